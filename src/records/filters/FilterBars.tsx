/*
 * Draws the customer and period filters and reports taps to the parent, which owns the chosen
 * values. Both bars take the current choice as props and change nothing themselves: a tap calls a
 * callback, and the new choice shows once the parent passes it back in. The only state kept here
 * is the element the period menu hangs from. Captions come from the filter rules, so the period
 * button and its menu rows are worded by the same function.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ClearIcon from '@mui/icons-material/Clear';
import PersonIcon from '@mui/icons-material/Person';
import type { Customer } from '../../store/records';
import { customerBarPhone } from './filterRules';
import { customerFilterLabel, DATE_FILTER_OPTIONS, periodLabel, type DateFilterOption, type PeriodFilter } from './filterRules';

// The two filter bars that the invoice history and the sales reports share.

/** The customer filter: tapped, it opens the customer sheet; its clear button shows while a customer is chosen. */
export function CustomerBar({ customer, onOpen, onClear }: { customer: Customer | undefined; onOpen: () => void; onClear: () => void }) {
  // An empty or absent phone drops the second span, leaving the label alone on the line.
  const phone = customerBarPhone(customer);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label="Customer filter"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, width: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <PersonIcon color="action" />
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        <Typography component="span" sx={{ fontWeight: 700 }}>
          {customerFilterLabel(customer)}
        </Typography>
        {phone && (
          <Typography component="span" variant="body2" color="text.secondary">
            {'  ' + phone}
          </Typography>
        )}
      </Box>
      {customer && (
        <IconButton
          size="small"
          aria-label="Clear customer"
          onClick={(e) => {
            // The clear button sits inside the bar's own button, so without this the click would
            // bubble up and also open the customer sheet.
            e.stopPropagation();
            onClear();
          }}
        >
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
      <ArrowDropDownIcon color="action" />
    </ButtonBase>
  );
}

/** "Filter Period" and the menu of the eleven periods, each by its caption, the current one bold. */
export function PeriodBar({ filter, onChoose }: { filter: PeriodFilter; onChoose: (p: DateFilterOption) => void }) {
  // Serves as both the menu's position and its open flag: null means closed. The rows are built
  // only while it is set, so a closed menu renders no options.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The custom dates go to periodLabel for the button and for each row alike, so a caption that
  // depends on them reads the same in both places.
  const { period, customStart, customEnd } = filter;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, gap: 1 }}>
      <Typography color="text.secondary">Filter Period</Typography>
      <Button endIcon={<ArrowDropDownIcon />} onClick={(e) => setAnchor(e.currentTarget)} aria-haspopup="menu" sx={{ textTransform: 'none', minWidth: 0 }}>
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {periodLabel(period, customStart, customEnd)}
        </Box>
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor &&
          DATE_FILTER_OPTIONS.map((p) => (
            <MenuItem
              key={p}
              selected={p === period}
              sx={{ minHeight: 48, fontWeight: p === period ? 700 : undefined, color: p === period ? 'primary.main' : undefined }}
              onClick={() => {
                // The menu is closed here because choosing a row does not trigger onClose, which
                // handles dismissals such as Escape or a click outside. Picking the current period
                // again still calls onChoose.
                setAnchor(null);
                onChoose(p);
              }}
            >
              {periodLabel(p, customStart, customEnd)}
            </MenuItem>
          ))}
      </Menu>
    </Box>
  );
}

