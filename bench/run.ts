// Runs every bench/*.bench.ts (or the ones named on the command line) and prints
// each case's median with its ratio to the baseline measured in the same run.

import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchCase {
  label: string;
  /** Milliseconds, one per repetition. */
  samples: number[];
}

export interface BenchReport {
  title: string;
  baseline: BenchCase;
  cases: BenchCase[];
  /** The ratio each case should stay within, shown beside it. */
  goal?: number;
}

/** A bench file's default export: one table or several. */
export type Bench = () => Promise<BenchReport | BenchReport[]>;

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function print(report: BenchReport): void {
  const base = median(report.baseline.samples);
  console.log(`\n${report.title}`);
  const rows = [report.baseline, ...report.cases].map((c) => {
    const m = median(c.samples);
    const ratio = m / base;
    const verdict = c === report.baseline || report.goal === undefined ? '' : ratio <= report.goal ? `  (goal ≤ ${report.goal}: met)` : `  (goal ≤ ${report.goal}: NOT met)`;
    return `  ${c.label.padEnd(40)} median ${m.toFixed(1).padStart(8)} ms  n=${String(c.samples.length).padStart(3)}  ratio ${ratio.toFixed(2)}${verdict}`;
  });
  console.log(rows.join('\n'));
}

async function main(): Promise<void> {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const named = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => named.length === 0 || named.some((n) => f.startsWith(n)))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(dir + file).href)) as { default: Bench };
    const reports = await mod.default();
    for (const report of Array.isArray(reports) ? reports : [reports]) print(report);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
