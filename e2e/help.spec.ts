/*
 * Tests the help screen as reached from the sign-in screen, with no session. One test records the
 * links that the support cards launch and opens and closes the questions. The other replaces the
 * browser's launch functions with failing ones and checks which failures are reported.
 */
import { test, expect } from './fixtures';
import { HelpPage, recordLaunches } from './accountPages';

/**
 * Shown with spaces, but the links carry the bare digits: with a plus in the tel link, without it
 * in the chat link.
 */
const PHONE = '+91 80000 12345';

test('the help screen from the sign-in screen, without a session, opens the call, chat and mail links', async ({ app, page }) => {
  await app.open();
  // Recording has to begin before the first card is tapped. The result is a function that the poll
  // below calls until the three launches appear, in the order of the taps.
  const launched = await recordLaunches(page);
  await page.getByRole('button', { name: 'Customer Support' }).click();
  const help = new HelpPage(page);
  await expect(help.heading()).toBeVisible();
  await expect(page.getByText('Get instant assistance & support')).toBeVisible();
  await expect(page.getByText(PHONE)).toHaveCount(2);
  await expect(page.getByText('support@tavro.app')).toBeVisible();

  await help.tapCard('Phone Support');
  await help.tapCard('WhatsApp Support');
  await help.tapCard('Email Support');
  await expect
    .poll(launched)
    .toEqual([
      'tel:+918000012345',
      'https://wa.me/918000012345?text=Hello%20Tavro%20Support%2C%20I%20need%20help%20with...',
      'mailto:support@tavro.app?subject=Tavro%20Support%20Inquiry',
    ]);

  const answer = page.getByText('Open Items tab from the navigation bar.', { exact: false });
  await expect(answer).toBeHidden();
  await help.question('How to add items?').click();
  await expect(answer).toBeVisible();
  // Opening a second question leaves the first answer open; just its own question closes it.
  await help.question('How to Hold and Restore bills?').click();
  await expect(answer).toBeVisible();
  await help.question('How to add items?').click();
  await expect(answer).toBeHidden();

  await help.back();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a launcher that fails says so for the call and the mail; a chat window that does not open says nothing', async ({ app, page }) => {
  await app.open();
  // The replacements live in the loaded page, so they are set after opening the app and would be
  // lost on a reload. A null from window.open is what a browser returns when it opens no window.
  await page.evaluate(() => {
    HTMLAnchorElement.prototype.click = () => {
      throw new Error('no handler');
    };
    window.open = () => null;
  });
  await page.getByRole('button', { name: 'Customer Support' }).click();
  const help = new HelpPage(page);
  await help.tapCard('Phone Support');
  await expect(app.message('Could not launch phone dialer!')).toBeVisible();
  await help.tapCard('Email Support');
  await expect(app.message('Could not open email app!')).toBeVisible();
  await help.tapCard('WhatsApp Support');
  // The mail's message is still up after the chat tap, so no new message has taken its place.
  await expect(app.message('Could not open email app!')).toBeVisible();
  await expect(app.message('Could not open WhatsApp!')).toHaveCount(0);
});
