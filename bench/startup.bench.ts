// A shop opening day after day on stores of 10k, 100k and 300k bills against an empty one:
// each start runs a day later than the one before, so its retention really deletes the
// bills that fell out of the three years kept, about a day's worth. Every open counts,
// the first ones after filling the store too. Neither the start nor the daily delete may
// grow with the bills kept or with the days gone by.
//
// A shop keeps the app open for hours after it starts, and the store's engine finishes the
// work it begins on opening; so each browser here stays open until that work is done.
//
// The first days and the last ones of a run are minutes apart, and whatever else loads the
// machine meanwhile moves them too. So each day the largest store is followed by a copy of
// it as it stood after its first start, deleting its own next day: the aged store against a
// fresh one in the same minute tells what the days of deletes cost.

import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startStandin } from '../standin/server';
import { deviceContext } from './browserApp';
import { seedStore } from './seed';
import type { BenchReport } from './run';

const SIZES = [0, 10_000, 100_000, 300_000];
const DAYS = Number(process.env.TAVRO_BENCH_DAYS ?? 30);
/** The days start-up keeps; the store is filled up to that age, so the first start already deletes. */
const KEPT_DAYS = 1095;
const DAY_MS = 86_400_000;
/** Days compared at each end of the run for the daily delete. */
const ENDS = 5;
/** The longest a start's browser stays open for the store's engine to finish its background work. */
const SETTLE_LIMIT_MS = 20_000;

async function launch(profile: string, daysLater = 0) {
  const context = await deviceContext(profile);
  // The page's clock runs `daysLater` days ahead; timers are left alone.
  await context.addInitScript({
    content: `(() => {
      const shift = ${daysLater * DAY_MS};
      const RealDate = Date;
      function ShiftedDate(...args) {
        if (!new.target) return RealDate();
        return args.length ? new RealDate(...args) : new RealDate(RealDate.now() + shift);
      }
      ShiftedDate.prototype = RealDate.prototype;
      ShiftedDate.now = () => RealDate.now() + shift;
      ShiftedDate.parse = RealDate.parse;
      ShiftedDate.UTC = RealDate.UTC;
      globalThis.Date = ShiftedDate;
    })();`,
  });
  return context;
}

interface Open {
  /** Page load to the start gate's decision (the sign-in screen), ms. */
  gate: number;
  /** The retention step, ms. */
  retention: number;
  /** Bills the store holds afterwards. */
  bills: number;
  /** Whether the store's engine finished its background work before the browser closed. */
  settled: boolean;
}

async function timedStart(profile: string, url: string, daysLater: number): Promise<Open> {
  const context = await launch(profile, daysLater);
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
    const open = await page.evaluate(async () => {
      const bills = await new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tavro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tally = open.result.transaction('StoreMeta').objectStore('StoreMeta').get('invoices');
          tally.onsuccess = () => {
            resolve((tally.result as { count?: number } | undefined)?.count ?? 0);
            open.result.close();
          };
          tally.onerror = () => reject(tally.error);
        };
      });
      return {
        gate: (globalThis as unknown as { __gateDecided: number }).__gateDecided,
        retention: performance.getEntriesByName('tavro:retention')[0]?.duration ?? NaN,
        bills,
      };
    });
    return { ...open, settled: await engineSettled(profile) };
  } finally {
    await context.close();
  }
}

/**
 * Waits until the store's engine has no compaction or table write under way, as its log file
 * tells. A shop keeps the app open for hours after a start, so that work always ends; a browser
 * closed a moment after each start cuts it off, its files pile up, and every later start reads
 * through all of them. Gives false when the limit came first.
 */
async function engineSettled(profile: string): Promise<boolean> {
  const dir = join(profile, 'Default', 'IndexedDB');
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  while (await engineBusy(dir)) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

async function engineBusy(dir: string): Promise<boolean> {
  const stores = (await readdir(dir).catch(() => [])).filter((f) => f.endsWith('.leveldb'));
  for (const store of stores) {
    const log = await readFile(join(dir, store, 'LOG'), 'utf8').catch(() => '');
    const count = (pattern: RegExp) => log.match(pattern)?.length ?? 0;
    if (count(/Compacting /g) > count(/compacted to:/g)) return true;
    if (count(/Level-0 table #\d+: started/g) > count(/Level-0 table #\d+: \d+ bytes/g)) return true;
  }
  return false;
}

/** A copy of the store kept after its first start, opened on the second day: one day's delete on a store that has not aged. */
async function freshStart(firstDay: string, url: string): Promise<Open> {
  const copy = await mkdtemp(join(tmpdir(), 'tavro-bench-start-'));
  try {
    await cp(firstDay, copy, { recursive: true });
    return await timedStart(copy, url, 2);
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}

const label = (size: number) => (size === 0 ? 'empty store' : `${size.toLocaleString('en-US')} bills`);
const ms = (n: number) => n.toFixed(0).padStart(5);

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
      await seedStore(page, size, { lines: 3, withinDays: KEPT_DAYS });
      await engineSettled(profile);
      await context.close();
    }
    const opens: Open[][] = SIZES.map(() => []);
    const largest = SIZES.length - 1;
    const firstDay = await mkdtemp(join(tmpdir(), 'tavro-bench-start-'));
    profiles.push(firstDay);
    /** The fresh copy's open on each day from the second on. */
    const fresh: Open[] = [];
    // Sizes take turns, and which goes first moves on each day: whatever else loads the machine,
    // and whatever the browser just closed leaves behind, weighs on all alike.
    for (let day = 1; day <= DAYS; day++) {
      for (let k = 0; k < SIZES.length; k++) {
        const i = (k + day - 1) % SIZES.length;
        opens[i].push(await timedStart(profiles[i], standin.url, day));
        if (i !== largest) continue;
        if (day === 1) await cp(profiles[largest], firstDay, { recursive: true });
        else fresh.push(await freshStart(firstDay, standin.url));
      }
    }
    const notes = [
      `every open, gate / retention in ms (bills left), ${SIZES.map(label).join(' | ')} | the fresh copy's retention:`,
      ...opens[0].map(
        (_, d) =>
          `  day ${String(d + 1).padStart(2)}: ` +
          SIZES.map((_, i) => `${ms(opens[i][d].gate)} /${ms(opens[i][d].retention)} (${opens[i][d].bills})`).join(' | ') +
          (d === 0 ? '' : ` |${ms(fresh[d - 1].retention)} (${fresh[d - 1].bills})`),
      ),
      `opens closed with the store's engine still busy after ${SETTLE_LIMIT_MS / 1000} s: ${[...opens.flat(), ...fresh].filter((o) => !o.settled).length}`,
    ];
    const of = (i: number, pick: (o: Open) => number, from = 0, to = DAYS) => opens[i].slice(from, to).map(pick);
    const reports: BenchReport[] = [
      {
        title: `Start-up: page load to the start gate's decision, one cold start a day for ${DAYS} days, deleting retention`,
        baseline: { label: label(0), samples: of(0, (o) => o.gate) },
        cases: SIZES.slice(1).map((s, i) => ({ label: label(s), samples: of(i + 1, (o) => o.gate) })),
        goal: 1.3,
        notes,
      },
      {
        title: `Start-up: the daily delete at ${label(SIZES[largest])}, the last ${ENDS} days against the first ${ENDS}`,
        baseline: { label: `days 1-${ENDS}`, samples: of(largest, (o) => o.retention, 0, ENDS) },
        cases: [{ label: `days ${DAYS - ENDS + 1}-${DAYS}`, samples: of(largest, (o) => o.retention, DAYS - ENDS) }],
        goal: 1.3,
      },
    ];
    if (fresh.length === 0) return reports;
    return [
      ...reports,
      {
        title: `Start-up: the daily delete at ${label(SIZES[largest])} on the last ${ENDS} days, against a copy of the store as it was after day 1, opened on day 2 in the same minutes`,
        baseline: { label: 'fresh copy, its day 2', samples: fresh.slice(-ENDS).map((o) => o.retention) },
        cases: [{ label: `the store on days ${DAYS - ENDS + 1}-${DAYS}`, samples: of(largest, (o) => o.retention, DAYS - ENDS) }],
        goal: 1.3,
      },
    ];
  } finally {
    await standin.close();
    for (const p of [distDir, ...profiles]) await rm(p, { recursive: true, force: true });
  }
};

export default startupBench;
