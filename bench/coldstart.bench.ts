// A signed-in cold start until the billing screen's key pad can be used, against a bare
// React and MUI page with one button, built and served the same way and started the same
// way (a new browser on its own profile), the two taking turns; also with the CPU slowed
// four times, as on a low-end phone. A second table shows where the app's time goes: when its
// first line runs, and when its start-up steps have the store open and the home shell chosen
// (the seeding and the removal of old bills then run while the shell is drawn). A third sets
// the same start with a big catalogue and customer book against the demo shop's nine items.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startStandin } from '../standin/server';
import { deviceContext, signIn, usableMark, whenUsable } from './browserApp';
import type { BenchReport } from './run';
import { putRecords } from './seed';

const RUNS = Number(process.env.TAVRO_BENCH_RUNS ?? 15);
const WARM_UP = 2;
/** A shop's catalogue and customer book of some years: the start must not wait on them. */
const REGISTER_SIZE = 10_000;
const BIG_REGISTERS_GOAL = 1.1;
/** The most the signed-in start may take against the bare page, by CPU slowdown. */
const GOALS: Record<number, number> = { 1: 2.0, 4: 2.3 };


/** The app's own marks on the way: its first line runs; the store is open and the home shell chosen, not yet drawn. */
const STEPS = [
  { mark: 'tavro:main', label: "signed in, the app's first line runs" },
  { mark: 'tavro:decided', label: 'signed in, store open, shell chosen' },
] as const;

interface Start {
  /** Milliseconds from the navigation's start. */
  usable: number;
  /** The same, to each of `STEPS` the page marked. */
  steps: Partial<Record<string, number>>;
}

/**
 * One cold start: milliseconds from the navigation's start until a frame showing the
 * button labelled `button` has been painted (in a task posted from the animation frame
 * after it appeared, which runs once that frame is done).
 */
async function coldStart(profile: string, url: string, button: string, slowdown: number): Promise<Start> {
  const context = await deviceContext(profile);
  try {
    await context.addInitScript({ content: usableMark(button) });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await whenUsable(cdp);
    return await page.evaluate(
      (marks) => ({
        usable: (globalThis as unknown as { __usable: number }).__usable,
        steps: Object.fromEntries(marks.map((m) => [m, performance.getEntriesByName(m)[0]?.startTime])),
      }),
      STEPS.map((s) => s.mark),
    );
  } finally {
    await context.close();
  }
}

const coldStartBench = async (): Promise<BenchReport[]> => {
  const appDist = await mkdtemp(join(tmpdir(), 'tavro-bench-cold-app-'));
  const bareDist = await mkdtemp(join(tmpdir(), 'tavro-bench-cold-bare-'));
  await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./coldstart', import.meta.url)),
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022', rollupOptions: { input: 'bare.html' } },
  });
  const app = await startStandin({ port: 0, distDir: appDist });
  const bare = await startStandin({ port: 0, distDir: bareDist });
  const appProfile = await mkdtemp(join(tmpdir(), 'tavro-bench-cold-'));
  const bigProfile = await mkdtemp(join(tmpdir(), 'tavro-bench-cold-'));
  const bareProfile = await mkdtemp(join(tmpdir(), 'tavro-bench-cold-'));
  try {
    for (const profile of [appProfile, bigProfile]) {
      const context = await deviceContext(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      await signIn(page, app.url);
      if (profile === bigProfile) {
        const items = Array.from({ length: REGISTER_SIZE }, (_, i) => ({ id: i + 1, name: `Item ${i + 1}`, price: 10 + (i % 490) }));
        const customers = Array.from({ length: REGISTER_SIZE }, (_, i) => ({ id: i + 1, name: `Customer ${i + 1}`, phone: String(9_000_000_000 + i), address: '' }));
        await putRecords(page, { Item: items, Customer: customers }, { replace: true });
      }
      await context.close();
    }
    const reports: BenchReport[] = [];
    const kinds = ['bare', 'app', 'big'] as const;
    for (const slowdown of [1, 4]) {
      const samples = { app: [] as number[], big: [] as number[], bare: [] as number[] };
      const steps = STEPS.map(() => [] as number[]);
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        // Each goes first in turn.
        const order = kinds.map((_, i) => kinds[(i + run) % kinds.length]);
        for (const which of order) {
          const start =
            which === 'bare'
              ? await coldStart(bareProfile, `${bare.url}/bare.html`, 'Press', slowdown)
              : await coldStart(which === 'app' ? appProfile : bigProfile, app.url, '7', slowdown);
          if (run < WARM_UP) continue;
          samples[which].push(start.usable);
          if (which === 'app') STEPS.forEach((s, i) => steps[i].push(start.steps[s.mark] ?? NaN));
        }
      }
      const slowed = slowdown > 1 ? `, CPU slowed ${slowdown}×` : '';
      const baseline = { label: 'bare React + MUI page, one button', samples: samples.bare };
      reports.push(
        {
          title: `Cold start to a usable page${slowed}: signed in to the billing key pad, against one button; ${RUNS} starts each`,
          baseline,
          cases: [{ label: 'signed in, billing key pad', samples: samples.app }],
          goal: GOALS[slowdown],
        },
        {
          title: `Cold start${slowed}, where the time goes: the same starts of the app, each step against the bare page usable`,
          baseline,
          cases: [
            ...STEPS.map((s, i) => ({ label: s.label, samples: steps[i] })),
            { label: 'signed in, billing key pad', samples: samples.app },
          ],
        },
        {
          title: `Cold start${slowed} with ${REGISTER_SIZE.toLocaleString('en-IN')} items and as many customers stored, against the demo shop's nine items: the same starts, to the billing key pad`,
          baseline: { label: 'signed in, nine items', samples: samples.app },
          cases: [{ label: `signed in, ${REGISTER_SIZE.toLocaleString('en-IN')} items and customers`, samples: samples.big }],
          goal: BIG_REGISTERS_GOAL,
        },
      );
    }
    return reports;
  } finally {
    await app.close();
    await bare.close();
    for (const p of [appDist, bareDist, appProfile, bigProfile, bareProfile]) await rm(p, { recursive: true, force: true });
  }
};

export default coldStartBench;
