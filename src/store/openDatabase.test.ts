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
import { openFreshDatabase } from './testing';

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

const itemRows = async () => (await itemCollection().findAll()).map((i) => [i.name, i.price]);
const realInvoiceCount = () => appDatabase().Invoice.count();

beforeEach(openFreshDatabase);
afterEach(() => {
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
    expect(await appDatabase().InvoiceSummary.count()).toBe(0);
  });

  it('seeds only collections that are empty', async () => {
    await appSettingsCollection().put({ id: 0, shopName: 'Corner Shop' });
    await itemCollection().clear();
    await itemCollection().put({ name: 'Bread', price: 40 });
    await openDatabase();
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Corner Shop');
    expect(await itemRows()).toEqual([['Bread', 40]]);

    await itemCollection().clear();
    await openDatabase();
    expect(await itemRows()).toEqual(seededItems);
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Corner Shop');
  });

  it('removes bills older than 1095 days, and bills without a date', async () => {
    const now = new Date(2025, 2, 15, 10, 30);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const cutOff = now.getTime() - 1095 * 86_400_000;
    await invoiceCollection().putAll([
      { invoiceNumber: 'at cut-off', dateTime: new Date(cutOff) },
      { invoiceNumber: 'just older', dateTime: new Date(cutOff - 1) },
      { invoiceNumber: 'undated' },
      { invoiceNumber: 'today', dateTime: now },
    ]);
    await openDatabase();
    expect((await invoiceCollection().findAll()).map((b) => b.invoiceNumber)).toEqual(['at cut-off', 'today']);
    expect(await invoiceCollection().count()).toBe(2);
    expect(await realInvoiceCount()).toBe(2);
  });
});

describe('repair', () => {
  it('starts over with the defaults when no bill can be written, and keeps data on the next start', async () => {
    await appSettingsCollection().put({ id: 0, shopName: 'Corner Shop' });
    await invoiceCollection().put({ invoiceNumber: '#1024', dateTime: new Date() });
    await customerCollection().put({ name: 'Asha', phone: '9800000001' });

    // The probe is the first transaction after opening.
    vi.spyOn(Dexie.prototype, 'transaction').mockImplementationOnce(() => Promise.reject(new Error('disk I/O error')) as never);
    await openDatabase();
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Super Mart & Co.');
    expect(await itemRows()).toEqual(seededItems);
    expect(await customerCollection().count()).toBe(0);
    expect(await invoiceCollection().count()).toBe(0);

    await writeTransaction(() => invoiceCollection().put({ invoiceNumber: '#1024', dateTime: new Date() }));
    await openDatabase();
    expect(await invoiceCollection().count()).toBe(1);
    expect(await realInvoiceCount()).toBe(1);
  });

  it('keeps every bill when the probe fails only because the disk is full', async () => {
    await invoiceCollection().put({ invoiceNumber: '#1024', dateTime: new Date() });
    vi.spyOn(Dexie.prototype, 'transaction').mockImplementationOnce(
      () => Promise.reject(new DOMException('no space left', 'QuotaExceededError')) as never,
    );
    await openDatabase();
    expect(await invoiceCollection().count()).toBe(1);
    expect(await realInvoiceCount()).toBe(1);
  });

  it('fails, with no store open, when the store cannot be opened', async () => {
    vi.spyOn(Dexie.prototype, 'open').mockRejectedValue(new Error('storage unavailable'));
    await expect(openDatabase()).rejects.toThrow('storage unavailable');
    expect(() => appDatabase()).toThrow();
    await expect(invoiceCollection().count()).rejects.toThrow();
    await expect(appSettingsCollection().get(0)).rejects.toThrow();
  });
});
