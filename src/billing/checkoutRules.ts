// Completing a sale as plain data: the method and amounts, the snapshot taken at the
// press, the bill it saves and what the completion dialog shows.

import { customerDisplayName } from '../customers/customers';
import { BILL_ONLY_METHOD } from '../sale/payment';
import type { CartItem } from '../sale/saleLines';
import { formatQuantity, payableTotal, roundOffAmount, totalQuantity } from '../sale/totals';
import type { AppSettings, Customer, Invoice, InvoiceItem } from '../store/records';
import { BILL_DATE_TIME_PATTERN, formatDateTime } from '../text/dateTime';
import { formatRupees } from '../text/money';
import { notice, writeFailedNotice, type Notice } from '../ui/notice';
import { billingStep, FIRST_BILL_NUMBER, type BillingAction, type BillingScreenState } from './billingRules';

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

/** Red, and long enough to be read: the sale is still on the screen to be tried again. */
export function billNotSavedNotice(error: unknown): Notice {
  return writeFailedNotice('Bill not saved', error);
}

/** A sale with an amount no bill can hold: nothing is saved, and the cart stays to be corrected. */
export const BILL_TOO_LARGE = notice('Bill not saved: an amount in the cart is too large. Please correct it.', 'red', 6000);
