// Invoice history at 300,000 bills over three years: choosing "Last Year" (a whole calendar
// year of bills on any day the bench runs; "This Year" holds only days in January) until its
// totals and first page are shown, through the store's fast path against reading every
// bill of the period whole (the literal method), measured in the same run.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { startStandin } from '../standin/server';
import { appContext, LAUNCH_ARGS } from './browserApp';
import { seedStore } from './seed';
import type { BenchReport } from './run';

const BILLS = Number(process.env.TAVRO_BENCH_HISTORY_BILLS ?? 300_000);
const RUNS = Number(process.env.TAVRO_BENCH_RUNS ?? 5);

type Which = 'fast' | 'literal';
interface Probe {
  open(): Promise<void>;
  yearBills(): Promise<number>;
  lastYear(which: Which, expectedBills: number): Promise<number>;
}
// Written out in each call: the functions run in the page, where nothing of this file exists.
type WithProbe = { historyProbe: Probe };

const historyBench = async (): Promise<BenchReport> => {
  const distDir = await mkdtemp(join(tmpdir(), 'tavro-bench-history-'));
  await build({
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true, rollupOptions: { input: { app: 'index.html', probe: 'bench/history/probe.html' } } },
  });
  const standin = await startStandin({ port: 0, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const page = await (await appContext(browser)).newPage();
    const probeUrl = `${standin.url}/bench/history/probe.html`;
    await page.goto(probeUrl);
    await page.evaluate(() => (globalThis as unknown as WithProbe).historyProbe.open());
    await seedStore(page, BILLS, { lines: 3 });
    await page.reload();
    await page.evaluate(() => (globalThis as unknown as WithProbe).historyProbe.open());
    const expected = await page.evaluate(() => (globalThis as unknown as WithProbe).historyProbe.yearBills());
    const samples: Record<Which, number[]> = { fast: [], literal: [] };
    // One untimed turn each builds what the store builds on first use; then they take turns,
    // each going first every other time, so neither always meets the other's garbage.
    for (let run = -1; run < RUNS; run++) {
      for (const which of run % 2 === 0 ? (['literal', 'fast'] as const) : (['fast', 'literal'] as const)) {
        const ms = await page.evaluate(([w, n]) => (globalThis as unknown as WithProbe).historyProbe.lastYear(w, n), [which, expected] as const);
        if (run >= 0) samples[which].push(ms);
      }
    }
    return {
      title: `Invoice history, "Last Year" (${expected.toLocaleString('en-US')} of ${BILLS.toLocaleString('en-US')} bills): choice to totals and first page shown, median of ${RUNS}`,
      baseline: { label: 'every bill of the period read whole', samples: samples.literal },
      cases: [{ label: 'fast path', samples: samples.fast }],
      goal: 0.1,
    };
  } finally {
    await browser.close();
    await standin.close();
    await rm(distDir, { recursive: true, force: true });
  }
};

export default historyBench;
