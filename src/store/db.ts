import Dexie, { type Table } from 'dexie';
import type { StoredRow, SummaryRow } from './codecs';

export const DATABASE_NAME = 'tavro';

/** The maintained count of bills, and a token that changes with every write to them. */
export interface InvoiceTally {
  key: 'invoices';
  count: number;
  revision: string;
}

export class TavroDatabase extends Dexie {
  declare readonly Invoice: Table<StoredRow, number>;
  declare readonly AppSettings: Table<StoredRow, number>;
  declare readonly Item: Table<StoredRow, number>;
  declare readonly Customer: Table<StoredRow, number>;
  /** One row per bill, written in the same transaction as the bill; queries run on it. */
  declare readonly InvoiceSummary: Table<SummaryRow, number>;
  declare readonly StoreMeta: Table<InvoiceTally, string>;

  constructor() {
    super(DATABASE_NAME, { chromeTransactionDurability: 'strict', autoOpen: false });
    this.version(1).stores({
      Invoice: '++id',
      AppSettings: 'id',
      Item: '++id, name',
      Customer: '++id',
      InvoiceSummary: 'id, [dateTime+id]',
      StoreMeta: 'key',
    });
  }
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

/**
 * Runs `body` in one write transaction over every collection: it commits as a
 * whole or not at all. Inside it, await only store calls, or the engine commits
 * early.
 */
export async function writeTransaction<T>(body: () => Promise<T>): Promise<T> {
  const db = appDatabase();
  return db.transaction('rw', db.tables, body);
}
