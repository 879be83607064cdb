/*
 * Draws the sales report screen and connects its controls to a controller that owns the figures.
 * The controller's state feeds the render, while taps, filter choices and the method exposed
 * through the ref go back to it as calls. On mount the screen starts a load and a printer check
 * without waiting for either. Dialogs and bill details are pushed on the navigator, so the screen
 * keeps no open or closed flags for them.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import StarIcon from '@mui/icons-material/Star';
import { platform } from '../../platform';
import { formatReportDateTime } from '../../printing/receipts/salesReport';
import { appSettingsCollection } from '../../store';
import { SETTINGS_ID, type Invoice, type Stored } from '../../store/records';
import { formatRupees } from '../../text/money';
import { LeadingButton } from '../../ui/LeadingButton';
import { ScreenMain, useNavigator, useNotifier, useRoute, useStillShown, type NavigatorApi, type SalesReportsScreenProps } from '../../ui';
import { keepClearOfMessages } from '../../ui/keepClear';
import { showNotice } from '../../ui/showNotice';
import { showInvoiceDetails } from '../details/InvoiceDetailsSheet';
import { BillRow } from '../filters/BillRow';
import { filterBarActions } from '../filters/filterActions';
import { CustomerBar, PeriodBar } from '../filters/FilterBars';
import { ReportsController } from './reportsOps';
import { barFill, methodShare, PAYMENT_ROWS, paymentRowText, topCardLine, topRowSubtitle, topRowTitle, type ReportsState } from './reportsRules';
import { reportSource } from './reportsSource';

/**
 * Used for the row itself, for its slot in the list and for the virtualizer's estimate. Rows are
 * not measured after rendering, so the three must agree or rows would overlap or leave gaps. Ten
 * bills make a list 640 px high.
 */
const TOP_ROW_HEIGHT = 64;

/**
 * Open for as long as its route exists: closing it or pressing OK pops the route, which is why
 * `open` is constant. The `pre-line` style keeps the line breaks of the text, such as those in the
 * demo print message.
 */
function InfoDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <Dialog open onClose={() => route.pop()} aria-labelledby="report-dialog-title">
      <DialogTitle id="report-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <PrintIcon color="primary" />
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The promise from `push` is dropped on purpose: callers carry on without waiting for the dialog
 * to close.
 */
const showInfoDialog = (navigator: NavigatorApi, title: string, text: string) => void navigator.push(() => <InfoDialog title={title} text={text} />, 'dialog');

/**
 * `minWidth: 0` lets two cards share the row evenly even when one holds a long amount, which then
 * wraps inside its card. Titles are cut after two lines.
 */
function FigureCard({ title, value }: { title: string; value: string }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 2 }} aria-label={title}>
      <Typography variant="caption" color="text.secondary" sx={{ textTransform: 'uppercase', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {title}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: '1.15rem', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Paper>
  );
}

/**
 * Each row's share is taken against `totalSales`, not against the sum of the rows. Bills paid by a
 * method outside the rows still count in that total, so the bars together may fall short of full.
 */
function PaymentBreakdown({ state }: { state: ReportsState }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} aria-label="Payment Breakdown">
      <Typography sx={{ fontWeight: 700 }}>Payment Breakdown</Typography>
      {PAYMENT_ROWS.map(({ name, field, colour }) => {
        // `field` names the key of the state that holds this method's amount, so a new row needs a
        // matching figure there.
        const amount = state[field];
        return (
          <Box key={name} aria-label={`${name} share`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }} />
              <Typography sx={{ flex: 1 }}>{name}</Typography>
              <Typography sx={{ fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}>{paymentRowText(amount, state.totalSales)}</Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={barFill(methodShare(amount, state.totalSales)) * 100}
              aria-label={`${name} bar`}
              sx={{ mt: 0.75, height: 6, borderRadius: 3, bgcolor: 'action.hover', '& .MuiLinearProgress-bar': { bgcolor: colour } }}
            />
          </Box>
        );
      })}
    </Paper>
  );
}

function TopRow({ bill, onOpen }: { bill: Stored<Invoice>; onOpen: () => void }) {
  return (
    <BillRow
      bill={bill}
      height={TOP_ROW_HEIGHT}
      inset={1}
      leading={<ReceiptIcon color="primary" />}
      title={topRowTitle(bill)}
      lines={[topRowSubtitle(bill)]}
      onOpen={onOpen}
    />
  );
}

/** The top bills, of which only the rows in view are built. */
function TopBills({ state, scroller, onOpen }: { state: ReportsState; scroller: React.RefObject<HTMLDivElement | null>; onOpen: (bill: Stored<Invoice>) => void }) {
  // Stays null while there are no bills, because the list box is not rendered then; the margin
  // falls back to 0.
  const list = useRef<HTMLDivElement>(null);
  // How far down the list starts below its offset parent. The virtualizer needs it because other
  // cards sit above the rows in the same scroller.
  const [margin, setMargin] = useState(0);
  // Has no dependency list, so it measures after every render, as the content above may have
  // changed height. Setting an unchanged number causes no further update, which keeps this from
  // looping. A layout effect corrects the margin before the browser paints.
  useLayoutEffect(() => setMargin(list.current?.offsetTop ?? 0));
  const virtualizer = useVirtualizer({
    count: state.topInvoices.length,
    // Read when the virtualizer asks, since the ref is filled only once the scrolling box is
    // mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => TOP_ROW_HEIGHT,
    overscan: 6,
    scrollMargin: margin,
  });
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }} aria-label="Highest Amount Invoices">
      <Typography sx={{ fontWeight: 700 }}>Highest Amount Invoices</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', mb: 1 }}>
        <Typography variant="body2">{topCardLine(state.topInvoicesLimit)}</Typography>
        <StarIcon fontSize="small" sx={{ color: '#FFB300' }} />
      </Box>
      {state.topInvoices.length === 0 ? (
        <Typography color="text.secondary" sx={{ py: 2, textAlign: 'center' }}>
          No bills found in this period!
        </Typography>
      ) : (
        <Box ref={list} role="list" aria-label="Top bills" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => {
            const bill = state.topInvoices[v.index];
            // `v.start` includes the scroll margin, but the slot is placed relative to the list,
            // so the margin is taken off again. With a margin of 300, the row at index 2 starts at
            // 300 + 2 * 64 = 428 and is shifted by 128.
            return (
              <Box key={v.key} role="listitem" sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: TOP_ROW_HEIGHT, transform: `translateY(${v.start - margin}px)` }}>
                <TopRow bill={bill} onOpen={() => onOpen(bill)} />
              </Box>
            );
          })}
        </Box>
      )}
    </Paper>
  );
}

/** Totals, payment breakdown and top bills of a period, with the printed report. */
export function SalesReportsScreen({ ref, showBackButton, onBack, onMenuPressed }: SalesReportsScreenProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const scroller = useRef<HTMLDivElement>(null);
  // The initializer runs for the first render only, so one controller lasts as long as the screen
  // and its state survives re-renders. It keeps the navigator and `stillShown` it was given then.
  const [reports] = useState(
    () =>
      new ReportsController({
        platform: platform(),
        source: reportSource,
        // Passed as a function so that the settings are read when the controller asks, not when
        // the screen is built.
        readSettings: () => appSettingsCollection().get(SETTINGS_ID),
        stillShown,
        showNotice,
        showDialog: (title, text) => showInfoDialog(navigator, title, text),
      }),
  );
  const state = useNotifier(reports.state);
  // Lets the owner of the ref reload the report without reaching the rest of the controller.
  useImperativeHandle(ref, () => ({ loadSalesReport: () => reports.loadSalesReport() }), [reports]);
  // `reports` never changes, so re-renders do not start another load. The two calls run side by
  // side, and neither result is used here.
  useEffect(() => {
    void reports.loadSalesReport();
    void reports.printerCheck();
  }, [reports]);

  // The state goes in as a getter, so an action that runs after a wait can read the current
  // filters and not those of the render that created it.
  const { openCustomerSheet, choosePeriod } = filterBarActions(reports, () => reports.state.value, { navigator, stillShown, showNotice });

  // A reprint asked for in the details goes through this screen's controller, so its outcome
  // appears as this screen's notices and dialogs.
  const openBill = (bill: Stored<Invoice>) =>
    showInvoiceDetails(navigator, bill, {
      dateText: (b) => formatReportDateTime(b.dateTime),
      onReprint: (b) => void reports.reprintFromReport(b),
    });

  // `minHeight: 0` on the nested flex boxes lets them shrink, so the inner box scrolls while the
  // bars and the print button stay put. Loading replaces that box with a spinner, so the report
  // comes back scrolled to the top. The print button is disabled during printing only, not during
  // a load.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <LeadingButton showBackButton={showBackButton} onBack={onBack} onMenuPressed={onMenuPressed} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" variant="h6" sx={{ lineHeight: 1.2 }} noWrap>
              Sales Reports
            </Typography>
            <Typography variant="caption" component="div" noWrap>
              Detailed analysis of transactions
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <ScreenMain>
        <CustomerBar customer={state.selectedCustomer} onOpen={() => void openCustomerSheet()} onClear={() => void reports.selectCustomer(undefined)} />
        <PeriodBar filter={state} onChoose={(p) => void choosePeriod(p)} />
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading report" />
          </Box>
        ) : (
          <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <FigureCard title="Total Sales" value={formatRupees(state.totalSales)} />
              <FigureCard title="Total Invoices" value={`${state.totalBills} Bills`} />
            </Box>
            <PaymentBreakdown state={state} />
            <TopBills state={state} scroller={scroller} onOpen={openBill} />
          </Box>
        )}
        <Box {...keepClearOfMessages} sx={{ p: 2, pt: 1 }}>
          <Button
            variant="contained"
            fullWidth
            disabled={state.printing}
            startIcon={state.printing ? <CircularProgress size={18} color="inherit" aria-label="Printing" /> : <PrintIcon />}
            onClick={() => void reports.printSalesReport()}
            sx={{ height: 48 }}
          >
            Print Report
          </Button>
        </Box>
      </ScreenMain>
    </Box>
  );
}
