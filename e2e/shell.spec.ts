/*
 * Covers how the signed-in shell moves between pages: the drawer and bottom bar on a narrow
 * screen, the fixed menu panel on a wide one, and what the browser's back action does in each
 * state. The tests sign in first and then navigate through the visible controls, with openDrawer
 * as the common way into the narrow menu. Pages carry a numbered data-shell-page attribute, which
 * lets a test ask whether a page is built at all, and not just whether it is visible. Widths of
 * 900 and 700 stand on either side of the point where the layout changes.
 */
import type { Page } from '@playwright/test';
import { BillingPage } from './billingPage';
import { test, expect, signedIn } from './fixtures';
import { patchSettings } from './idb';
import { openFromMenu } from './accountPages';
import { itemsPage } from './itemsPage';

/**
 * Matches the drawer and the wide panel alike, since both are navigation with this name; which one
 * is meant depends on the width at the time.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const bottomBar = (page: Page) => page.locator('footer');
async function openDrawer(page: Page): Promise<void> {
  // Pages shown earlier stay in the document while hidden, so the button is looked up inside the
  // visible page. This works only where that page has a Menu button, which means the narrow
  // layout.
  await page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
  // The referral card comes in with the menu's header data and pushes Logout down:
  // a click aimed before it lands would hit the space above.
  await expect(menu(page).getByText('Refer & Earn')).toBeVisible();
}

// No viewport is set in this group, so it needs a default narrow enough for the drawer and bottom
// bar.
test.describe('home shell, narrow', () => {
  test('drawer and bottom bar follow the page shown', async ({ app, page }) => {
    await signedIn(app);
    // Billing is the first page and hides the bottom bar.
    await expect(bottomBar(page)).toBeHidden();
    await openDrawer(page);
    await menu(page).getByText('Customers', { exact: true }).click();
    await expect(menu(page)).toBeHidden();
    await expect(bottomBar(page)).toBeVisible();
    // Customers has no button of its own in the bar checked here: while it is shown, Profile is
    // the one marked as current.
    await expect(bottomBar(page).getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
    await bottomBar(page).getByRole('button', { name: 'Home' }).click();
    await expect(bottomBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await bottomBar(page).getByRole('button', { name: 'Billing' }).click();
    await expect(bottomBar(page)).toBeHidden();
  });

  test('logout: "No" changes nothing, "Yes" ends on the sign-in screen with nothing behind it', async ({ app, page }) => {
    await signedIn(app);
    await openDrawer(page);
    await menu(page).getByText('Logout').click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toBeHidden();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeHidden();

    // Getting the drawer open again also shows that the shell, and with it the session, survived
    // the reload.
    await openDrawer(page);
    await menu(page).getByText('Logout').click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Back from here leaves the app: no shell is left behind the sign-in screen.
    await page.goBack().catch(() => {});
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    // Opening the app anew must still lead to sign-in, so the logout has to have ended the stored
    // session and not just changed the screen.
    await app.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test('back with the drawer open closes the drawer and keeps the sale', async ({ app, page }) => {
  await signedIn(app);
  const billing = new BillingPage(page);
  await billing.addLine('120X2');
  const address = page.url();
  // The second round catches a drawer that handles back once but leaves the history in a state
  // where the next back would leave the page.
  for (let round = 0; round < 2; round++) {
    await openDrawer(page);
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    expect(page.url()).toBe(address);
    await expect(page.getByText('Item 1', { exact: true })).toBeVisible();
  }
});

test('back with lines in the cart stays on billing and says a bill is in progress; with the cart empty it leaves', async ({ app, page }) => {
  await signedIn(app);
  const billing = new BillingPage(page);
  await billing.addLine('120X2');
  const address = page.url();
  // Refusing to leave has to work repeatedly: after the first back the address is unchanged, and a
  // second back must meet the same message.
  for (let round = 0; round < 2; round++) {
    await page.goBack();
    await expect(app.message('Bill in progress')).toBeVisible();
    expect(page.url()).toBe(address);
    await expect(page.getByText('Item 1', { exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'CLEAR ALL' }).click();
  await expect(page.getByText('Cart is empty!')).toBeVisible();
  // The same action that was held back twice now goes through, because the cart is empty; the
  // missing Menu button shows that the shell is gone.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
});

test('a drawer open when the screen widens is gone when it narrows again', async ({ app, page }) => {
  await signedIn(app);
  await openDrawer(page);
  // The drawer is left open on purpose while the layout changes under it.
  await page.setViewportSize({ width: 900, height: 900 });
  // The open drawer is a menu too: the panel has taken over once the drawer's dialog is gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(menu(page)).toHaveCount(1);
  await page.setViewportSize({ width: 700, height: 900 });
  // A drawer that was merely covered by the panel would show up again here.
  await expect(menu(page)).toBeHidden();
});

test('choosing Billing in the menu reloads its settings', async ({ app, page }) => {
  await signedIn(app);
  await openDrawer(page);
  await menu(page).getByText('Items', { exact: true }).click();
  // Billing was already built with the old name, and the store is changed behind its back while
  // Items is shown. There is no page reload, so the new name can appear only if choosing Billing
  // reads the settings again.
  await patchSettings(page, { shopName: 'Corner Stores' });
  await openDrawer(page);
  await menu(page).getByText('Billing', { exact: true }).click();
  await expect(page.locator('[data-shell-page="1"]').getByText('Corner Stores')).toBeVisible();
});

test('the back action closes the dialog on top and nothing else', async ({ app, page }) => {
  await signedIn(app);
  await openDrawer(page);
  // The dialog now lies over the open drawer, so there are two layers that a single back could
  // close.
  await menu(page).getByText('Logout').click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeHidden();
  // The drawer still shows its Logout entry, so back took away one layer; the check after it makes
  // sure that closing the dialog did not count as a "Yes".
  await expect(menu(page).getByText('Logout')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test.describe('home shell, wide', () => {
  test.use({ viewport: { width: 900, height: 800 } });

  test('the menu is a fixed panel with no bottom bar, and resizing keeps the pages', async ({ app, page }) => {
    await signedIn(app);
    await expect(menu(page)).toBeVisible();
    await menu(page).getByText('Reports', { exact: true }).click();
    // Unlike the drawer, the panel stays open after an entry is chosen.
    await expect(menu(page)).toBeVisible();
    await expect(bottomBar(page)).toBeHidden();
    // Mark the page's node: a remount would lose it.
    await page.locator('[data-shell-page="2"]').evaluate((el) => el.setAttribute('data-mark', 'kept'));
    // Goes to the narrow layout and back, so the marked node has to live through the change in
    // both directions.
    await page.setViewportSize({ width: 700, height: 800 });
    await expect(bottomBar(page)).toBeVisible();
    await expect(menu(page)).toBeHidden();
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(menu(page)).toBeVisible();
    await expect(page.locator('[data-shell-page="2"]')).toHaveAttribute('data-mark', 'kept');
  });
});

test('a page is built when first shown and keeps its state from then on: billing, the bottom bar, the menu and a rotation', async ({ app, page }) => {
  await signedIn(app);
  await expect(page.locator('[data-shell-page="1"]')).toBeVisible();
  // Not yet shown, not yet built: none of their content is in the page. (The registers, like the
  // dashboard, are built hidden once the browser is idle.)
  for (const index of [2, 4]) await expect(page.locator(`[data-shell-page="${index}"]`)).toHaveCount(0);

  await openFromMenu(page, 'Items');
  const items = itemsPage(page);
  // The search text is state held by the page itself, so it would be empty again if the page were
  // rebuilt.
  await items.search().fill('milk');
  await expect(items.names()).toHaveText(['Milk 500ml']);

  await bottomBar(page).getByRole('button', { name: 'Billing' }).click();
  await expect(items.heading()).toBeHidden();
  await openFromMenu(page, 'Items');
  // The page is the one built before, its search kept (a page shown again reads its list anew).
  await expect(items.search()).toHaveValue('milk');

  // Reports is built on this detour, which the last check relies on; the way back to Items now
  // goes through the bottom bar instead of the menu.
  await bottomBar(page).getByRole('button', { name: 'Reports' }).click();
  await bottomBar(page).getByRole('button', { name: 'Items' }).click();
  await expect(items.search()).toHaveValue('milk');

  // Turning the width to 900 and then 700 swaps the layout twice without navigating.
  for (const width of [900, 700]) {
    await page.setViewportSize({ width, height: 900 });
    await expect(items.search()).toHaveValue('milk');
  }
  // The reports page, shown once on the way, is kept too.
  await expect(page.locator('[data-shell-page="2"]')).toHaveCount(1);
});
