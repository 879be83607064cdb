/*
 * Fixes the printed form of the sales report and of the bill copy started from the reports. The
 * report tests vary one complete `base` content, while the copy tests build a stored bill in
 * place. Most rows are compared as finished text, so the expected strings carry the padding
 * themselves, and several checks address a row by its position in the command list. Dates are
 * built in local time and printed in local time, which keeps the results independent of the time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { cut, feed, line, rawBytes, raw, type PrinterCommand } from '../commands';
import { formatReportDateTime, periodLine, reportCopyCommands, salesReportCommands, type SalesReportContent } from './salesReport';
import { attributionText } from './saleReceipt';

/**
 * Unlike the helper of the same name in `receiptTesting`, this one keeps an entry for commands
 * that are not lines, such as "feed" or "cut". Positions in the result therefore equal positions
 * in the command list.
 */
const texts = (commands: PrinterCommand[]) => commands.map((c) => (c.kind === 'line' ? c.text : c.kind));

/**
 * The second invoice has no number on purpose, to exercise the fallback to its id. The period ends
 * in the last millisecond of 31 March, so that day must still be the one printed.
 */
const base: SalesReportContent = {
  period: periodLine(false, { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31, 23, 59, 59, 999) }),
  customerText: 'All Customers',
  totalBills: 2,
  totalSales: 400,
  cashSales: 250,
  upiSales: 150,
  cardSales: 0,
  topInvoices: [
    { id: 7, invoiceNumber: '#1050', totalAmount: 250 },
    { id: 8, totalAmount: 150 },
  ],
  topInvoicesLimit: 10,
  printedAt: new Date(2025, 2, 31, 18, 4),
  width: 32,
};

describe('the printed sales report', () => {
  // "TOP 10" comes from the limit, not from the two invoices present. Bill 8 has no invoice number
  // and appears as "No. 8".
  it('prints every row in order, centred, at the sizes of the layout', () => {
    const sep = line('-'.repeat(32));
    expect(salesReportCommands({ ...base, customerText: 'Asha', customerPhone: '9800000001', bottomFeedLines: '2' })).toEqual([
      feed(),
      line('SALES REPORT', 2),
      sep,
      line('Period: 01/03/2025 to 31/03/2025'),
      line('Customer:                   Asha'),
      line('Phone:                9800000001'),
      sep,
      line('Total Bills:                   2'),
      line('Total Sales:              400.00'),
      sep,
      line('PAYMENT BREAKDOWN:'),
      line('Cash Sales:               250.00'),
      line('UPI Sales:                150.00'),
      line('Card Sales:                 0.00'),
      sep,
      line('TOP 10 INVOICES:'),
      line('Inv: #1050                250.00'),
      line('Inv: No. 8                150.00'),
      sep,
      line('Printed on: 31-03-2025 06:04 PM'),
      sep,
      line(attributionText()),
      line(' ', 0),
      line(' ', 0),
      cut(),
    ]);
  });

  // "Period:" has 7 characters and the two dates with " to " have 24, so a single space fills the
  // 32 columns. There is no room left for a longer date form.
  it('fits the 31-column period in 32 with one space, and a bill of 250 with 16 spaces', () => {
    const t = texts(salesReportCommands(base));
    expect(t[3]).toBe('Period: 01/03/2025 to 31/03/2025');
    expect(t[3]).toHaveLength(32);
    expect(t).toContain('Inv: #1050' + ' '.repeat(16) + '250.00');
  });

  // For a single day the start date alone is printed; the end passed here is deliberately another
  // day and must not show.
  it.each<[string, boolean, string]>([
    ['today and yesterday print the date', true, 'Date: 01/03/2025'],
    ['other periods print both ends', false, 'Period: 01/03/2025 to 31/03/2025'],
  ])('%s', (_name, singleDay, row) => {
    const p = periodLine(singleDay, { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31, 23, 59, 59, 999) });
    expect(p.label + ' ' + p.value).toBe(row);
  });

  // Positions 6 to 12 hold only while the phone row is left out, since a printed phone would push
  // the totals down by one. The payment breakdown stays, with 0.00 in each row.
  it('without bills leaves out the top rows and prints zeros', () => {
    const t = texts(salesReportCommands({ ...base, topInvoices: [], totalBills: 0, totalSales: 0, cashSales: 0, upiSales: 0, cardSales: 0, customerPhone: '' }));
    expect(t.some((x) => x.startsWith('TOP ') || x.startsWith('Inv: '))).toBe(false);
    expect(t.filter((x) => x.startsWith('Phone:'))).toEqual([]);
    expect(t.slice(6, 13)).toEqual([
      'Total Bills:                   0',
      'Total Sales:                0.00',
      '-'.repeat(32),
      'PAYMENT BREAKDOWN:',
      'Cash Sales:                 0.00',
      'UPI Sales:                  0.00',
      'Card Sales:                 0.00',
    ]);
  });

  // Zero is a valid count and puts the cut directly after the attribution; unreadable or absent
  // text gives 4 blank lines.
  it.each<[string | null, number]>([
    ['0', 0],
    ['x', 4],
    [null, 4],
    ['6', 6],
  ])('bottom_feed_lines %j feeds %d lines before the cut', (text, n) => {
    const t = texts(salesReportCommands({ ...base, bottomFeedLines: text }));
    const afterAttribution = t.slice(t.indexOf(attributionText()) + 1);
    expect(afterAttribution).toEqual([...Array(n).fill(' '), 'cut']);
  });

  // The label has 28 characters and the amount 4, so with one space the row reaches 33 columns.
  // Neither part is cut, because a shortened number or amount would be misleading.
  it('runs a long label past the width, joined by one space, and uses 48 columns on 80 mm paper', () => {
    const t = texts(salesReportCommands({ ...base, topInvoices: [{ id: 1, invoiceNumber: '#' + '9'.repeat(22), totalAmount: 1 }] }));
    expect(t).toContain('Inv: #' + '9'.repeat(22) + ' 1.00');
    expect(texts(salesReportCommands({ ...base, width: 48 }))[2]).toBe('-'.repeat(48));
  });
});

// The twelve-hour clock has its edge cases at midnight and noon: 00:05 reads 12:05 AM and 12:00
// reads 12:00 PM. A missing date gives empty text and does not throw.
describe('formatReportDateTime', () => {
  it.each<[Date | undefined, string]>([
    [new Date(2025, 2, 7, 14, 5), '07-03-2025 02:05 PM'],
    [new Date(2025, 2, 7, 0, 5), '07-03-2025 12:05 AM'],
    [new Date(2025, 2, 7, 12, 0), '07-03-2025 12:00 PM'],
    [undefined, ''],
  ])('%s reads %j', (date, text) => expect(formatReportDateTime(date)).toBe(text));
});

describe('the copy printed from the reports', () => {
  // One day later than the stored bill's date below, so a copy that printed the wrong one of the
  // two would be noticed.
  const printedAt = new Date(2026, 5, 10, 9, 30);
  const sep = line('-'.repeat(32));

  // The stored total of 150 deliberately differs from the single line's 40 x 1.5 = 60. Printing
  // 150.00 proves that the total is taken from the record, and the balance of 50.00 follows from
  // it and the 100 received.
  it('is the stored bill with the header of the settings record, marked as a copy, without item totals or UPI block', () => {
    const commands = reportCopyCommands({
      bill: { id: 3, invoiceNumber: '#1030', dateTime: new Date(2026, 5, 9, 18, 45), customerName: 'Asha', customerPhone: '9800000001', items: [{ name: 'Rice', price: 40, quantity: 1.5 }], totalAmount: 150, receivedAmount: 100, changeAmount: 0, paymentMethod: 'UPI' },
      settings: { shopName: 'Corner Shop', addressLine1: 'MG Road', cashierName: 'Ravi', printAmountInWords: true },
      printedAt,
      width: 32,
      bottomFeedLines: '1',
    });
    // The row of column heads is only required to be some line, so its exact text is left to the
    // item row tests.
    expect(commands).toEqual([
      feed(),
      line('CORNER SHOP'),
      line('MG Road'),
      line('Cashier: Ravi'),
      sep,
      line('REPRINT / COPY'),
      sep,
      line('Bill No:                   #1030'),
      line('Date:        09-06-2026 06:45 PM'),
      line('Customer:                   Asha'),
      line('Phone:                9800000001'),
      sep,
      expect.objectContaining({ kind: 'line' }),
      sep,
      line('Rice       40 x 1.5        60.00'),
      sep,
      line('TOTAL AMOUNT' + ' '.repeat(14) + '150.00'),
      line('Amt in Words: One Hundred Fifty Rupees Only'),
      line('Amt Received:             100.00'),
      line('Balance Due:               50.00'),
      line('Payment Method:              UPI'),
      sep,
      feed(),
      line('THANK YOU FOR YOUR VISIT'),
      line('Please visit us again!'),
      line(attributionText()),
      line(' ', 0),
      cut(),
    ]);
  });

  // Here a missing date falls back to the time of printing, whereas `copyReceiptCommands` leaves
  // the "Date:" row out and uses `BILL_ONLY_METHOD` when no method is stored.
  it.each<[string, Parameters<typeof reportCopyCommands>[0]['bill'], string[]]>([
    ['a bill without a date prints the time of printing', { totalAmount: 10, receivedAmount: 10 }, ['Date:        10-06-2026 09:30 AM']],
    ['a bill without a method prints CASH', { totalAmount: 10, receivedAmount: 20, changeAmount: 10 }, ['Change:                    10.00', 'Payment Method:             CASH']],
  ])('%s', (_name, bill, rows) => {
    // Passing no settings record at all also covers the default shop name, which goes through the
    // same capitals as a stored one.
    const t = texts(reportCopyCommands({ bill, settings: undefined, printedAt, width: 32 }));
    expect(t[1]).toBe('TAVRO SHOP');
    for (const row of rows) expect(t).toContain(row);
  });

  // 99.5 must stay 99.50, as a copy repeats the stored amount. The text fills 16 columns with 5
  // for the label, 6 spaces and 5 for the amount. These checks look for each command anywhere in
  // the list and do not prove their order.
  it('prints an extra big total with the raw size bytes, never rounded', () => {
    const commands = reportCopyCommands({ bill: { totalAmount: 99.5 }, settings: undefined, printedAt, width: 32, totalAmountSize: 'Extra Big' });
    expect(commands).toContainEqual(rawBytes([0x1b, 0x21, 0x38]));
    expect(commands).toContainEqual(raw('TOTAL' + ' '.repeat(6) + '99.50\n'));
    expect(commands).toContainEqual(rawBytes([0x1b, 0x21, 0x00]));
  });
});
