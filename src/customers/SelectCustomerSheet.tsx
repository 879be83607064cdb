/*
 * Lets the user choose a customer from a searchable bottom sheet, or add one on the spot. The
 * customers are read once on mount into local state; the leading tiles and the filtered customers
 * then become one row array, which a virtual list draws. A tapped row reports its value through
 * `onSelected` and pops the sheet. The add dialog is pushed as a route of its own, and after
 * storing, it reloads the list and ends with the same report and close.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { CASH_CUSTOMER_NAME } from '../sale/cashCustomer';
import { customerCollection } from '../store';
import type { Customer } from '../store/records';
import { useNavigator, useRoute, useStillShown } from '../ui';
import { SearchField } from '../ui/sheetParts';
import { showNotice } from '../ui/showNotice';
import { useKeyboardInset } from '../ui/viewport';
import { VirtualList } from '../ui/VirtualList';
import { loadSheetCustomers, quickAddCustomer, withSearch, type QuickAddInput, type SheetListPatch } from './customerSheet';
import { cashCustomer, initCustomerListState, sheetLeadingOptions, type CustomerListState, type SheetOption } from './customers';

export interface SelectCustomerSheetProps {
  /** A customer, or null for "All Customers"; not called when the sheet is closed without a pick. */
  onSelected: (customer: Customer | null) => void;
  /**
   * Adds the tile whose pick reports null, so a caller that sets this must handle null as a real
   * choice.
   */
  showAllCustomersOption: boolean;
  /**
   * Adds a tile that hands over an unsaved customer holding a name but no id.
   */
  showCashCustomerOption: boolean;
}

const wrapAnywhere = { overflowWrap: 'anywhere' } as const;

/**
 * One tagged type for tiles and customers lets both share a single index range in the virtual
 * list.
 */
type Row = { kind: 'option'; option: SheetOption } | { kind: 'customer'; customer: Customer };

/**
 * `value` is a function, so each pick of the cash tile hands over a fresh object that the receiver
 * does not share with an earlier pick.
 */
const OPTION_TILES: Record<SheetOption, { icon: ReactNode; title: string; value: () => Customer | null }> = {
  allCustomers: { icon: <PeopleIcon />, title: 'All Customers', value: () => null },
  cashCustomer: { icon: <PersonIcon />, title: CASH_CUSTOMER_NAME, value: cashCustomer },
};

/** A leading tile or a customer's row; drawn again only when its option or customer changes. */
const RowTile = memo(function RowTile({ option, customer, onPick }: { option?: SheetOption; customer?: Customer; onPick: (value: Customer | null) => void }) {
  if (option !== undefined) {
    const tile = OPTION_TILES[option];
    return (
      <ListItemButton onClick={() => onPick(tile.value())}>
        <ListItemIcon>{tile.icon}</ListItemIcon>
        <ListItemText primary={tile.title} />
      </ListItemButton>
    );
  }
  // CustomerRows passes a customer whenever it passes no option, so the empty object merely
  // satisfies the optional prop type.
  const c = customer ?? {};
  return (
    <ListItemButton onClick={() => onPick(c)}>
      <ListItemIcon>
        <PersonIcon />
      </ListItemIcon>
      <ListItemText
        primary={c.name ?? ''}
        secondary={c.phone ?? ''}
        slotProps={{ primary: { sx: wrapAnywhere }, secondary: { sx: wrapAnywhere } }}
      />
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
});

/** Only the rows in view are built, so a long customer list stays quick to search. */
const CustomerRows = memo(function CustomerRows({ rows, onPick }: { rows: readonly Row[]; onPick: (value: Customer | null) => void }) {
  // Keys come from the record rather than the position, so a row keeps its identity when a search
  // moves it. A customer without an id at index 4 falls back to `new-4`, which does depend on the
  // position.
  const rowKey = useCallback(
    (i: number) => {
      const row = rows[i];
      return row.kind === 'option' ? row.option : (row.customer.id ?? `new-${i}`);
    },
    [rows],
  );
  // Passes the option or customer itself, not the row: the row wrappers are created anew whenever
  // the array is rebuilt, and would defeat the memo on RowTile even for an unchanged customer.
  const renderRow = (i: number) => {
    const row = rows[i];
    return row.kind === 'option' ? <RowTile option={row.option} onPick={onPick} /> : <RowTile customer={row.customer} onPick={onPick} />;
  };
  // The 64 is an estimate, since a long name or phone may wrap and make its row taller.
  return <VirtualList count={rows.length} rowKey={rowKey} estimateSize={64} sx={{ height: '100%' }} renderRow={renderRow} />;
});

function QuickAddDialog({ onYes }: { onYes: (input: QuickAddInput, closeDialog: () => void) => Promise<void> }) {
  const route = useRoute();
  const [input, setInput] = useState<QuickAddInput>({ name: '', phone: '', address: '' });
  // A second "Yes" while the first is being stored would store the customer twice.
  const saving = useRef(false);
  // Labels stay raised so the hints show before typing.
  const label = { inputLabel: { shrink: true } };
  // Merges into the latest input, so `set('phone')` changes the phone and leaves the name and
  // address as typed.
  const set = (key: keyof QuickAddInput) => (e: { target: { value: string } }) => setInput((s) => ({ ...s, [key]: e.target.value }));
  const yes = async () => {
    // A ref changes at once, whereas state would still read false for a second click handled
    // before the next render.
    if (saving.current) return;
    saving.current = true;
    try {
      await onYes(input, () => route.pop());
    } finally {
      // A refused input or a failed write also ends here with the dialog still open, so the flag
      // must be released for another try.
      saving.current = false;
    }
  };
  // A click on the backdrop is ignored, which keeps the typed input; Escape and "No" still close
  // the dialog.
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={(_e, reason) => reason !== 'backdropClick' && route.pop()} aria-labelledby="quick-add-title">
      <DialogTitle id="quick-add-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonAddIcon />
        Add Customer
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Customer Name" placeholder="Enter customer name" value={input.name} onChange={set('name')} slotProps={label} autoFocus />
        <TextField
          label="Phone Number"
          placeholder="Enter phone number"
          type="tel"
          value={input.phone}
          onChange={set('phone')}
          slotProps={{ ...label, htmlInput: { inputMode: 'tel' } }}
        />
        <TextField label="Address" placeholder="Enter address (optional)" multiline rows={2} value={input.address} onChange={set('address')} slotProps={label} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>No</Button>
        <Button variant="contained" onClick={() => void yes()}>
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A bottom sheet that picks one customer, or registers one and picks it. Opened through
 * `openSelectCustomerSheet`, which loads this module when first asked.
 */
export function SelectCustomerSheet({ onSelected, showAllCustomersOption, showCashCustomerOption }: SelectCustomerSheetProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const keyboard = useKeyboardInset();
  // React state, as a register's: the search filters in a transition (see `useRegister`).
  const [state, setState] = useState<CustomerListState>(initCustomerListState);

  const update = (patch: SheetListPatch) => setState((s) => ({ ...s, ...patch }));
  // Serves both the first read and the reload after a quick add. A failed read is caught inside,
  // so a newly stored customer is still picked when the reload fails.
  const load = () => loadSheetCustomers(customerCollection(), stillShown, update);

  useEffect(() => {
    void load();
    // Read once when the sheet opens; `load` reads nothing of the render.
  }, []);

  // Kept stable because it passes through two memoised components: a new function on each render
  // would redraw the rows in view with every key typed. This holds only while the caller's
  // `onSelected` stays the same too.
  const pick = useCallback(
    (value: Customer | null) => {
      onSelected(value);
      route.pop();
    },
    [onSelected, route],
  );

  // The dialog collects the input, and `quickAddCustomer` runs the steps: check, store, close the
  // dialog, show the notice, reload, pick, close the sheet. If the sheet is gone once the write
  // finishes, the customer stays stored but is not picked.
  const showQuickAddDialog = () => {
    void navigator.push(
      () => (
        <QuickAddDialog
          onYes={(input, closeDialog) =>
            quickAddCustomer(input, {
              store: customerCollection(),
              stillShown,
              showNotice,
              closeDialog,
              reload: load,
              onSelected,
              // This `route` is the sheet's, captured outside the dialog; `closeDialog` pops the
              // route the dialog obtained for itself.
              closeSheet: () => route.pop(),
            })
          }
        />
      ),
      'dialog',
    );
  };

  // Depends on the field's text, not the filtered list, so the tiles vanish with the first visible
  // character even while the filtering lags behind. A search of spaces alone counts as blank and
  // keeps them.
  const leading = sheetLeadingOptions(state.searchField, showAllCustomersOption, showCashCustomerOption);
  const { shownCustomers } = state;
  // Built again only when the tiles or the customers change, not on every key (`leading`
  // is the same list whenever its key is).
  const leadingKey = leading.join(' ');
  const rows = useMemo(
    (): Row[] => [...leading.map((option): Row => ({ kind: 'option', option })), ...shownCustomers.map((customer): Row => ({ kind: 'customer', customer }))],
    [leadingKey, shownCustomers],
  );

  // The field shows each key at once; the list follows when the typing leaves time for it.
  const search = (text: string) => {
    setState((s) => ({ ...s, searchField: text }));
    // The updater filters the state current when it runs, so customers that finished loading after
    // this keystroke are included.
    startTransition(() => setState((s) => withSearch(s, text)));
  };

  let list: ReactNode;
  // Checked before the row count, as the lists are empty until the read ends and would otherwise
  // show the "no matching" text or bare tiles.
  if (state.isLoading) {
    list = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading customers" />
      </Box>
    );
  } else if (rows.length > 0) {
    list = <CustomerRows rows={rows} onPick={pick} />;
  } else {
    // Reached with neither tiles nor customers: after a search without hits, or on a blank search
    // when both tile options are off and no customers are held.
    list = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>
        <PeopleIcon sx={{ fontSize: 48 }} />
        <Typography>No matching customers found.</Typography>
      </Box>
    );
  }

  // The keyboard inset goes into the bottom padding, so an inset of 300 gives 320px. With
  // border-box sizing the sheet keeps its 85vh, and the list, whose box may shrink to zero, gives
  // up the space while the add button stays above the keyboard.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => route.pop()}
      slotProps={{
        paper: {
          'aria-labelledby': 'select-customer-title',
          sx: {
            height: '85vh',
            boxSizing: 'border-box',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            px: 2,
            pb: `${keyboard + 20}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          },
        },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center', mt: 1.5, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
        <Typography id="select-customer-title" variant="h6" component="h2">
          Select Customer
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        <SearchField placeholder="Search customer by name/phone..." value={state.searchField} onChange={search} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      <Button variant="contained" size="large" fullWidth startIcon={<PersonAddIcon />} onClick={showQuickAddDialog} sx={{ flexShrink: 0 }}>
        Add Customer
      </Button>
    </Drawer>
  );
}
