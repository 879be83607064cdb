// The built app in Debian's chromium, served by the stand-in and signed in, for the
// benchmarks that drive the real screens.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumPath, LAUNCH_ARGS } from '../e2e/chromium';
import { startStandin } from '../standin/server';
import { settingsFromEnv } from '../standin/settings';

export { LAUNCH_ARGS };

export interface BuiltApp {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** `vite build`, then the stand-in on a free port and one browser. */
export async function startBuiltApp(options: { distDir?: string; skipBuild?: boolean } = {}): Promise<BuiltApp> {
  if (!options.skipBuild) await build({ logLevel: 'warn' });
  return serve(options.distDir);
}

/** The stand-in serving `distDir` (the project's dist folder unless given) and one browser, with `args` added. */
async function serve(distDir: string | undefined, args: readonly string[] = [], cleanUp = async () => {}): Promise<BuiltApp> {
  const standin = await startStandin({ port: 0, ...(distDir ? { distDir } : {}) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...LAUNCH_ARGS, ...args] });
  return {
    url: standin.url,
    browser,
    close: async () => {
      await browser.close();
      await standin.close();
      await cleanUp();
    },
  };
}

/** The end-to-end tests' device: zone, locale, window, no service worker. */
const DEVICE = {
  timezoneId: 'Asia/Kolkata',
  locale: 'en-IN',
  serviceWorkers: 'block',
  viewport: { width: 700, height: 900 },
} as const;

async function ready(context: BrowserContext): Promise<BrowserContext> {
  // The bench runs through a transpiler that names functions with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** A fresh in-memory profile with the end-to-end tests' settings. */
export async function appContext(browser: Browser): Promise<BrowserContext> {
  return ready(await browser.newContext(DEVICE));
}

/** A browser on a profile of its own on disk, so the store lives as on a device; same settings. */
export async function deviceContext(profile: string): Promise<BrowserContext> {
  return ready(await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: LAUNCH_ARGS, ...DEVICE }));
}

/** The browser sign-in against the stand-in; ends on the billing screen. */
export async function signIn(page: Page, url: string): Promise<void> {
  const { demoEmail, demoPassword } = settingsFromEnv();
  await page.goto(url);
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Login' }).click();
  const login = await popup;
  await login.waitForURL(/\/login\?/);
  await login.getByLabel(/e-?mail/i).fill(demoEmail);
  await login.getByLabel(/password/i).fill(demoPassword);
  await login.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'ADD', exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * `vite build` into a folder of its own, so that the project's dist folder, which other runs
 * serve, stays as it is; then the stand-in serving it and one browser, with `args` added.
 */
export async function startOwnBuild(args: readonly string[] = []): Promise<BuiltApp> {
  const distDir = await mkdtemp(join(tmpdir(), 'tavro-bench-dist-'));
  const cleanUp = () => rm(distDir, { recursive: true, force: true });
  try {
    await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
    return await serve(distDir, args, cleanUp);
  } catch (e) {
    await cleanUp();
    throw e;
  }
}

/**
 * An init script that sets `globalThis.__usable` to the moment a frame showing the button
 * labelled `button` has been painted: in a task posted from the animation frame after the
 * button appeared, which runs once that frame is done. `globalThis.__usableAt` settles with it.
 * A button in the page but hidden does not count: a screen may be built before it is shown.
 */
export const usableMark = (button: string): string => `
  let reached;
  globalThis.__usableAt = new Promise((resolve) => (reached = resolve));
  new MutationObserver((_, o) => {
    const found = [...document.querySelectorAll('button')].some(
      (b) => b.textContent?.trim() === ${JSON.stringify(button)} && b.checkVisibility({ visibilityProperty: true }),
    );
    if (!found) return;
    o.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => reached(globalThis.__usable = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });`;

/**
 * Waits for the mark of `usableMark` over the DevTools protocol. The test runner's own waits
 * first put a script of its own in the page, which runs in the middle of the start it times.
 */
export async function whenUsable(cdp: CDPSession, timeoutMs = 60_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page was not usable within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const reply = await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'globalThis.__usableAt', awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    if (reply.exceptionDetails || typeof reply.result.value !== 'number') throw new Error('the page has no usable mark');
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the page has had a few idle moments in a row: start-up's reads and renders are over. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const until = performance.now() + 10_000;
        const check = (deadline: IdleDeadline) => {
          quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
          if (quiet >= 3 || performance.now() > until) resolve();
          else setTimeout(() => requestIdleCallback(check), 50);
        };
        requestIdleCallback(check);
      }),
  );
}
