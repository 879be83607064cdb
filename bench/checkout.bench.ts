// "Complete Order" to the completion dialog, no printer, on an empty store and on a
// store of 300,000 bills: the checkout must not slow down with the years of bills kept.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { startStandin } from '../standin/server';
import { deviceContext, signIn } from './browserApp';
import type { BenchReport } from './run';
import { seedStore } from './seed';

const SALES = Number(process.env.TAVRO_BENCH_SALES ?? 20);
const WARM_UP = 3;
const STORED_BILLS = 300_000;
const FIRST_BILL_NUMBER = 1024;

/** One sale of one line: keyed on the Bill tab, completed on the Payment tab; the time to the dialog. */
async function timedSale(page: Page): Promise<number> {
  for (const key of ['1', '2', '0']) await page.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await page.getByRole('tab', { name: 'Payment' }).click();
  const complete = page.getByRole('button', { name: 'Complete Order' });
  await complete.waitFor();
  const ms = await complete.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        const shown = () => document.getElementById('completion-title') !== null;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (button as HTMLButtonElement).click();
      }),
  );
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.locator('#completion-title').waitFor({ state: 'detached' });
  return ms;
}

interface Shop {
  page: Page;
  close(): Promise<void>;
}

/** A signed-in app on a profile of its own on disk, so bills are stored as a device stores them. */
async function openShop(url: string, storedBills: number): Promise<Shop> {
  const profile = await mkdtemp(join(tmpdir(), 'tavro-bench-'));
  const context = await deviceContext(profile);
  const close = async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, url);
    // Print confirmation off, so that a timed sale meets no dialog before the save.
    await seedStore(page, storedBills, { noPrintConfirmation: true });
    await page.reload();
    // The screen counts the seeded bills: the store is consistent.
    await page.getByText(billNumberText(storedBills)).first().waitFor();
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

const billNumberText = (storedBills: number) => '#' + String(FIRST_BILL_NUMBER + storedBills);

const checkoutBench = async (): Promise<BenchReport> => {
  // A build of its own, so that the project's dist folder, which other runs serve, stays as it is.
  const distDir = await mkdtemp(join(tmpdir(), 'tavro-bench-dist-'));
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const standin = await startStandin({ port: 0, distDir });
  const shops: Shop[] = [];
  try {
    const empty = await openShop(standin.url, 0);
    shops.push(empty);
    const full = await openShop(standin.url, STORED_BILLS);
    shops.push(full);
    // Alternated, so that whatever else loads the machine weighs on both alike.
    const samples = { empty: [] as number[], full: [] as number[] };
    for (let i = 0; i < WARM_UP + SALES; i++) {
      const a = await timedSale(empty.page);
      const b = await timedSale(full.page);
      if (i < WARM_UP) continue;
      samples.empty.push(a);
      samples.full.push(b);
    }
    const sales = WARM_UP + SALES;
    await empty.page.getByText(billNumberText(sales)).first().waitFor();
    await full.page.getByText(billNumberText(STORED_BILLS + sales)).first().waitFor();
    return {
      title: `Checkout: "Complete Order" to the completion dialog, median of ${SALES} sales`,
      baseline: { label: 'empty store', samples: samples.empty },
      cases: [{ label: `${STORED_BILLS.toLocaleString('en-US')} stored bills`, samples: samples.full }],
      goal: 1.5,
    };
  } finally {
    for (const shop of shops) await shop.close();
    await standin.close();
    await rm(distDir, { recursive: true, force: true });
  }
};

export default checkoutBench;
