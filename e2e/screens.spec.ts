/*
 * Checks what the app exposes to assistive technology: page titles, landmarks, names of dialogs
 * and spinners, and keyboard focus. The tests move through the screens as a user would and read
 * the result by role and accessible name rather than by layout. Wide and narrow windows have
 * groups of their own because the menu is reached differently in each.
 */
import type { Page } from '@playwright/test';
import { BillingPage } from './billingPage';
import { test, expect, signedIn } from './fixtures';
import { PrinterSetupPage } from './printerSetupPage';

// What assistive technology is told about the screen on show: its name, its landmarks,
// and where the keyboard focus is.

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
/**
 * Resolved anew at each use, so it follows the focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus');

test.describe('at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the title names the screen on show, through pushes, backs and page switches', async ({ app, page }) => {
    const billing = await signedIn(app);
    await expect(page).toHaveTitle('Billing — Tavro');

    await billing.appBarButton('Invoice History').click();
    await expect(page.getByRole('heading', { name: 'Invoice History', exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Invoice History — Tavro');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('Billing — Tavro');

    await billing.appBarButton('Settings').click();
    await expect(page).toHaveTitle('Settings — Tavro');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('Billing — Tavro');

    await menu(page).getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveTitle('Dashboard — Tavro');
    await menu(page).getByRole('button', { name: 'Reports' }).click();
    await expect(page).toHaveTitle('Sales Reports — Tavro');
    // A screen pushed from the menu, and back to the page it covered.
    await menu(page).getByRole('button', { name: 'Help & Support' }).click();
    await expect(page).toHaveTitle('Help & Support — Tavro');
    // Back must lead to Sales Reports, the page that was open when Help & Support was pushed, and
    // not to Billing where the test began.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('Sales Reports — Tavro');
  });

  test('one main at a time, with the app bar as banner and the menu as a navigation list', async ({ app, page }) => {
    const billing = await signedIn(app);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('button', { name: 'ADD', exact: true })).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('banner').getByRole('tab', { name: 'Bill' })).toBeVisible();
    // The menu's entries are items of its list, outside the main.
    const entries = menu(page).getByRole('listitem');
    await expect(entries.filter({ has: page.getByRole('button', { name: 'Billing' }) })).toHaveCount(1);
    await expect(entries.filter({ has: page.getByRole('button', { name: 'Logout' }) })).toHaveCount(1);
    // Any direct child of the list that is not an `li` would break the list for a screen reader.
    // `count()` does not wait, so the entries are awaited first.
    expect(await menu(page).locator('ul > :not(li)').count()).toBe(0);

    // A pushed screen hides the one it covers: still one main, one banner, its own.
    await billing.appBarButton('Settings').click();
    // Role queries skip elements hidden from assistive technology, so a covered screen left
    // exposed would make this two.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('textbox', { name: 'Shop Name', exact: true })).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    // The menu belongs to the covered screen and must disappear with it.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    // The Payment tab's amounts are figures, not headings; its backspace has the key pad's name.
    await billing.addLine('40');
    await billing.openPayment('Cash');
    await expect(page.getByRole('main').getByText('Received Cash')).toBeVisible();
    // "Received Cash" is awaited first; without it, zero headings would also be true of a tab not
    // yet drawn.
    await expect(page.getByRole('main').getByRole('heading')).toHaveCount(0);
    // A CSS selector also counts hidden elements, unlike a role query, so this allows just one
    // such button in the whole page.
    await expect(page.locator('button[aria-label="Backspace"]')).toHaveCount(1);
  });

  test('the focus goes to a pushed screen, back to its opener, and to the key pad after a sale', async ({ app, page }) => {
    const billing = await signedIn(app);
    const settingsButton = billing.appBarButton('Settings');
    await settingsButton.click();
    await expect(focused(page)).toHaveText('Settings');
    // A tabindex of -1 lets a script focus the heading while keeping it out of the Tab order.
    await expect(focused(page)).toHaveAttribute('tabindex', '-1');
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeFocused();

    await page.getByRole('button', { name: 'Back' }).click();
    // Returning to the opener keeps a keyboard user's place instead of sending them to the top of
    // the page.
    await expect(settingsButton).toBeFocused();

    await billing.addLine('40');
    const done = await billing.completeSale('Cash');
    await done.getByRole('button', { name: 'Close' }).click();
    await expect(done).toBeHidden();
    // The next invoice number shows that the new bill has begun, so the focus is read after the
    // switch.
    await expect(page.getByText('INV: #1025')).toBeVisible();
    // A key of the pad, so the next sale is keyed in at once.
    await expect(focused(page)).toHaveText('7');
    // Enter presses the focused key. The 7 in the input proves that the focus is on a working key
    // and not just on text that reads 7.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('keypad-input')).toHaveText('7');
  });
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the menu drawer is a dialog named Menu', async ({ app, page }) => {
    await signedIn(app);
    // At this width the menu is opened from a button in the app bar, so the test opens it before
    // looking for the drawer.
    await new BillingPage(page).appBarButton('Menu').click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('navigation', { name: 'Main menu' }).getByRole('listitem').first()).toBeVisible();
  });
});

test('the spinner of a scan that runs is named as its button reads', async ({ app, page }) => {
  // A chooser that the user has not answered yet keeps the scan running.
  await page.addInitScript(() => {
    // Added before sign-in, since an init script takes effect only when a page loads.
    // `defineProperty` is used because a plain assignment does not replace a read-only browser
    // property. `requestDevice` returns a promise that never settles, so the scanning state lasts
    // as long as the test needs.
    Object.defineProperty(navigator, 'bluetooth', {
      value: { getDevices: async () => [], getAvailability: async () => true, requestDevice: () => new Promise(() => {}) },
    });
  });
  const billing = await signedIn(app);
  await billing.printerChip('OFFLINE').click();
  const setup = new PrinterSetupPage(page);
  await expect(setup.heading()).toBeVisible();
  await page.getByRole('button', { name: 'Scan Paired Printers' }).click();
  // The exact match means the button's name holds the text once, not a second time from the
  // spinner inside it.
  const scanning = page.getByRole('button', { name: 'Scanning Devices...', exact: true });
  await expect(scanning).toBeDisabled();
  await expect(scanning.getByRole('progressbar', { name: 'Scanning Devices...', exact: true })).toBeVisible();
});

// Only the selected tab has tabindex 0, so Tab stops once at the pair and the arrow keys do the
// rest. Moving the focus does not select: the arrow leaves Bill selected until Enter is pressed,
// and only then do the tabindex values swap.
test('the Bill and Payment tabs are one tab stop: the arrows move between them, Enter chooses, the line follows', async ({ app, page }) => {
  const billing = await signedIn(app);
  await billing.addLine('50');
  const tabs = page.getByRole('tablist');
  const bill = tabs.getByRole('tab', { name: 'Bill', exact: true });
  const payment = tabs.getByRole('tab', { name: 'Payment', exact: true });
  await expect(bill).toHaveAttribute('aria-selected', 'true');
  await expect(payment).toHaveAttribute('tabindex', '-1');
  const line = tabs.locator('[aria-hidden="true"]');
  const lineLeft = async () => (await line.boundingBox())!.x;
  const billBox = (await bill.boundingBox())!;
  // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel, which leaves room
  // for fractional layout positions.
  expect(await lineLeft()).toBeCloseTo(billBox.x, 0);

  await bill.focus();
  await page.keyboard.press('ArrowRight');
  await expect(payment).toBeFocused();
  await expect(bill).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(payment).toHaveAttribute('aria-selected', 'true');
  await expect(payment).toHaveAttribute('tabindex', '0');
  await expect(bill).toHaveAttribute('tabindex', '-1');
  await expect(page.getByRole('button', { name: 'Complete Order' })).toBeVisible();
  const paymentBox = (await payment.boundingBox())!;
  // Polled because the line may still be on its way to the new tab when the order button shows.
  await expect.poll(lineLeft).toBeCloseTo(paymentBox.x, 0);

  await page.keyboard.press('Home');
  await expect(bill).toBeFocused();
  await page.keyboard.press('End');
  await expect(payment).toBeFocused();
  // From the last tab the right arrow wraps round to the first.
  await page.keyboard.press('ArrowRight');
  await expect(bill).toBeFocused();
});
