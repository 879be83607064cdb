/*
 * Tests the screen that deletes old data, from its switches and password dialog to what remains in
 * the database. Each test signs in, makes its choices, and compares the stored records with what
 * the app shows or says. Together they cover a full wipe with demo data, the rules between the
 * switches, a write that fails midway, and bill numbering after a partial deletion. The clock is
 * fixed where dates decide the outcome, and it must be set before the sale or wipe that depends on
 * it.
 */
import { test, expect, signedIn, demo } from './fixtures';
import { DashboardPage } from './dashboardPage';
import { DeleteOldDataPage } from './deleteOldDataPage';
import { HistoryPage } from './historyPage';
import { readAll, refuseWrites } from './idb';
import { SettingsPage } from './settingsPage';

/**
 * The demo bills are laid out relative to this moment, so the bill numbers and counts expected
 * below hold for this date and would change with it.
 */
const NOW = new Date('2026-03-14T10:00:00+05:30');

test('the full wipe with demo data, through the password dialog, leaves the demo shop that history and the dashboard then show', async ({ app, page }) => {
  await page.clock.setFixedTime(NOW);
  const billing = await signedIn(app);
  await billing.addLine('240');
  await billing.completeSale('Cash');
  await billing.closeCompletion('#1025');

  const screen = new DeleteOldDataPage(page);
  await screen.open();
  // The full wipe includes the single categories: it ticks the invoice switch and locks it, so the
  // two cannot contradict each other.
  await screen.switchOf('Full App Data Wipe').check();
  await expect(screen.switchOf('Delete Invoice History')).toBeChecked();
  await expect(screen.switchOf('Delete Invoice History')).toBeDisabled();
  await screen.seedDemo().check();
  await screen.wipe();

  const dialog = screen.passwordDialog();
  // A password of spaces alone is answered inside the dialog, which stays open for the next
  // attempts.
  await screen.enterPassword('   ');
  await expect(dialog.getByText('Password is required')).toBeVisible();
  const field = dialog.getByLabel('Password', { exact: true });
  await expect(field).toHaveAttribute('type', 'password');
  await dialog.getByRole('button', { name: 'Show password' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await screen.enterPassword('not the password');
  await expect(app.message('Incorrect password.')).toBeVisible();
  await expect(screen.heading()).toBeVisible();
  // The sale made at the start is still stored, so a wrong password deletes nothing.
  expect(await readAll(page, 'Invoice')).toHaveLength(1);

  await screen.wipe();
  // The password was left readable in the previous attempt; a newly opened dialog has to hide it
  // again.
  await expect(dialog.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  await screen.enterPassword(demo.demoPassword);
  await expect(app.message('Data deleted successfully!')).toBeVisible();
  await expect(screen.heading()).toBeHidden();
  await expect(new SettingsPage(page).heading()).toBeVisible();

  const [bills, items, customers] = await Promise.all(['Invoice', 'Item', 'Customer'].map((store) => readAll<{ invoiceNumber?: string }>(page, store)));
  // 270 bills over 90 days are three a day. The 20 items and 30 customers match the text beside
  // the demo option.
  expect([bills.length, items.length, customers.length]).toEqual([270, 20, 30]);
  // The owner's own sale was #1024, so its absence shows that the old bills were cleared and not
  // just added to.
  expect(bills.map((b) => b.invoiceNumber)).not.toContain('#1024');
  await new SettingsPage(page).back();

  // The settings record has no prefix, so the demo bills take "INV". Today holds the last bill of the day before (03:30) and two of today's three (19:20 and 23:25).
  const history = new HistoryPage(page);
  await history.open();
  // The list is newest first. INV-0270 is missing because its time, 03:30, already belongs to
  // tomorrow.
  await expect.poll(() => history.rowTitles()).toEqual(['INV: INV-0269', 'INV: INV-0268', 'INV: INV-0267']);
  await history.back();

  // The dashboard's figures, against the stored bills summed here. Today and this month count every bill from
  // their start on, so the last bill (03:30 tomorrow) is in both, beside today's 19:20 and 23:25 and last night's 03:30.
  const stored = await readAll<{ dateTime: number; totalAmount: number }>(page, 'Invoice');
  const sumFrom = (from: string) => {
    // Bills store their time in microseconds while Date.parse gives milliseconds, hence the factor
    // of 1000. There is no upper bound, in line with how the tiles count.
    const inside = stored.filter((b) => b.dateTime >= Date.parse(from) * 1000);
    const total = inside.reduce((s, b) => s + b.totalAmount, 0);
    // The Indian format groups by lakh, so 123456.5 becomes 1,23,456.50. The text must match the
    // tile's to the character.
    return { bills: inside.length, text: '₹ ' + total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) };
  };
  const today = sumFrom('2026-03-14T00:00:00+05:30');
  const month = sumFrom('2026-03-01T00:00:00+05:30');
  // Today has its own three bills plus last night's 03:30 one, which makes 4. The month has 14
  // days of three bills, 42, plus the 03:30 bill of 1 March that belongs to the day before, which
  // makes 43.
  expect([today.bills, month.bills]).toEqual([4, 43]);
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await expect(dashboard.tile("Today's Sales")).toContainText(today.text);
  await expect(dashboard.tile("Today's Sales")).toContainText('4 Bills');
  await expect(dashboard.tile("This Month's Sales")).toContainText(month.text);
  await expect(dashboard.tile("This Month's Sales")).toContainText('43 Bills');
});

test('the switches follow their rules, and nothing chosen asks for a category', async ({ app, page }) => {
  await signedIn(app);
  const screen = new DeleteOldDataPage(page);
  await screen.open();
  await screen.wipe();
  await expect(app.message('Please select at least one data category to delete.')).toBeVisible();
  // With nothing chosen the message takes the place of the password dialog.
  await expect(screen.passwordDialog()).toHaveCount(0);

  // The age range belongs to the invoice switch. It appears with its default when invoices alone
  // are chosen and goes away under a full wipe, which has no use for an age.
  await screen.switchOf('Delete Invoice History').check();
  await expect(screen.range()).toHaveText('Older than 1 Month');
  await screen.switchOf('Full App Data Wipe').check();
  await expect(screen.range()).toHaveCount(0);
  // The click goes to the wording, not the box, to show that the label toggles it too.
  await page.getByText('Seed dummy data (20 items, 30 customers & last 90 days invoices)').click();
  await expect(screen.seedDemo()).toBeChecked();
  // Turning the full wipe off also clears the switches it had ticked and removes the demo option,
  // so no choice stays behind unnoticed.
  await screen.switchOf('Full App Data Wipe').uncheck();
  for (const s of ['Delete Invoice History', 'Delete Inventory Items'] as const) await expect(screen.switchOf(s)).not.toBeChecked();
  await expect(screen.seedDemo()).toHaveCount(0);

  await screen.switchOf('Delete Inventory Items').check();
  await screen.wipe();
  await screen.passwordDialog().getByRole('button', { name: 'Cancel' }).click();
  await expect(screen.passwordDialog()).toBeHidden();
  // Nine items are in the store after sign-in; cancelling at the password leaves them all there.
  expect(await readAll(page, 'Item')).toHaveLength(9);
});

test('a wipe the disk refuses says so once, in the store\'s own words, and keeps everything', async ({ app, page }) => {
  await signedIn(app);
  const screen = new DeleteOldDataPage(page);
  await screen.open();
  await screen.switchOf('Full App Data Wipe').check();
  await screen.seedDemo().check();
  // The demo catalogue is the first thing written after the clearing.
  await refuseWrites(page, 'Item');
  await screen.wipe();
  await screen.enterPassword(demo.demoPassword);
  // The whole sentence is compared, so the store's error text has to arrive unchanged after the
  // prefix.
  await expect(app.message('An error occurred:')).toHaveText('An error occurred: The quota has been exceeded.');
  await expect(screen.heading()).toBeVisible();
  // The clearing comes before the refused write, so finding all nine items means that it was
  // undone along with the failure.
  expect(await readAll(page, 'Item')).toHaveLength(9);
});

test('after "Older than 1 Month" deletes a sale of 60 days ago, the next sale takes a number no kept bill has', async ({ app, page }) => {
  // 86,400,000 ms are one day, so the first sale is dated 13 January, well past the one-month
  // limit on 14 March.
  await page.clock.setFixedTime(new Date(NOW.getTime() - 60 * 86_400_000));
  const billing = await signedIn(app);
  await billing.addLine('240');
  await expect((await billing.completeSale('Cash')).getByText('#1024')).toBeVisible();
  await billing.closeCompletion('#1025');
  // Back to the present for the second sale, which is too recent to be deleted and keeps #1025 in
  // use.
  await page.clock.setFixedTime(NOW);
  await billing.addLine('120');
  await expect((await billing.completeSale('UPI')).getByText('#1025')).toBeVisible();
  await billing.closeCompletion('#1026');

  const screen = new DeleteOldDataPage(page);
  await screen.open();
  await screen.switchOf('Delete Invoice History').check();
  await expect(screen.range()).toHaveText('Older than 1 Month');
  await screen.wipe();
  await screen.enterPassword(demo.demoPassword);
  await expect(app.message('Data deleted successfully!')).toBeVisible();
  await new SettingsPage(page).back();

  // One bill is left, so the count alone would give #1025 again.
  await expect(page.getByText('INV: #1026')).toBeVisible();
  await billing.addLine('35');
  await expect((await billing.completeSale('Cash')).getByText('#1026')).toBeVisible();
  await billing.closeCompletion('#1027');
  const numbers = (await readAll<{ invoiceNumber: string }>(page, 'Invoice')).map((b) => b.invoiceNumber);
  // #1024 is gone, the kept bill still has its number, and the new sale took the next one without
  // a duplicate.
  expect(numbers).toEqual(['#1025', '#1026']);
});
