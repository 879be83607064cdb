import Dexie from 'dexie';
import { summaryRowOf, type SummaryRow } from './codecs';
import { invoiceCollection } from './collections';
import { DayLedger, type DayTotalsRow } from './dayTotals';
import { appDatabase, closeStore, DATABASE_NAME } from './db';
import { valueOf } from './exactSum';
import { openDatabase } from './openDatabase';

/** For tests: a store as a fresh install leaves it (default settings and items, no bills). */
export async function openFreshDatabase(): Promise<void> {
  closeStore();
  await Dexie.delete(DATABASE_NAME);
  await openDatabase();
}

/**
 * For tests: what the store keeps beside the bills (the maintained count, the
 * summary rows and the day totals) next to the same worked out afresh from the
 * bills themselves. A test expects the two halves to be equal.
 */
export async function billBookkeeping(): Promise<{ kept: Bookkeeping; recomputed: Bookkeeping }> {
  const db = appDatabase();
  const bills = await db.Invoice.toArray();
  const byDay = (rows: DayTotalsRow[]) =>
    rows
      .map((r) => ({ day: r.day, count: r.count, total: valueOf(r.total), cash: valueOf(r.cash), upi: valueOf(r.upi), card: valueOf(r.card) }))
      .sort((a, b) => a.day - b.day);
  const byId = (rows: SummaryRow[]) => [...rows].sort((a, b) => a.id - b.id);
  const summaries = bills.map((b) => summaryRowOf(b.id as number, b));
  const ledger = new DayLedger();
  for (const s of summaries) ledger.add(s);
  return {
    kept: { count: await invoiceCollection().count(), summaries: byId(await db.InvoiceSummary.toArray()), days: byDay(await db.DayTotals.toArray()) },
    recomputed: { count: bills.length, summaries: byId(summaries), days: byDay(ledger.rows()) },
  };
}

export interface Bookkeeping {
  count: number;
  summaries: SummaryRow[];
  days: { day: number; count: number; total: number; cash: number; upi: number; card: number }[];
}
