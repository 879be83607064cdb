/*
 * Draws the bill history from the state of a `HistoryController`, with a `ReprintController`
 * beside it for printing from an opened bill. The filter bars go through `filterBarActions`, which
 * changes the filter on the history controller, and the screen redraws from the state that
 * follows. Scrolling reports its position to the same controller. Both controllers are created
 * once and last as long as the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { platform } from '../../platform';
import { appSettingsCollection } from '../../store';
import { SETTINGS_ID, type Invoice, type Stored } from '../../store/records';
import { formatRupees } from '../../text/money';
import { BackButton, readableOn, ScreenMain, useNavigator, useNotifier, useRoute, useStillShown } from '../../ui';
import { showNotice } from '../../ui/showNotice';
import { ReprintController } from '../details/detailsOps';
import { showInvoiceDetails, showMockReprint } from '../details/InvoiceDetailsSheet';
import { BillRow } from '../filters/BillRow';
import { filterBarActions } from '../filters/filterActions';
import { CustomerBar, PeriodBar } from '../filters/FilterBars';
import { HistoryController } from './historyOps';
import { historyRowDate, invoiceTitle, type HistoryState } from './historyRules';
import { historySource, type HistorySource } from './historySource';

const METHOD_COLOURS = { Cash: '#009688', UPI: '#7C4DFF', Card: '#2196F3' } as const;
/**
 * Used for the virtualizer's estimate, the positioned wrapper and the row itself. Rows are never
 * measured, so the three must agree or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 80;

/**
 * The dot keeps the method's own colour, while the amount passes it through `readableOn` with the
 * paper background of the current theme. Long amounts may break anywhere, so three columns still
 * fit on a narrow screen.
 */
function MethodColumn({ name, amount }: { name: keyof typeof METHOD_COLOURS; amount: number }) {
  const colour = METHOD_COLOURS[name];
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} aria-label={`${name} sales`}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
        <Typography variant="body2">{name}</Typography>
      </Box>
      <Typography variant="body2" sx={{ color: (t) => readableOn(colour, t.palette.background.paper), fontWeight: 700, overflowWrap: 'anywhere' }}>
        {formatRupees(amount)}
      </Typography>
    </Box>
  );
}

/**
 * The figures come from `state.totals` and are not added up from `state.invoices`, which can hold
 * just the pages loaded so far.
 */
function SummaryCard({ state }: { state: HistoryState }) {
  const t = state.totals;
  return (
    <Paper variant="outlined" sx={{ mx: 2, p: 1.5, borderRadius: 2 }} aria-label="Summary">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Total Invoices: ${t.totalBills}`}</Typography>
        <Typography sx={{ fontWeight: 700, color: 'success.main', overflowWrap: 'anywhere', textAlign: 'right' }}>{formatRupees(t.totalSales)}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <MethodColumn name="Cash" amount={t.cashSales} />
        <MethodColumn name="UPI" amount={t.upiSales} />
        <MethodColumn name="Card" amount={t.cardSales} />
      </Box>
    </Paper>
  );
}

/**
 * A bill without a payment method still gets its second line, with nothing after "Payment: ".
 */
function InvoiceRow({ bill, onOpen }: { bill: Stored<Invoice>; onOpen: () => void }) {
  return (
    <BillRow
      bill={bill}
      height={ROW_HEIGHT}
      leading={
        <Avatar sx={{ bgcolor: 'primary.light' }}>
          <ReceiptIcon />
        </Avatar>
      }
      title={invoiceTitle(bill)}
      lines={[historyRowDate(bill.dateTime), 'Payment: ' + (bill.paymentMethod ?? '')]}
      onOpen={onOpen}
    />
  );
}

/** Only the rows in view are built; a scroll near the end asks for the next page. */
function InvoiceList({ state, controller, onOpen }: { state: HistoryState; controller: HistoryController; onOpen: (bill: Stored<Invoice>) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // While more bills remain, one extra slot is added for the spinner. With 40 bills loaded the
  // count is 41, and index 40 has no bill.
  const count = state.invoices.length + (state.hasMore ? 1 : 0);
  // The scroll element is read through a function because the ref is still null during the first
  // render. Six rows beyond each edge of the view are built as well, so short scrolls do not show
  // blanks.
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 6 });
  return (
    <Box
      ref={scroller}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Passes the current offset and the largest possible one. With 2000 px of content in a 600
        // px view, the second value is 1400.
        controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <Box role="list" aria-label="Invoices" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // Undefined for the extra slot past the last bill, which is what selects the spinner
          // below.
          const bill = state.invoices[v.index];
          // Rows are placed by offset inside a box as tall as the whole list, so the scrollbar
          // stays right although few rows exist.
          return (
            <Box key={v.key} role="listitem" sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${v.start}px)` }}>
              {bill ? (
                <InvoiceRow bill={bill} onOpen={() => onOpen(bill)} />
              ) : (
                <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress size={28} aria-label="Loading more invoices" />
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The saved bills of a period, newest first, with their totals; a tap opens a bill. */
export function InvoiceHistoryScreen({ source = historySource }: { source?: HistorySource }) {
  const route = useRoute();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs only when the screen mounts, so a different `source` passed later has no
  // effect. Building the controller in the render body would lose the loaded pages on every
  // redraw.
  const [history] = useState(() => new HistoryController({ source, stillShown }));
  const [reprint] = useState(
    () =>
      new ReprintController({
        platform: platform(),
        // Passed as a function, so settings are read when the controller asks for them and not
        // while it is being built.
        readSettings: () => appSettingsCollection().get(SETTINGS_ID),
        stillShown,
        showNotice,
        showMockReprint: (invoiceNumber) => showMockReprint(navigator, invoiceNumber),
      }),
  );
  const state = useNotifier(history.state);

  // Both dependencies keep their identity while the screen is mounted, so state changes do not
  // start these loads again. The three calls are not awaited and run side by side, so none may
  // count on another having finished.
  useEffect(() => {
    void history.loadInvoicePage(true);
    void reprint.loadHistorySettings();
    void reprint.refreshPrinterState();
  }, [history, reprint]);

  // The filter is handed over as a function so that the range picker opens on the values current
  // at the tap, not on those of an earlier render.
  const { openCustomerSheet, choosePeriod } = filterBarActions(history, () => history.state.value.filters, { navigator, stillShown, showNotice });

  let list;
  // The order of these branches matters. Bills already present win over `loading`, so fetching a
  // further page does not replace the list with the large spinner. The empty message needs both no
  // bills and no load in progress.
  if (state.invoices.length > 0) {
    // The details sheet gets the reprint action from here, so printing uses the controller whose
    // settings and printer state were requested on mount.
    list = <InvoiceList state={state} controller={history} onOpen={(bill) => showInvoiceDetails(navigator, bill, { onReprint: (b) => void reprint.reprintInvoice(b) })} />;
  } else if (state.loading) {
    list = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading invoices" />
      </Box>
    );
  } else {
    list = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Typography color="text.secondary">No invoices found for this period.</Typography>
      </Box>
    );
  }

  // Each flex box around the list sets `minHeight: 0`. Without it a box would not shrink below its
  // content, and the list would grow with its rows instead of scrolling inside itself.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <BackButton onBack={() => route.pop()} />
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Invoice History
          </Typography>
        </Toolbar>
      </AppBar>
      <ScreenMain>
        <CustomerBar customer={state.filters.selectedCustomer} onOpen={() => void openCustomerSheet()} onClear={() => void history.selectCustomer(undefined)} />
        <PeriodBar filter={state.filters} onChoose={(p) => void choosePeriod(p)} />
        <SummaryCard state={state} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1 }}>{list}</Box>
      </ScreenMain>
    </Box>
  );
}
