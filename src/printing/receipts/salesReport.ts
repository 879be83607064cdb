// The printed sales report, and the copy of a bill printed from the reports.

import type { Invoice } from '../../store/records';
import { BILL_DATE_TIME_PATTERN, formatDateTime } from '../../text/dateTime';
import { feed, line, type PrinterCommand } from '../commands';
import { labelValueLine, paperAmount, separator, type ReceiptWidth } from '../paper';
import { copyFront } from './copyReceipt';
import { attributionText, bottomFeed, bottomFeedCount, receiptFooter } from './saleReceipt';

/** "dd-MM-yyyy hh:mm a"; "" without a date. */
export function formatReportDateTime(date: Date | undefined | null): string {
  return date ? formatDateTime(date, BILL_DATE_TIME_PATTERN) : '';
}

/** "dd/MM/yyyy". */
export const reportDate = (date: Date): string => formatDateTime(date, 'dd/MM/yyyy');

export interface PeriodLine {
  label: 'Date:' | 'Period:';
  value: string;
}

/** A single day ("today", "yesterday") prints its date, any other period its two ends. */
export function periodLine(singleDay: boolean, range: { start: Date; end: Date }): PeriodLine {
  return singleDay
    ? { label: 'Date:', value: reportDate(range.start) }
    : { label: 'Period:', value: `${reportDate(range.start)} to ${reportDate(range.end)}` };
}

export interface SalesReportContent {
  period: PeriodLine;
  customerText: string;
  /** The selected customer's phone, printed only when not empty. */
  customerPhone?: string | null;
  totalBills: number;
  totalSales: number;
  cashSales: number;
  upiSales: number;
  cardSales: number;
  topInvoices: readonly Invoice[];
  topInvoicesLimit: number;
  printedAt: Date;
  width: ReceiptWidth;
  /** The text of `bottom_feed_lines`. */
  bottomFeedLines?: string | null;
}

export function salesReportCommands(r: SalesReportContent): PrinterCommand[] {
  const { width } = r;
  const pad = (label: string, value: string) => labelValueLine(label, value, width);
  const out: PrinterCommand[] = [
    feed(),
    line('SALES REPORT', 2),
    separator(width),
    pad(r.period.label, r.period.value),
    pad('Customer:', r.customerText),
  ];
  if (r.customerPhone) out.push(pad('Phone:', r.customerPhone));
  out.push(
    separator(width),
    pad('Total Bills:', String(r.totalBills)),
    pad('Total Sales:', paperAmount(r.totalSales)),
    separator(width),
    line('PAYMENT BREAKDOWN:'),
    pad('Cash Sales:', paperAmount(r.cashSales)),
    pad('UPI Sales:', paperAmount(r.upiSales)),
    pad('Card Sales:', paperAmount(r.cardSales)),
    separator(width),
  );
  if (r.topInvoices.length > 0) {
    // The heading carries the limit, not the number of rows under it.
    out.push(line(`TOP ${r.topInvoicesLimit} INVOICES:`));
    for (const bill of r.topInvoices) out.push(pad('Inv: ' + (bill.invoiceNumber ?? `No. ${bill.id}`), paperAmount(bill.totalAmount ?? 0)));
    out.push(separator(width));
  }
  out.push(line('Printed on: ' + formatReportDateTime(r.printedAt)), separator(width), line(attributionText()));
  out.push(...bottomFeed(bottomFeedCount(r.bottomFeedLines)));
  return out;
}

export interface ReportCopySettings {
  shopName?: string;
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  addressLine4?: string;
  addressLine5?: string;
  cashierName?: string;
  printAmountInWords?: boolean;
}

export interface ReportCopy {
  bill: Invoice;
  /** The settings record as read for this copy; absent when there is none. */
  settings: ReportCopySettings | undefined;
  /** Printed as the date of a bill that has none. */
  printedAt: Date;
  totalAmountSize?: string | null;
  width: ReceiptWidth;
  bottomFeedLines?: string | null;
}

/**
 * The copy from the reports: the header from the settings record, every bill
 * dated, "CASH" for a bill without a method, and no item totals or UPI block.
 */
export function reportCopyCommands(c: ReportCopy): PrinterCommand[] {
  const s = c.settings;
  return [
    ...copyFront({
      bill: c.bill,
      header: {
        shopName: s?.shopName ?? 'Tavro Shop',
        addressLine1: s?.addressLine1,
        addressLine2: s?.addressLine2,
        addressLine3: s?.addressLine3,
        addressLine4: s?.addressLine4,
        addressLine5: s?.addressLine5,
        cashierName: s?.cashierName,
      },
      dateText: formatReportDateTime(c.bill.dateTime ?? c.printedAt),
      methodWhenAbsent: 'CASH',
      printAmountInWords: s?.printAmountInWords === true,
      totalAmountSize: c.totalAmountSize,
      width: c.width,
    }),
    separator(c.width),
    ...receiptFooter(),
    ...bottomFeed(bottomFeedCount(c.bottomFeedLines)),
  ];
}
