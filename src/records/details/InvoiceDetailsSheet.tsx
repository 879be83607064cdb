/*
 * Lays out one stored bill in a bottom drawer, and answers a demo printer's reprint with a small
 * dialog. Both are pushed as routes on the navigator the caller passes in and are drawn with open
 * fixed to true, so closing means popping the route, not clearing a flag. The wording and the paid
 * and customer-box decisions come from detailsRules, while this code only arranges them. Printing
 * is left to the caller through onReprint, which receives the same bill the drawer showed.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PrintIcon from '@mui/icons-material/Print';
import type { Invoice } from '../../store/records';
import { formatRupeesTrimmed } from '../../text/money';
import { useRoute, type NavigatorApi } from '../../ui';
import { SheetHeader } from '../../ui/sheetParts';
import { detailsDate, detailsItemTexts, isPaid, paymentText, showsCustomerBox } from './detailsRules';

/**
 * Lets a long word without spaces, such as a customer name or an address, break inside its row
 * instead of pushing the row wider than the drawer.
 */
const wrap = { overflowWrap: 'anywhere' } as const;

/**
 * Without bold the weight is undefined rather than a number, so the text keeps the weight of the
 * theme.
 */
function IconLine({ icon, children, bold }: { icon: ReactNode; children: ReactNode; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: bold ? 700 : undefined, ...wrap }}>{children}</Typography>
    </Box>
  );
}

/**
 * An amount missing from the bill is shown as zero, "₹ 0", never as a blank. The given sx reaches
 * both texts and is spread last on the amount, so it can override the alignment and wrapping set
 * here.
 */
function AmountRow({ label, value, sx }: { label: string; value: number | undefined; sx?: object }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={{ textAlign: 'right', ...wrap, ...sx }}>{formatRupeesTrimmed(value ?? 0)}</Typography>
    </Box>
  );
}

/**
 * Both callbacks are handed the bill, so one options object can serve every row of a list.
 */
export interface InvoiceDetailsOptions {
  /** The date text at the top right; the history's form when not given. */
  dateText?: (bill: Invoice) => string;
  /** Started after the sheet has closed, without waiting for it. */
  onReprint: (bill: Invoice) => void;
}

/**
 * Shows the amounts as stored: the change is changeAmount, not received minus total, so the rows
 * need not add up. The items scroll in a box of their own, at most 180 pixels high, which keeps a
 * long bill from pushing the totals and the reprint button far down.
 */
function InvoiceDetailsSheet({ bill, options }: { bill: Invoice; options: InvoiceDetailsOptions }) {
  const route = useRoute();
  // Decides both the word and its colour, so the two cannot disagree: a total of 240 with 200
  // received reads "Due" in the error colour.
  const paid = isPaid(bill);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => route.pop()}
      slotProps={{ paper: { 'aria-label': 'Invoice Details', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2, maxHeight: '90vh' } } }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center', mt: 1.5 }} />
      <SheetHeader title="Invoice Details" onClose={() => route.pop()} />
      <Divider />
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Typography sx={{ fontWeight: 700, ...wrap }}>{'INV: ' + (bill.invoiceNumber ?? '')}</Typography>
          <Typography color="text.secondary" sx={{ flexShrink: 0 }}>
            {(options.dateText ?? ((b: Invoice) => detailsDate(b.dateTime)))(bill)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Typography sx={wrap}>{paymentText(bill)}</Typography>
          <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>
            {'Status: '}
            <Box component="span" sx={{ color: paid ? 'success.main' : 'error.main' }}>
              {paid ? 'Paid' : 'Due'}
            </Box>
          </Typography>
        </Box>
        {showsCustomerBox(bill) && (
          <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }} aria-label="Customer">
            <IconLine icon={<PersonIcon fontSize="small" />} bold>
              {bill.customerName}
            </IconLine>
            {bill.customerPhone ? <IconLine icon={<PhoneIcon fontSize="small" />}>{bill.customerPhone}</IconLine> : null}
            {bill.customerAddress ? <IconLine icon={<LocationOnIcon fontSize="small" />}>{bill.customerAddress}</IconLine> : null}
          </Paper>
        )}
        <Typography sx={{ fontWeight: 700 }}>Items:</Typography>
        <Box sx={{ maxHeight: 180, overflowY: 'auto' }} role="list" aria-label="Items">
          {(bill.items ?? []).map((item, i) => {
            // An item with nothing stored still gets a row, ": 0 x 1" and "₹ 0", because the texts
            // fill in the missing values.
            const t = detailsItemTexts(item);
            // The index is the key because two rows may hold the same item; the sheet never
            // reorders or edits them.
            return (
              <Box key={i} role="listitem" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
                <Typography sx={wrap}>{t.left}</Typography>
                <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{t.right}</Typography>
              </Box>
            );
          })}
        </Box>
        <Divider />
        <AmountRow label="Total" value={bill.totalAmount} sx={{ fontWeight: 700, fontSize: '1.15rem', color: 'primary.main' }} />
        <AmountRow label="Received Cash" value={bill.receivedAmount} />
        <AmountRow label="Change:" value={bill.changeAmount} sx={{ color: 'success.main' }} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<PrintIcon />}
          sx={{ height: 48, mt: 1 }}
          onClick={() => {
            // The pop comes first, so a dialog or message from the reprint does not compete with a
            // sheet that is still open.
            route.pop();
            // Any promise returned here is dropped, so the callback has to report its own
            // failures, as ReprintController.reprintInvoice does with notices.
            options.onReprint(bill);
          }}
        >
          Re-Print Receipt
        </Button>
      </Box>
    </Drawer>
  );
}

/** Everything stored for a bill, in a bottom sheet, with its reprint. */
export function showInvoiceDetails(navigator: NavigatorApi, bill: Invoice, options: InvoiceDetailsOptions): void {
  // The bill is captured at the moment of opening, and the sheet does not look it up again.
  // Nothing is handed back to the caller, hence the ignored result.
  void navigator.push(() => <InvoiceDetailsSheet bill={bill} options={options} />, 'sheet');
}

/**
 * Only displays a message; no printer is called from here. ReprintController passes an empty
 * string for a bill without a number, and the dialog then opens with a gap in its sentence.
 */
function MockReprintDialog({ invoiceNumber }: { invoiceNumber: string }) {
  const route = useRoute();
  return (
    <Dialog open onClose={() => route.pop()} aria-labelledby="mock-reprint-title">
      <DialogTitle id="mock-reprint-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <PrintIcon color="primary" />
        Mock Reprint
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{`Reprinting invoice ${invoiceNumber} triggered successfully in Mock Mode!`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The demo printer's answer to a reprint; a tap outside closes it too. */
export function showMockReprint(navigator: NavigatorApi, invoiceNumber: string): void {
  void navigator.push(() => <MockReprintDialog invoiceNumber={invoiceNumber} />, 'dialog');
}
