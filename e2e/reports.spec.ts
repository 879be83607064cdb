/*
 * Makes two sales at a fixed time with an emulated printer connected, then checks the sales report
 * on screen and on paper. The sales supply the figures for both, so amounts, bill numbers and the
 * clock must agree with the expected receipt. Printer output is taken from the recorded writes,
 * decoded and compared line by line.
 */
import { test, expect, signedIn } from './fixtures';
import { decodeEscPos, printerTests } from './blePrinter';
import { centred, FEED, FEED_AND_CUT, onPaper, row, SEPARATOR } from './paper';
import { connectFromBilling } from './printerSetupPage';
import { ReportsPage } from './reportsPage';

const printers = printerTests(test);

/**
 * With the +05:30 offset this is 09:05 in India and 03:35 UTC; the expected times below are the
 * Indian ones.
 */
const TODAY = new Date('2026-03-14T09:05:00+05:30');
const PRINTER = 'EMU-PRINTER';

/** Today's report of the two sales, as the printer decodes it on 58 mm paper. */
const REPORT = [
  FEED,
  centred('SALES REPORT', 2),
  SEPARATOR,
  row('Date:', '14/03/2026'),
  row('Customer:', 'All Customers'),
  SEPARATOR,
  row('Total Bills:', '2'),
  row('Total Sales:', '490.00'),
  SEPARATOR,
  centred('PAYMENT BREAKDOWN:'),
  row('Cash Sales:', '250.00'),
  row('UPI Sales:', '240.00'),
  row('Card Sales:', '0.00'),
  SEPARATOR,
  centred('TOP 10 INVOICES:'),
  row('Inv: #1024', '250.00'),
  row('Inv: #1025', '240.00'),
  SEPARATOR,
  centred('Printed on: 14-03-2026 09:05 AM'),
  SEPARATOR,
  centred(/^Powered by: \S+$/),
  ...FEED_AND_CUT,
];

test('the sales report shows the day\'s figures and prints them to the printer', async ({ app, page, browser }) => {
  const printer = await printers.start(browser, page);
  // Set before the sales, so that they and the report all carry the same date and minute.
  await page.clock.setFixedTime(TODAY);
  const billing = await signedIn(app);
  await connectFromBilling(app, billing, PRINTER);
  // Each entry holds the keys, the payment method, the sale's own number and the number that
  // follows it. 250 and 120 times 2 add up to 490.
  for (const [keys, method, bill, next] of [['250', 'Cash', '#1024', '#1025'], ['120X2', 'UPI', '#1025', '#1026']] as const) {
    await billing.addLine(keys);
    const done = await billing.completeSale(method);
    await expect(done.getByText(bill)).toBeVisible();
    await billing.closeCompletion(next);
  }

  const reports = new ReportsPage(page);
  await reports.open();
  await expect(reports.card('Total Sales')).toContainText('₹ 490.00');
  await expect(reports.card('Total Invoices')).toContainText('2 Bills');
  // 250 of 490 is 51.02 % and 240 of 490 is 48.98 %, each rounded to one decimal.
  await expect(reports.methodRow('Cash')).toContainText('₹ 250.00 (51.0%)');
  await expect(reports.methodRow('UPI')).toContainText('₹ 240.00 (49.0%)');
  await expect(reports.methodRow('Card')).toContainText('₹ 0.00 (0.0%)');
  await expect(reports.card('Highest Amount Invoices')).toContainText('Top 10 bills in selected period');
  await expect(reports.topRow('#1024')).toContainText('Cash Customer | 14/03 | 09:05 AM | Cash');

  await reports.topRow('#1025').click();
  await expect(reports.details()).toContainText('14-03-2026 09:05 AM');
  await page.keyboard.press('Escape');
  await expect(reports.details()).toBeHidden();

  // Marks the end of what was written before the report, so that earlier output is not decoded
  // with it.
  const from = printer.writes.length;
  await reports.printButton().click();
  await expect(app.message('Report printed successfully!')).toBeVisible();
  // The writes are joined before decoding because a command or a line may be split between two of
  // them.
  const printed = () => decodeEscPos(Buffer.concat(printer.writes.slice(from).map((w) => w.bytes)));
  // The cut is the last thing on the report, so once it is decoded the whole report has arrived
  // and can be compared.
  await expect.poll(() => printed().at(-1)?.kind).toBe('cut');
  expect(onPaper(printed())).toEqual(REPORT);
  await expect(reports.printButton()).toBeEnabled();
});
