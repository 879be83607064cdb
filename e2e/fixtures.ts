import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';
import { sendControl } from '../standin/client';
import { settingsFromEnv } from '../standin/settings';
import { BillingPage } from './billingPage';

type Command = Parameters<typeof sendControl>[1];

export interface StandinHandle {
  url: string;
  control(command: Command): Promise<void>;
}

/** One stand-in per worker, so tests that switch its behaviour never meet. */
export const test = base.extend<{ standin: StandinHandle; app: AppPage }, { workerStandin: Standin }>({
  workerStandin: [
    async ({}, use) => {
      const s = await startStandin({ port: 0, test: true });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  // Automatic: a test that never asks for the stand-in still must not meet the
  // switches an earlier test of the same worker left set.
  standin: [
    async ({ workerStandin }, use) => {
      const handle = { url: workerStandin.url, control: (c: Command) => sendControl(workerStandin.url, c) };
      await handle.control({ reset: true });
      await use(handle);
    },
    { auto: true },
  ],
  baseURL: async ({ workerStandin }, use) => use(workerStandin.url),
  app: async ({ page }, use) => use(new AppPage(page)),
});

export { expect };

export const demo = settingsFromEnv();

/** The app as a user sees it: by visible texts and roles. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  message(text: string | RegExp) {
    // A sheet or dialog hides the rest of the page from the accessibility tree, the message bar too.
    return this.page.getByRole('status', { includeHidden: true }).filter({ hasText: text });
  }

  /** Waits until the service worker is active, its cache filled (tests that allow workers). */
  async serviceWorkerActive(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 15_000 })
      .toBe('activated');
  }

  /**
   * The whole browser sign-in: Login opens the stand-in's page in a new tab, whose
   * return to the app hands the link to this tab.
   */
  async signIn(): Promise<void> {
    await this.submitLogin(await this.openLoginPage());
  }

  /** Presses Login and gives the new tab once it is at the sign-in page's address. */
  async openLoginPage(): Promise<Page> {
    const popup = this.page.context().waitForEvent('page');
    await this.page.getByRole('button', { name: 'Login' }).click();
    const login = await popup;
    await login.waitForURL(/\/login\?/);
    return login;
  }

  async submitLogin(login: Page): Promise<void> {
    await login.getByLabel(/e-?mail/i).fill(demo.demoEmail);
    await login.getByLabel(/password/i).fill(demo.demoPassword);
    await login.getByRole('button', { name: 'Sign in' }).click();
  }
}

/**
 * Signed in on a fresh store, on the billing screen, once "Login successful" shows;
 * with `shell`, once the home shell's Menu button has shown before it.
 */
export async function signedIn(app: AppPage, { shell = false } = {}): Promise<BillingPage> {
  await app.open();
  await app.signIn();
  if (shell) await expect(app.page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(app.message('Login successful')).toBeVisible();
  return new BillingPage(app.page);
}
