/*
 * Drives the settings screen in a browser and looks for the effect of what was entered outside the
 * form: on billing, in the bytes sent to an emulated printer, in the page's background colour and
 * in the stored rows. SettingsPage does the typing and clicking, while patchSettings writes to the
 * store directly and is followed by a reload so that the app starts from the changed row. The
 * first test takes the longest path, from connecting the printer through saving to a finished
 * sale. The emulated printer is kept at module level so that the hook after the tests can close
 * it.
 */
import { test, expect, signedIn } from './fixtures';
import { launchOptions, WEB_BLUETOOTH } from './chromium';
import { decodeEscPos, emulateBlePrinter, type EmulatedBlePrinter } from './blePrinter';
import { centred, row } from './paper';
import { patchSettings, readAll } from './idb';
import { PrinterSetupPage } from './printerSetupPage';
import { SettingsPage } from './settingsPage';

test.use({ launchOptions: launchOptions(WEB_BLUETOOTH) });

let emulated: EmulatedBlePrinter | undefined;
// A test that starts no printer leaves the variable undefined and the close is skipped; clearing
// it keeps a closed printer from being closed again after the next test.
test.afterEach(async () => {
  await emulated?.close();
  emulated = undefined;
});

test('saved settings reach the counter: shop name and prefix on billing, and the next receipt’s header, round-off, words, total size and feed', async ({
  app,
  browser,
  page,
}) => {
  emulated = await emulateBlePrinter(browser, page);
  const printer = emulated;
  // The page's date stands still at this moment while its timers keep running, so waits inside the
  // app still end.
  await page.clock.setFixedTime(new Date('2026-03-14T09:05:00+05:30'));
  const billing = await signedIn(app);
  const setup = new PrinterSetupPage(page);
  await billing.printerChip('OFFLINE').click();
  await setup.scan();
  await setup.connect('EMU-PRINTER');
  await expect(page.getByText('Connected to Printer')).toBeVisible();
  await setup.back();

  const settings = new SettingsPage(page);
  await settings.open();
  // The stray spaces matter: the checks below expect "Kirana Corner", KC-1024 and "12 MG Road"
  // without them.
  await settings.fill({ 'Shop Name': '  Kirana Corner ', 'Invoice No Prefix': ' KC-', 'Cashier Name': 'Meena' });
  await settings.openAddressLines();
  await settings.fill({ 'Address Line 1': ' 12 MG Road ', 'Address Line 2': 'Bengaluru' });
  await settings.setSwitch('Round Off Total Amount', true);
  await settings.setSwitch('Print Amount in Words', true);
  // With confirmation off, the order has to print without another click; the wait for the cut
  // below relies on that.
  await settings.setSwitch('Print Confirmation', false);
  await settings.choose('Invoice Total Amount Size', 'Extra Big');
  await settings.pick('Receipt Bottom Feed Lines', '2 lines');
  await settings.saveButton().click();
  await expect(app.message('Configurations saved successfully!')).toBeVisible();
  await settings.back();

  await expect(page.getByRole('heading', { name: 'Kirana Corner' })).toBeVisible();
  await expect(page.getByText('INV: KC-1024')).toBeVisible();

  // Counting the writes made so far keeps whatever was sent before the sale out of the decoded
  // receipt.
  const from = printer.writes.length;
  await billing.addLine('99.5');
  await billing.openPayment('Card');
  await billing.completeOrder().click();
  await expect(billing.completionDialog()).toBeVisible();
  // Joins all writes since the sale began and decodes them afresh on each call, so a command split
  // between two writes is still read whole.
  const printout = () => decodeEscPos(new Uint8Array(Buffer.concat(printer.writes.slice(from).map((w) => w.bytes))));
  // The cut ends the receipt, so finding it last means the rest has arrived. Before the first
  // write the kind is undefined and the poll goes on.
  await expect.poll(() => printout().at(-1)?.kind).toBe('cut');
  // The lines and the cut, in order.
  const lines = printout().flatMap((i): object[] => (i.kind === 'line' ? [i] : i.kind === 'cut' ? [{ kind: 'cut' }] : []));
  const roundOff = lines.findIndex((l) => 'text' in l && String(l.text).startsWith('Round Off'));

  expect(lines.slice(0, 5)).toEqual([centred('KIRANA CORNER'), centred('12 MG Road'), centred('Bengaluru'), centred('Cashier: Meena'), centred('-'.repeat(32))]);
  expect(lines).toContainEqual(row('Bill No:', 'KC-1024'));
  // 99.50 is rounded up to 100.00, hence +0.50. The total fills 16 of the 32 columns: 5 for TOTAL,
  // 5 spaces and 6 for the amount.
  expect(lines.slice(roundOff, roundOff + 3)).toEqual([
    row('Round Off', '+0.50'),
    // Extra big: double width and height in half the columns, and the normal mode again after it.
    { kind: 'line', text: 'TOTAL' + ' '.repeat(5) + '100.00', size: 3, align: 1 },
    centred('Amt in Words: One Hundred Rupees Only'),
  ]);
  // The two feed lines chosen above come out as two blank lines right before the cut.
  expect(lines.slice(-3)).toEqual([centred(' ', 0), centred(' ', 0), { kind: 'cut' }]);
  expect(await readAll(page, 'Invoice')).toEqual([expect.objectContaining({ invoiceNumber: 'KC-1024', totalAmount: 100 })]);
});

test('the owner finds the Danger Zone; stored values that are none of the choices show as they are', async ({ app, page }) => {
  await signedIn(app);
  await patchSettings(page, { dateTimeFormat: 'yyyy/MM/dd', defaultPaymentMethod: 'Wallet' });
  await page.reload();
  const settings = new SettingsPage(page);
  await settings.open();
  await expect(settings.dropDown('DateTime Format')).toHaveText('yyyy/MM/dd');
  await expect(settings.choice('Default Payment Method', 'Wallet')).toHaveAttribute('aria-pressed', 'true');
  // Exact: the profile page, kept alive behind, has a "Danger Zone" heading of its own.
  await expect(page.getByText('DANGER ZONE', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete Old Data' }).click();
  await expect(page.getByRole('heading', { name: 'Delete Old Data' })).toBeVisible();
});

test('the theme applies at once and comes back when the screen is left unsaved; a save keeps it', async ({ app, page }) => {
  await signedIn(app);
  // Starting from a stored light theme keeps the comparison independent of the platform's colour
  // scheme.
  await patchSettings(page, { themeMode: 'light' });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  const settings = new SettingsPage(page);

  await settings.open();
  await settings.choose('App Theme', 'Dark');
  // Read once without polling: the dark colour must be there as soon as the choice is made, before
  // any save.
  const dark = await background();
  expect(dark).not.toBe(light);
  await settings.back();
  await expect.poll(background).toBe(light);

  await settings.open();
  await settings.choose('App Theme', 'Dark');
  await settings.saveButton().click();
  await expect(app.message('Configurations saved successfully!')).toBeVisible();
  await settings.back();
  // The same way out as before, but after a save the dark colour has to stay.
  expect(await background()).toBe(dark);
  expect(await readAll(page, 'AppSettings')).toEqual([expect.objectContaining({ themeMode: 'dark' })]);
});

test('a UPI ID that is not a plain payment address is refused with the form kept; a corrected one is saved', async ({ app, page }) => {
  await signedIn(app);
  const settings = new SettingsPage(page);
  await settings.open();
  // Put unescaped into a payment link, the & signs would add an amount and a currency parameter,
  // and the # would cut off whatever follows.
  const injected = 'kirana@upi&am=1.00&cu=INR#';
  await settings.fill({ 'Shop Name': 'Kirana Corner', 'UPI ID for QR Code': injected });
  await settings.saveButton().click();
  await expect(app.message('Please enter a valid UPI ID (e.g., shopname@bank)!')).toBeVisible();
  await expect(settings.field('UPI ID for QR Code')).toHaveValue(injected);
  await expect(settings.field('Shop Name')).toHaveValue('Kirana Corner');
  const stored = await readAll<{ shopName?: string; upiId?: string }>(page, 'AppSettings');
  // A save that went through despite the message would have stored exactly this pair.
  expect(stored.map((r) => [r.shopName, r.upiId])).not.toContainEqual(['Kirana Corner', injected]);

  // The message bar lies over the Save button until it goes, and stays while the pointer is on it.
  await page.mouse.move(0, 0);
  await expect(app.message('Please enter a valid UPI ID (e.g., shopname@bank)!')).toBeHidden();
  await settings.fill({ 'UPI ID for QR Code': ' kirana.corner@ok-bank ' });
  await settings.saveButton().click();
  await expect(app.message('Configurations saved successfully!')).toBeVisible();
  expect(await readAll(page, 'AppSettings')).toEqual([expect.objectContaining({ shopName: 'Kirana Corner', upiId: 'kirana.corner@ok-bank' })]);
});
