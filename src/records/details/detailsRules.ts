import { copyLine } from '../../printing/receipts/copyReceipt';
import { CASH_CUSTOMER_NAME } from '../../sale/cashCustomer';
import { shortestText } from '../../sale/numberText';
import type { Invoice, InvoiceItem } from '../../store/records';
import { formatAmountPlainTrimmed, formatRupeesTrimmed } from '../../text/money';
import { formatDateTime } from '../../text/dateTime';

// What the invoice details sheet shows of a stored bill.

/** "07-03-2026 14:05"; "" without a date. */
export function detailsDate(date: Date | undefined): string {
  if (!date) return '';
  return formatDateTime(date, 'dd-MM-yyyy HH:mm');
}

/** Paid unless billed without payment or received short of the total. */
export function isPaid(bill: Invoice): boolean {
  return bill.paymentMethod !== 'None (Bill)' && (bill.receivedAmount ?? 0) >= (bill.totalAmount ?? 0);
}

/** The customer box shows for a named customer other than the cash customer. */
export function showsCustomerBox(bill: Invoice): boolean {
  return bill.customerName !== undefined && bill.customerName !== CASH_CUSTOMER_NAME;
}

/** "Tea: 12.50 x 2" and "₹ 25". */
export function detailsItemTexts(item: InvoiceItem): { left: string; right: string } {
  const { name, price, quantity } = copyLine(item);
  return {
    left: `${name}: ${formatAmountPlainTrimmed(price)} x ${shortestText(quantity)}`,
    right: formatRupeesTrimmed(price * quantity),
  };
}

export const paymentText = (bill: Invoice): string => 'Payment: ' + (bill.paymentMethod ?? '');
