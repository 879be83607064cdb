import type { Page } from '@playwright/test';
import { test, expect, signedIn, type StandinHandle } from './fixtures';
import { AppUpdatePage, openFromMenu, recordLaunches } from './accountPages';

/** Settings of a route add up, so each planned reply starts from a clean one. */
async function reply(standin: StandinHandle, plan: Record<string, unknown>): Promise<void> {
  await standin.control({ route: 'version', clear: true });
  // Both calls are awaited in this order. Without the clear, a delayMs of 60 000 from an earlier
  // plan would still hold back an answer planned after it.
  await standin.control({ route: 'version', ...plan });
}

const answer = (standin: StandinHandle, data: Record<string, unknown>) => reply(standin, { status: 200, body: { success: true, data } });

/**
 * The base for most replies. Tests spread it first and put their own fields after it, so that
 * those win, as with force_update.
 */
const newer = { latest_version: '2.0.0', update_available: true, force_update: false, release_notes: ['Faster billing', 'Printer fixes'] };

/**
 * Plan the reply before calling this, because callers expect the outcome of the check as soon as
 * the heading shows.
 */
async function openUpdate(page: Page): Promise<AppUpdatePage> {
  await openFromMenu(page, 'App Update');
  const update = new AppUpdatePage(page);
  await expect(update.heading()).toBeVisible();
  return update;
}

test('up to date with the installed version', async ({ app, page }) => {
  await signedIn(app);
  const update = await openUpdate(page);
  await expect(page.getByText("You're Up to Date!")).toBeVisible();
  await expect(page.getByText('Current Version: v1.0.0')).toBeVisible();
  await expect(page.getByText('Check for the latest version')).toBeVisible();
  await update.back();
  await expect(update.heading()).toBeHidden();
});

test('an update lists its notes, copies its address and opens only web addresses', async ({ app, page, standin }) => {
  await signedIn(app);
  // Set up after signing in, as a page load would undo the recording.
  const launched = await recordLaunches(page);
  await answer(standin, { ...newer, download_url: `${standin.url}/download/tavro.apk` });
  const update = await openUpdate(page);
  await expect(page.getByText('New Update Available!')).toBeVisible();
  await expect(page.getByText('Version 2.0.0 is now available to download.')).toBeVisible();
  await expect(page.getByText('A new version is ready')).toBeVisible();
  // With an array, toHaveText checks the number and order of the items too, so a third list item
  // anywhere on the page would fail here.
  await expect(page.getByRole('listitem')).toHaveText(['Faster billing', 'Printer fixes']);
  await page.getByRole('button', { name: 'Copy URL' }).click();
  await expect(app.message('Download URL copied')).toBeVisible();
  await update.mainButton().click();
  // Polls because the tap may return before the address is recorded. The list must hold one entry,
  // so opening the link twice would fail as well.
  await expect.poll(launched).toEqual([`${standin.url}/download/tavro.apk`]);

  // None of these is an http or https address. The last one carries a b element, which the final
  // check of this test looks for in the page.
  for (const url of ['javascript:alert(document.cookie)', 'intent://scan/#Intent;scheme=market;end', 'file:///sdcard/tavro.apk', 'data:text/html,<b>x</b>']) {
    await answer(standin, { ...newer, download_url: url });
    await update.checkAgain();
    // Waits until the new address is drawn, so that the tap below acts on this round's reply and
    // not on the one before.
    await expect(page.getByTestId('download-url')).toHaveText(url);
    await update.mainButton().click();
    await expect(app.message('Could not open download URL!')).toBeVisible();
  }
  await answer(standin, { ...newer, download_url: '' });
  await update.checkAgain();
  await expect(page.getByTestId('download-url')).toHaveCount(0);
  await update.mainButton().click();
  await expect(app.message('Download link unavailable!')).toBeVisible();
  // Still the single launch from the first tap: the refused addresses added nothing to the list.
  expect(await launched()).toHaveLength(1);
  // Nothing from the reply went into the page as markup.
  await expect(page.locator('b')).toHaveCount(0);
});

test('a forced update cannot be left until a later check is not forced', async ({ app, page, standin }) => {
  await signedIn(app);
  await answer(standin, { ...newer, force_update: true });
  const update = await openUpdate(page);
  await expect(page.getByText('Critical update required')).toBeVisible();
  await expect(page.getByText('This update is required to keep using Tavro. Please update now.')).toBeVisible();
  await expect(update.mainButton()).toHaveText('UPDATE NOW TO CONTINUE');
  await expect(update.backArrow()).toHaveCount(0);

  // Going back three times shows that the hold is renewed after each attempt, and not used up by
  // the first.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(update.heading()).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await page.mouse.move(20, 450);
  await page.mouse.down();
  // Eight steps send a pointer move about every 82 px from x = 20 to x = 680, so the page sees a
  // drag across the screen and not one jump.
  await page.mouse.move(680, 450, { steps: 8 });
  await page.mouse.up();
  await expect(update.heading()).toBeVisible();
  // Hidden pages count here too. The number shows that the attempts to leave neither removed a
  // route page nor piled another on top.
  await expect(page.locator('[data-route-page]')).toHaveCount(2);
  await page.goBack();
  await expect(update.heading()).toBeVisible();

  // A failed check keeps the forced answer on the screen.
  await reply(standin, { status: 500 });
  await update.checkAgain();
  await expect(update.mainButton()).toHaveText('UPDATE NOW TO CONTINUE');
  await page.goBack();
  await expect(update.heading()).toBeVisible();

  // The same version, no longer forced: the button's label changes, the back arrow returns and
  // going back works again.
  await answer(standin, { ...newer, force_update: false });
  await update.checkAgain();
  await expect(update.mainButton()).toHaveText('DOWNLOAD UPDATE');
  await expect(update.backArrow()).toBeVisible();
  await page.goBack();
  await expect(update.heading()).toBeHidden();
  await expect(page.locator('[data-shell-page]:visible')).toBeVisible();
});

test('forced also when the app was opened straight onto its first page', async ({ app, page, standin }) => {
  await signedIn(app);
  // A new tab opened on the app: back from the app's first page would leave it.
  const tab = await page.context().newPage();
  await tab.goto('/');
  // One window takes sales: the new tab takes the counter over from the first.
  await tab.getByRole('button', { name: 'Use here' }).click();
  await answer(standin, { ...newer, force_update: true });
  const update = await openUpdate(tab);
  await expect(update.mainButton()).toHaveText('UPDATE NOW TO CONTINUE');
  for (let i = 0; i < 3; i++) {
    await tab.goBack();
    await expect(update.heading()).toBeVisible();
  }
  // Checks that the tab is still on the app's address after the three steps back.
  expect(tab.url()).toContain(standin.url);
});

test.describe('answers without a reply', () => {
  test('slower than 10 s: the cached answer when it is newer, else "Unable to check for updates"', async ({ app, page, standin }) => {
    // Installed before the app starts its timers, so that they run on the clock the test can move.
    await page.clock.install();
    await signedIn(app);
    await reply(standin, { delayMs: 60_000 });
    const update = await openUpdate(page);
    await expect(page.getByText('Checking for updates...')).toBeVisible();
    await page.clock.fastForward('00:11');
    await expect(page.getByText('Unable to check for updates')).toBeVisible();
    await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();

    // This answer also fills the cache. The first timeout had nothing to fall back on; the second
    // one below shows version 2.0.0 from here.
    await answer(standin, newer);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Version 2.0.0 is now available to download.')).toBeVisible();
    await update.back();

    await reply(standin, { delayMs: 60_000 });
    await openUpdate(page);
    await expect(page.getByText('Checking for updates...')).toBeVisible();
    await page.clock.fastForward('00:11');
    await expect(page.getByText('Version 2.0.0 is now available to download.')).toBeVisible();
  });

  test('a body that is not JSON falls back to a newer cache; "success" false does not', async ({ app, page, standin }) => {
    await signedIn(app);
    await answer(standin, newer);
    let update = await openUpdate(page);
    await expect(page.getByText('Version 2.0.0 is now available to download.')).toBeVisible();
    await update.back();

    await reply(standin, { status: 200, raw: '<html>maintenance</html>' });
    update = await openUpdate(page);
    await expect(page.getByText('Version 2.0.0 is now available to download.')).toBeVisible();
    await update.back();

    // The cache still holds version 2.0.0 and the reply's data names it too, yet neither is shown:
    // a reply that says "success" false counts as a failed check.
    await reply(standin, { status: 200, body: { success: false, data: newer } });
    await openUpdate(page);
    await expect(page.getByText('Unable to check for updates')).toBeVisible();
  });
});
