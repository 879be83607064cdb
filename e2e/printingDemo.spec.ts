/*
 * Runs printer setup in a browser with neither Bluetooth nor serial, where a scan falls back to
 * demo printers, then makes a sale over the demo connection. The test scans, connects and prints a
 * test receipt in setup, then goes back to billing, where the chip must read connected. The sale
 * must be stored while no printing message shows.
 */
import { test, expect, signedIn } from './fixtures';
import { launchOptions } from './chromium';
import { readAll } from './idb';
import { PrinterSetupPage } from './printerSetupPage';

// Web Bluetooth is off by default here; Web Serial is turned off too, so the browser has no printer at all.
test.use({ launchOptions: launchOptions('--disable-blink-features=Serial') });

const DEMO_PRINTERS = ['PT-210 Thermal Printer (Mock)', 'Rongta RP-80 POS Printer (Mock)', 'EPSON TM-m30II (Mock)'];

test('without Bluetooth, printer setup runs its demo printers and a sale completes without printing', async ({ app, page }) => {
  const billing = await signedIn(app);
  const setup = new PrinterSetupPage(page);
  await billing.printerChip('OFFLINE').click();
  await expect(setup.heading()).toBeVisible();

  await setup.scan();
  const notice = app.message(/^Real Bluetooth not available \(.+\)\. Running in Demo Mode\.$/);
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('background-color', 'rgb(30, 58, 138)');
  await expect(page.getByRole('heading', { name: 'AVAILABLE PRINTERS (DEMO MODE)' })).toBeVisible();
  for (const name of DEMO_PRINTERS) await expect(setup.row(name).getByRole('button', { name: 'Connect', exact: true })).toBeVisible();

  // The first demo printer is the one connected, so the order of the list decides which row the
  // rest of the test uses.
  const [printer] = DEMO_PRINTERS;
  await setup.connect(printer);
  await expect(app.message(`Demo: Connected to ${printer}`)).toBeVisible();
  await expect(page.getByText('Connected to Printer')).toBeVisible();
  await expect(setup.row(printer).getByRole('button', { name: 'Disconnect' })).toBeVisible();
  await setup.printTestReceipt();
  const demoPrint = page.getByRole('dialog').filter({ hasText: 'Mock Receipt Print' });
  await expect(demoPrint.getByText(/^Demo print triggered successfully!/)).toBeVisible();
  await demoPrint.getByRole('button', { name: 'OK' }).click();
  await expect(demoPrint).toBeHidden();

  await setup.back();
  await expect(billing.printerChip('CONNECTED')).toBeVisible();
  await billing.addLine('120X2');
  const done = await billing.completeSale('Cash');
  await expect(done.getByText('#1024')).toBeVisible();
  // A count of zero passes at once on a dialog still being filled, so the bill number is awaited
  // first.
  await expect(done.getByText('Printer connected. Printing receipt...')).toHaveCount(0);
  // 120X2 is 120 times 2, hence 240. Comparing with a one-element array also proves that no second
  // invoice was stored.
  expect(await readAll(page, 'Invoice')).toEqual([expect.objectContaining({ invoiceNumber: '#1024', totalAmount: 240 })]);
  await billing.closeCompletion('#1025');
});
