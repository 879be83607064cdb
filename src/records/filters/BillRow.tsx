import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { Invoice } from '../../store/records';
import { formatRupees } from '../../text/money';

/**
 * One bill in a list of the record screens: its mark, its title over its lines, its
 * amount, and the chevron that opens it. `inset` is the row's own side padding.
 */
export function BillRow({
  bill,
  height,
  inset,
  leading,
  title,
  lines,
  onOpen,
}: {
  bill: Invoice;
  height: number;
  inset?: number;
  leading: ReactNode;
  title: string;
  lines: readonly string[];
  onOpen: () => void;
}) {
  return (
    <ListItemButton onClick={onOpen} sx={{ height, gap: 1.5, ...(inset === undefined ? {} : { px: inset }) }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {lines.map((line, i) => (
          <Typography key={i} variant="body2" color="text.secondary" noWrap>
            {line}
          </Typography>
        ))}
      </Box>
      <Typography sx={{ fontWeight: 700, color: 'success.main', flexShrink: 0, maxWidth: '45%' }} noWrap>
        {formatRupees(bill.totalAmount ?? 0)}
      </Typography>
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
}
