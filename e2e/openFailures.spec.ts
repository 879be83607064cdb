/*
 * Runs one test for each row of a table: `reach` brings the app to a button, refuseWindows makes
 * window.open throw, `press` taps the button and the message must read `says`. The order matters,
 * because the replaced window.open belongs to the loaded document and a fresh load would bring the
 * browser's own back.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type AppPage, type StandinHandle } from './fixtures';
import { AppUpdatePage, HelpPage, ReferralPage, openFromMenu } from './accountPages';

// When the browser throws on opening another window, every action that opens an
// outside address says that it could not.

const BLOCKED = 'Opening windows is blocked here';

/**
 * The text goes in as an argument because the function runs inside the page, where this module's
 * constants do not exist.
 */
async function refuseWindows(page: Page): Promise<void> {
  await page.evaluate((message) => {
    window.open = () => {
      throw new DOMException(message, 'InvalidAccessError');
    };
  }, BLOCKED);
}

interface Case {
  action: string;
  /** Brings the app to the button; windows are refused from there on. */
  reach(app: AppPage, standin: StandinHandle): Promise<void>;
  /**
   * Must not load a new document before the window is opened, or the refusal is lost.
   */
  press(page: Page): Promise<void>;
  says: string;
}

const cases: Case[] = [
  {
    action: 'WhatsApp Support',
    reach: async (app) => {
      await app.open();
      await app.page.getByRole('button', { name: 'Customer Support' }).click();
      await expect(new HelpPage(app.page).heading()).toBeVisible();
    },
    press: (page) => new HelpPage(page).tapCard('WhatsApp Support'),
    says: 'Could not open WhatsApp!',
  },
  {
    action: 'Refer via WhatsApp',
    reach: async (app) => {
      await signedIn(app);
      await openFromMenu(app.page, 'Refer & Earn');
    },
    press: (page) => new ReferralPage(page).button('Refer via WhatsApp').click(),
    says: 'Could not open WhatsApp!',
  },
  {
    action: 'DOWNLOAD UPDATE',
    reach: async (app, standin) => {
      // Set before signing in, so the answer is in place whenever the app asks for its version.
      await standin.control({ route: 'version', status: 200, body: { success: true, data: { latest_version: '2.0.0', update_available: true, download_url: `${standin.url}/download/tavro.apk` } } });
      await signedIn(app);
      await openFromMenu(app.page, 'App Update');
      await expect(new AppUpdatePage(app.page).mainButton()).toHaveText('DOWNLOAD UPDATE');
    },
    press: (page) => new AppUpdatePage(page).mainButton().click(),
    says: 'Could not open download URL!',
  },
  {
    action: 'Login',
    reach: (app) => app.open(),
    press: (page) => page.getByRole('button', { name: 'Login' }).click(),
    says: `An error occurred: ${BLOCKED}`,
  },
];

for (const { action, reach, press, says } of cases) {
  test(`"${action}" says "${says}" when the browser throws on opening the window`, async ({ app, page, standin }) => {
    await reach(app, standin);
    await refuseWindows(page);
    await press(page);
    // Given a string, toHaveText compares the whole text, so extra words around the message fail
    // too.
    await expect(app.message(says)).toHaveText(says);
  });
}
