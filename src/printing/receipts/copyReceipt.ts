// The copy of a stored bill: the sale receipt's pieces filled from what was
// saved, marked as a copy, with nothing recomputed.

import { BILL_ONLY_METHOD } from '../../sale/payment';
import { shortestText } from '../../sale/numberText';
import type { Invoice } from '../../store/records';
import { BILL_DATE_TIME_PATTERN, formatDateTime } from '../../text/dateTime';
import { line, type PrinterCommand } from '../commands';
import { separator, type ReceiptWidth } from '../paper';
import type { ItemLine } from './itemRow';
import {
  billRows,
  bottomFeed,
  bottomFeedCount,
  itemSection,
  itemTotals,
  paymentBlock,
  receiptFooter,
  receiptHeader,
  totalBlock,
  upiBlock,
  type ReceiptHeaderSettings,
} from './saleReceipt';
import type { CopySettings } from './copySettings';

export { copySettingsFrom, type CopySettings, type ReadCopySettings } from './copySettings';

export interface InvoiceCopy {
  bill: Invoice;
  /** The header and UPI settings as the screen keeps them. */
  settings: CopySettings;
  printAmountInWords: boolean;
  /** The text of `total_amount_size`; absent reads as "Normal". */
  totalAmountSize?: string | null;
  width: ReceiptWidth;
  /** The text of `bottom_feed_lines`. */
  bottomFeedLines?: string | null;
}

/** A stored line with its defaults: no name "", no price 0, no quantity 1. */
export function copyLine(item: { name?: string; price?: number; quantity?: number }): ItemLine {
  return { name: item.name ?? '', price: item.price ?? 0, quantity: item.quantity ?? 1 };
}

/** What the two copies share, from the header to the payment block. */
export interface CopyFront {
  bill: Invoice;
  header: ReceiptHeaderSettings;
  /** null leaves the "Date:" row out. */
  dateText: string | null;
  /** The method printed when the bill has none. */
  methodWhenAbsent: string;
  printAmountInWords: boolean;
  totalAmountSize?: string | null;
  width: ReceiptWidth;
}

/** Header, copy marker, the stored bill's rows and lines, its stored total and payment. */
export function copyFront(c: CopyFront): PrinterCommand[] {
  const { bill, width } = c;
  const total = bill.totalAmount ?? 0;
  return [
    ...receiptHeader(c.header),
    separator(width),
    line('REPRINT / COPY'),
    separator(width),
    ...billRows({ billNumberText: bill.invoiceNumber ?? '', dateText: c.dateText, customerName: bill.customerName, customerPhone: bill.customerPhone }, width),
    ...itemSection((bill.items ?? []).map(copyLine), shortestText, width),
    ...totalBlock(total, c.totalAmountSize, width),
    ...paymentBlock(
      {
        total,
        received: bill.receivedAmount ?? 0,
        change: bill.changeAmount ?? 0,
        method: bill.paymentMethod ?? c.methodWhenAbsent,
        printAmountInWords: c.printAmountInWords,
      },
      width,
    ),
  ];
}

export function copyReceiptCommands(c: InvoiceCopy): PrinterCommand[] {
  const { bill, settings, width } = c;
  const lines = (bill.items ?? []).map(copyLine);
  const total = bill.totalAmount ?? 0;
  const quantity = lines.reduce((sum, l) => sum + l.quantity, 0);
  return [
    ...copyFront({
      bill,
      header: settings,
      dateText: bill.dateTime ? formatDateTime(bill.dateTime, BILL_DATE_TIME_PATTERN) : null,
      methodWhenAbsent: BILL_ONLY_METHOD,
      printAmountInWords: c.printAmountInWords,
      totalAmountSize: c.totalAmountSize,
      width,
    }),
    ...itemTotals(lines.length, shortestText(quantity), width),
    ...upiBlock(settings, total, width),
    ...receiptFooter(),
    ...bottomFeed(bottomFeedCount(c.bottomFeedLines)),
  ];
}
