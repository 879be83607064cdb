/*
 * Drives the invoice history in a real browser, from sales made on the billing screen to the list,
 * its totals and the reprinted copy. The first test makes three bills on two fixed days and
 * narrows them by period and customer. The second seeds a large store and works out from the
 * stored records what the scrolled list must show. The third sells, reopens the bill from history
 * and compares what reaches the printer with COPY. Bill numbers run on from #1024 in the first and
 * third tests, so adding or reordering sales there shifts the numbers expected later.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type AppPage } from './fixtures';
import { decodeEscPos, printerTests } from './blePrinter';
import { blanks, centred, FEED, FEED_AND_CUT, onPaper, row, SEPARATOR } from './paper';
import type { BillingPage } from './billingPage';
import { HistoryPage } from './historyPage';
import { connectFromBilling } from './printerSetupPage';
import { readAll } from './idb';
import { seedStore } from '../bench/seed';

const printers = printerTests(test);

/**
 * The offset pins the instant, 13:00 UTC here, yet the history is expected to show 18:30, so the
 * browser must run in a +05:30 time zone.
 */
const YESTERDAY = new Date('2026-03-13T18:30:00+05:30');
const TODAY = new Date('2026-03-14T09:05:00+05:30');
const PRINTER = 'EMU-PRINTER';


/** Adds a customer from the billing screen's customer sheet; the sale then carries them. */
async function addCustomer(page: Page, name: string, phone: string): Promise<void> {
  // The sheet is reached through the "Cash Customer" text, so this works only while the sale has
  // no named customer.
  await page.getByText('Cash Customer').click();
  await page.getByRole('button', { name: 'Add Customer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Customer Name' });
  await dialog.getByLabel('Customer Name').fill(name);
  await dialog.getByLabel('Phone Number').fill(phone);
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // Waiting for the phone in brackets keeps the sale from going on before the customer is attached
  // to it.
  await expect(page.getByText(`(${phone})`)).toBeVisible();
}

/**
 * Each entry of `lines` is one cart line as keyed, "120X2" being price 120 times quantity 2.
 * `bill` is the number this sale must get, and callers pass the following one as `next`.
 */
async function sale(billing: BillingPage, lines: string[], method: 'Cash' | 'UPI' | 'Card', bill: string, next: string): Promise<void> {
  for (const keys of lines) await billing.addLine(keys);
  const done = await billing.completeSale(method);
  await expect(done.getByText(bill)).toBeVisible();
  await billing.closeCompletion(next);
}

test('history from the billing app bar follows the period and the customer filter', async ({ app, page }) => {
  // The clock is set before the app opens, so the first sale is dated the 13th. Only the date is
  // frozen: timers keep running, so the app's waits still end.
  await page.clock.setFixedTime(YESTERDAY);
  const billing = await signedIn(app);
  await sale(billing, ['100'], 'Cash', '#1024', '#1025');
  await page.clock.setFixedTime(TODAY);
  await addCustomer(page, 'Asha Verma', '9800000001');
  await sale(billing, ['120X2'], 'UPI', '#1025', '#1026');
  // No customer is added for this sale, and the Cash Customer filter below must find it: the
  // customer of the sale before does not carry over.
  await sale(billing, ['35.5'], 'Cash', '#1026', '#1027');

  const history = new HistoryPage(page);
  await history.open();
  await expect(page.getByRole('button', { name: "Today's Sales (14 Mar)" })).toBeVisible();
  await expect(history.customerBar()).toContainText('All Customers');
  // rowTitles reads the list once without waiting, hence the poll. The newest bill comes first,
  // and #1024 is left out as yesterday's.
  await expect.poll(() => history.rowTitles()).toEqual(['INV: #1026', 'INV: #1025']);
  const summary = history.summary();
  await expect(summary).toContainText('Total Invoices: 2');
  // 120 x 2 = 240.00 by UPI and 35.50 in cash make 275.50.
  await expect(summary).toContainText('₹ 275.50');
  await expect(summary.getByLabel('Cash sales')).toContainText('₹ 35.50');
  await expect(summary.getByLabel('UPI sales')).toContainText('₹ 240.00');
  await expect(summary.getByLabel('Card sales')).toContainText('₹ 0.00');

  await history.choosePeriod("Yesterday's Sales (13 Mar)");
  await expect.poll(() => history.rowTitles()).toEqual(['INV: #1024']);
  await expect(summary).toContainText('Total Invoices: 1');
  await expect(history.row('#1024')).toContainText('13/03/2026 | 18:30');

  // Seven days count today: the 8th to the 14th, so the bills of both days return.
  await history.choosePeriod('Last 7 Days (08-03 to 14-03)');
  await expect.poll(() => history.rowTitles()).toEqual(['INV: #1026', 'INV: #1025', 'INV: #1024']);

  // The customer filter works on top of the chosen period, which stays at the last seven days
  // until the custom range is picked.
  await history.chooseCustomer('Asha Verma');
  await expect(history.customerBar()).toContainText('Asha Verma  (9800000001)');
  await expect.poll(() => history.rowTitles()).toEqual(['INV: #1025']);
  await expect(summary).toContainText('Total Invoices: 1');
  await expect(summary).toContainText('₹ 240.00');

  // The cash-customer pick takes every bill without a phone.
  await history.chooseCustomer('Cash Customer');
  await expect.poll(() => history.rowTitles()).toEqual(['INV: #1026', 'INV: #1024']);

  await history.customerBar().getByRole('button', { name: 'Clear customer' }).click();
  await expect(history.customerBar()).toContainText('All Customers');
  await expect.poll(() => history.rowTitles()).toHaveLength(3);

  // Both end days belong to the range: the bills made at 09:05 on the 14th are still listed. The
  // picker must open on March, since only day numbers are clicked.
  await history.chooseCustomRange(13, 14);
  await expect(page.getByRole('button', { name: 'Custom Range (13-03-26 - 14-03-26)' })).toBeVisible();
  await expect.poll(() => history.rowTitles()).toHaveLength(3);

  await history.choosePeriod('Last Month (01-02 to 28-02)');
  await expect(page.getByText('No invoices found for this period.')).toBeVisible();
  await expect(summary).toContainText('Total Invoices: 0');

  await history.back();
  await expect(history.heading()).toBeHidden();
  await expect(page.getByText('INV: #1027')).toBeVisible();
});

test('a long period loads page after page as the list is scrolled to its end', async ({ app, page }) => {
  await signedIn(app);
  await seedStore(page, 400);
  // The records were written beside the running app, so it is loaded again over them. The sign-in
  // outlives the reload.
  await page.reload();
  const history = new HistoryPage(page);
  await history.open();
  // This test leaves the clock alone, so the dates in the caption vary and only its start is
  // matched.
  await history.choosePeriod(/^Last 6 Months/);
  // Worked out in the page to use the browser's own clock and time zone. The period starts on the
  // first of the month five months back: in March, month index 2 - 5 = -3 rolls over to 1 October
  // of the year before. Stored times are in microseconds, hence the factor 1000.
  const { count, oldest } = await page.evaluate((rows) => {
    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth() - 5, 1).getTime() * 1000;
    const inPeriod = rows.filter((r) => r.dateTime >= from).sort((a, b) => a.dateTime - b.dateTime);
    return { count: inPeriod.length, oldest: inPeriod[0].id };
  }, await readAll<{ id: number; dateTime: number }>(page, 'InvoiceSummary'));
  // With more than 40 bills the loop below passes at least one full page before the short one.
  expect(count).toBeGreaterThan(40);
  const oldestNumber = (await readAll<{ id: number; invoiceNumber: string }>(page, 'Invoice')).find((b) => b.id === oldest)?.invoiceNumber ?? '';
  await expect(history.summary()).toContainText(`Total Invoices: ${count}`);
  // Only the rows in view are built; the list's height tells the rows loaded, and one more for the spinner.
  const list = page.getByRole('list', { name: 'Invoices' });
  // A row is 80px tall, so the first page of 20 with its spinner gives 21 x 80 = 1680px.
  const rowsTall = (rows: number) => `${rows * 80}px`;
  await expect(list).toHaveCSS('height', rowsTall(21));
  // A full page keeps the spinner; the load after the last full page comes back short (or empty).
  let loaded = 20;
  // With 45 bills, the first scroll gives 40 rows and a spinner (3280px), the second 45 rows and
  // none (3600px). With 60, a last load brings nothing and only removes the spinner. Checking the
  // height each time makes sure a page has arrived before the next scroll.
  for (let spinner = true; spinner; ) {
    await history.scrollToEnd();
    const next = Math.min(20, count - loaded);
    loaded += next;
    spinner = next === 20;
    await expect(list).toHaveCSS('height', rowsTall(loaded + (spinner ? 1 : 0)));
  }
  // The last load made the list longer, so one more scroll is needed before the oldest bill's row
  // is built at all.
  await history.scrollToEnd();
  await expect(history.moreSpinner()).toHaveCount(0);
  await expect(history.row(oldestNumber)).toBeVisible();
});

/** The copy of bill #1024 as the printer decodes it, on 58 mm paper. */
const COPY = [
  FEED,
  centred('SUPER MART & CO.'),
  centred('Cashier: Ravi Kumar'),
  SEPARATOR,
  centred('REPRINT / COPY'),
  SEPARATOR,
  row('Bill No:', '#1024'),
  row('Date:', '14-03-2026 09:05 AM'),
  row('Customer:', 'Asha Verma'),
  row('Phone:', '9800000001'),
  SEPARATOR,
  centred('Item' + blanks(5) + 'Price x Qty' + blanks(6) + 'Amount'),
  SEPARATOR,
  centred('Item 1' + blanks(5) + '120 x 2' + blanks(8) + '240.00'),
  centred('Item 2' + blanks(3) + '35.50 x 0.5' + blanks(7) + '17.75'),
  SEPARATOR,
  row('TOTAL AMOUNT', '257.75'),
  row('Amt Received:', '200.00'),
  row('Balance Due:', '57.75'),
  row('Payment Method:', 'CARD'),
  SEPARATOR,
  row('Total Items: ', '2'),
  row('Total Items Quantity: ', '2.5'),
  SEPARATOR,
  FEED,
  centred('THANK YOU FOR YOUR VISIT'),
  centred('Please visit us again!'),
  centred(/^Powered by: \S+$/),
  ...FEED_AND_CUT,
];

async function connectPrinter(app: AppPage, billing: BillingPage): Promise<void> {
  await connectFromBilling(app, billing, PRINTER);
}

test('a bill reprinted from its details comes out as the copy of the stored bill', async ({ app, page, browser }) => {
  const printer = await printers.start(browser, page);
  await page.clock.setFixedTime(TODAY);
  const billing = await signedIn(app);
  await connectPrinter(app, billing);
  await addCustomer(page, 'Asha Verma', '9800000001');
  // 240.00 and 17.75 make the total of 257.75; with 200 paid, 57.75 stays due, which gives the
  // status "Due" and the copy's balance line.
  await billing.addLine('120X2');
  await billing.addLine('35.5X0.5');
  // A part payment by card: the copy shows what is still due.
  await billing.openPayment('Card');
  await billing.keyIn('200');
  await billing.completeOrder().click();
  await billing.confirmPrint();
  await expect(billing.completionDialog().getByText('#1024')).toBeVisible();
  await billing.closeCompletion('#1025');

  const history = new HistoryPage(page);
  await history.open();
  await history.row('#1024').click();
  const details = history.details();
  await expect(details).toContainText('INV: #1024');
  await expect(details).toContainText('14-03-2026 09:05');
  await expect(details).toContainText('Status: Due');
  await expect(details).toContainText('Item 2: 35.50 x 0.5');
  await expect(details.getByLabel('Customer')).toContainText('9800000001');

  // Marks where the reprint begins, so that anything the printer received earlier stays out of the
  // comparison.
  const from = printer.writes.length;
  await details.getByRole('button', { name: 'Re-Print Receipt' }).click();
  await expect(details).toBeHidden();
  await expect(app.message('Printing Receipt...')).toBeVisible();
  // The writes are joined before decoding, because a command or a line of text may be split
  // between two of them. The cut ends the receipt, so polling for it waits for the whole copy;
  // before the first write the list is empty and the poll goes on.
  const printed = () => decodeEscPos(Buffer.concat(printer.writes.slice(from).map((w) => w.bytes)));
  await expect.poll(() => printed().at(-1)?.kind).toBe('cut');
  expect(onPaper(printed())).toEqual(COPY);
});
