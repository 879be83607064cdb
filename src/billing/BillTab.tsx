/*
 * Draws the Bill tab of the counter: a summary strip, the customer tile, the cart, the key pad
 * with its display, and four action buttons. The strip and the buttons read the sale from the
 * controller's store through selectors and compute nothing that is written back; changes go out
 * through the controller. Whatever needs a sheet or a checkout is handed up to the parent through
 * callbacks. The held bills come from a notifier of their own, beside the store.
 */
import { useMemo, type CSSProperties, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import GridViewIcon from '@mui/icons-material/GridView';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import PrintIcon from '@mui/icons-material/Print';
import { payableTotal, roundOffAmount, totalQuantity } from '../sale/totals';
import { BILL_DATE_TIME_PATTERN, formatDateTime } from '../text/dateTime';
import { keepClearOfMessages, labelOn, MessageColors, useNotifier } from '../ui';
import { BillSummaryStrip } from './BillSummaryStrip';
import { CartList, type CartScrollHandle, type CartScrollPosition } from './CartList';
import { CustomerTile } from './CustomerTile';
import { KeyPad, KeypadDisplay } from './KeyPad';
import type { BillingController } from './billingController';
import { billNumberText } from './billingRules';
import { useBilling } from './billingStore';
import { heldBills, holdButtonLabel } from './heldBills';
import type { CheckoutRoad } from './useCheckoutSale';

/** The strip over the cart; its date is taken whenever it is drawn. */
function BillSummary({ controller }: { controller: BillingController }) {
  const { store } = controller;
  const cart = useBilling(store, (s) => s.cart);
  const roundOff = useBilling(store, (s) => s.roundOff);
  const invoicePrefix = useBilling(store, (s) => s.invoicePrefix);
  const nextBillNumber = useBilling(store, (s) => s.nextBillNumber);
  // Recomputed only when the cart or the round-off setting is a different value by identity, so a
  // new prefix or bill number reuses the totals. This relies on the cart array being replaced on a
  // change: lines altered in place would leave the old totals on show.
  const totals = useMemo(
    () => ({ quantity: totalQuantity(cart), payable: payableTotal(cart, roundOff), roundOff: roundOffAmount(cart, roundOff) }),
    [cart, roundOff],
  );
  // Every prop is a string or a number, so the memoised strip compares them by value and skips
  // drawing when the formatted date and the totals come out the same. No timer runs here, so the
  // date moves on only with the next draw.
  return (
    <BillSummaryStrip
      billNumberText={billNumberText({ invoicePrefix, nextBillNumber })}
      dateText={formatDateTime(new Date(), BILL_DATE_TIME_PATTERN)}
      lineCount={cart.length}
      totalQuantity={totals.quantity}
      total={totals.payable}
      roundOffAmount={totals.roundOff}
    />
  );
}

// One look for the four actions, each in the colours its variables give: a single style rule.
const actionSx = {
  // Two to a row; one to a row where two cannot hold their labels at the user's font size.
  flex: '1 1 max(9rem, 40%)',
  minWidth: 0,
  px: 1,
  py: '6px',
  borderRadius: 1,
  typography: 'button',
  fontSize: '0.8125rem',
  fontWeight: 700,
  color: 'var(--action-label)',
  bgcolor: 'var(--action-ground)',
  // Hover darkens by a filter instead of a second colour, so one rule serves all four grounds and
  // only the filter needs a transition.
  transition: (theme: Theme) => theme.transitions.create(['filter'], { duration: theme.transitions.duration.short }),
  '&:hover': { filter: 'brightness(0.92)' },
  '& > svg': { fontSize: 20, flexShrink: 0, ml: '-4px', mr: 0.5 },
  '& > span': { minWidth: 0, overflowWrap: 'anywhere', textAlign: 'center' },
} as const;

function ActionButton({ colour, icon, label, onClick }: { colour: string; icon: ReactNode; label: string; onClick: () => void }) {
  // The label colour is derived from the ground, so a caller picks one colour and the two cannot
  // drift apart. The cast is needed because CSSProperties has no custom properties among its keys.
  const colours = { '--action-ground': colour, '--action-label': labelOn(colour) } as CSSProperties;
  return (
    <ButtonBase onClick={onClick} style={colours} sx={actionSx}>
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

interface BillActionsProps {
  controller: BillingController;
  onOpenCatalog: () => void;
  onShowHeldBills: () => void;
  onCheckout: (road: CheckoutRoad) => void;
}

function BillActions({ controller, onOpenCatalog, onShowHeldBills, onCheckout }: BillActionsProps) {
  // The first button has two jobs, chosen by the line count. With 3 lines in the cart and 2 bills
  // held, a press holds the current bill; with 0 lines and 2 held, it opens the held bills
  // instead. The label is built from the same two numbers.
  const lines = useBilling(controller.store, (s) => s.cart.length);
  const held = useNotifier(heldBills).length;
  return (
    <Box {...keepClearOfMessages} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, px: 1, pb: 1, flexShrink: 0 }}>
      <ActionButton
        colour={MessageColors.orange}
        icon={<PauseCircleOutlineIcon />}
        label={holdButtonLabel(lines, held)}
        onClick={lines > 0 ? controller.holdBill : onShowHeldBills}
      />
      <ActionButton colour={MessageColors.green} icon={<GridViewIcon />} label="SELECT BY CATALOG" onClick={onOpenCatalog} />
      <ActionButton colour={MessageColors.blue} icon={<PrintIcon />} label="PRINT" onClick={() => onCheckout('print')} />
      <ActionButton
        colour={MessageColors.red}
        icon={<DeleteSweepIcon />}
        label="CLEAR ALL"
        onClick={() => controller.act({ type: 'clearCart' })}
      />
    </Box>
  );
}

export interface BillTabProps extends BillActionsProps {
  /**
   * The scroll handle and position belong to the parent, because this tab is unmounted while the
   * Payment tab shows.
   */
  cartScroll: Ref<CartScrollHandle>;
  cartPosition: CartScrollPosition;
  onOpenCustomer: () => void;
}

/** Strip, customer, cart, input, key pad and the four actions, top to bottom. */
export function BillTab({ cartScroll, cartPosition, onOpenCustomer, ...actions }: BillTabProps) {
  // The controller is read from the rest object, not destructured beside it, so that it stays in
  // what is spread into BillActions.
  const { controller } = actions;
  return (
    // Where the window is too low for it all (a large font, a zoomed or small window) the tab scrolls.
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', overflowX: 'hidden' }}>
      <BillSummary controller={controller} />
      <CustomerTile controller={controller} onOpen={onOpenCustomer} />
      <CartList controller={controller} ref={cartScroll} position={cartPosition} />
      <KeypadDisplay controller={controller} />
      <KeyPad controller={controller} />
      <BillActions {...actions} />
    </Box>
  );
}
