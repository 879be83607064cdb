/*
 * Runs sales, reprints, reports and the printer's own test against an emulated Bluetooth printer
 * and compares the decoded bytes with the expected paper, item by item. connectThroughSetup starts
 * the emulation, signs in and connects, and the other helpers build on it. A test notes the number
 * of writes before it acts and reads the printout from there, which keeps earlier output out.
 * Delaying, refusing or not answering writes gives the moments when a sale and its paper are out
 * of step. The last group connects no printer and checks only how a bill is saved.
 */
import type { Browser, Locator } from '@playwright/test';
import { test, expect, signedIn, type AppPage } from './fixtures';
import { launchOptions, WEB_BLUETOOTH } from './chromium';
import { decodeEscPos, emulateBlePrinter, readQrCodes, type EmulatedBlePrinter, type EscPosItem } from './blePrinter';
import { blanks, centred, FEED, FEED_AND_CUT, onPaper, row, SEPARATOR } from './paper';
import type { BillingPage } from './billingPage';
import { patchSettings, readAll, refuseWrites } from './idb';
import { HistoryPage } from './historyPage';
import { openFromMenu } from './accountPages';
import { itemsPage } from './itemsPage';
import { PrinterSetupPage } from './printerSetupPage';
import { ReportsPage } from './reportsPage';

// launchOptions belongs to the worker in Playwright, so it has to be set for the whole file and
// cannot go inside a describe.
test.use({ launchOptions: launchOptions(WEB_BLUETOOTH) });

const PRINTER = 'EMU-PRINTER';
const UPI_ID = 'supermart@upi';
/**
 * These switches decide what SALE_RECEIPT contains: the amount in words, the code and the UPI ID
 * line. Change both together.
 */
const SHOP_SETTINGS = { upiId: UPI_ID, printUpiQrCode: true, printAmountInWords: true };
// The receipt's date row shows the minute of the sale.
const SALE_TIME = new Date('2026-03-14T09:05:00+05:30');
/**
 * SALE_TIME as the receipt writes it. The instant is 03:35 UTC, so this text needs the page to run
 * at UTC+05:30.
 */
const SALE_TIME_TEXT = '14-03-2026 09:05 AM';

/**
 * Kept outside the tests so that afterEach can close the emulation even when a test fails halfway.
 * It stays undefined in tests that connect no printer.
 */
let emulated: EmulatedBlePrinter | undefined;
test.afterEach(async () => {
  await emulated?.close();
  emulated = undefined;
});

interface Printout {
  bytes: number;
  items: EscPosItem[];
}

/** What the printer made of the bytes written after the first `from` writes. */
function printedSince(printer: EmulatedBlePrinter, from: number): Printout {
  // `from` is an index into the writes, not a byte offset. The pieces are joined before decoding,
  // so a command split over two writes still reads as one.
  const bytes = Buffer.concat(printer.writes.slice(from).map((w) => w.bytes));
  return { bytes: bytes.length, items: decodeEscPos(bytes) };
}

/** Waits until the printout since `from` ends in a cut. */
async function cutPrintout(printer: EmulatedBlePrinter, from: number): Promise<Printout> {
  // An empty printout has no last item and simply polls on. With two receipts in the queue this
  // could return at the first cut, so the test of two sales counts the cuts instead.
  await expect.poll(() => printedSince(printer, from).items.at(-1)?.kind).toBe('cut');
  return printedSince(printer, from);
}

/**
 * Only the text of the lines; feeds, images and cuts drop out.
 */
const printedTexts = (p: Printout) => p.items.flatMap((i) => (i.kind === 'line' ? [i.text] : []));

const IMAGE = { kind: 'image' };

/** The printer test at 58 mm (32 columns) or 80 mm (48), its sample rows padded by fixed runs of blanks. */
function testReceipt(width: 32 | 48) {
  // The extra columns all go into the gap between label and value. "Item Name" and "Price" take 14
  // columns, so 18 blanks fill 32, and 18 + 16 = 34 blanks fill 48.
  const wider = width - 32;
  const rule = centred('-'.repeat(width), 0);
  return [
    FEED,
    centred('SUPER MART & CO.', 3),
    centred('123 Main Street, Bangalore', 0),
    centred(/^Tel: \S/, 0),
    FEED,
    rule,
    centred('Item Name' + blanks(18 + wider) + 'Price', 1),
    rule,
    centred('Apple Juice x 2' + blanks(11 + wider) + '120.00', 0),
    centred('Wheat Bread x 1' + blanks(12 + wider) + '45.00', 0),
    centred('Organic Milk 1L' + blanks(12 + wider) + '60.00', 0),
    centred('TOTAL DUE' + blanks(13 + wider) + 'Rs. 225.00', 1),
    centred('Amt in Words: Two Hundred Twenty Five Rupees Only', 1),
    rule,
    centred('THANK YOU FOR YOUR VISIT!', 0),
    ...FEED_AND_CUT,
  ];
}

/**
 * One shared object, because saleReceipt finds this line by identity. A second call of row with
 * the same text gives another object, which `===` would not match, and the bill number would stay
 * #1024.
 */
const BILL_1024 = row('Bill No:', '#1024');

/** The receipt of the sale rung up by `ringUpSale`, paid by UPI in full, on 58 mm paper. */
const SALE_HEAD = [
  FEED,
  centred('SUPER MART & CO.'),
  centred('Cashier: Ravi Kumar'),
  SEPARATOR,
  BILL_1024,
  row('Date:', SALE_TIME_TEXT),
  row('Customer:', 'Cash Customer'),
  SEPARATOR,
  centred('Item' + blanks(5) + 'Price x Qty' + blanks(6) + 'Amount'),
  SEPARATOR,
  centred('Item 1' + blanks(5) + '120 x 2' + blanks(8) + '240.00'),
  centred('Item 2' + blanks(4) + '35.50 x 1' + blanks(8) + '35.50'),
  SEPARATOR,
  row('TOTAL AMOUNT', '275.50'),
  centred('Amt in Words: Two Hundred Seventy Five Rupees And Paise Fifty Only'),
  row('Amt Received:', '275.50'),
  row('Change:', '0.00'),
  row('Payment Method:', 'UPI'),
  SEPARATOR,
  row('Total Items: ', '2'),
  row('Total Items Quantity: ', '3'),
  SEPARATOR,
  centred('Scan to Pay using UPI'),
];
/**
 * Kept apart from the head because a failed code ends the receipt before any of these items.
 */
const SALE_TAIL = [
  centred(`UPI ID: ${UPI_ID}`),
  SEPARATOR,
  FEED,
  centred('THANK YOU FOR YOUR VISIT'),
  centred('Please visit us again!'),
  centred(/^Powered by: \S+$/),
  ...FEED_AND_CUT,
];
const SALE_RECEIPT = [...SALE_HEAD, IMAGE, ...SALE_TAIL];
/** The same sale under another bill number. */
const saleReceipt = (bill: string) => SALE_RECEIPT.map((item) => (item === BILL_1024 ? row('Bill No:', bill) : item));
/**
 * The amount is 120 × 2 + 35.50. The shop's "&" has to be encoded as %26, since a bare one would
 * end the `pn` parameter and cut the name short.
 */
const PAY_LINK = `upi://pay?pa=${UPI_ID}&pn=Super%20Mart%20%26%20Co.&am=275.50&cu=INR`;

/** Signed in with the shop's settings and an emulated printer connected through printer setup, left on that screen. */
async function connectThroughSetup(app: AppPage, browser: Browser) {
  const { page } = app;
  const printer = await emulateBlePrinter(browser, page);
  // Stored at once, so that a failure in the steps below still leaves afterEach something to
  // close.
  emulated = printer;
  // Fixes only what the page reads as the current time. Timers go on running, so write delays and
  // time-outs still work.
  await page.clock.setFixedTime(SALE_TIME);
  const billing = await signedIn(app);
  await patchSettings(page, SHOP_SETTINGS);
  // The settings were written straight into the store, so the app is loaded again to start with
  // them.
  await page.reload();
  const setup = new PrinterSetupPage(page);
  await billing.printerChip('OFFLINE').click();
  await expect(setup.heading()).toBeVisible();
  await expect(page.getByText('No Printer Connected')).toBeVisible();
  // The chooser the scan opens is answered by the emulation.
  await setup.scan();
  await setup.connect(PRINTER);
  await expect(app.message(`Connected to ${PRINTER}`)).toBeVisible();
  await expect(page.getByText('Connected to Printer')).toBeVisible();
  // The connect starts the printer afresh.
  expect(decodeEscPos(printer.bytes())).toEqual([{ kind: 'init' }]);
  return { printer, billing, setup };
}

/** The same, back on billing, whose chip now shows the printer connected. */
async function connectedOnBilling(app: AppPage, browser: Browser) {
  const { printer, billing, setup } = await connectThroughSetup(app, browser);
  await setup.back();
  await expect(billing.printerChip('CONNECTED')).toBeVisible();
  return { printer, billing };
}

/** The two lines of every sale here. */
async function ringUpLines(billing: BillingPage): Promise<void> {
  // 120 × 2 = 240 and 35.50 × 1 come to 275.50, with 2 items and a quantity of 3. SALE_HEAD,
  // PAY_LINK and the checks on saved bills rest on these figures.
  await billing.addLine('120X2');
  await billing.addLine('35.5');
}

/** Two lines paid in full by UPI; gives the completion dialog of bill #1024. */
async function ringUpSale(billing: BillingPage): Promise<Locator> {
  // The dialog is still open on return, so a caller that goes on selling has to close it first.
  // The number #1024 holds only for the first sale of a test.
  await ringUpLines(billing);
  const done = await billing.completeSale('UPI');
  await expect(done.getByText('#1024')).toBeVisible();
  return done;
}

test.describe('printing to a Bluetooth printer', () => {
  test('printer setup connects and prints its test; a sale then prints its receipt with the UPI code', async ({
    app,
    browser,
  }) => {
    const { printer, billing, setup } = await connectThroughSetup(app, browser);

    // The 58 mm width comes last on purpose: the sale below prints with the width chosen last, and
    // SALE_RECEIPT is laid out for 32 columns.
    for (const [label, width] of [['3" (80mm)', 48], ['2" (58mm)', 32]] as const) {
      await setup.choosePaperWidth(label);
      const from = printer.writes.length;
      await setup.printTestReceipt();
      await expect(app.message('Test receipt printed successfully!')).toBeVisible();
      expect(onPaper((await cutPrintout(printer, from)).items), label).toEqual(testReceipt(width));
    }

    await setup.back();
    await expect(billing.printerChip('CONNECTED')).toBeVisible();
    const from = printer.writes.length;
    const done = await ringUpSale(billing);
    await expect(done.getByText('Printer connected. Printing receipt...')).toBeVisible();

    const receipt = await cutPrintout(printer, from);
    expect(onPaper(receipt.items)).toEqual(SALE_RECEIPT);
    const qr = receipt.items.find((i) => i.kind === 'image');
    // The image itself is read here because onPaper strips it to its kind. Without an image the
    // left side is false, which fails against the object.
    expect(qr?.kind === 'image' && { align: qr.align, height: qr.image.height, codes: readQrCodes(qr.image) }).toEqual({
      align: 1,
      height: 220,
      codes: [PAY_LINK],
    });
    // The raster code is most of it; a receipt must stay small enough to send quickly.
    expect(receipt.bytes).toBeLessThan(8192);
    // Puts the size in the test report, so that growth can be seen well before the limit is
    // reached.
    test.info().annotations.push({ type: 'receipt bytes', description: String(receipt.bytes) });
  });

  // `write` counts writes from the start of the receipt, while `printed` lists decoded items.
  // Refusing write 5 loses the item at index 4, the bill number line, and the two slices skip just
  // that one. SALE_HEAD has 23 items, so 26 falls inside the code: the image still decodes as an
  // item, but nothing of SALE_TAIL follows. A change in how many writes precede these points moves
  // both numbers.
  for (const { failing, write, printed } of [
    // A line is sent without waiting for it: only that line is lost.
    { failing: 'a line', write: 5, printed: [...SALE_RECEIPT.slice(0, 4), ...SALE_RECEIPT.slice(5)] },
    // The code is awaited: its failure ends the receipt there.
    { failing: 'the UPI code', write: SALE_HEAD.length + 3, printed: [...SALE_HEAD, IMAGE] },
  ]) {
    test(`a printer refusing ${failing} mid-receipt leaves the sale saved and completed, and says the receipt did not print in full`, async ({
      app,
      browser,
    }) => {
      const { printer, billing } = await connectedOnBilling(app, browser);
      const from = printer.writes.length;
      // Armed only after the connection is made, since the connection has writes of its own.
      printer.failWrite(from + write);

      const done = await ringUpSale(billing);
      await expect(done.getByText('Printer connected. Printing receipt...')).toBeVisible();
      // Compares by polling instead of waiting for a cut, because the receipt that fails at the
      // code never gets one.
      await expect.poll(() => onPaper(printedSince(printer, from).items)).toEqual(printed);
      await expect(app.message(/^Receipt #1024 not printed in full: \S/)).toBeVisible();
      expect(await readAll(app.page, 'Invoice')).toEqual([
        expect.objectContaining({ invoiceNumber: '#1024', totalAmount: 275.5, paymentMethod: 'UPI', receivedAmount: 275.5 }),
      ]);
      // The number moves on to #1025 although the paper was incomplete, because the bill itself
      // was saved.
      await billing.closeCompletion('#1025');
    });
  }

  test('a printer that drops the link turns the chip OFFLINE, and the next sale completes without printing', async ({
    app,
    browser,
  }) => {
    const { printer, billing } = await connectedOnBilling(app, browser);
    await printer.disconnect();
    await expect(billing.printerChip('OFFLINE')).toBeVisible();

    const from = printer.writes.length;
    const done = await ringUpSale(billing);
    await expect(done.getByText('Printer connected. Printing receipt...')).toHaveCount(0);
    // The unchanged count shows that nothing was sent over the dropped link. The completion dialog
    // is already open here, so the sale has gone through.
    expect(printer.writes.length).toBe(from);
    expect(await readAll(app.page, 'Invoice')).toHaveLength(1);
  });
});

for (const { then, drop } of [
  { then: 'drops the link', drop: true },
  // Nothing more comes: the write's time-out gives the printer up.
  { then: 'says nothing more', drop: false },
]) {
  test(`a printer that stops answering mid-receipt and ${then}: the receipt says so, and a reprint and the report print after`, async ({
    app,
    browser,
  }) => {
    test.setTimeout(60_000);
    const { page } = app;
    const { printer, billing } = await connectedOnBilling(app, browser);
    const from = printer.writes.length;
    // A few lines go out, then a write is never answered.
    printer.withholdAnswersFrom(from + 6);
    await ringUpLines(billing);
    await billing.completeSale('UPI');
    // Waits until a write is really hanging. Dropping the link earlier would test a plain
    // disconnect and not one in the middle of a receipt.
    await expect.poll(() => printer.withheld).toBeGreaterThan(0);
    if (drop) await printer.disconnect();

    const done = billing.completionDialog();
    await expect(done.getByText('#1024')).toBeVisible({ timeout: 15_000 });
    await expect(app.message(/^Receipt #1024 not printed in full: \S/)).toBeVisible({ timeout: 15_000 });
    expect(await readAll(page, 'Invoice')).toEqual([expect.objectContaining({ invoiceNumber: '#1024', totalAmount: 275.5 })]);
    await billing.closeCompletion('#1025');
    // Holds in both cases: a write that times out also costs the printer its connected state, just
    // as a lost link does.
    await expect(billing.printerChip('OFFLINE')).toBeVisible();

    // The printer is back: the reprint connects to it again and prints the whole copy.
    printer.answerWithheld();
    const history = new HistoryPage(page);
    await history.open();
    await history.row('#1024').click();
    // Taken just before the press, so that what came out of the broken receipt is not read as part
    // of the copy.
    const copyFrom = printer.writes.length;
    await history.details().getByRole('button', { name: 'Re-Print Receipt' }).click();
    await expect(app.message('Printing Receipt...')).toBeVisible();
    expect(printedTexts(await cutPrintout(printer, copyFrom))).toContain('REPRINT / COPY');
    await history.back();

    const reports = new ReportsPage(page);
    await reports.open();
    const reportFrom = printer.writes.length;
    await reports.printButton().click();
    await expect(app.message('Report printed successfully!')).toBeVisible();
    expect(printedTexts(await cutPrintout(printer, reportFrom))).toContain('SALES REPORT');
    // The button is ready for another press, so the earlier failure has not left printing stuck.
    await expect(reports.printButton()).toBeEnabled();
  });
}

test('a remembered printer that is off opens no device chooser, neither in printer setup nor back on billing', async ({
  app,
  browser,
}) => {
  const { printer, billing, setup } = await connectThroughSetup(app, browser);
  await setup.back();
  await expect(billing.printerChip('CONNECTED')).toBeVisible();
  // Switched off: the link drops and every connection is refused.
  printer.connectionCode = 1;
  // Refusal is switched on before the link drops, so an attempt to reconnect straight away would
  // fail as well.
  await printer.disconnect();
  await expect(billing.printerChip('OFFLINE')).toBeVisible();

  // Opening setup (a tap) tries the remembered printer again.
  const before = printer.connectionAttempts;
  await billing.printerChip('OFFLINE').click();
  await expect(setup.heading()).toBeVisible();
  await expect(app.message(/^Could not connect/)).toBeVisible();
  // An exact count: one tap makes one attempt. Repeated tries in the background would push it past
  // `before + 1` here or `before + 2` below.
  expect(printer.connectionAttempts).toBe(before + 1);

  // So does going back to billing (another tap).
  await setup.back();
  await expect.poll(() => printer.connectionAttempts).toBe(before + 2);
  await expect(billing.printerChip('OFFLINE')).toBeVisible();
  // The first connection did open a chooser, but scan wraps its tap in whileAsked, which marks
  // that one as asked for.
  expect(printer.unaskedChoosers).toBe(0);
});

test('a receipt keeps its columns straight with Devanagari names, one "?" for each letter cluster', async ({ app, browser }) => {
  const { page } = app;
  const { printer, billing } = await connectedOnBilling(app, browser);
  await openFromMenu(page, 'Items');
  await itemsPage(page).add('Add New Item', { 'Item Name': 'अदरक चाय', Price: '20' });
  await openFromMenu(page, 'Billing');
  await page.getByRole('button', { name: 'SELECT BY CATALOG' }).click();
  await page.getByLabel('Catalog').getByRole('button', { name: /अदरक चाय/ }).click();
  // Leaves the catalog, so that the customer can be chosen on the billing screen.
  await page.goBack();
  await page.getByText('Cash Customer').click();
  await page.getByRole('button', { name: 'Add Customer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Customer Name' });
  await dialog.getByLabel('Customer Name').fill('अनुराग स्टोर्स');
  await dialog.getByLabel('Phone Number').fill('9800000001');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('(9800000001)')).toBeVisible();

  const from = printer.writes.length;
  await billing.completeSale('UPI');
  // Size 1 is the receipt's own text size; the blank lines of the bottom feed have size 0 and drop
  // out.
  const rows = (await cutPrintout(printer, from)).items.flatMap((i) => (i.kind === 'line' && i.size === 1 ? [i.text] : []));
  const customer = rows.find((t) => t.startsWith('Customer:'));
  const item = rows.find((t) => t.includes(' x 1'));
  expect(customer).toMatch(/^Customer: +[? ]+\?$/);
  expect(item).toMatch(/^\?+ \?+ +20 x 1 +20\.00$/);
  // Letters and columns differ in number here: चाय is three code points but two letter clusters.
  // Padding worked out from the code points would miss the 32 columns, and the amounts would no
  // longer line up.
  expect([customer!.length, item!.length]).toEqual([32, 32]);
});

test.describe('a slow printer', () => {
  for (const road of ['PRINT', 'Complete Order'] as const) {
    test(`from "OK" on ${road} until the completion dialog closes, the sale cannot change and the screen says the receipt is printing`, async ({
      app,
      browser,
    }) => {
      const { page } = app;
      const { printer, billing } = await connectedOnBilling(app, browser);
      await ringUpLines(billing);
      // Set after connecting, so only the receipt is slowed and the taps below have time to fall
      // within it.
      printer.writeDelayMs = 300;
      if (road === 'PRINT') {
        await page.getByRole('button', { name: 'PRINT', exact: true }).click();
      } else {
        await billing.openPayment('UPI');
        await billing.completeOrder().click();
      }
      await billing.confirmPrint();
      await expect(billing.checkoutProgress('Printing receipt...')).toBeVisible();

      // What a cashier taps while waiting: another tab, HOLD, a new line, the method, CLEAR ALL.
      const taps =
        road === 'PRINT'
          ? [page.getByRole('button', { name: 'HOLD' }), ...['5', '0', 'ADD', 'CLEAR ALL'].map((k) => page.getByRole('button', { name: k, exact: true })), page.getByRole('tab', { name: 'Payment' })]
          : [...['+50', 'Cash'].map((k) => page.getByRole('button', { name: k, exact: true })), page.getByRole('tab', { name: 'Bill' })];
      // A forced click skips Playwright's checks and lands on whatever lies on top at that point,
      // as a finger would. A plain click would wait for a covered or disabled button until it
      // timed out.
      for (const tap of taps) await tap.click({ force: true });
      // Seen again after the taps, which proves that they all fell while the receipt was still
      // printing.
      await expect(billing.checkoutProgress('Printing receipt...')).toBeVisible();
      printer.writeDelayMs = 0;

      const done = billing.completionDialog(road === 'PRINT' ? 'Printing Receipt...' : 'Order Completed Successfully');
      await expect(done.getByText('#1024')).toBeVisible({ timeout: 15_000 });
      // The total appears three times in the dialog. A line added by 5, 0 and ADD, or the +50 on
      // the payment side, would have changed at least one of them.
      await expect(done.getByText('₹ 275.50')).toHaveCount(3);
      await expect(done.getByText('Paid', { exact: true })).toBeVisible();
      await expect(done.getByText('Due:')).toHaveCount(0);
      await done.getByRole('button', { name: 'Close' }).click();

      await expect(page.getByText('INV: #1025')).toBeVisible();
      await expect(page.getByText('Cart is empty!')).toBeVisible();
      // The label without a count means that nothing is held, so the tap on HOLD did nothing.
      await expect(page.getByRole('button', { name: 'HELD BILLS' })).toBeVisible();
      expect(await readAll(app.page, 'Invoice')).toEqual([expect.objectContaining({ invoiceNumber: '#1024', totalAmount: 275.5 })]);
    });
  }

  test('while the receipt prints, back stays and says so, and neither a tap nor a key on the app bar leads off billing', async ({ app, browser }) => {
    const { page } = app;
    const { printer, billing } = await connectedOnBilling(app, browser);
    const from = printer.writes.length;
    await ringUpLines(billing);
    printer.writeDelayMs = 300;
    await page.getByRole('button', { name: 'PRINT', exact: true }).click();
    await billing.confirmPrint();
    await expect(billing.checkoutProgress('Printing receipt...')).toBeVisible();

    const address = page.url();
    // Back must leave the address as it was and only bring up the message.
    await page.goBack();
    await expect(app.message('Bill in progress')).toBeVisible();
    expect(page.url()).toBe(address);
    // Settings or history would add a second route page, and the menu would show its navigation.
    // Checked after each key and each tap, so a failure points to the one that got through.
    const onBillingOnly = async () => {
      await expect(page.locator('[data-route-page]')).toHaveCount(1);
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
    };
    for (const name of ['Settings', 'Invoice History', 'Menu'] as const) {
      // Focus and Enter reach a button that a cover keeps from the pointer, so keys are tried
      // apart from taps.
      await billing.appBarButton(name).focus();
      await page.keyboard.press('Enter');
      await onBillingOnly();
      await billing.appBarButton(name).click({ force: true });
      await onBillingOnly();
    }
    await expect(billing.checkoutProgress('Printing receipt...')).toBeVisible();
    printer.writeDelayMs = 0;

    await expect(billing.completionDialog('Printing Receipt...').getByText('#1024')).toBeVisible({ timeout: 15_000 });
    await cutPrintout(printer, from);
    await billing.completionDialog('Printing Receipt...').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('INV: #1025')).toBeVisible();
    // Checked once more after the sale, because a key or tap taken in while printing must not take
    // effect late.
    await expect(page.locator('[data-route-page]')).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  });

  test.describe('on a wide screen', () => {
    test.use({ viewport: { width: 1280, height: 900 } });

    test('the side menu panel takes neither a tap nor a key while the receipt prints', async ({ app, browser }) => {
      const { page } = app;
      const { printer, billing } = await connectedOnBilling(app, browser);
      await ringUpLines(billing);
      printer.writeDelayMs = 300;
      await billing.openPayment('UPI');
      await billing.completeOrder().click();
      await billing.confirmPrint();
      await expect(billing.checkoutProgress('Printing receipt...')).toBeVisible();

      // Role queries skip elements that are hidden from assistive technology. includeHidden keeps
      // the panel in reach if it is hidden that way while the receipt prints.
      const menu = page.getByRole('navigation', { name: 'Main menu', includeHidden: true });
      await menu.getByText('Items', { exact: true }).click({ force: true });
      await menu.getByText('Reports', { exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(billing.checkoutProgress('Printing receipt...')).toBeVisible();
      printer.writeDelayMs = 0;

      await expect(billing.completionDialog().getByText('#1024')).toBeVisible({ timeout: 15_000 });
      await billing.closeCompletion('#1025');
      // Still the billing page, so neither the tap on Items nor the Enter on Reports was kept for
      // later.
      await expect(page.locator('[data-shell-page="1"]')).toBeVisible();
      // Once the sale is done the menu leads on again.
      await menu.getByText('Items', { exact: true }).click();
      await expect(page.locator('[data-shell-page="3"]')).toBeVisible();
    });
  });

  test('prints two sales one whole receipt after the other, though the first is still printing when the second is paid', async ({
    app,
    browser,
  }) => {
    test.setTimeout(90_000);
    const { printer, billing } = await connectedOnBilling(app, browser);
    const from = printer.writes.length;
    // So slow that the first receipt is still at its top when its dialog stops waiting for it.
    printer.writeDelayMs = 1200;
    await ringUpLines(billing);
    const first = await billing.completeSale('UPI');
    await expect(first.getByText('#1024')).toBeVisible({ timeout: 20_000 });
    // The code comes after 23 items. At 1200 ms a write that is about 27 s away, beyond the 20 s
    // the dialog was given, so the first receipt is certainly unfinished here.
    expect(printedSince(printer, from).items.some((i) => i.kind === 'image')).toBe(false);
    await billing.closeCompletion('#1025');

    await ringUpLines(billing);
    await billing.completeSale('UPI');
    // The delay goes only after the second sale is paid, so that its receipt has to queue behind
    // the first.
    printer.writeDelayMs = 0;
    await expect(billing.completionDialog().getByText('#1025')).toBeVisible({ timeout: 20_000 });

    await expect.poll(() => printedSince(printer, from).items.filter((i) => i.kind === 'cut').length, { timeout: 20_000 }).toBe(2);
    // Both receipts are compared as one list, so a line of the second printed inside the first
    // fails, as does a missing or repeated one.
    expect(onPaper(printedSince(printer, from).items)).toEqual([...saleReceipt('#1024'), ...saleReceipt('#1025')]);
  });
});

test.describe('completing an order', () => {
  // With confirmation off, nothing stands between the two taps and the save. With it on, the
  // second tap comes while the question is opening, and a single answer must be enough.
  for (const printConfirmation of [false, true]) {
    test(`a double tap on "Complete Order" saves one bill (print confirmation ${printConfirmation ? 'on' : 'off'})`, async ({
      app,
    }) => {
      const billing = await signedIn(app);
      await patchSettings(app.page, { printConfirmation });
      await app.page.reload();
      await billing.addLine('240');
      await billing.openPayment('Cash');
      // The two clicks follow each other without waiting for the app, so the second can arrive
      // before the first save is done.
      await billing.completeOrder().dblclick();
      if (printConfirmation) await billing.confirmPrint();

      const done = billing.completionDialog();
      await expect(done.getByText('#1024')).toBeVisible();
      await expect(done).toHaveCount(1);
      await billing.closeCompletion('#1025');
      // Counts the stored bills as well, since a second one could be saved without opening a
      // second dialog.
      expect(await readAll(app.page, 'Invoice')).toHaveLength(1);
    });
  }

  test('a bill the store refuses for want of room says so in red, keeps the sale, and saves when tried again', async ({ app }) => {
    const { page } = app;
    const billing = await signedIn(app);
    await billing.addLine('240');
    await billing.openPayment('Card');

    // Only writes to the Invoice store are refused, and they stay refused until `allow` is called.
    const disk = await refuseWrites(page, 'Invoice');
    await billing.completeOrder().click();
    await billing.confirmPrint();
    const refused = app.message('Bill not saved: the device storage is full. Free some space and try again.');
    await expect(refused).toBeVisible();
    await expect(billing.completionDialog()).toHaveCount(0);
    expect(await readAll(page, 'Invoice')).toEqual([]);

    // The cart and the payment choice are still there: the same press saves it now.
    await disk.allow();
    await billing.completeOrder().click();
    await billing.confirmPrint();
    // Still #1024: the refused attempt used up no bill number.
    await expect(billing.completionDialog().getByText('#1024')).toBeVisible();
    expect(await readAll(page, 'Invoice')).toEqual([expect.objectContaining({ invoiceNumber: '#1024', totalAmount: 240, paymentMethod: 'Card' })]);
  });
});
