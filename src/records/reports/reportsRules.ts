import { CASH_CUSTOMER_NAME } from '../../sale/cashCustomer';
import type { Customer, Invoice, Stored } from '../../store/records';
import type { SalesTotals } from '../../store/spanTotals';
import { formatDateTime } from '../../text/dateTime';
import { formatRupees } from '../../text/money';
import { NO_TOTALS, type DateFilterOption, type PeriodFilter } from '../filters/filterRules';

// The sales report's state and texts, without React or the store.

export interface ReportsState extends PeriodFilter, SalesTotals {
  selectedCustomer?: Customer;
  loading: boolean;
  topInvoices: Stored<Invoice>[];
  topInvoicesLimit: number;
  printing: boolean;
}

export const DEFAULT_TOP_LIMIT = 10;

export const initialReportsState = (): ReportsState => ({
  period: 'today' satisfies DateFilterOption,
  ...NO_TOTALS,
  loading: true,
  topInvoices: [],
  topInvoicesLimit: DEFAULT_TOP_LIMIT,
  printing: false,
});

/**
 * `top_invoices_limit`: a whole number as stored, 10 for any other text, and
 * the limit in use when the key is absent.
 */
export function topInvoicesLimitFrom(text: string | null, current: number): number {
  if (text === null) return current;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : DEFAULT_TOP_LIMIT;
}

/** How many bills a limit takes: a negative limit takes none. */
export const topCount = (limit: number): number => Math.max(0, limit);

export type MethodName = 'Cash' | 'UPI' | 'Card';

export const PAYMENT_ROWS: readonly { name: MethodName; field: 'cashSales' | 'upiSales' | 'cardSales'; colour: string }[] = [
  { name: 'Cash', field: 'cashSales', colour: '#009688' },
  { name: 'UPI', field: 'upiSales', colour: '#7C4DFF' },
  { name: 'Card', field: 'cardSales', colour: '#2196F3' },
];

/** The method's share of all sales, 0 when there are none; the bar fills between 0 and 1. */
export function methodShare(amount: number, totalSales: number): number {
  return totalSales > 0 ? amount / totalSales : 0;
}

export const barFill = (share: number): number => Math.min(1, Math.max(0, share));

/** As in "₹ 1,250.00 (33.3%)". */
export const paymentRowText = (amount: number, totalSales: number): string =>
  `${formatRupees(amount)} (${(methodShare(amount, totalSales) * 100).toFixed(1)}%)`;

/** "07/03 | 02:05 PM"; "--:--" without a date. */
export function topRowTime(date: Date | undefined): string {
  if (!date) return '--:--';
  return formatDateTime(date, 'dd/MM | hh:mm a');
}

export const topRowTitle = (bill: Invoice): string => 'Bill No: ' + (bill.invoiceNumber ?? 'Unknown');

/** Customer, time and method; a bill without a method shows the first two only. */
export function topRowSubtitle(bill: Invoice): string {
  const parts = [bill.customerName ?? CASH_CUSTOMER_NAME, topRowTime(bill.dateTime)];
  if (bill.paymentMethod !== undefined) parts.push(bill.paymentMethod);
  return parts.join(' | ');
}

export const topCardLine = (limit: number): string => `Top ${limit} bills in selected period`;

/** The "Mock Print Success" dialog's text. */
export function mockPrintText(r: {
  printerName: string;
  period: { label: string; value: string };
  customerText: string;
  customerPhone?: string | null;
  totalSales: number;
  totalBills: number;
}): string {
  const phone = r.customerPhone ? ` (${r.customerPhone})` : '';
  return (
    `Sales report printed successfully on mock printer: ${r.printerName}.\n\n` +
    `${r.period.label} ${r.period.value}\nCustomer: ${r.customerText}${phone}` +
    `\nTotal Sales: ${formatRupees(r.totalSales)}\nBills count: ${r.totalBills}`
  );
}
