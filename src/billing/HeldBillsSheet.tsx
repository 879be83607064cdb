/*
 * Lists the parked sales in a bottom sheet, from which one can be brought back or thrown away. The
 * list comes from the shared heldBills notifier, and the title, the cards and the empty message
 * all follow it. The sheet changes no bill itself: both buttons hand the bill to the caller's
 * callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { customerDisplayName } from '../customers/customers';
import { formatRupees } from '../text/money';
import { useNotifier, useRoute } from '../ui';
import { SheetHeader } from '../ui/sheetParts';
import {
  heldBillInfoText,
  heldBills,
  heldBillItemsText,
  heldBillsTitle,
  heldBillTotal,
  type HeldBill,
} from './heldBills';

/**
 * Holds no state, which matters because cards are keyed by id and position, such as "a:1" for bill
 * "a" at index 1. Two bills with the same id still get different keys, but removing an earlier
 * card gives the later ones new keys and mounts them afresh. The total may take at most half of
 * the top line, so a long amount can't push out the customer's name.
 */
function HeldBillCard({ bill, onRestore, onDiscard }: { bill: HeldBill; onRestore: () => void; onDiscard: () => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <PersonIcon fontSize="small" color="action" />
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {customerDisplayName(bill.customer)}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 700, color: 'success.main', flexShrink: 1, minWidth: 0, maxWidth: '50%' }}>
          {formatRupees(heldBillTotal(bill))}
        </Typography>
      </Box>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
      >
        {heldBillItemsText(bill)}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="div" noWrap sx={{ mt: 0.5 }}>
        {heldBillInfoText(bill)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button size="small" color="error" startIcon={<DeleteIcon />} onClick={onDiscard}>
          Discard
        </Button>
        <Button size="small" variant="contained" color="success" startIcon={<PlayArrowIcon />} onClick={onRestore}>
          Restore
        </Button>
      </Box>
    </Paper>
  );
}

export interface HeldBillsSheetProps {
  /**
   * Gets the bill as the sheet last drew it. Taking it off the list is up to the callback, since
   * the sheet doesn't do so.
   */
  onRestore: (bill: HeldBill) => void;
  /**
   * The card disappears only when the callback's change reaches heldBills and the notifier redraws
   * the sheet.
   */
  onDiscard: (bill: HeldBill) => void;
}

/** The parked sales, oldest first; Restore closes the sheet, Discard keeps it open. */
export function HeldBillsSheet({ onRestore, onDiscard }: HeldBillsSheetProps) {
  const route = useRoute();
  // Discarding the last bill leaves the sheet open with an empty list, which switches it to the
  // "No held bills found" message.
  const list = useNotifier(heldBills);
  const close = () => route.pop();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          'aria-label': 'Held Bills',
          sx: { height: '70vh', borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <SheetHeader icon={<PauseCircleOutlineIcon color="warning" />} title={heldBillsTitle(list)} onClose={close} />
      {list.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>
          <PauseCircleOutlineIcon sx={{ fontSize: 48 }} />
          <Typography>No held bills found</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {list.map((bill, i) => (
            <HeldBillCard
              key={bill.id + ':' + i}
              bill={bill}
              onDiscard={() => onDiscard(bill)}
              onRestore={() => {
                // The sheet's route is popped before the caller acts, so anything onRestore opens
                // comes after the sheet instead of on top of it.
                close();
                onRestore(bill);
              }}
            />
          ))}
        </Box>
      )}
    </Drawer>
  );
}
