import Dexie from 'dexie';
import type { SummaryRow } from './codecs';
import { appDatabase, type TavroDatabase } from './db';
import {
  currentZone,
  DAY_ZONE_KEY,
  DayLedger,
  dayKeyOfMicros,
  dayStartMs,
  methodField,
  nextDayStartMs,
  zoneMark,
  isWalkIn,
  partOf,
  type DayFigures,
  type DayPart,
  type DayZoneMark,
} from './dayTotals';
import { addExact, emptySum, mergeExact, valueOf, type ExactSum } from './exactSum';

// Totals over spans of time, from the day totals for the whole days inside a
// span and from the summary rows for the part days at its ends. Every sum is
// exact until it is read, so a span gives the same figures whichever way it is
// cut. This is the one sum of money over a period: every screen that shows one
// (history, reports, dashboard, the printed report) reads it from here, the
// exact sum of the amounts rounded once.

/** Figures over a set of bills; a method sum takes the bills whose method is exactly "Cash", "UPI" or "Card". */
export interface SalesTotals {
  totalBills: number;
  totalSales: number;
  cashSales: number;
  upiSales: number;
  cardSales: number;
}

/** Instants in microseconds; `to` may be Infinity. An open end leaves its instant out. */
export interface InstantSpan {
  from: number;
  fromOpen?: boolean;
  to: number;
  toOpen?: boolean;
}

export class TotalsBuilder {
  private count = 0;
  private readonly sums: Record<'total' | 'cash' | 'upi' | 'card', ExactSum> = {
    total: emptySum(),
    cash: emptySum(),
    upi: emptySum(),
    card: emptySum(),
  };

  addRow(row: SummaryRow, sign: 1 | -1 = 1): void {
    this.count += sign;
    const amount = row.totalAmount ?? 0;
    addExact(this.sums.total, amount, sign);
    const field = methodField(row.paymentMethod);
    if (field) addExact(this.sums[field], amount, sign);
  }

  addDay(day: DayFigures): void {
    this.count += day.count;
    for (const field of ['total', 'cash', 'upi', 'card'] as const) mergeExact(this.sums[field], day[field]);
  }

  totals(): SalesTotals {
    return {
      totalBills: this.count,
      totalSales: valueOf(this.sums.total),
      cashSales: valueOf(this.sums.cash),
      upiSales: valueOf(this.sums.upi),
      cardSales: valueOf(this.sums.card),
    };
  }
}

export const DAY_TABLES = (db: TavroDatabase) => [db.InvoiceSummary, db.DayTotals, db.StoreMeta];

/** Builds the day totals again when they were built for another zone, or a write could not keep them. */
export async function ensureDayTotals(db: TavroDatabase): Promise<void> {
  if (await dayTotalsCurrent(db)) return;
  await db.transaction('rw', DAY_TABLES(db), async () => {
    if (await dayTotalsCurrent(db)) return;
    const ledger = new DayLedger();
    await db.InvoiceSummary.each((row) => ledger.add(row));
    await db.DayTotals.clear();
    await db.DayTotals.bulkPut(ledger.rows());
    await db.StoreMeta.put(zoneMark());
  });
}

export async function dayTotalsCurrent(db: TavroDatabase): Promise<boolean> {
  return ((await db.StoreMeta.get(DAY_ZONE_KEY)) as DayZoneMark | undefined)?.zone === currentZone();
}

/** A bill whose instant no date can hold is in no period, as it compares with none. */
const dated = (row: SummaryRow): boolean => Math.abs(row.dateTime) <= 8.64e18;

/** Summary rows from `lo` to `hi`, each end open or not, in date order. */
export function rowsBetween(db: TavroDatabase, lo: number, loOpen: boolean, hi: number, hiOpen: boolean) {
  const lower = [lo, loOpen ? Dexie.maxKey : Dexie.minKey];
  const upper = [hi, hiOpen ? Dexie.minKey : Dexie.maxKey];
  return db.InvoiceSummary.where('[dateTime+id]').between(lower, upper, !loOpen, !hiOpen).filter(dated);
}

/** The rows of a span that a part takes. */
function partRows(db: TavroDatabase, part: DayPart, lo: number, loOpen: boolean, hi: number, hiOpen: boolean): Promise<SummaryRow[]> {
  const rows = rowsBetween(db, lo, loOpen, hi, hiOpen);
  return (part === 'walkIn' ? rows.filter(isWalkIn) : rows).toArray();
}

async function addRows(into: TotalsBuilder, rows: Promise<SummaryRow[]>, sign: 1 | -1): Promise<void> {
  for (const row of await rows) into.addRow(row, sign);
}

/**
 * The totals of one span, inside a transaction over `DAY_TABLES`, with the day
 * totals current. At each end the part day is added from its rows, or the
 * whole day taken and the rest of it taken away, whichever spans less time.
 */
export async function spanTotals(db: TavroDatabase, span: InstantSpan, part: DayPart = 'all'): Promise<SalesTotals> {
  const out = new TotalsBuilder();
  const rows = (lo: number, loOpen: boolean, hi: number, hiOpen: boolean) => partRows(db, part, lo, loOpen, hi, hiOpen);
  const { from, to } = span;
  const fromOpen = span.fromOpen ?? false;
  const toOpen = span.toOpen ?? false;
  if (!(from <= to) || (from === to && (fromOpen || toOpen))) return out.totals();
  const firstDay = dayKeyOfMicros(from);
  const lastDay = to === Infinity ? Infinity : dayKeyOfMicros(to);
  if (firstDay === undefined || lastDay === undefined || firstDay === lastDay) {
    await addRows(out, rows(from, fromOpen, to, toOpen), 1);
    return out.totals();
  }

  const parts: Promise<void>[] = [];
  // Whole days are taken from `daysFrom` (included) to `daysTo` (excluded).
  let daysFrom = firstDay;
  const a0 = dayStartMs(firstDay) * 1000;
  const a1 = nextDayStartMs(firstDay) * 1000;
  if (from === a0) {
    if (fromOpen) parts.push(addRows(out, rows(from, false, from, false), -1));
  } else if (a1 - from <= from - a0) {
    parts.push(addRows(out, rows(from, fromOpen, a1, true), 1));
    daysFrom = dayKeyOfMicros(a1) as number;
  } else {
    parts.push(addRows(out, rows(a0, false, from, !fromOpen), -1));
  }

  let daysTo: number = Infinity;
  if (lastDay !== Infinity) {
    const c0 = dayStartMs(lastDay) * 1000;
    const c1 = nextDayStartMs(lastDay) * 1000;
    if (to === c0 && toOpen) daysTo = lastDay;
    else if (to - c0 <= c1 - to) {
      parts.push(addRows(out, rows(c0, false, to, toOpen), 1));
      daysTo = lastDay;
    } else {
      parts.push(addRows(out, rows(to, !toOpen, c1, true), -1));
      daysTo = dayKeyOfMicros(c1) as number;
    }
  }
  const days =
    daysTo === Infinity
      ? db.DayTotals.where('day').aboveOrEqual(daysFrom)
      : db.DayTotals.where('day').between(daysFrom, daysTo, true, false);
  parts.push(days.each((day) => out.addDay(partOf(day, part))));
  await Promise.all(parts);
  return out.totals();
}

/** The same totals from the summary rows alone, for when the day totals cannot be trusted. */
export async function spanTotalsFromRows(db: TavroDatabase, span: InstantSpan, part: DayPart = 'all'): Promise<SalesTotals> {
  const out = new TotalsBuilder();
  if (span.from <= span.to) await addRows(out, partRows(db, part, span.from, span.fromOpen ?? false, span.to, span.toOpen ?? false), 1);
  return out.totals();
}

/** Totals of several spans, read together. */
export async function totalsOverSpans(db: TavroDatabase, spans: readonly InstantSpan[], part: DayPart = 'all'): Promise<SalesTotals[]> {
  await ensureDayTotals(db);
  return db.transaction('r', DAY_TABLES(db), async () => {
    const current = await dayTotalsCurrent(db);
    return Promise.all(spans.map((s) => (current ? spanTotals(db, s, part) : spanTotalsFromRows(db, s, part))));
  });
}

/** The sales totals of each span over the open store, in one read. */
export function salesTotalsOver(spans: readonly InstantSpan[]): Promise<SalesTotals[]> {
  return totalsOverSpans(appDatabase(), spans);
}
