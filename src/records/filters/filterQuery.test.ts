/*
 * Runs the period and customer query steps against a freshly opened database and checks which
 * invoice numbers come back. The first case places times between two milliseconds, and the second
 * compares the store's answer with the plain in-memory predicate. Both pass a fixed clock reading
 * to `dateRangeFor`, so the day they run on does not matter.
 */
import { beforeEach, expect, it } from 'vitest';
import { appDatabase, invoiceCollection, type Invoice } from '../../store';
import { summaryRowOf } from '../../store/codecs';
import { openFreshDatabase } from '../../store/testing';
import { periodQuery } from './filterQuery';
import { customerFilterFor, dateRangeFor } from './filterRules';
import { passesCustomerFilter } from './filterTesting';

beforeEach(openFreshDatabase);

const now = new Date(2026, 11, 16, 10);

it('selects by microseconds: the last half millisecond of yesterday is in, of today out', async () => {
  const db = appDatabase();
  // A Date holds whole milliseconds, so the extra 500 microseconds are added after converting. The
  // result, 23:59:59.999500, lies before yesterday's end (.999999) but after today's end
  // (.999000).
  const lastOfDay = (d: number): number => new Date(2026, 11, d, 23, 59, 59, 999).getTime() * 1000 + 500;
  const rows = [
    { id: 1, invoiceNumber: 'yesterday', dateTime: lastOfDay(15) },
    { id: 2, invoiceNumber: 'today', dateTime: lastOfDay(16) },
  ];
  await db.Invoice.bulkPut(rows);
  // These rows go straight into the tables, so the summary row of each bill has to be written here
  // as well.
  await db.InvoiceSummary.bulkPut(rows.map((r) => summaryRowOf(r.id, r)));
  const numbers = async (period: 'today' | 'yesterday') =>
    (await periodQuery(invoiceCollection().query(), dateRangeFor(period, undefined, undefined, now), undefined).findAll()).map((b) => b.invoiceNumber);
  expect(await numbers('yesterday')).toEqual(['yesterday']);
  expect(await numbers('today')).toEqual([]);
});

it('runs every customer condition as the store query steps match it', async () => {
  const day = new Date(2026, 11, 16, 9);
  const bills: Invoice[] = [
    { customerName: 'Cash Customer' },
    { customerName: 'Cash Customer', customerPhone: '98' },
    { customerName: 'Asha', customerPhone: '' },
    { customerName: 'Asha', customerPhone: '98' },
    { customerName: 'asha' },
    { customerPhone: '98' },
    {},
  ].map((b, i) => ({ ...b, invoiceNumber: String(i), dateTime: day }));
  await invoiceCollection().putAll(bills);
  const range = dateRangeFor('today', undefined, undefined, now);
  // In turn these give no condition, the cash group, a phone, a name, and the name "x", which
  // matches no bill.
  for (const customer of [undefined, { name: 'Cash Customer' }, { name: 'Asha', phone: '98' }, { name: 'Asha' }, { name: 'x', phone: '' }]) {
    const condition = customerFilterFor(customer);
    // The sort removes any dependence on query order. It equals the order of `bills` only while
    // the numbers are single digits, because "10" would sort before "2".
    const found = (await periodQuery(invoiceCollection().query(), range, condition).findAll()).map((b) => b.invoiceNumber).sort();
    expect(found, JSON.stringify(customer)).toEqual(bills.filter((b) => passesCustomerFilter(condition, b)).map((b) => b.invoiceNumber));
  }
});
