import type { Table } from 'dexie';
import { CASH_CUSTOMER_NAME } from '../sale/cashCustomer';
import type { SummaryRow } from './codecs';
import { addExact, emptySum, mergeExact, type ExactSum } from './exactSum';

// Totals per local day: the bills of a day are those whose date falls between
// that day's 00:00 and the next day's 00:00 on the device's clock. A day is
// named by its date as the number yyyymmdd, which orders as the days do.
// They are built for one time zone; a store that finds another zone in force
// builds them again before it trusts them.

/** A count of bills and the exact sums of their totals, overall and by method. */
export interface DayFigures {
  count: number;
  total: ExactSum;
  cash: ExactSum;
  upi: ExactSum;
  card: ExactSum;
}

export interface DayTotalsRow extends DayFigures {
  day: number;
  /** The same over the day's walk-in bills: named "Cash Customer", or without a phone, or with an empty one. */
  walkIn: DayFigures;
}

/** Which bills of a day a figure takes: all of them, or the walk-in ones. */
export type DayPart = 'all' | 'walkIn';

export function isWalkIn(row: { customerName?: string; customerPhone?: string }): boolean {
  return row.customerName === CASH_CUSTOMER_NAME || typeof row.customerPhone !== 'string' || row.customerPhone === '';
}

export const partOf = (day: DayTotalsRow, part: DayPart): DayFigures => (part === 'all' ? day : day.walkIn);

/** The zone the day totals were built for; "stale" once a write could not keep them. */
export interface DayZoneMark {
  key: 'days';
  zone: string;
}

export const DAY_ZONE_KEY = 'days';
export const STALE_ZONE = 'stale';

/** The largest time value a date can hold, in milliseconds. */
const MAX_MS = 8.64e15;

/**
 * The zone by name and by its offsets at a few instants, so that a change of
 * the rules under the same name is noticed too.
 */
export function currentZone(): string {
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  const offsets = [946684800000, 962409600000, 1735689600000, 1751328000000].map((ms) => new Date(ms).getTimezoneOffset());
  // The last part names what a day row holds, so rows of an earlier shape are built again.
  return `${name}|${offsets.join(',')}|${DAY_ROW_SHAPE}`;
}

const DAY_ROW_SHAPE = 'walk-in';

export const zoneMark = (): DayZoneMark => ({ key: DAY_ZONE_KEY, zone: currentZone() });

/** The local day of an instant in microseconds; none for an instant no date can hold. */
export function dayKeyOfMicros(micros: number): number | undefined {
  const ms = Math.floor(micros / 1000);
  if (!(Math.abs(ms) <= MAX_MS)) return undefined;
  return dayKeyOfDate(new Date(ms));
}

export const dayKeyOfDate = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** The first instant of a local day, in milliseconds, as a local date at 00:00 gives it. */
export function dayStartMs(day: number): number {
  const year = Math.floor(day / 10000);
  const monthDay = day - year * 10000;
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, Math.floor(monthDay / 100) - 1, monthDay % 100);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The day after, in milliseconds of its first instant. */
export function nextDayStartMs(day: number): number {
  const d = new Date(dayStartMs(day));
  d.setDate(d.getDate() + 1);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const METHOD_FIELDS = { Cash: 'cash', UPI: 'upi', Card: 'card' } as const;

export function methodField(method: string | undefined): 'cash' | 'upi' | 'card' | undefined {
  return method === 'Cash' || method === 'UPI' || method === 'Card' ? METHOD_FIELDS[method] : undefined;
}

const noFigures = (): DayFigures => ({ count: 0, total: emptySum(), cash: emptySum(), upi: emptySum(), card: emptySum() });
const emptyDay = (day: number): DayTotalsRow => ({ day, ...noFigures(), walkIn: noFigures() });

const SUMS = ['total', 'cash', 'upi', 'card'] as const;

function addBill(f: DayFigures, row: SummaryRow, sign: 1 | -1): void {
  f.count += sign;
  const amount = row.totalAmount ?? 0;
  addExact(f.total, amount, sign);
  const field = methodField(row.paymentMethod);
  if (field) addExact(f[field], amount, sign);
}

function mergeFigures(into: DayFigures, from: DayFigures): void {
  into.count += from.count;
  for (const field of SUMS) mergeExact(into[field], from[field]);
}

/** Changes to the day totals gathered over one write, applied at its end. */
export class DayLedger {
  private readonly days = new Map<number, DayTotalsRow>();

  add(row: SummaryRow, sign: 1 | -1 = 1): void {
    const key = dayKeyOfMicros(row.dateTime);
    if (key === undefined) return;
    let day = this.days.get(key);
    if (!day) this.days.set(key, (day = emptyDay(key)));
    addBill(day, row, sign);
    if (isWalkIn(row)) addBill(day.walkIn, row, sign);
  }

  remove(row: SummaryRow): void {
    this.add(row, -1);
  }

  /** The gathered days as rows, for a build from nothing. */
  rows(): DayTotalsRow[] {
    return [...this.days.values()].filter((d) => d.count !== 0);
  }

  /** Merges the changes into the stored days; a day left without bills goes. */
  async apply(table: Table<DayTotalsRow, number>): Promise<void> {
    if (this.days.size === 0) return;
    const keys = [...this.days.keys()];
    const stored = await table.bulkGet(keys);
    const put: DayTotalsRow[] = [];
    const gone: number[] = [];
    keys.forEach((key, i) => {
      const change = this.days.get(key) as DayTotalsRow;
      const day = stored[i] ?? emptyDay(key);
      mergeFigures(day, change);
      mergeFigures(day.walkIn, change.walkIn);
      if (day.count > 0) put.push(day);
      else gone.push(key);
    });
    if (put.length) await table.bulkPut(put);
    if (gone.length) await table.bulkDelete(gone);
  }
}
