import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { test as base, expect, signedIn, type AppPage } from './fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The start page's entry script, which differs between two builds. */
const entryOf = (html: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
const entryRunning = (page: Page) =>
  // A reload under way gives nothing yet.
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')).catch(() => undefined);

interface Serving {
  url: string;
  /** From now on the stand-in serves the newer build; gives its entry script. */
  goNewer(): Promise<string | undefined>;
}

const test = base.extend<{ serving: Serving }, { newerBuild: string }>({
  // The same code as the build under test with another build number: a new version.
  newerBuild: [
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'tavro-newer-'));
      const vite = join(root, 'node_modules/vite/bin/vite.js');
      await promisify(execFile)(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: root,
        env: { ...process.env, TAVRO_BUILD_NUMBER: String(Date.now()) },
      });
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // A stand-in of the test's own, whose origin stays while it goes over to the newer build.
  serving: async ({ newerBuild }, use) => {
    let dir = join(root, 'dist');
    const standin = await startStandin({ port: 0, test: true, distDir: () => dir });
    const [older, newer] = await Promise.all([dir, newerBuild].map(async (d) => entryOf(await readFile(join(d, 'index.html'), 'utf8'))));
    expect(newer).not.toBe(older);
    await use({
      url: standin.url,
      goNewer: async () => {
        dir = newerBuild;
        return newer;
      },
    });
    await standin.close();
  },
  baseURL: async ({ serving }, use) => use(serving.url),
});

// Only one version at a time; a second test in the worker reuses its newer build.
test.describe.configure({ mode: 'default' });
test.use({ serviceWorkers: 'allow' });

/** The app as a returning user has it: its worker active and in control of the page. */
async function openControlled(app: AppPage): Promise<void> {
  await app.open();
  await app.serviceWorkerActive();
  await app.page.reload();
  await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const offer = (app: AppPage) => app.message('New version available');

test('a new version is offered after a reload, and Reload starts it', async ({ app, page, serving }) => {
  await openControlled(app);
  const older = await entryRunning(page);
  const newer = await serving.goNewer();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The page still runs the version its worker keeps until the user takes the new one.
  expect(await entryRunning(page)).toBe(older);
  await expect(offer(app)).toBeVisible({ timeout: 15_000 });
  await offer(app).getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => entryRunning(page), { timeout: 15_000 }).toBe(newer);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(offer(app)).toHaveCount(0);
});

test('the offer stands aside while the cart has a line', async ({ app, page, serving }) => {
  await openControlled(app);
  const billing = await signedIn(app);
  await serving.goNewer();
  // Found while the app stays open, as the browser's own checks find it.
  await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
  await expect(offer(app)).toBeVisible({ timeout: 15_000 });

  await billing.addLine('25');
  await expect(offer(app)).toHaveCount(0);
  await page.getByRole('button', { name: 'CLEAR ALL' }).click();
  await expect(offer(app)).toBeVisible();
});
