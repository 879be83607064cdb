// Completing a sale: the method and amounts, the print confirmation, the saved
// bill, the receipt and the completion dialog. Written against a small context
// so that the flow runs in Node without a screen.

import { customerDisplayName } from '../customers/customers';
import { platform } from '../platform';
import { printSaleReceipt } from '../printing/printSaleReceipt';
import { receiptPrintCondition } from '../printing/printerStatus';
import { BILL_ONLY_METHOD, paymentLabel } from '../sale/payment';
import type { CartItem } from '../sale/saleLines';
import { formatQuantity, payableTotal, roundOffAmount, totalQuantity } from '../sale/totals';
import { appSettingsCollection, invoiceCollection, SETTINGS_ID, writeTransaction } from '../store';
import type { AppSettings, Invoice, InvoiceItem } from '../store/records';
import { BILL_DATE_TIME_PATTERN, formatDateTime } from '../text/dateTime';
import { formatRupees } from '../text/money';
import { notice, type Notice } from '../ui/notice';
import { TOTAL_AMOUNT_SIZE_KEY } from './billingController';
import { FIRST_BILL_NUMBER, type BillingAction, type BillingScreenState } from './billingState';

/** The method and amounts of one sale, decided before anything is saved. */
export interface SaleAmounts {
  method: string;
  received: number;
  change: number;
}

export interface CompletionRow {
  label: string;
  value: string;
  tone?: 'red' | 'green';
}

/** What the completion dialog shows, taken from the screen's state when it opens. */
export interface CompletionView {
  title: string;
  /** "Printer connected. Printing receipt..." shows only when the receipt went to a printer. */
  printing: boolean;
  shopName: string;
  addressLines: string[];
  rows: CompletionRow[];
  totalText: string;
}

export interface CheckoutDialogs {
  /** True for "OK"; "No" and every other close give false. */
  confirmPrint(): Promise<boolean>;
  /** Opens the completion dialog; settles when it closes, by Close or otherwise. */
  showCompletion(view: CompletionView): Promise<void>;
}

/** The billing screen as the checkout sees it. */
export interface CheckoutContext {
  /** The screen's state as it is now. */
  state(): BillingScreenState;
  /** One change of the screen's state. */
  act(action: BillingAction): void;
  stillShown(): boolean;
  showNotice(n: Notice): void;
  /** The screen's reload of the settings copies and the next bill number. */
  loadBillingSettings(): Promise<void>;
  dialogs: CheckoutDialogs;
  clock?: () => Date;
  /** How long the completion dialog waits for the printer. */
  printWaitMs?: number;
}

/** A printer that takes its time keeps printing, but the sale goes on after this. */
export const PRINT_WAIT_MS = 10_000;

/**
 * The checkout's refresh of the copies, as the reload's own state change: the same
 * fallbacks, with the shop name, the cashier, the amount-in-words switch and the next bill
 * number kept as they are.
 */
export function checkoutSettingsAction(
  s: BillingScreenState,
  record: AppSettings,
  totalAmountSize: string | null,
): BillingAction {
  return {
    type: 'settingsLoaded',
    settings: { ...record, shopName: s.shopName, cashierName: s.cashierName, printAmountInWords: s.printAmountInWords },
    invoiceCount: s.nextBillNumber - FIRST_BILL_NUMBER,
    totalAmountSize,
  };
}

/**
 * From the Payment tab: what was keyed, or the payable when nothing was; change only when
 * the payable is covered. From PRINT: paid in full with the shop's default method.
 */
export function decideSaleAmounts(
  s: Pick<BillingScreenState, 'cart' | 'roundOff' | 'paymentMethod' | 'receivedAmount'>,
  record: AppSettings | undefined,
  fromPaymentTab: boolean,
): SaleAmounts {
  const payable = payableTotal(s.cart, s.roundOff);
  if (!fromPaymentTab) return { method: record?.defaultPaymentMethod ?? 'Cash', received: payable, change: 0 };
  const received = s.receivedAmount > 0 ? s.receivedAmount : payable;
  return { method: s.paymentMethod, received, change: received >= payable ? received - payable : 0 };
}

export function toInvoiceItem(line: CartItem): InvoiceItem {
  return { name: line.name, price: line.price, quantity: line.quantity };
}

export function buildInvoice(s: BillingScreenState, sale: SaleAmounts, billNumber: number, now: Date): Invoice {
  const c = s.customer;
  const invoice: Invoice = {
    invoiceNumber: s.invoicePrefix + String(billNumber),
    dateTime: now,
    totalAmount: payableTotal(s.cart, s.roundOff),
    items: s.cart.map(toInvoiceItem),
    paymentMethod: sale.method,
    receivedAmount: sale.received,
    changeAmount: sale.change,
    customerName: customerDisplayName(c),
  };
  if (c?.phone !== undefined) invoice.customerPhone = c.phone;
  if (c?.address !== undefined) invoice.customerAddress = c.address;
  return invoice;
}

const SHOWN_METHODS = new Set([BILL_ONLY_METHOD, 'Cash', 'UPI']);

export const COMPLETION_RULE = Array(24).fill('-').join(' ');

export function completionTitle(fromPaymentTab: boolean): string {
  return fromPaymentTab ? 'Order Completed Successfully' : 'Printing Receipt...';
}

export function completionRows(
  s: BillingScreenState,
  sale: SaleAmounts,
  billNumber: number,
  now: Date,
): CompletionRow[] {
  const payable = payableTotal(s.cart, s.roundOff);
  const roundOff = roundOffAmount(s.cart, s.roundOff);
  const rows: CompletionRow[] = [
    { label: 'Bill No:', value: s.invoicePrefix + String(billNumber) },
    { label: 'Date:', value: formatDateTime(now, BILL_DATE_TIME_PATTERN) },
    { label: 'Payment:', value: SHOWN_METHODS.has(sale.method) ? sale.method : 'Card' },
    { label: 'Qty:', value: formatQuantity(totalQuantity(s.cart)) + ' Items' },
    { label: 'Total:', value: formatRupees(payable) },
  ];
  if (s.roundOff && roundOff !== 0) {
    rows.push({ label: 'Round Off:', value: (roundOff > 0 ? '+' : '') + roundOff.toFixed(2) });
  }
  rows.push({ label: 'Received Cash:', value: formatRupees(sale.received) });
  const due = payable > sale.received;
  rows.push(
    due
      ? { label: 'Due:', value: formatRupees(payable - sale.received), tone: 'red' }
      : { label: 'Change:', value: formatRupees(sale.change) },
  );
  rows.push(due ? { label: 'Status:', value: 'Due', tone: 'red' } : { label: 'Status:', value: 'Paid', tone: 'green' });
  return rows;
}

export function completionView(
  s: BillingScreenState,
  sale: SaleAmounts,
  fromPaymentTab: boolean,
  billNumber: number,
  printing: boolean,
  now: Date,
): CompletionView {
  return {
    title: completionTitle(fromPaymentTab),
    printing,
    shopName: s.shopName.toUpperCase(),
    addressLines: [s.addressLine1, s.addressLine2, s.addressLine3, s.addressLine4, s.addressLine5].filter((l) => l !== ''),
    rows: completionRows(s, sale, billNumber, now),
    totalText: formatRupees(payableTotal(s.cart, s.roundOff)),
  };
}

const now = (ctx: CheckoutContext): Date => ctx.clock?.() ?? new Date();

/**
 * Saves the sale as one bill in one durable write transaction, then reloads the screen's
 * copies and next bill number. A failed reload does not undo or hide the saved bill.
 */
export async function saveInvoice(ctx: CheckoutContext, sale: SaleAmounts, billNumber: number): Promise<void> {
  const invoice = buildInvoice(ctx.state(), sale, billNumber, now(ctx));
  await writeTransaction(() => invoiceCollection().put(invoice));
  try {
    await ctx.loadBillingSettings();
  } catch {
    // The bill is saved: the sale must still complete, or a second press would save it again.
  }
}

/** Opens the dialog from the state as it is now; its closing readies the screen for the next sale. */
export function showCompletionDialog(
  ctx: CheckoutContext,
  sale: SaleAmounts,
  fromPaymentTab: boolean,
  billNumber: number,
  printing: boolean,
): Promise<void> {
  const view = completionView(ctx.state(), sale, fromPaymentTab, billNumber, printing, now(ctx));
  return ctx.dialogs.showCompletion(view).then(() => {
    if (ctx.stillShown()) resetAfterSale(ctx);
  });
}

/** The completion dialog's Close: the received-amount field and the sale emptied in one state change. */
export function resetAfterSale(ctx: CheckoutContext): void {
  ctx.act({ type: 'resetAfterSale' });
}

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

// One checkout at a time, from the press until its completion dialog closes.
let inFlight = false;

/** True while a checkout runs; a press then does nothing. */
export function checkoutInFlight(): boolean {
  return inFlight;
}

/**
 * Completes the sale on the screen. Never rejects: a failed read or save ends it silently,
 * the cart and payment state left as they were.
 */
export async function checkoutSale(ctx: CheckoutContext, fromPaymentTab = false): Promise<void> {
  if (inFlight) return;
  inFlight = true;
  let release = true;
  try {
    const [record, totalAmountSize] = await Promise.all([
      appSettingsCollection().get(SETTINGS_ID),
      platform().secureStore.read(TOTAL_AMOUNT_SIZE_KEY),
    ]);
    if (!ctx.stillShown()) return;
    if (record) ctx.act(checkoutSettingsAction(ctx.state(), record, totalAmountSize));

    const s = ctx.state();
    if (s.cart.length === 0) {
      ctx.showNotice(notice('No items to print!', 'red', 4000));
      return;
    }
    const billNumber = s.nextBillNumber;
    const sale = decideSaleAmounts(s, record, fromPaymentTab);

    if (s.printConfirmation) {
      const ok = await ctx.dialogs.confirmPrint();
      if (!ok || !ctx.stillShown()) return;
    }

    await saveInvoice(ctx, sale, billNumber);
    if (!ctx.stillShown()) return;

    const printState = ctx.state();
    const printing = receiptPrintCondition(printState);
    const receipt = printSaleReceipt(printState, billNumber, paymentLabel(sale.method), sale.change, sale.received, now(ctx));
    await waitAtMost(receipt, ctx.printWaitMs ?? PRINT_WAIT_MS);
    if (!ctx.stillShown()) return;

    const closed = showCompletionDialog(ctx, sale, fromPaymentTab, billNumber, printing);
    release = false;
    void closed
      .catch(() => undefined)
      .finally(() => {
        inFlight = false;
      });
  } catch {
    // Reading the settings or saving failed: nothing follows.
  } finally {
    if (release) inFlight = false;
  }
}
