import type { Locator } from '@playwright/test';
import { test, expect, signedIn } from './fixtures';
import { DeleteOldDataPage } from './deleteOldDataPage';
import { patchSettings, refuseWrites } from './idb';
import { ReportsPage } from './reportsPage';
import { SettingsPage } from './settingsPage';

// A message shows for seconds at the bottom of the screen, where the counter's main
// buttons are: it must sit clear of them, or the cashier waits for it to go.

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'on screen').not.toBeNull();
  return b!;
}

/** The message is on screen and covers none of the buttons. */
async function clearOf(message: Locator, buttons: Locator[]): Promise<void> {
  await expect(message).toBeVisible();
  // Let its entrance settle before measuring: two readings in a row agree.
  let last: number | undefined;
  await expect
    .poll(async () => {
      const y = (await message.boundingBox())?.y;
      const settled = y !== undefined && y === last;
      last = y;
      return settled;
    })
    .toBe(true);
  const shown = await box(message);
  const height = message.page().viewportSize()!.height;
  expect(shown.y).toBeGreaterThanOrEqual(0);
  expect(shown.y + shown.height).toBeLessThanOrEqual(height);
  for (const button of buttons) {
    const b = await box(button);
    expect(overlap(shown, b), `the message covers ${await button.textContent()}`).toBe(false);
  }
}

for (const [width, height] of [
  [700, 900],
  [360, 740],
  [1024, 600],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height}, messages leave ADD, HOLD, PRINT, Complete Order, the pads and the UPI code free`, async ({ app, page }) => {
    await page.setViewportSize({ width, height });
    const billing = await signedIn(app);
    await patchSettings(page, { upiId: 'supermart@upi' });
    await page.reload();
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    await billing.addLine('120X2');
    await button('ADD').click();
    await clearOf(app.message('Please enter a valid price and quantity!'), [
      button('ADD'),
      button('HOLD'),
      button('PRINT'),
      page.getByTestId('keypad-input'),
    ]);

    // With the amount pad showing, a refused save's message.
    await billing.openPayment('Cash');
    await refuseWrites(page, 'Invoice');
    await billing.completeOrder().click();
    await billing.confirmPrint();
    await clearOf(app.message(/^Bill not saved/), [billing.completeOrder(), button('.'), button('0')]);

    // Paid by UPI, the customer must still see the code to scan.
    await billing.openPayment('UPI');
    await billing.completeOrder().click();
    await billing.confirmPrint();
    await clearOf(app.message(/^Bill not saved/), [billing.completeOrder(), page.getByLabel(/^upi:\/\/pay\?/)]);
  });
}

for (const [width, height] of [
  [360, 740],
  [700, 900],
  [1024, 600],
] as const) {
  test(`at ${width} × ${height}, messages leave the bottom actions of settings, data deletion and reports free`, async ({ app, page }) => {
    await page.setViewportSize({ width, height });
    await signedIn(app);

    const settings = new SettingsPage(page);
    await settings.open();
    await settings.fill({ 'Shop Name': 'Kirana Corner' });
    const save = settings.saveButton();
    await save.click();
    const saved = app.message('Configurations saved successfully!');
    await clearOf(saved, [save]);
    // The pointer rests where Save was pressed: the message still goes, and Save takes the next press.
    await expect(saved).toBeHidden({ timeout: 15_000 });
    await save.click({ timeout: 5_000 });
    await clearOf(saved, [save]);
    await save.click({ timeout: 5_000 });

    // A mistyped password, with the button scrolled down to where a thumb presses it.
    const wipe = new DeleteOldDataPage(page);
    await page.getByRole('button', { name: 'Delete Old Data' }).click();
    await expect(wipe.heading()).toBeVisible();
    await wipe.switchOf('Full App Data Wipe').check();
    const wipeButton = page.getByRole('button', { name: 'Wipe Selected Data' });
    await wipeButton.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await wipe.wipe();
    await wipe.enterPassword('not the password');
    await clearOf(app.message('Incorrect password.'), [wipeButton]);
    await wipeButton.click({ timeout: 5_000 });
    await expect(wipe.passwordDialog()).toBeVisible();
    await wipe.passwordDialog().getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await settings.back();

    const reports = new ReportsPage(page);
    await reports.open();
    await reports.printButton().click();
    await clearOf(app.message('Printer not configured! Setup printer in Profile first.'), [reports.printButton()]);
    await reports.printButton().click({ timeout: 5_000 });
  });
}
