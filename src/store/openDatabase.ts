import Dexie from 'dexie';
import { appSettingsCollection, invoiceCollection, itemCollection } from './collections';
import { invoiceCodec } from './codecs';
import { appDatabase, closeStore, DATABASE_NAME, openStore, trackWrite, writeTransaction } from './db';
import { SETTINGS_ID, type AppSettings, type Item } from './types';

export const PROBE_INVOICE_NUMBER = 'SCHEMA_CHECK';

/** Bills older than this are removed at every start: a fixed span, not calendar days. */
export const RETENTION_MS = 1095 * 24 * 60 * 60 * 1000;

export const defaultSettings = (): AppSettings => ({
  id: SETTINGS_ID,
  shopName: 'Super Mart & Co.',
  defaultPaymentMethod: 'Cash',
  cashierName: 'Ravi Kumar',
  cashierPhone: '9876543210',
  alwaysOnDisplay: false,
});

export const defaultItems = (): Item[] => [
  { name: 'Dal 2kg', price: 240 },
  { name: 'Sugar 1kg', price: 50 },
  { name: 'Rice 5kg', price: 450 },
  { name: 'Oil 5L', price: 455 },
  { name: 'Tea Powder', price: 120 },
  { name: 'Milk 500ml', price: 28 },
  { name: 'Curd 500g', price: 35 },
  { name: 'Soap', price: 30 },
  { name: 'Toothpaste', price: 55 },
];

/**
 * Opens the store, repairs it when a bill cannot be written, seeds the defaults
 * into empty collections and removes old bills. Fails when the store cannot be
 * opened or a seeding or retention transaction fails.
 */
export async function openDatabase(): Promise<void> {
  await openHealthyStore();
  await (await beginFinishing()).finished;
}

/** Opens the store and repairs it when a bill cannot be written. Fails when it cannot be opened. */
export async function openHealthyStore(): Promise<void> {
  requestPersistentStorage();
  closeStore();
  await openStore();
  if (!(await probe())) {
    closeStore();
    // Repair discards everything; the seeding below brings the defaults back.
    await Dexie.delete(DATABASE_NAME).catch(() => {});
    await openStore();
  }
}

/**
 * Seeds the defaults into empty collections, then removes old bills, in one write transaction.
 * Resolves once that transaction is under way: the store runs every call made from then on after
 * it, so no screen drawn meanwhile reads a collection not yet seeded, counts or shows a bill that
 * is to go, or writes before it. `finished` fails, leaving the store as it was, when it fails.
 */
export async function beginFinishing(): Promise<{ finished: Promise<void> }> {
  let begun!: () => void;
  const underWay = new Promise<void>((resolve) => (begun = resolve));
  const finished = writeTransaction(async () => {
    begun();
    await seed();
    await removeOldInvoices();
  });
  // A transaction that cannot begin ends at once.
  await Promise.race([underWay, finished.catch(() => {})]);
  return { finished };
}

async function probe(): Promise<boolean> {
  try {
    // On the bills' own table only: the count and summaries that a real bill updates are left as they are.
    const db = appDatabase();
    await trackWrite(
      db.transaction('rw', db.Invoice, async () => {
        await db.Invoice.delete(await db.Invoice.put(invoiceCodec.encode({ invoiceNumber: PROBE_INVOICE_NUMBER })));
      }),
    );
    return true;
  } catch (e) {
    // A full disk says nothing about the store's health; wiping it would lose every bill.
    return isQuotaError(e);
  }
}

function isQuotaError(e: unknown): boolean {
  const names = [e, (e as { inner?: unknown } | null)?.inner].map((x) => (x as { name?: unknown } | null)?.name);
  return names.includes('QuotaExceededError');
}

async function seed(): Promise<void> {
  if ((await appSettingsCollection().count()) === 0) await appSettingsCollection().put(defaultSettings());
  if ((await itemCollection().count()) === 0) {
    for (const item of defaultItems()) await itemCollection().put(item);
  }
}

async function removeOldInvoices(): Promise<void> {
  const cutOff = new Date(Date.now() - RETENTION_MS);
  const started = now();
  await invoiceCollection().removeOlderThan(cutOff);
  // A user-timing entry, so the start-up benchmark can read what this step costs.
  globalThis.performance?.measure?.('tavro:retention', { start: started, end: now() });
}

const now = () => globalThis.performance?.now() ?? 0;

/** So that the browser does not evict the shop's data. Not awaited: some browsers ask the user. */
function requestPersistentStorage(): void {
  if (typeof navigator === 'undefined') return;
  navigator.storage?.persist?.().catch(() => {});
}
