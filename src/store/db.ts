import Dexie, { type Table, type Transaction } from 'dexie';
import type { StoredRow, SummaryRow } from './codecs';
import { DayLedger, zoneMark, type DayTotalsRow, type DayZoneMark } from './dayTotals';

export const DATABASE_NAME = 'tavro';

/** Bills, settings, items, customers, the per-bill summary rows and the bill count. */
export const SUMMARY_ROWS_VERSION = 1;
/** Adds totals per local day, the one-customer indexes and the amount order of the summary rows. */
export const DAY_TOTALS_VERSION = 2;

/** The maintained count of bills, and a token that changes with every write to them. */
export interface InvoiceTally {
  key: 'invoices';
  count: number;
  revision: string;
}

/**
 * What the start-up removal of old bills may skip: no dated bill lies before `from`, and
 * `undated` bills have no date. Kept with every write to bills; a store without it is walked whole.
 */
export interface RetentionMark {
  key: 'retention';
  from: number;
  undated: number;
}

/**
 * The last bill number a sale took. It only grows: removing bills leaves it, so a number once
 * printed on a receipt is not handed out again. Absent until the first numbered sale.
 */
export interface LastBillNumber {
  key: 'lastBillNumber';
  number: number;
}

export type StoreMetaRow = InvoiceTally | DayZoneMark | RetentionMark | LastBillNumber;

/** The collections and indexes of the first version; a later version adds to them, never changes them. */
export const SUMMARY_ROWS_SCHEMA = {
  Invoice: '++id',
  AppSettings: 'id',
  Item: '++id, name',
  Customer: '++id',
  InvoiceSummary: 'id, [dateTime+id]',
  StoreMeta: 'key',
};

export class TavroDatabase extends Dexie {
  declare readonly Invoice: Table<StoredRow, number>;
  declare readonly AppSettings: Table<StoredRow, number>;
  declare readonly Item: Table<StoredRow, number>;
  declare readonly Customer: Table<StoredRow, number>;
  /** One row per bill, written in the same transaction as the bill; queries run on it. */
  declare readonly InvoiceSummary: Table<SummaryRow, number>;
  /** Count and sums of the bills of each local day, kept in the same transaction as the bills. */
  declare readonly DayTotals: Table<DayTotalsRow, number>;
  declare readonly StoreMeta: Table<StoreMetaRow, string>;

  constructor() {
    super(DATABASE_NAME, { chromeTransactionDurability: 'strict', autoOpen: false });
    this.version(SUMMARY_ROWS_VERSION).stores(SUMMARY_ROWS_SCHEMA);
    this.version(DAY_TOTALS_VERSION)
      .stores({
        ...SUMMARY_ROWS_SCHEMA,
        InvoiceSummary: 'id, [dateTime+id], [customerPhone+dateTime+id], [customerName+dateTime+id], [amountKey+id]',
        DayTotals: 'day',
      })
      .upgrade(upgradeToDayTotals);
    // A new store has no days yet, and they are kept from its first bill on.
    this.on('populate', (tx) => {
      void tx.table('StoreMeta').put(zoneMark());
    });
  }
}

/** Gives every summary row its amount key and builds the day totals from them. */
async function upgradeToDayTotals(tx: Transaction): Promise<void> {
  const summaries = tx.table<SummaryRow, number>('InvoiceSummary');
  const ledger = new DayLedger();
  await summaries.toCollection().modify((row) => {
    row.amountKey = row.totalAmount ?? 0;
    ledger.add(row);
  });
  await tx.table('DayTotals').bulkPut(ledger.rows());
  await tx.table('StoreMeta').put(zoneMark());
}

let current: TavroDatabase | undefined;

/** The open store. Fails while none is open (before start-up, or after it failed to open). */
export function appDatabase(): TavroDatabase {
  if (!current) throw new Error('The local store is not open');
  return current;
}

export async function openStore(): Promise<TavroDatabase> {
  const db = new TavroDatabase();
  await db.open();
  current = db;
  return db;
}

export function closeStore(): void {
  current?.close();
  current = undefined;
}

const writing = new Set<Promise<unknown>>();

/** Counts the write transaction under way until it settles. */
export function trackWrite<T>(write: Promise<T>): Promise<T> {
  writing.add(write);
  void write.then(
    () => writing.delete(write),
    () => writing.delete(write),
  );
  return write;
}

/** Settles once no write transaction is under way, those started meanwhile included. */
export async function writesSettled(): Promise<void> {
  while (writing.size > 0) await Promise.allSettled([...writing]);
}

/**
 * Runs `body` in one write transaction over every collection: it commits as a
 * whole or not at all. Inside it, await only store calls, or the engine commits
 * early.
 */
export async function writeTransaction<T>(body: () => Promise<T>): Promise<T> {
  const db = appDatabase();
  return trackWrite(db.transaction('rw', db.tables, body));
}
