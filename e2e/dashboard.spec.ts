/*
 * Tests the dashboard's figures, its chart and its sign-out. Sales are made through the billing
 * screen under a fixed clock, so the day and month they count towards are known, and the dashboard
 * is opened afterwards to read tiles and bar tooltips. The chart test also inspects the drawn
 * shapes and the browser's transition events. The sign-out test goes from the question through the
 * request to the sign-in screen.
 */
import { test, expect, signedIn } from './fixtures';
import { DashboardPage } from './dashboardPage';

/**
 * The offset is written out, so the instant is the same whatever zone the test machine runs in.
 */
const NOW = new Date('2026-06-10T11:30:00+05:30');

test('the dashboard shows two sales of today in its tile and in today\'s bar', async ({ app, page }) => {
  await page.clock.setFixedTime(NOW);
  const billing = await signedIn(app);
  // Each row holds the keys typed, the number this bill must get and the number offered next. The
  // two sales add up to 120 + 240 = 360, the figure expected in the tiles and bars.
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
  // The chart has seven bars with the oldest at index 0, so index 6 is today, and in the months
  // view the current month.
  expect(await dashboard.barTooltip(6)).toBe('10/06\n₹ 360.00');

  await page.getByRole('button', { name: 'Months', exact: true }).click();
  await expect(page.getByText('Last 7 Months Sales')).toBeVisible();
  expect(await dashboard.barTooltip(6)).toBe('Jun\n₹ 360.00');
});

test('the chart rounds the bar\'s top corners, not the track\'s, and moves the bars over 150 ms', async ({ app, page }) => {
  // The two bills make today's bar 240 and June's 360. With equal values the switch from days to
  // months could leave the last bar unmoved.
  const billing = await signedIn(app);
  // One bill yesterday and one today, so that the day and the month bars differ.
  for (const [at, keys, next] of [['2026-06-09T18:00:00+05:30', '120', '#1025'], ['2026-06-10T11:30:00+05:30', '240', '#1026']]) {
    await page.clock.setFixedTime(new Date(at));
    await billing.addLine(keys);
    await billing.completeSale('Cash');
    await billing.closeCompletion(next);
  }
  const dashboard = new DashboardPage(page);
  await dashboard.open();
  expect(await dashboard.barTooltip(6)).toBe('10/06\n₹ 240.00');

  // Just inside a top corner of today's bar the track behind it shows; the middle of its top is the bar.
  const hitAt = async (series: string, dx: number | 'middle') => {
    // Takes the box of the newest bar, index 6, in the given series; the probe then lands one
    // pixel below its top edge, dx pixels from the left or at the middle.
    const box = (await dashboard.chart().locator(`[data-series="${series}"] .MuiBarChart-element`).nth(6).boundingBox())!;
    const x = dx === 'middle' ? box.x + box.width / 2 : box.x + dx;
    // The browser's hit test follows the drawn shape, so a point in a cut-off corner falls through
    // to what lies behind. The nearest data-series attribute names the series hit, or null outside
    // both.
    return page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-series]')?.getAttribute('data-series') ?? null, [x, box.y + 1]);
  };
  // The bar's corner gives the track, so it is rounded; the track's own corner still gives the
  // track, so it is square.
  expect([await hitAt('sales', 1), await hitAt('sales', 'middle'), await hitAt('track', 1)]).toEqual(['track', 'sales', 'track']);

  type Run = { series: string | null; property: string; duration: unknown };
  // The listener has to be in place before the click on "Months", since transitions that began
  // earlier are not reported to it. The list hangs on window so that later evaluations can read
  // it.
  await page.evaluate(() => {
    const seen: Run[] = [];
    (window as unknown as { barRuns: Run[] }).barRuns = seen;
    document.addEventListener('transitionrun', (e) => {
      const target = e.target as Element;
      // An element can have several transitions at once, so the one whose property matches the
      // event is picked before its duration is read, in milliseconds.
      const run = target.getAnimations().find((a) => (a as CSSTransition).transitionProperty === e.propertyName);
      seen.push({ series: target.closest('[data-series]')?.getAttribute('data-series') ?? null, property: e.propertyName, duration: run?.effect?.getTiming().duration });
    });
  });
  await page.getByRole('button', { name: 'Months', exact: true }).click();
  // Transitions outside the chart's series, such as those of a button, carry a null series and are
  // left out.
  const runs = () => page.evaluate(() => (window as unknown as { barRuns: Run[] }).barRuns.filter((r) => r.series !== null));
  await expect.poll(async () => (await runs()).filter((r) => r.series === 'sales').length).toBeGreaterThan(0);
  // The set folds equal durations together, so a single run with another duration would make it
  // differ.
  expect(new Set((await runs()).map((r) => r.duration))).toEqual(new Set([150]));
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

  // The wait is set up before the clicks, because a request sent before it began would be missed.
  const request = page.waitForRequest((r) => r.method() === 'DELETE' && /\/api\/[^/]+\/logout$/.test(new URL(r.url()).pathname));
  await dashboard.logoutButton().click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  expect((await request).headers().authorization).toMatch(/^Bearer .+/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The session is gone: a new start asks for sign-in again.
  await app.open();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
