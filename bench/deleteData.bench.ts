// Deleting old bills by age: the same 10,000 oldest bills go from a store of 30,000
// and from one of 300,000, by the "Older than 2 Years" range that catches exactly
// them. Through the date index the deletion costs what it deletes, not what it keeps.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { startStandin } from '../standin/server';
import { appContext, LAUNCH_ARGS } from './browserApp';
import { seedStore } from './seed';
import type { BenchCase, BenchReport } from './run';

const OLDEST = 10_000;
const SIZES = [30_000, 300_000];
const RUNS = Number(process.env.TAVRO_BENCH_RUNS ?? 5);

interface Probe {
  open(): Promise<void>;
  count(): Promise<number>;
  addOldest(count: number): Promise<void>;
  deleteOlderThanTwoYears(): Promise<{ ms: number; left: number }>;
}
// Written out in each call: the functions run in the page, where nothing of this file exists.
type WithProbe = { deletionProbe: Probe };

async function measure(page: Page, url: string, bills: number): Promise<BenchCase> {
  await page.goto(url);
  await page.evaluate(() => (globalThis as unknown as WithProbe).deletionProbe.open());
  // Every other bill lies within the last 700 days, out of the range's reach.
  await seedStore(page, bills - OLDEST, { withinDays: 700 });
  await page.reload();
  await page.evaluate(() => (globalThis as unknown as WithProbe).deletionProbe.open());
  const samples: number[] = [];
  // One untimed turn first: the engine's first touch of the index is not the deletion's.
  for (let run = -1; run < RUNS; run++) {
    await page.evaluate((n) => (globalThis as unknown as WithProbe).deletionProbe.addOldest(n), OLDEST);
    const { ms, left } = await page.evaluate(() => (globalThis as unknown as WithProbe).deletionProbe.deleteOlderThanTwoYears());
    if (left !== bills - OLDEST) throw new Error(`expected ${bills - OLDEST} bills left, found ${left}`);
    if (run >= 0) samples.push(ms);
  }
  return { label: `${bills.toLocaleString('en-US')} bills`, samples };
}

const deleteDataBench = async (): Promise<BenchReport> => {
  const distDir = await mkdtemp(join(tmpdir(), 'tavro-bench-delete-'));
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true, rollupOptions: { input: { app: 'index.html', probe: 'bench/deleteData/probe.html' } } } });
  const standin = await startStandin({ port: 0, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const cases: BenchCase[] = [];
    for (const bills of SIZES) {
      // A fresh profile each: the smaller store must not carry the larger one's pages.
      const context = await appContext(browser);
      cases.push(await measure(await context.newPage(), `${standin.url}/bench/deleteData/probe.html`, bills));
      await context.close();
    }
    return {
      title: `Delete old data, "Older than 2 Years" catching the ${OLDEST.toLocaleString('en-US')} oldest bills, one write transaction, median of ${RUNS}`,
      baseline: cases[0],
      cases: cases.slice(1),
      goal: 1.5,
    };
  } finally {
    await browser.close();
    await standin.close();
    await rm(distDir, { recursive: true, force: true });
  }
};

export default deleteDataBench;
