/*
 * Drives two pages of one browser context over the same stored data and checks which of them may
 * take sales. The helpers hold, sell and takeOver each wait until the screen shows their result,
 * so the next step starts from a settled counter. The bill numbers and held counts passed to them
 * run on across both windows, so a repeated number or a lost held bill fails at the step where it
 * happens. The last two tests check that a print under way delays the move and that a reload does
 * not cause one.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn } from './fixtures';
import { BillingPage } from './billingPage';
import { decodeEscPos, printerTests } from './blePrinter';
import { patchSettings, readAll } from './idb';
import { connectFromBilling } from './printerSetupPage';

const printers = printerTests(test);

// Two windows of one browser profile share one store: only one of them takes sales.

const otherWindow = (page: Page) => page.getByRole('heading', { name: 'Tavro is open in another window' });

/**
 * `heldAfter` counts the held bills of both windows together: the second window's own first hold
 * expects 3, because the first window had already held two.
 */
async function hold(billing: BillingPage, keys: string, heldAfter: number): Promise<void> {
  await billing.addLine(keys);
  await billing.page.getByRole('button', { name: 'HOLD', exact: true }).click();
  await expect(billing.page.getByRole('button', { name: `HELD (${heldAfter})` })).toBeVisible();
}

/**
 * `bill` is the number this sale must get, `next` the one expected once its dialog is closed.
 */
async function sell(billing: BillingPage, keys: string, bill: string, next: string): Promise<void> {
  await billing.addLine(keys);
  const done = await billing.completeSale('Cash');
  await expect(done.getByText(bill)).toBeVisible();
  await billing.closeCompletion(next);
}

/**
 * Waits for the notice on the losing window before checking that it is gone from the gaining one.
 * Selling goes on through the returned BillingPage, since the one bound to `from` now stands
 * behind the notice.
 */
async function takeOver(to: Page, from: Page): Promise<BillingPage> {
  await to.bringToFront();
  await to.getByRole('button', { name: 'Use here' }).click();
  await expect(otherWindow(from)).toBeVisible();
  await expect(otherWindow(to)).toHaveCount(0);
  return new BillingPage(to);
}

test('a second window says Tavro is open in another window; taking over, back and forth, loses no held bill and repeats no bill number; closing the first hands over', async ({
  app,
  context,
}) => {
  test.setTimeout(60_000);
  const first = app.page;
  const a = await signedIn(app);
  await hold(a, '100', 1);
  await sell(a, '50', '#1024', '#1025');

  const second = await context.newPage();
  await second.goto('/');
  await expect(otherWindow(second)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Menu' })).toHaveCount(0);

  // The first window goes on taking sales meanwhile.
  await first.bringToFront();
  // Held after the second window loaded, when only one bill was held. The HELD (2) it shows on
  // taking over therefore cannot come from what it read at its start.
  await hold(a, '200', 2);

  const b = await takeOver(second, first);
  await expect(second.getByRole('button', { name: 'HELD (2)' })).toBeVisible();
  await expect(second.getByText('INV: #1025')).toBeVisible();
  await sell(b, '75', '#1025', '#1026');
  await hold(b, '30', 3);

  // The first window last knew two held bills and #1025 as the next number. It must come back with
  // three and sell #1026.
  const again = await takeOver(first, second);
  await expect(first.getByRole('button', { name: 'HELD (3)' })).toBeVisible();
  await sell(again, '20', '#1026', '#1027');

  const bills = await readAll<{ invoiceNumber: string; totalAmount: number }>(first, 'Invoice');
  expect(bills.map((b) => [b.invoiceNumber, b.totalAmount])).toEqual([
    ['#1024', 50],
    ['#1025', 75],
    ['#1026', 20],
  ]);
  await first.getByRole('button', { name: 'HELD (3)' }).click();
  const sheet = first.getByRole('dialog').filter({ hasText: 'Held Bills (3)' });
  for (const total of ['₹ 100.00', '₹ 200.00', '₹ 30.00']) await expect(sheet.getByText(total)).toBeVisible();

  // Closing the window that takes the sales hands the counter to the one waiting.
  await first.close();
  await second.bringToFront();
  // #1026 was the last sale, made in the window now closed, and nobody pressed "Use here" this
  // time.
  await expect(second.getByText('INV: #1027')).toBeVisible();
  await expect(otherWindow(second)).toHaveCount(0);
});

test('"Use here" first holds the cart of the window that had the counter, with its customer, for the new one to restore', async ({
  app,
  context,
}) => {
  const first = app.page;
  const a = await signedIn(app);
  await hold(a, '100', 1);
  await a.addLine('120X2');
  await a.addLine('35.5');
  await a.addNewCustomer('Meena Traders', '9876501234');

  const second = await context.newPage();
  await second.goto('/');
  await takeOver(second, first);
  await expect(second.getByRole('button', { name: 'HELD (2)' })).toBeVisible();
  await second.getByRole('button', { name: 'HELD (2)' }).click();
  const sheet = second.getByRole('dialog').filter({ hasText: 'Held Bills (2)' });
  await expect(sheet.getByText('Meena Traders')).toBeVisible();
  // 120 × 2 + 35.50 = 275.50, the whole cart as it stood in the first window.
  await expect(sheet.getByText('₹ 275.50')).toBeVisible();
  // The cart went in after the bill held before.
  await sheet.getByRole('button', { name: 'Restore' }).nth(1).click();
  const billing = second.locator('[data-shell-page="1"]');
  for (const line of ['Item 1', 'Item 2']) await expect(billing.getByText(line, { exact: true })).toBeVisible();
  await expect(billing.getByText('(9876501234)')).toBeVisible();
  await expect(second.getByRole('button', { name: 'HOLD', exact: true })).toBeVisible();
});

test('"Use here" while a receipt prints lets the sale and its whole receipt finish before the counter moves', async ({
  app,
  context,
  browser,
}) => {
  test.setTimeout(90_000);
  const first = app.page;
  const printer = await printers.start(browser, first);
  const a = await signedIn(app);
  // The receipt's UPI code makes it long enough to be caught printing.
  await patchSettings(first, { upiId: 'supermart@upi', printUpiQrCode: true });
  await first.reload();
  await connectFromBilling(app, a, 'EMU-PRINTER');
  // Counted after connecting, so that only the receipt's writes are decoded below.
  const from = printer.writes.length;
  await a.addLine('120X2');
  printer.writeDelayMs = 300;
  await first.getByRole('button', { name: 'PRINT', exact: true }).click();
  await a.confirmPrint();
  await expect(a.checkoutProgress('Printing receipt...')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  // takeOver would expect the notice on the first window at once. Here the move waits for the
  // slowed receipt, hence the long time-out on the next bill number instead.
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByText('INV: #1025')).toBeVisible({ timeout: 60_000 });
  const printed = decodeEscPos(Buffer.concat(printer.writes.slice(from).map((w) => w.bytes)));
  expect(printed.at(-1)?.kind).toBe('cut');
  await expect(otherWindow(first)).toBeVisible();
  // The sale was saved, so nothing of it is held.
  await expect(second.getByRole('button', { name: 'HELD BILLS' })).toBeVisible();
  expect(await readAll(second, 'Invoice')).toEqual([expect.objectContaining({ invoiceNumber: '#1024', totalAmount: 240 })]);
});

test('reloading the window that has the counter keeps the counter there; the other window goes on waiting', async ({ app, context }) => {
  const first = app.page;
  const a = await signedIn(app);
  await hold(a, '100', 1);
  const second = await context.newPage();
  await second.goto('/');
  await expect(otherWindow(second)).toBeVisible();

  await first.bringToFront();
  // Unlike the close in the first test, a reload takes the page away only for a moment, and that
  // must not hand the counter over.
  await first.reload();
  await expect(first.getByRole('button', { name: 'HELD (1)' })).toBeVisible();
  await expect(otherWindow(first)).toHaveCount(0);
  await expect(otherWindow(second)).toBeVisible();
});
