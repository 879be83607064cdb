// Completing a sale: the method and amounts, the print confirmation, the saved
// bill, the receipt and the completion dialog. Written against a small context
// so that the flow runs in Node without a screen.

import { customerDisplayName } from '../customers/customers';
import { platform, secureKeys } from '../platform';
import { printSaleReceipt } from '../printing/printSaleReceipt';
import { receiptPrintCondition } from '../printing/printerStatus';
import { saleWithinLimits } from '../sale/amountLimits';
import { BILL_ONLY_METHOD, paymentLabel } from '../sale/payment';
import type { CartItem } from '../sale/saleLines';
import { formatQuantity, payableTotal, roundOffAmount, totalQuantity } from '../sale/totals';
import { appSettingsCollection, invoiceCollection, SETTINGS_ID, writeTransaction } from '../store';
import type { AppSettings, Customer, Invoice, InvoiceItem } from '../store/records';
import { BILL_DATE_TIME_PATTERN, formatDateTime } from '../text/dateTime';
import { formatRupees } from '../text/money';
import { notice, writeFailedNotice, type Notice } from '../ui/notice';
import {
  billingStep,
  counterLocked,
  FIRST_BILL_NUMBER,
  type BillingAction,
  type BillingScreenState,
  type CheckoutStage,
} from './billingRules';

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

/** The settings copies a sale is saved, printed and shown with. */
export type SaleSettings = Pick<
  BillingScreenState,
  | 'shopName'
  | 'invoicePrefix'
  | 'addressLine1'
  | 'addressLine2'
  | 'addressLine3'
  | 'addressLine4'
  | 'addressLine5'
  | 'cashierName'
  | 'roundOff'
  | 'printUpiQrCode'
  | 'printAmountInWords'
  | 'upiId'
  | 'totalAmountSize'
>;

/**
 * The sale as it stood at the press, taken once: the save, the receipt and the completion
 * dialog all read this one value and never the screen, which may change meanwhile.
 */
export interface SaleSnapshot {
  readonly lines: readonly CartItem[];
  readonly customer: Customer | null;
  readonly settings: SaleSettings;
  /** The number shown at the press; after the save, the number the save took. */
  readonly billNumber: number;
  readonly payable: number;
  /** Payable minus the unrounded sum; 0 without round-off. */
  readonly roundOff: number;
  readonly quantity: number;
  readonly amounts: SaleAmounts;
  readonly fromPaymentTab: boolean;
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

/**
 * The sale on the screen `s`, with every settings copy as the record gives it (what the
 * reload after the save would show), so the receipt and the dialog need no later read.
 */
export function takeSaleSnapshot(
  s: BillingScreenState,
  record: AppSettings | undefined,
  totalAmountSize: string | null,
  fromPaymentTab: boolean,
): SaleSnapshot {
  const r = billingStep(s, {
    type: 'settingsLoaded',
    settings: record,
    invoiceCount: s.nextBillNumber - FIRST_BILL_NUMBER,
    totalAmountSize,
  }).state;
  const settings: SaleSettings = {
    shopName: r.shopName,
    invoicePrefix: r.invoicePrefix,
    addressLine1: r.addressLine1,
    addressLine2: r.addressLine2,
    addressLine3: r.addressLine3,
    addressLine4: r.addressLine4,
    addressLine5: r.addressLine5,
    cashierName: r.cashierName,
    roundOff: r.roundOff,
    printUpiQrCode: r.printUpiQrCode,
    printAmountInWords: r.printAmountInWords,
    upiId: r.upiId,
    totalAmountSize: r.totalAmountSize,
  };
  return {
    lines: s.cart,
    customer: s.customer,
    settings,
    billNumber: s.nextBillNumber,
    payable: payableTotal(s.cart, s.roundOff),
    roundOff: roundOffAmount(s.cart, s.roundOff),
    quantity: totalQuantity(s.cart),
    amounts: decideSaleAmounts(s, record, fromPaymentTab),
    fromPaymentTab,
  };
}

export function billNumberOf(sale: SaleSnapshot): string {
  return sale.settings.invoicePrefix + String(sale.billNumber);
}

/** The bill of the sale, but for its number, which the save takes. */
export function buildInvoice(sale: SaleSnapshot, now: Date): Invoice {
  const c = sale.customer;
  const invoice: Invoice = {
    dateTime: now,
    totalAmount: sale.payable,
    items: sale.lines.map(toInvoiceItem),
    paymentMethod: sale.amounts.method,
    receivedAmount: sale.amounts.received,
    changeAmount: sale.amounts.change,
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

export function completionRows(sale: SaleSnapshot, now: Date): CompletionRow[] {
  const { payable, roundOff, amounts } = sale;
  const rows: CompletionRow[] = [
    { label: 'Bill No:', value: billNumberOf(sale) },
    { label: 'Date:', value: formatDateTime(now, BILL_DATE_TIME_PATTERN) },
    { label: 'Payment:', value: SHOWN_METHODS.has(amounts.method) ? amounts.method : 'Card' },
    { label: 'Qty:', value: formatQuantity(sale.quantity) + ' Items' },
    { label: 'Total:', value: formatRupees(payable) },
  ];
  if (sale.settings.roundOff && roundOff !== 0) {
    rows.push({ label: 'Round Off:', value: (roundOff > 0 ? '+' : '') + roundOff.toFixed(2) });
  }
  rows.push({ label: 'Received Cash:', value: formatRupees(amounts.received) });
  const due = payable > amounts.received;
  rows.push(
    due
      ? { label: 'Due:', value: formatRupees(payable - amounts.received), tone: 'red' }
      : { label: 'Change:', value: formatRupees(amounts.change) },
  );
  rows.push(due ? { label: 'Status:', value: 'Due', tone: 'red' } : { label: 'Status:', value: 'Paid', tone: 'green' });
  return rows;
}

export function completionView(sale: SaleSnapshot, printing: boolean, now: Date): CompletionView {
  const s = sale.settings;
  return {
    title: completionTitle(sale.fromPaymentTab),
    printing,
    shopName: s.shopName.toUpperCase(),
    addressLines: [s.addressLine1, s.addressLine2, s.addressLine3, s.addressLine4, s.addressLine5].filter((l) => l !== ''),
    rows: completionRows(sale, now),
    totalText: formatRupees(sale.payable),
  };
}

const now = (ctx: CheckoutContext): Date => ctx.clock?.() ?? new Date();

/** Red, and long enough to be read: the sale is still on the screen to be tried again. */
export function billNotSavedNotice(error: unknown): Notice {
  return writeFailedNotice('Bill not saved', error);
}

/** A sale with an amount no bill can hold: nothing is saved, and the cart stays to be corrected. */
export const BILL_TOO_LARGE = notice('Bill not saved: an amount in the cart is too large. Please correct it.', 'red', 6000);

/**
 * Saves the sale as one bill in one durable write transaction, which also takes its number
 * (the one shown, unless another window took that first), then moves the next bill number
 * on from what that transaction saw, so a failed reload after it cannot hand the number out
 * again. A failed reload does not undo or hide the saved bill. Gives the number taken.
 */
export async function saveInvoice(ctx: CheckoutContext, sale: SaleSnapshot, at: Date): Promise<number> {
  const invoice = buildInvoice(sale, at);
  const issued = await writeTransaction(() => invoiceCollection().putNumbered(invoice, sale.settings.invoicePrefix));
  ctx.act({ type: 'billSaved', invoiceCount: issued.count, lastBillNumber: issued.number });
  try {
    await ctx.loadBillingSettings();
  } catch {
    // The bill is saved and the number moved on: the sale must still complete.
  }
  return issued.number;
}

/** Opens the dialog for the sale; its closing readies the screen for the next sale. */
export function showCompletionDialog(ctx: CheckoutContext, sale: SaleSnapshot, printing: boolean, at: Date): Promise<void> {
  return ctx.dialogs.showCompletion(completionView(sale, printing, at)).then(() => {
    if (ctx.stillShown()) resetAfterSale(ctx);
  });
}

/** The completion dialog's Close: the received-amount field and the sale emptied, the counter opened. */
export function resetAfterSale(ctx: CheckoutContext): void {
  ctx.act({ type: 'resetAfterSale' });
}

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Completes the sale on the screen. The counter is locked from the press until the
 * completion dialog closes (a press meanwhile does nothing); a failed read or save opens it
 * again with a red message and the sale kept. Never rejects.
 */
export async function checkoutSale(ctx: CheckoutContext, fromPaymentTab = false): Promise<void> {
  if (counterLocked(ctx.state())) return;
  const stage = (stage: CheckoutStage | null) => ctx.act({ type: 'checkoutStage', stage });
  stage('starting');
  let open = true;
  try {
    let record: AppSettings | undefined;
    let totalAmountSize: string | null;
    try {
      [record, totalAmountSize] = await Promise.all([
        appSettingsCollection().get(SETTINGS_ID),
        platform().secureStore.read(secureKeys.totalAmountSize),
      ]);
    } catch (error) {
      if (ctx.stillShown()) ctx.showNotice(billNotSavedNotice(error));
      return;
    }
    if (!ctx.stillShown()) return;
    if (record) ctx.act(checkoutSettingsAction(ctx.state(), record, totalAmountSize));

    const s = ctx.state();
    if (s.cart.length === 0) {
      ctx.showNotice(notice('No items to print!', 'red', 4000));
      return;
    }
    const sale = takeSaleSnapshot(s, record, totalAmountSize, fromPaymentTab);
    if (!saleWithinLimits(sale.lines, sale.payable)) {
      ctx.showNotice(BILL_TOO_LARGE);
      return;
    }

    if (s.printConfirmation) {
      const ok = await ctx.dialogs.confirmPrint();
      if (!ok || !ctx.stillShown()) return;
    }

    stage('saving');
    const at = now(ctx);
    let saved: SaleSnapshot;
    try {
      saved = { ...sale, billNumber: await saveInvoice(ctx, sale, at) };
    } catch (error) {
      if (ctx.stillShown()) ctx.showNotice(billNotSavedNotice(error));
      return;
    }
    if (!ctx.stillShown()) return;

    // The printer's state is the printer's, not the sale's: it is read as it is now.
    const printer = ctx.state();
    const printing = receiptPrintCondition(printer);
    if (printing) stage('printing');
    const receipt = printSaleReceipt(
      {
        ...saved.settings,
        cart: saved.lines,
        customer: saved.customer,
        printerConnected: printer.printerConnected,
        savedPrinterAddress: printer.savedPrinterAddress,
        savedPrinterName: printer.savedPrinterName,
      },
      saved.billNumber,
      paymentLabel(saved.amounts.method),
      saved.amounts.change,
      saved.amounts.received,
      at,
    );
    await waitAtMost(receipt, ctx.printWaitMs ?? PRINT_WAIT_MS);
    if (!ctx.stillShown()) return;

    stage('completed');
    open = false;
    void showCompletionDialog(ctx, saved, printing, at).catch(() => {
      if (ctx.stillShown()) stage(null);
    });
  } catch {
    // A dialog that failed to open ends the checkout with nothing saved.
  } finally {
    if (open && ctx.stillShown()) stage(null);
  }
}
