/*
 * Checks the dashboard's sales figures and its sign-out. The first test freezes the clock, makes
 * two cash sales on the billing screen and compares the tiles and the chart's last bar with their
 * sum. The second follows the logout dialog through both answers and watches the request that
 * "Yes" sends.
 */
import { test, expect } from './fixtures';
import { signedIn } from './billingPage';
import { DashboardPage } from './dashboardPage';

/**
 * 11:30 at +05:30 is 06:00 UTC, so the date is 10 June in both zones.
 */
const NOW = new Date('2026-06-10T11:30:00+05:30');

test('the dashboard shows two sales of today in its tile and in today\'s bar', async ({ app, page }) => {
  // The clock is frozen before sign-in so that both sales and the dashboard share one "today".
  await page.clock.setFixedTime(NOW);
  const billing = await signedIn(app);
  // The sales run one after the other because bill numbers rise by one. Their totals, 120 and 240,
  // give the 360.00 expected below.
  for (const [keys, bill, next] of [['120', '#1024', '#1025'], ['240', '#1025', '#1026']]) {
    await billing.addLine(keys);
    const done = await billing.completeSale('Cash');
    await expect(done.getByText(bill)).toBeVisible();
    await billing.closeCompletion(next);
  }

  const dashboard = new DashboardPage(page);
  await dashboard.open();
  await expect(dashboard.tile("Today's Sales")).toContainText('₹ 360.00');
  await expect(dashboard.tile("Today's Sales")).toContainText('2 Bills');
  await expect(dashboard.tile("This Month's Sales")).toContainText('₹ 360.00');
  await expect(dashboard.tile("Yesterday's Sales")).toContainText('0 Bills');
  await expect(page.getByText('Last 7 Days Sales')).toBeVisible();
  await expect(page.getByText('Highest Sales Day')).toBeVisible();
  // Bar 0 is the oldest of seven, so bar 6 is today, and after the switch to months it is June.
  expect(await dashboard.barTooltip(6)).toBe('10/06\n₹ 360.00');

  await page.getByRole('button', { name: 'Months', exact: true }).click();
  await expect(page.getByText('Last 7 Months Sales')).toBeVisible();
  expect(await dashboard.barTooltip(6)).toBe('Jun\n₹ 360.00');
});

test('the dashboard\'s sign-out asks first, then tells the server and shows the sign-in screen', async ({ app, page }) => {
  await signedIn(app);
  const dashboard = new DashboardPage(page);
  await dashboard.open();

  await dashboard.logoutButton().click();
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(dashboard.tile("Today's Sales")).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // request.
  const request = page.waitForRequest((r) => r.method() === 'DELETE' && /\/api\/[^/]+\/logout$/.test(new URL(r.url()).pathname));
  await dashboard.logoutButton().click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  expect((await request).headers().authorization).toMatch(/^Bearer .+/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The session is gone: a new start asks for sign-in again.
  await app.open();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
