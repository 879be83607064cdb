// Runs every bench/*.bench.ts (or the ones named on the command line) and prints
// each case's median, with its spread (min and max), and its ratio to the baseline
// measured in the same run; a size report prints bytes against a fixed budget.

import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchCase {
  label: string;
  /** One per repetition, in the report's unit (milliseconds unless it names another). */
  samples: number[];
  /** This case's own ratio goal, in place of the table's. */
  goal?: number;
  /** The most its median may take, in milliseconds, shown beside it. */
  limitMs?: number;
}

export interface BenchReport {
  title: string;
  baseline: BenchCase;
  cases: BenchCase[];
  /** The ratio each case should stay within, shown beside it. */
  goal?: number;
  /** What the samples count; milliseconds unless given. */
  unit?: string;
  /** Lines printed under the table, such as every sample in its order. */
  notes?: string[];
}

/** Sizes, not times: each row in bytes, their sum held to a budget. */
export interface SizeReport {
  kind: 'size';
  title: string;
  rows: { label: string; bytes: number }[];
  /** The most the rows may add up to, in bytes. */
  budget: number;
  /** A smaller sum aimed at, shown beside the budget. */
  stretch?: number;
}

export type Report = BenchReport | SizeReport;

/**
 * A bench file's default export: one table or several. A file that also exports
 * `onlyWhenNamed = true` is left out of a run that names no file.
 */
export type Bench = () => Promise<Report | Report[]>;

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const verdict = (value: number, goal: number, shown: string) => `  (goal ≤ ${shown}: ${value <= goal ? 'met' : 'NOT met'})`;
const ms = (n: number) => n.toFixed(1).padStart(8);
// Kilobytes of 1000 bytes, as the build's own report counts them.
const kb = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7) + ' KB';

function printTimes(report: BenchReport): void {
  const base = median(report.baseline.samples);
  console.log(`\n${report.title}`);
  const rows = [report.baseline, ...report.cases].map((c) => {
    const m = median(c.samples);
    const ratio = m / base;
    const ratioGoal = c === report.baseline ? undefined : (c.goal ?? report.goal);
    const goal = ratioGoal === undefined ? '' : verdict(ratio, ratioGoal, String(ratioGoal));
    const limit = c.limitMs === undefined ? '' : verdict(m, c.limitMs, `${c.limitMs} ms`);
    const unit = report.unit ?? 'ms';
    const spread = `min ${ms(Math.min(...c.samples))}  max ${ms(Math.max(...c.samples))}`;
    return `  ${c.label.padEnd(40)} median ${ms(m)} ${unit}  ${spread}  n=${String(c.samples.length).padStart(3)}  ratio ${ratio.toFixed(2)}${goal}${limit}`;
  });
  console.log(rows.join('\n'));
  if (report.notes) console.log(report.notes.join('\n'));
}

function printSizes(report: SizeReport): void {
  console.log(`\n${report.title}`);
  for (const row of report.rows) console.log(`  ${row.label.padEnd(48)} ${kb(row.bytes)}`);
  const total = report.rows.reduce((sum, row) => sum + row.bytes, 0);
  const stretch = report.stretch === undefined ? '' : verdict(total, report.stretch, kb(report.stretch).trim()).replace('goal', 'stretch');
  console.log(`  ${'total'.padEnd(48)} ${kb(total)}${verdict(total, report.budget, kb(report.budget).trim())}${stretch}`);
}

function print(report: Report): void {
  if ('kind' in report) printSizes(report);
  else printTimes(report);
}

async function main(): Promise<void> {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const named = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => named.length === 0 || named.some((n) => f.startsWith(n)))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(dir + file).href)) as { default: Bench; onlyWhenNamed?: boolean };
    if (mod.onlyWhenNamed && named.length === 0) {
      console.log(`\n${file}: runs only when named (npm run bench -- ${file.replace(/\.bench\.ts$/, '')})`);
      continue;
    }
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
