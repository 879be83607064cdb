// The dashboard's refresh and the sales report's "Last Year" load (a whole calendar year of
// bills on any day the bench runs) at 300,000 bills over three years, through the store's fast path against the literal method (every bill
// read), measured in the same run; and the dashboard's fast path at 30,000 bills.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { startStandin } from '../standin/server';
import { appContext, LAUNCH_ARGS } from './browserApp';
import { seedStore } from './seed';
import type { BenchReport } from './run';

const LARGE = Number(process.env.TAVRO_BENCH_FIGURES_BILLS ?? 300_000);
/**
 * A tenth of the large store, 30,000 bills by default, so the second report shows what ten times
 * the bills cost the fast path.
 */
const SMALL = LARGE / 10;
const RUNS = Number(process.env.TAVRO_BENCH_RUNS ?? 5);

type Which = 'fast' | 'literal';
type Probe = Record<'dashboard' | 'report', (w: Which) => Promise<{ ms: number; figures: string }>> & { open(): Promise<void> };
// Written out in each call: the functions run in the page, where nothing of this file exists.
type WithProbe = { figuresProbe: Probe };

const bills = (n: number) => n.toLocaleString('en-US');

/**
 * Leaves the page on a store of `count` bills, opened and ready to time. The reload discards the
 * page's globals, the open store among them, so the probe has to open it a second time before any
 * measuring.
 */
async function seeded(page: Page, url: string, count: number): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => (globalThis as unknown as WithProbe).figuresProbe.open());
  await seedStore(page, count, { lines: 3 });
  await page.reload();
  await page.evaluate(() => (globalThis as unknown as WithProbe).figuresProbe.open());
}

/** Takes turns, each going first every other time, after one untimed turn each; the two must agree. */
async function measure(page: Page, what: 'dashboard' | 'report', ways: readonly Which[]): Promise<Record<Which, number[]>> {
  const samples: Record<Which, number[]> = { fast: [], literal: [] };
  for (let run = -1; run < RUNS; run++) {
    // Run -1 keeps the given order, since -1 % 2 is -1 in JavaScript; run 0 is reversed, run 1 is
    // not, and so on. The copy is needed because `reverse` works in place and `ways` belongs to
    // the caller.
    const order = run % 2 === 0 ? [...ways].reverse() : ways;
    // A new set for each run: equal figures collapse to one entry, so a size of two means the ways
    // differ. With a single way there is nothing to compare and the check passes.
    const seen = new Set<string>();
    for (const which of order) {
      const r = await page.evaluate(([k, w]) => (globalThis as unknown as WithProbe).figuresProbe[k](w), [what, which] as const);
      seen.add(r.figures);
      // The warm-up run's time is dropped, but its figures are still compared below.
      if (run >= 0) samples[which].push(r.ms);
    }
    if (seen.size > 1) throw new Error(`the ${what}'s fast path and the literal method disagree: ${[...seen].join(' / ')}`);
  }
  // A way that was not asked for keeps an empty list, as `literal` does for the small store.
  return samples;
}

const figuresBench = async (): Promise<BenchReport[]> => {
  const distDir = await mkdtemp(join(tmpdir(), 'tavro-bench-figures-'));
  await build({
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true, rollupOptions: { input: { app: 'index.html', probe: 'bench/figures/probe.html' } } },
  });
  const standin = await startStandin({ port: 0, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const url = `${standin.url}/bench/figures/probe.html`;
    const small = await (await appContext(browser)).newPage();
    await seeded(small, url, SMALL);
    const smallDashboard = await measure(small, 'dashboard', ['fast']);
    await small.context().close();

    const large = await (await appContext(browser)).newPage();
    await seeded(large, url, LARGE);
    const dashboard = await measure(large, 'dashboard', ['fast', 'literal']);
    const report = await measure(large, 'report', ['fast', 'literal']);
    return [
      {
        title: `Dashboard refresh at ${bills(LARGE)} bills over three years, median of ${RUNS}`,
        baseline: { label: 'every bill read, eighteen passes', samples: dashboard.literal },
        cases: [{ label: 'fast path (day totals)', samples: dashboard.fast }],
        goal: 0.05,
      },
      {
        title: `Dashboard refresh, fast path: ${bills(LARGE)} against ${bills(SMALL)} bills over the same three years, median of ${RUNS}`,
        baseline: { label: `${bills(SMALL)} bills`, samples: smallDashboard.fast },
        cases: [{ label: `${bills(LARGE)} bills`, samples: dashboard.fast }],
        goal: 2,
      },
      {
        title: `Sales report, "Last Year" at ${bills(LARGE)} bills: load to figures set, median of ${RUNS}`,
        baseline: { label: 'every bill of the period read whole', samples: report.literal },
        cases: [{ label: 'fast path', samples: report.fast }],
        goal: 0.2,
      },
    ];
  } finally {
    await browser.close();
    await standin.close();
    await rm(distDir, { recursive: true, force: true });
  }
};

export default figuresBench;
