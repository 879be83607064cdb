/*
 * Draws the payment step of the billing screen and keeps no state of its own: what it shows comes
 * from props or is worked out from them while rendering. The cart and round-off give one payable,
 * which feeds the balance, the quick-cash chips and the UPI code. Pad keys and chips both send out
 * a new text and amount as a pair through `onReceivedChange`, and the parent passes them back in
 * for the next render. The arithmetic and text rules live in `amountPadRules`; only layout, icons
 * and the vibration are decided here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { platform } from '../platform';
import { type CartItem } from '../sale/saleLines';
import { payableTotal } from '../sale/totals';
import { formatRupees } from '../text/money';
import { keepClearOfMessages } from '../ui/keepClear';
import { UpiQrPanel } from './UpiQrPanel';
import {
  AMOUNT_PAD_KEYS,
  PAYMENT_METHODS,
  applyQuickCash,
  onAmountPadKey,
  paymentBalance,
  paymentSummary,
  quickCashChips,
  receivedCashText,
  showsUpiPanel,
  type PaymentMethod,
  type ReceivedAmount,
} from './amountPadRules';

export interface PaymentTabProps {
  /**
   * Read for the payable and for the item and quantity counts; nothing here changes it.
   */
  cart: readonly CartItem[];
  roundOff: boolean;
  shopName: string;
  /**
   * While this is empty, choosing UPI leaves the amount pad in place, because `showsUpiPanel` asks
   * for both the method and an id.
   */
  upiId: string;
  /** The chosen tile's method: "Cash", "UPI" or "Card". */
  paymentMethod: string;
  /**
   * Hands out one of the three known methods, although `paymentMethod` comes in as a plain string.
   * A string that matches none of them selects no tile and shows the pad.
   */
  onPaymentMethodChange: (method: PaymentMethod) => void;
  /** The received-amount field's text. */
  receivedText: string;
  /**
   * The number behind `receivedText`. The balance and the "+" chips calculate with it, while pad
   * keys start from the text.
   */
  receivedAmount: number;
  /** Text and amount change together, after a pad key or a quick-cash chip. */
  onReceivedChange: (next: ReceivedAmount) => void;
  /** Starts the checkout from the Payment tab. */
  onCompleteOrder: () => void;
}

/**
 * Keyed by `PaymentMethod`, so a method added to `PAYMENT_METHODS` without an icon here fails type
 * checking.
 */
const METHOD_ICONS: Record<PaymentMethod, ReactNode> = {
  Cash: <PaymentsIcon />,
  UPI: <QrCodeScannerIcon />,
  Card: <CreditCardIcon />,
};

// Long amounts and names wrap instead of pushing the layout wider.
const wrapAnywhere = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/**
 * Selection is passed in, not remembered, so the highlighted tile follows the parent's value even
 * when a tap is not accepted. `aria-pressed` tells assistive technology what the colours tell the
 * eye.
 */
function MethodTile({ method, selected, onSelect }: { method: PaymentMethod; selected: boolean; onSelect: () => void }) {
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        py: 1.5,
        borderRadius: 2,
        border: 2,
        borderColor: selected ? 'primary.main' : 'divider',
        bgcolor: selected ? 'primary.main' : 'background.paper',
        color: selected ? 'primary.contrastText' : 'text.primary',
        fontWeight: 600,
      }}
    >
      {METHOD_ICONS[method]}
      {method}
    </ButtonBase>
  );
}

/**
 * Lays the twelve keys out in three columns, which makes four rows of equal height, in the order
 * of `AMOUNT_PAD_KEYS`. It reports the raw key and applies no rule, so limits and the single
 * decimal point stay with `onAmountPadKey`.
 */
function AmountPad({ onKey }: { onKey: (key: string) => void }) {
  return (
    <Box
      {...keepClearOfMessages}
      sx={{
        flex: 1,
        minHeight: '12.5rem',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gridAutoRows: '1fr',
        gap: 1,
      }}
    >
      {AMOUNT_PAD_KEYS.map((key) => (
        <Button
          key={key}
          variant="outlined"
          // One name for the backspace key of both pads.
          aria-label={key === '⌫' ? 'Backspace' : undefined}
          onClick={() => onKey(key)}
          sx={{ fontSize: '1.375rem', fontWeight: 600, minWidth: 0 }}
        >
          {key}
        </Button>
      ))}
    </Box>
  );
}

/** The second tab of the billing screen: method, received cash, balance and completion. */
export function PaymentTab(props: PaymentTabProps) {
  const { cart, roundOff, receivedText, receivedAmount, onReceivedChange } = props;
  // Calculated once for the balance, the first chip and the QR code, so that these ask for the
  // same amount. `paymentSummary` reaches the same total from the same two inputs.
  const payable = payableTotal(cart, roundOff);
  const summary = paymentSummary(cart, roundOff);
  // With a payable of 240, a received 500 gives "Change" 260 and a received 100 gives "Due" 140.
  // The amount is not negative in either case, so the label alone carries the direction.
  const balance = paymentBalance(receivedAmount, payable);
  // An exact payment counts as "Change" with 0, so it is shown in the success colour.
  const balanceColour = balance.label === 'Change' ? 'success.main' : 'error.main';

  const pressKey = (key: string) => {
    platform().haptics.keyVibrate();
    // Works from the text, not the number: "12." and "12" are both 12, so a point just keyed would
    // be lost if the amount were the source. A refused key still reports, with the text unchanged.
    onReceivedChange(onAmountPadKey(receivedText, key));
  };

  // `minHeight: 0` lets this flex child become shorter than its content, so the tab scrolls inside
  // itself; without it the column could push past the space the screen gives it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Paper variant="outlined" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        <Typography sx={{ ...wrapAnywhere, color: 'success.main', fontWeight: 700 }}>{summary.totalText}</Typography>
        <Typography variant="body2" sx={{ ...wrapAnywhere, color: 'text.secondary' }}>
          {summary.countsText}
        </Typography>
      </Paper>

      <Box sx={{ display: 'flex', gap: 1 }}>
        {PAYMENT_METHODS.map((m) => (
          <MethodTile key={m} method={m} selected={props.paymentMethod === m} onSelect={() => props.onPaymentMethodChange(m)} />
        ))}
      </Box>

      <Paper variant="outlined" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, px: 2, py: 1.5 }}>
        <Box sx={{ ...wrapAnywhere, color: balanceColour }}>
          <Typography variant="body2" sx={{ color: 'inherit' }}>
            {balance.label}
          </Typography>
          <Typography variant="h6" component="p" sx={{ ...wrapAnywhere, color: 'inherit', fontWeight: 700 }}>
            {formatRupees(balance.amount)}
          </Typography>
        </Box>
        <Box sx={{ ...wrapAnywhere, textAlign: 'right' }}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Received Cash
          </Typography>
          <Typography variant="h6" component="p" sx={{ ...wrapAnywhere, fontWeight: 700 }}>
            {receivedCashText(receivedText)}
          </Typography>
        </Box>
      </Paper>

      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, pb: 0.5 }}>
        {quickCashChips(payable).map((chip) => (
          <Chip
            key={chip.label + chip.mode}
            label={chip.label}
            clickable
            color="primary"
            variant="outlined"
            onClick={() => onReceivedChange(applyQuickCash(receivedAmount, chip.amount, chip.mode))}
          />
        ))}
      </Box>

      {showsUpiPanel(props.paymentMethod, props.upiId) ? (
        <UpiQrPanel upiId={props.upiId} shopName={props.shopName} payable={payable} />
      ) : (
        <AmountPad onKey={pressKey} />
      )}

      <Button
        {...keepClearOfMessages}
        variant="contained"
        size="large"
        fullWidth
        onClick={props.onCompleteOrder}
        sx={{ flexShrink: 0, py: 1.5, fontWeight: 700 }}
      >
        Complete Order
      </Button>
    </Box>
  );
}
