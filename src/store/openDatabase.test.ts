import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appDatabase,
  appSettingsCollection,
  customerCollection,
  invoiceCollection,
  itemCollection,
  openDatabase,
  writeTransaction,
} from '.';
import { beginFinishing, openHealthyStore } from './openDatabase';
import { closeStore, DATABASE_NAME, DAY_TOTALS_VERSION, SUMMARY_ROWS_SCHEMA, SUMMARY_ROWS_VERSION } from './db';
import { openFreshDatabase } from './testing';

/**
 * In the order the seeding writes them; findAll returns ascending ids, so the order is checked
 * along with names and prices.
 */
const seededItems = [
  ['Dal 2kg', 240],
  ['Sugar 1kg', 50],
  ['Rice 5kg', 450],
  ['Oil 5L', 455],
  ['Tea Powder', 120],
  ['Milk 500ml', 28],
  ['Curd 500g', 35],
  ['Soap', 30],
  ['Toothpaste', 55],
];

/**
 * Ids are left out because clearing an IndexedDB table does not reset its key generator, so items
 * seeded a second time get other ids.
 */
const itemRows = async () => (await itemCollection().findAll()).map((i) => [i.name, i.price]);
const realInvoiceCount = () => appDatabase().Invoice.count();

beforeEach(openFreshDatabase);
afterEach(() => {
  // The spies sit on Dexie.prototype, which every database shares; a lasting one, such as the
  // rejecting `open`, would break the setup of the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the store', () => {
  it('leaves a fresh install with the default settings, the nine items and no bills', async () => {
    expect(await appSettingsCollection().findAll()).toEqual([
      {
        id: 0,
        shopName: 'Super Mart & Co.',
        defaultPaymentMethod: 'Cash',
        cashierName: expect.any(String),
        cashierPhone: expect.any(String),
        alwaysOnDisplay: false,
      },
    ]);
    expect(await itemRows()).toEqual(seededItems);
    expect(await invoiceCollection().count()).toBe(0);
    // Nor any trace of the probe.
    expect(await realInvoiceCount()).toBe(0);
    // The probe puts and deletes its bill on the Invoice table alone, so no summary row may appear
    // either.
    expect(await appDatabase().InvoiceSummary.count()).toBe(0);
  });

  it('seeds only collections that are empty', async () => {
    // Replaces the seeded settings, which also have id 0. One record is enough to make the count
    // non-zero, so the defaults stay out.
    await appSettingsCollection().put({ id: 0, shopName: 'Corner Shop' });
    await itemCollection().clear();
    await itemCollection().put({ name: 'Bread', price: 40 });
    await openDatabase();
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Corner Shop');
    expect(await itemRows()).toEqual([['Bread', 40]]);

    // Items are now empty while settings are not: each collection is judged by itself, so only the
    // items come back.
    await itemCollection().clear();
    await openDatabase();
    expect(await itemRows()).toEqual(seededItems);
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Corner Shop');
  });

  it('removes bills older than 1095 days, and bills without a date', async () => {
    const now = new Date(2025, 2, 15, 10, 30);
    // Only Date is faked; timers keep running for whatever asynchronous database work needs them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // A fixed span of milliseconds, not three calendar years: 29 February 2024 lies inside it, so
    // from 15 March 2025 it reaches back to 16 March 2022.
    const cutOff = now.getTime() - 1095 * 86_400_000;
    await invoiceCollection().putAll([
      { invoiceNumber: 'at cut-off', dateTime: new Date(cutOff) },
      { invoiceNumber: 'just older', dateTime: new Date(cutOff - 1) },
      { invoiceNumber: 'undated' },
      { invoiceNumber: 'today', dateTime: now },
    ]);
    await openDatabase();
    // Only strictly older bills go: the one exactly at the cut-off stays, and one millisecond
    // earlier is removed.
    expect((await invoiceCollection().findAll()).map((b) => b.invoiceNumber)).toEqual(['at cut-off', 'today']);
    expect(await invoiceCollection().count()).toBe(2);
    expect(await realInvoiceCount()).toBe(2);
  });
  it('still removes bills written after a start with dates before what that start removed', async () => {
    const day = 86_400_000;
    const start = new Date(2025, 2, 15, 10, 30).getTime();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    const cutOff = start - 1095 * day;
    // putAll returns ids in input order, so the first is that of the bill re-dated further down.
    const [kept] = await invoiceCollection().putAll([
      { invoiceNumber: 'kept, re-dated later', dateTime: new Date(cutOff + 10 * day) },
      { invoiceNumber: 'old at first start', dateTime: new Date(cutOff - day) },
    ]);
    await openDatabase();
    expect((await invoiceCollection().findAll()).map((b) => b.invoiceNumber)).toEqual(['kept, re-dated later']);

    // The first of these is dated 400 days before the cut-off, far earlier than the bill already
    // removed, so a removal that resumed from where the last one ended would miss it.
    await invoiceCollection().putAll([
      { invoiceNumber: 'written late, long before the cut-off', dateTime: new Date(cutOff - 400 * day) },
      { invoiceNumber: 'written late, undated' },
      { invoiceNumber: 'today', dateTime: new Date(start) },
    ]);
    // Putting with an existing id replaces the bill, moving it from ten days inside the limit to
    // two days outside it.
    await invoiceCollection().put({ id: kept, invoiceNumber: 'kept, re-dated later', dateTime: new Date(cutOff - 2 * day) });
    // One day on: the same start as before removes all three, and only them.
    vi.setSystemTime(start + day);
    await openDatabase();
    expect((await invoiceCollection().findAll()).map((b) => b.invoiceNumber)).toEqual(['today']);
    expect(await invoiceCollection().count()).toBe(1);
    expect(await realInvoiceCount()).toBe(1);
    // A single row also shows that days emptied by the removals leave no totals behind.
    expect(await appDatabase().DayTotals.toArray()).toEqual([expect.objectContaining({ count: 1 })]);
  });
});

describe('the store read while its opening finishes', () => {
  it('gives every call made after the finishing began what the seeding and the removal of old bills leave', async () => {
    const now = new Date(2025, 2, 15, 10, 30);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await itemCollection().clear();
    await appSettingsCollection().clear();
    await invoiceCollection().putAll([
      { invoiceNumber: 'old', dateTime: new Date(now.getTime() - 1096 * 86_400_000) },
      { invoiceNumber: 'undated' },
      { invoiceNumber: 'today', dateTime: now },
    ]);
    await openHealthyStore();
    const { finished } = await beginFinishing();
    // Not awaited: a screen drawn meanwhile reads at once.
    const [settings, items, count, bills] = await Promise.all([
      appSettingsCollection().get(0),
      itemRows(),
      invoiceCollection().count(),
      invoiceCollection().findAll(),
    ]);
    await finished;
    expect(settings?.shopName).toBe('Super Mart & Co.');
    expect(items).toEqual(seededItems);
    expect(count).toBe(1);
    expect(bills.map((b) => b.invoiceNumber)).toEqual(['today']);
  });
});

describe('repair', () => {
  it('starts over with the defaults when no bill can be written, and keeps data on the next start', async () => {
    await appSettingsCollection().put({ id: 0, shopName: 'Corner Shop' });
    await invoiceCollection().put({ invoiceNumber: '#1024', dateTime: new Date() });
    await customerCollection().put({ name: 'Asha', phone: '9800000001' });

    // The probe is the first transaction after opening.
    vi.spyOn(Dexie.prototype, 'transaction').mockImplementationOnce(() => Promise.reject(new Error('disk I/O error')) as never);
    // The rejection is no quota error, so the probe reports failure and the database is deleted
    // and reopened. The mock works once, which lets seeding and retention run for real.
    await openDatabase();
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Super Mart & Co.');
    expect(await itemRows()).toEqual(seededItems);
    expect(await customerCollection().count()).toBe(0);
    expect(await invoiceCollection().count()).toBe(0);

    // This start's probe succeeds, so the bill must survive it.
    await writeTransaction(() => invoiceCollection().put({ invoiceNumber: '#1024', dateTime: new Date() }));
    await openDatabase();
    expect(await invoiceCollection().count()).toBe(1);
    expect(await realInvoiceCount()).toBe(1);
  });

  it('keeps every bill when the probe fails only because the disk is full', async () => {
    await invoiceCollection().put({ invoiceNumber: '#1024', dateTime: new Date() });
    // The error's name alone decides here: a quota error makes the probe count as passed, so
    // nothing is deleted.
    vi.spyOn(Dexie.prototype, 'transaction').mockImplementationOnce(
      () => Promise.reject(new DOMException('no space left', 'QuotaExceededError')) as never,
    );
    await openDatabase();
    expect(await invoiceCollection().count()).toBe(1);
    expect(await realInvoiceCount()).toBe(1);
  });

  it('fails, with no store open, when the store cannot be opened', async () => {
    // Rejects on every call, so openDatabase fails at its first open, before the probe or any
    // repair.
    vi.spyOn(Dexie.prototype, 'open').mockRejectedValue(new Error('storage unavailable'));
    await expect(openDatabase()).rejects.toThrow('storage unavailable');
    expect(() => appDatabase()).toThrow();
    await expect(invoiceCollection().count()).rejects.toThrow();
    await expect(appSettingsCollection().get(0)).rejects.toThrow();
  });
});

describe('a store of the previous version', () => {
  /** The store as the version before the day totals left it. */
  async function writePreviousVersion(): Promise<void> {
    // An open connection can hold up deletion of the database.
    closeStore();
    await Dexie.delete(DATABASE_NAME);
    const old = new Dexie(DATABASE_NAME);
    old.version(SUMMARY_ROWS_VERSION).stores(SUMMARY_ROWS_SCHEMA);
    // Stored instants are in microseconds, while Date gives milliseconds.
    const micros = (d: Date) => d.getTime() * 1000;
    // Bills 2 and 3 are a minute apart across local midnight, so they must fall on different days.
    // Bill 3 has no amount and bill 4 no date.
    const bills = [
      { id: 1, invoiceNumber: '#1024', dateTime: micros(new Date(2026, 5, 1, 9)), totalAmount: 240, paymentMethod: 'Cash', customerName: 'Cash Customer', items: [{ name: 'Dal 2kg', price: 240, quantity: 1 }] },
      { id: 2, invoiceNumber: '#1025', dateTime: micros(new Date(2026, 5, 1, 23, 59)), totalAmount: 90.5, paymentMethod: 'UPI', customerName: 'Asha', customerPhone: '9800000001' },
      { id: 3, invoiceNumber: '#1026', dateTime: micros(new Date(2026, 5, 2, 0, 0)), paymentMethod: 'Card', customerName: 'आशा' },
      { id: 4, invoiceNumber: '#1027', totalAmount: 10 },
    ];
    await old.table('Invoice').bulkPut(bills);
    // An undated bill is stored under -Infinity, a valid key that sorts before every date; other
    // missing fields are dropped instead of being kept as undefined.
    await old.table('InvoiceSummary').bulkPut(
      bills.map(({ id, dateTime, totalAmount, paymentMethod, customerName, customerPhone }) =>
        Object.fromEntries(Object.entries({ id, dateTime: dateTime ?? -Infinity, totalAmount, paymentMethod, customerName, customerPhone }).filter(([, v]) => v !== undefined)),
      ),
    );
    await old.table('StoreMeta').put({ key: 'invoices', count: 4, revision: 'old' });
    await old.table('AppSettings').put({ id: 0, shopName: 'Corner Shop', invoicePrefix: 'CS-' });
    await old.table('Item').bulkPut([{ name: 'Bread', price: 40 }, { name: 'Eggs', price: 6.5 }]);
    await old.table('Customer').put({ name: 'Asha', phone: '9800000001' });
    old.close();
  }

  it('opens with every bill, item, customer and setting kept, and the day totals and customer indexes built', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 20, 12));
    await writePreviousVersion();
    await openDatabase();

    expect(appDatabase().verno).toBe(DAY_TOTALS_VERSION);
    const bills = await invoiceCollection().findAll();
    // The undated bill goes by the retention step, as on every start.
    expect(bills.map((b) => b.invoiceNumber)).toEqual(['#1024', '#1025', '#1026']);
    expect(bills[0].items).toEqual([{ name: 'Dal 2kg', price: 240, quantity: 1 }]);
    // The stored count started at 4, so it has to follow the removal of the undated bill.
    expect(await invoiceCollection().count()).toBe(3);
    expect(await appSettingsCollection().get(0)).toEqual({ id: 0, shopName: 'Corner Shop', invoicePrefix: 'CS-' });
    expect(await itemRows()).toEqual([['Bread', 40], ['Eggs', 6.5]]);
    expect(await customerCollection().findAll()).toEqual([{ id: 1, name: 'Asha', phone: '9800000001' }]);

    expect(await appDatabase().DayTotals.toArray()).toEqual([
      expect.objectContaining({ day: 20260601, count: 2 }),
      expect.objectContaining({ day: 20260602, count: 1 }),
    ]);
    const june1 = invoiceCollection().query().dateTimeBetween(new Date(2026, 5, 1), new Date(2026, 5, 1, 23, 59, 59, 999));
    // Sales are 240 + 90.5 = 330.5; the card bill belongs to 2 June, so cardSales is 0.
    expect(await june1.totals()).toEqual({ totalBills: 2, totalSales: 330.5, cashSales: 240, upiSales: 90.5, cardSales: 0 });
    const june = invoiceCollection().query().dateTimeBetween(new Date(2026, 5, 1), new Date(2026, 5, 30));
    expect((await june.customerPhoneEqualTo('9800000001').findAll()).map((b) => b.invoiceNumber)).toEqual(['#1025']);
    expect((await june.customerNameEqualTo('आशा').findAll()).map((b) => b.invoiceNumber)).toEqual(['#1026']);
    // Bill #1026 has no amount, so the two with amounts lead, largest first.
    expect((await june.topByAmount(2)).map((b) => b.invoiceNumber)).toEqual(['#1024', '#1025']);
  });
});
