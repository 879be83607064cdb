import type { Page } from '@playwright/test';
import { BillingPage } from './billingPage';
import { deleteSecureKey, patchSettings, secureKeyMark } from './idb';
import { test, expect, signedIn, demo, type StandinHandle } from './fixtures';
import { AppUpdatePage, ProfilePage, ReferralPage, TeamsPage, openFromMenu, recordLaunches, sideMenu } from './accountPages';

/**
 * Exact, so that a heading which merely contains the title does not count.
 */
const headingOf = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.describe('profile', () => {
  test('the card shows team, user and phone, and each entry opens its screen', async ({ app, page }) => {
    await signedIn(app);
    const profile = new ProfilePage(page);
    await profile.open();
    await expect(profile.card()).toContainText('Demo Mart');
    await expect(profile.card()).toContainText('Demo Owner');
    await expect(profile.card()).toContainText('9876543210');
    await expect(profile.card().locator('img')).toHaveAttribute('src', /\/icon\.svg$/);

    // Pairs of the label tapped and the heading expected. Each round goes back through the browser
    // history and waits for the card, so the next tap cannot land on a screen that is still
    // closing.
    for (const [entry, title] of [
      ['Bluetooth Printer Setup', 'Bluetooth Printer Setup'],
      ['Customer Management', 'Customer Management'],
      ['My Teams', 'My Teams'],
      ['Refer & Earn', 'Refer & Earn'],
      ['Help & Support', 'Help & Support'],
    ]) {
      await profile.tap(entry);
      await expect(headingOf(page, title)).toBeVisible();
      await page.goBack();
      await expect(profile.card()).toBeVisible();
    }
    // Kept for last because it ends the session the steps above need.
    await profile.tap('Logout');
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('a "null" phone gives way to the e-mail, and an avatar that is not a web address never loads', async ({ app, page, standin }) => {
    // The phone is the four-letter text null, not a missing value, and must still count as no
    // phone. The avatar address has a scheme that is not a web address, so the built-in picture
    // takes its place.
    await standin.control({ userPatch: { phone: 'null', avatar_url: 'javascript:alert(1)' } });
    await signedIn(app);
    const profile = new ProfilePage(page);
    await profile.open();
    await expect(profile.card()).toContainText(demo.demoEmail);
    await expect(page.getByTestId('profile-avatar-asset')).toBeVisible();
    // Checked after the fallback picture is visible; on a card not yet drawn a count of zero would
    // pass at once and prove nothing.
    await expect(page.locator('img[src^="javascript"]')).toHaveCount(0);
  });

  test('an avatar image that fails to load leaves the circle empty', async ({ app, page, standin }) => {
    // A well-formed web address, so unlike the one in the test before it gets as far as loading,
    // and fails there.
    await standin.control({ userPatch: { avatar_url: `${standin.url}/no-such-avatar.png` } });
    await signedIn(app);
    await new ProfilePage(page).open();
    const avatar = page.getByTestId('profile-card').locator('.MuiAvatar-root');
    await expect(avatar.locator('img')).toHaveCount(0);
    await expect(avatar).toBeVisible();
    // MUI's Avatar draws a person icon of its own when an image fails and it has no other content;
    // the circle must not show that either.
    await expect(avatar.locator('svg')).toHaveCount(0);
  });

  test('the card reloads when "My Teams" closes, and only then', async ({ app, page, standin }) => {
    // Without a team or user names the card shows the settings' texts.
    await standin.control({ userPatch: { current_team: null, name: null, username: null, phone: null, email: null } });
    await signedIn(app);
    const profile = new ProfilePage(page);
    await profile.open();
    await expect(profile.card()).toContainText('Super Mart & Co.');
    // Changes the stored name while the card is on screen. From here on the old text means the
    // card was not reloaded, and the new one that it was.
    await patchSettings(page, { shopName: 'Lakshmi Stores' });
    await profile.tap('Help & Support');
    // The open screen is Help & Support; TeamsPage serves here only for its back button.
    await new TeamsPage(page).back();
    await expect(profile.card()).toContainText('Super Mart & Co.');
    await profile.tap('My Teams');
    await expect(new TeamsPage(page).heading()).toBeVisible();
    await new TeamsPage(page).back();
    await expect(profile.card()).toContainText('Lakshmi Stores');
  });
});

/**
 * The list itself may still be loading when this returns, so callers use waiting checks on the
 * cards.
 */
async function openTeams(page: Page): Promise<TeamsPage> {
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.tap('My Teams');
  const teams = new TeamsPage(page);
  await expect(teams.heading()).toBeVisible();
  return teams;
}

test.describe('teams', () => {
  test('a switch with the password builds a new shell for the new team', async ({ app, page }) => {
    await signedIn(app);
    const teams = await openTeams(page);
    await expect(teams.card('Demo Mart')).toContainText('Active');
    await expect(teams.card('Demo Mart')).toContainText('Role: Owner');
    // The active team offers no switch to itself.
    await expect(teams.card('Demo Mart').getByRole('button', { name: 'Switch' })).toHaveCount(0);
    await expect(teams.card('Corner Store')).toContainText('Role: Cashier');

    await teams.card('Corner Store').getByRole('button', { name: 'Switch' }).click();
    // Confirmed three times in one dialog: empty, with a wrong password, then with the right one.
    // The first two must leave it open.
    await teams.dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect(app.message('Password is required')).toBeVisible();
    await teams.dialog().getByPlaceholder('Password').fill('wrong');
    await teams.dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect(app.message('Incorrect password.')).toBeVisible();
    await expect(teams.dialog()).toBeVisible();
    // Cancel being enabled again shows that the failed attempt is over before the next password is
    // typed.
    await expect(teams.dialog().getByRole('button', { name: 'Cancel' })).toBeEnabled();

    await teams.dialog().getByPlaceholder('Password').fill(demo.demoPassword);
    await teams.dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect(app.message('Switched to Corner Store.')).toBeVisible();
    await expect(teams.heading()).toBeHidden();
    await openFromMenu(page, 'Profile');
    // openFromMenu has just used the side menu, so it must be closed before the next tap opens it
    // again.
    await expect(sideMenu(page)).toBeHidden();
    // Several shell pages can be in the document at once, so the button is looked up in the one
    // that is visible.
    await page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
    await expect(sideMenu(page)).toContainText('Corner Store');
    await page.keyboard.press('Escape');
    await expect(new ProfilePage(page).card()).toContainText('Corner Store');
    // The old shell is gone: nothing lies behind the new one.
    await page.goBack().catch(() => {});
    await expect(teams.heading()).toHaveCount(0);
    // Opens the app afresh to show that the new team was stored and not just held in memory.
    await app.open();
    await expect((await openTeams(page)).card('Corner Store')).toContainText('Active');
  });

  test('a switch that lands after "My Teams" closed leaves the shell, its sale and a forced update; the next start shows the team', async ({
    app,
    page,
    standin,
  }) => {
    await signedIn(app);
    // Four seconds leave time to close the dialog, leave the screen, add a sale and open the
    // update screen before the switch is answered.
    await standin.control({ route: 'switchTeam', delayMs: 4000 });
    const teams = await openTeams(page);
    // Read before the switch starts; the poll further down waits for the mark to differ from this
    // one.
    const ownerKey = await secureKeyMark(page, 'current_team_is_owner');
    await teams.switchTo('Corner Store', demo.demoPassword);
    // A tap outside closes the dialog while the request runs.
    await page.mouse.click(10, 10);
    await expect(teams.dialog()).toHaveCount(0);
    await teams.back();
    await expect(teams.heading()).toHaveCount(0);
    await openFromMenu(page, 'Billing');
    // This sale is the witness: had the late switch built a new shell, the line would be gone.
    await new BillingPage(page).addLine('120X3');
    // Makes the next update check report a forced update, so that the late reply arrives while
    // that screen is on top.
    await standin.control({ route: 'version', status: 200, body: { success: true, data: { latest_version: '2.0.0', update_available: true, force_update: true } } });
    await openFromMenu(page, 'App Update');
    const update = new AppUpdatePage(page);
    await expect(update.mainButton()).toHaveText('UPDATE NOW TO CONTINUE');

    // The owner key is the switch's last write.
    await expect.poll(() => secureKeyMark(page, 'current_team_is_owner'), { timeout: 10_000 }).not.toBe(ownerKey);
    await expect(update.mainButton()).toHaveText('UPDATE NOW TO CONTINUE');
    // The forced reply is cleared and replaced by one without an update, so that a new check lets
    // the test leave the screen and look at the sale.
    await standin.control({ route: 'version', clear: true });
    await standin.control({ route: 'version', status: 200, body: { success: true, data: { update_available: false } } });
    await update.checkAgain();
    await update.back();
    await expect(update.heading()).toHaveCount(0);
    await expect(page.locator('[data-shell-page="1"]').getByText('Item 1', { exact: true })).toBeVisible();
    // The switch did succeed, but its screen had been closed, so no message may appear.
    await expect(app.message('Switched to Corner Store.')).toHaveCount(0);

    // A new start reads the stored team, which the running shell was not to take over.
    await app.open();
    await page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
    await expect(sideMenu(page)).toContainText('Corner Store');
  });

  test('a refused switch keeps the team and the dialog', async ({ app, page, standin }) => {
    await signedIn(app);
    const teams = await openTeams(page);
    // Three kinds of refusal: an error status gives a general text, a 200 with a message shows
    // that message, and a body that is not JSON gives a text starting with Error.
    for (const [reply, text] of [
      [{ route: 'switchTeam', status: 403, body: { error: 'forbidden' } }, 'Failed to switch team.'],
      [{ route: 'switchTeam', status: 200, body: { message: 'Team is archived' } }, 'Team is archived'],
      [{ route: 'switchTeam', status: 200, raw: '<html>gateway</html>' }, /^Error: /],
    ] as const) {
      await standin.control({ route: 'switchTeam', clear: true });
      await standin.control(reply);
      // In the first round the dialog is closed, so switchTo goes through all of it. A refusal
      // leaves it open, so later rounds only confirm again.
      if (!(await teams.dialog().isVisible())) await teams.switchTo('Corner Store', demo.demoPassword);
      else await teams.dialog().getByRole('button', { name: 'Confirm' }).click();
      await expect(app.message(text)).toBeVisible();
      // Confirm must be usable again before the next round taps it.
      await expect(teams.dialog().getByRole('button', { name: 'Confirm' })).toBeEnabled();
    }
    await teams.dialog().getByRole('button', { name: 'Cancel' }).click();
    await teams.back();
    await page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
    await expect(sideMenu(page)).toContainText('Demo Mart');
  });

  test('without a stored token the list asks the user to log in again and asks the backend nothing', async ({ app, page }) => {
    await signedIn(app);
    // The dashboard behind checks the session once, shortly after the shell opens; without a
    // token it would show the sign-in screen, so the token goes only after that check.
    await expect(page.locator('[data-shell-page="0"]').getByText('Last 7 Days Sales')).toHaveCount(1);
    await deleteSecureKey(page, 'auth_token');
    // Listening starts before the screen opens, so an early request is not missed. Both outcomes
    // become a plain value: true for a request, false when 2 seconds pass without one, so the
    // timeout cannot fail the test by itself.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/teams'), { timeout: 2000 }).then(
      () => true,
      () => false,
    );
    await openTeams(page);
    await expect(app.message('Authentication required. Please log in again.')).toBeVisible();
    await expect(page.getByText('No teams found.')).toBeVisible();
    expect(await asked).toBe(false);
  });

  test('a list that cannot be read leaves "No teams found." with its reason', async ({ app, page, standin }) => {
    await signedIn(app);
    // The status is named when the reply has an error status or lacks the teams field, even at
    // 200. A teams field that is no list, a body that is not JSON and a dropped connection give
    // the fetching error instead.
    for (const [reply, text] of [
      [{ route: 'teams', status: 500 }, 'Failed to load teams: 500'],
      [{ route: 'teams', status: 200, body: { current_team: { id: 1 } } }, 'Failed to load teams: 200'],
      [{ route: 'teams', status: 200, body: { teams: 'two' } }, /^Error fetching teams: /],
      [{ route: 'teams', status: 200, raw: 'not json' }, /^Error fetching teams: /],
      [{ route: 'teams', drop: true }, /^Error fetching teams: /],
    ] as const) {
      await standin.control({ route: 'teams', clear: true });
      await standin.control(reply);
      const teams = await openTeams(page);
      await expect(page.getByText('No teams found.')).toBeVisible();
      await expect(app.message(text)).toBeVisible();
      // Leaves the screen so that the next round opens it anew and loads the list under its own
      // reply.
      await teams.back();
    }
  });
});

async function openReferral(page: Page): Promise<ReferralPage> {
  await openFromMenu(page, 'Refer & Earn');
  const referral = new ReferralPage(page);
  await expect(referral.heading()).toBeVisible();
  return referral;
}

async function grantClipboard(page: Page, standin: StandinHandle): Promise<void> {
  // Reading is granted as well as writing, because the test reads the clipboard back to compare
  // it. The grant holds for this origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standin.url });
}

test.describe('referral', () => {
  test('code and link are copied, and the share opens the chat link with the message', async ({ app, page, standin }) => {
    await grantClipboard(page, standin);
    await signedIn(app);
    // Recording starts before the share button is tapped; the function it returns is polled for
    // what was launched.
    const launched = await recordLaunches(page);
    const referral = await openReferral(page);
    await expect(page.getByText('Earn 15% Lifetime Commission!')).toBeVisible();
    await expect(referral.code()).toHaveText('TAVRO15');
    const link = `${standin.url}/?ref=TAVRO15`;
    await expect(referral.link()).toHaveText(link);

    await referral.button('Copy Code').click();
    await expect(app.message('Referral code copied to clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TAVRO15');
    await referral.button('Copy Referral Link').click();
    await expect(app.message('Referral link copied to clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await referral.button('Refer via WhatsApp').click();
    const message = `Hey! Check out Tavro for your shop billing and management. Sign up using my referral link: ${link} (Referral Code: TAVRO15)`;
    // The message is encoded as a whole, since the link in it has its own question mark and equals
    // sign. The list must hold exactly one launch.
    await expect.poll(launched).toEqual([`https://wa.me/?text=${encodeURIComponent(message)}`]);
  });

  test('a commission the backend writes as 15.0 shows as written once the user is refreshed', async ({ app, page, standin }) => {
    await signedIn(app);
    const url = `${standin.url}/?ref=TAVRO15`;
    // Sent as raw text because JavaScript writes the number 15.0 as 15, which would lose the very
    // digit this test is about.
    await standin.control({
      route: 'user',
      raw: `{"user": {"public_id": "usr_demo_0001", "referral": {"code": "TAVRO15", "url": "${url}", "commission_percentage": 15.0}}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    // The start-up refresh saves the user while the shell is already up; the screen reads it when opened.
    await page.reload();
    // The saved user may not be there yet on the first visit, and waiting on an open screen would
    // not help. Each try therefore opens it again, for up to 15 seconds.
    await expect(async () => {
      const referral = await openReferral(page);
      const headline = page.getByText(/^Earn .+% Lifetime Commission!$/);
      await expect(headline).toBeVisible();
      const shown = await headline.textContent();
      // Returning here leaves the screen open, so the text below the retry block is read on the
      // same visit.
      if (shown === 'Earn 15.0% Lifetime Commission!') return;
      await page.locator('[data-route-page]:visible').getByRole('button', { name: 'Back' }).click();
      // The screen has to be gone before the throw, as the next try starts from the menu.
      await expect(referral.heading()).toBeHidden();
      throw new Error(`the headline reads "${shown}"`);
    }).toPass({ timeout: 15_000 });
    await expect(page.getByText('Refer others to Ferlin and earn 15.0%', { exact: false })).toBeVisible();
  });

  test('a copy the clipboard refuses says so', async ({ app, page }) => {
    // Added before signedIn opens the app, because an init script takes effect only on pages
    // loaded after it.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await signedIn(app);
    const referral = await openReferral(page);
    await referral.button('Copy Code').click();
    await expect(app.message('Could not copy')).toBeVisible();
    // Comes after the failure text is visible, so the absence is checked once the copy has been
    // answered.
    await expect(app.message('copied to clipboard!')).toHaveCount(0);
  });

  test('a user with only a referral code shows the code and the default commission', async ({ app, page, standin }) => {
    // Removes the referral record, and with it the link and the 15 percent. The code still shows,
    // the commission falls back to 10, and with no link to send there is no share button.
    await standin.control({ userPatch: { referral: null } });
    await signedIn(app);
    const referral = await openReferral(page);
    await expect(page.getByText('Earn 10% Lifetime Commission!')).toBeVisible();
    await expect(referral.code()).toHaveText('TAVRO15');
    await expect(referral.link()).toHaveCount(0);
    await expect(referral.button('Refer via WhatsApp')).toHaveCount(0);
  });
});
