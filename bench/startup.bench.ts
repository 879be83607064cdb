// Start-up on stores of 10k, 100k and 300k bills against an empty one: from page load to
// the start gate's decision, and the retention step alone. Neither may grow with the bills.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { startStandin } from '../standin/server';
import { LAUNCH_ARGS } from './browserApp';
import { seedStore } from './seed';
import type { BenchReport } from './run';

const SIZES = [0, 10_000, 100_000, 300_000];
const RUNS = Number(process.env.TAVRO_BENCH_RUNS ?? 5);
// The engine settles a freshly written store over its first few opens (it compacts its
// files); a shop's store, filled a bill at a time, is always settled.
const WARM_UP = 3;

async function launch(profile: string) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: LAUNCH_ARGS,
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
    viewport: { width: 700, height: 900 },
  });
  // The bench runs through a transpiler that names functions with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/** One cold start on the profile: the gate's decision (the sign-in screen) and the retention step, in ms. */
async function timedStart(profile: string, url: string): Promise<{ gate: number; retention: number }> {
  const context = await launch(profile);
  try {
    await context.addInitScript({
      content: `
        new MutationObserver((_, o) => {
          const login = [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Login');
          if (login) { globalThis.__gateDecided = performance.now(); o.disconnect(); }
        }).observe(document, { childList: true, subtree: true });`,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => (globalThis as { __gateDecided?: number }).__gateDecided !== undefined);
    return await page.evaluate(() => ({
      gate: (globalThis as unknown as { __gateDecided: number }).__gateDecided,
      retention: performance.getEntriesByName('tavro:retention')[0]?.duration ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

const startupBench = async (): Promise<BenchReport[]> => {
  const distDir = await mkdtemp(join(tmpdir(), 'tavro-bench-dist-'));
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const standin = await startStandin({ port: 0, distDir });
  const profiles: string[] = [];
  try {
    for (const size of SIZES) {
      const profile = await mkdtemp(join(tmpdir(), 'tavro-bench-start-'));
      profiles.push(profile);
      const context = await launch(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(standin.url);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await seedStore(page, size, { lines: 3 });
      await context.close();
    }
    const gate = SIZES.map(() => [] as number[]);
    const retention = SIZES.map(() => [] as number[]);
    // Sizes take turns, so whatever else loads the machine weighs on all alike.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      for (let i = 0; i < SIZES.length; i++) {
        const t = await timedStart(profiles[i], standin.url);
        if (run < WARM_UP) continue;
        gate[i].push(t.gate);
        retention[i].push(t.retention);
      }
    }
    const label = (size: number) => (size === 0 ? 'empty store' : `${size.toLocaleString('en-US')} bills`);
    return [
      {
        title: `Start-up: page load to the start gate's decision, median of ${RUNS} cold starts`,
        baseline: { label: label(0), samples: gate[0] },
        cases: SIZES.slice(1).map((s, i) => ({ label: label(s), samples: gate[i + 1] })),
        goal: 1.3,
      },
      {
        title: `Start-up: the retention step, median of ${RUNS} cold starts`,
        baseline: { label: label(0), samples: retention[0] },
        cases: SIZES.slice(1).map((s, i) => ({ label: label(s), samples: retention[i + 1] })),
        goal: 1.3,
      },
    ];
  } finally {
    await standin.close();
    for (const p of [distDir, ...profiles]) await rm(p, { recursive: true, force: true });
  }
};

export default startupBench;
