/*
 * Checks exact sums, day totals, span totals and the top bills of a period against plain
 * recomputation from the stored bills. The property tests write random bills, replace and delete
 * some, then compare what the store answers with a literal loop over what is left. Instants of
 * spans are microseconds, while dates given to queries carry milliseconds, so the tests convert
 * between the two. The tests share the one open store, replaced before each test, and the time
 * zone in `process.env.TZ`, which a test that changes it must put back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { appDatabase, invoiceCollection, writeTransaction, type Invoice, type InvoiceQuery } from '.';
import { DayLedger, type DayTotalsRow } from './dayTotals';
import { addExact, emptySum, mergeExact, valueOf } from './exactSum';
import { spanTotalsFromRows, totalsOverSpans, type InstantSpan, type SalesTotals } from './spanTotals';
import { billAround, clock, edgeInstants, inZone, instantAround } from './testArbitraries';
import { openFreshDatabase } from './testing';

beforeEach(openFreshDatabase);

describe('exact sums', () => {
  it('give the correctly rounded sum whatever the order, and nothing left after taking every amount away', () => {
    const s = emptySum();
    // A plain running sum loses the small amounts: 0.6 and then 1 vanish next to 1e16, where
    // neighbouring doubles are 2 apart, and taking 1e16 away again leaves 0 instead of 1.6.
    for (const x of [0.1, 0.2, 0.3, 1e16, 1, -1e16]) addExact(s, x);
    expect(valueOf(s)).toBe(1.6);
    // Taking 0.2 out leaves the very amounts that `other` receives in another order.
    addExact(s, 0.2, -1);
    const other = emptySum();
    for (const x of [1e16, 0.3, -1e16, 0.1, 1]) addExact(other, x);
    expect(valueOf(s)).toBe(valueOf(other));
    mergeExact(s, other, -1);
    // The partials themselves must be gone, not merely round to 0: a leftover would stay in the
    // stored day and surface in later sums.
    expect(s.p).toEqual([]);
    expect(valueOf(s)).toBe(0);
  });

  // Infinities are counted by sign, outside the partials, so the finite 5 has no effect and one of
  // each sign reads as NaN. A NaN amount is skipped, which is why NaN and 2 sum to 2.
  it.each<[number[], number]>([
    [[Infinity, 5], Infinity],
    [[-Infinity, 5], -Infinity],
    [[Infinity, -Infinity], NaN],
    [[NaN, 2], 2],
  ])('%j sums to %d', (xs, expected) => {
    const s = emptySum();
    for (const x of xs) addExact(s, x);
    expect(valueOf(s)).toBe(expected);
  });
});

/** The totals as the plain definition gives them: every bill in store order, summed one by one. */
function literalTotals(bills: Invoice[], inSpan: (us: number) => boolean): SalesTotals {
  const t = { totalBills: 0, totalSales: 0, cashSales: 0, upiSales: 0, cardSales: 0 };
  for (const b of bills) {
    const ms = b.dateTime?.getTime();
    // A bill without a valid date belongs to no span, not even an open-ended one. The factor 1000
    // turns the date's milliseconds into the microseconds of the span.
    if (ms === undefined || Number.isNaN(ms) || !inSpan(ms * 1000)) continue;
    const amount = b.totalAmount ?? 0;
    t.totalBills++;
    t.totalSales += amount;
    // Any other payment method, or none, counts in `totalSales` alone, so the three method sums
    // may add up to less than the total.
    if (b.paymentMethod === 'Cash') t.cashSales += amount;
    else if (b.paymentMethod === 'UPI') t.upiSales += amount;
    else if (b.paymentMethod === 'Card') t.cardSales += amount;
  }
  return t;
}

/**
 * A missing open flag is falsy and means the bound is included. With `from` 0, `to` 10 and
 * `toOpen` true, 0 is in the span and 10 is not.
 */
const contains = (s: InstantSpan) => (us: number) =>
  (s.fromOpen ? us > s.from : us >= s.from) && (s.toOpen ? us < s.to : us <= s.to);

/**
 * Rebuilds the days from the summary rows in the zone now in force and compares them with the
 * stored ones. A drift from adding and removing bills one by one shows up here.
 */
async function dayTotalsMatchRecomputation(): Promise<void> {
  const ledger = new DayLedger();
  for (const row of await appDatabase().InvoiceSummary.toArray()) ledger.add(row);
  // Compares rounded values because equal sums may be held as different partials, depending on the
  // order of additions. Sorting by day removes the ledger's insertion order.
  const read = (rows: DayTotalsRow[]) =>
    rows
      .map((r) => ({ day: r.day, count: r.count, total: valueOf(r.total), walkIn: [r.walkIn.count, valueOf(r.walkIn.total), valueOf(r.walkIn.upi)] }))
      .sort((a, b) => a.day - b.day);
  expect(read(await appDatabase().DayTotals.toArray())).toEqual(read(ledger.rows()));
}

/**
 * Orders the two instants so that `from` is not after `to`; without a second one the span runs to
 * Infinity. Equal instants with an open end give an empty span, which must total 0.
 */
function spanAround(now: Date): fc.Arbitrary<InstantSpan> {
  return fc
    .record({ a: instantAround(now), b: fc.option(instantAround(now), { freq: 4 }), fromOpen: fc.boolean(), toOpen: fc.boolean() })
    .map(({ a, b, fromOpen, toOpen }) => ({ from: Math.min(a, b ?? a), to: b === null ? Infinity : Math.max(a, b), fromOpen, toOpen }));
}

// Kolkata has a half-hour offset and no daylight saving; New York has days of 23 and 25 hours. Day
// boundaries have to come out right in both.
for (const zone of ['Asia/Kolkata', 'America/New_York']) {
  inZone(zone, () => {
    it('gives every span the totals of its bills, and keeps the day totals true through every kind of write', async () => {
      await fc.assert(
        fc.asyncProperty(
          clock.chain((now) => fc.tuple(fc.constant(now), fc.array(billAround(now), { maxLength: 40 }), fc.array(spanAround(now), { minLength: 1, maxLength: 6 }))),
          fc.nat(),
          async ([now, bills, spans], seed) => {
            // `beforeEach` runs once per test, not per generated case, so each case empties the
            // bills itself.
            await invoiceCollection().clear();
            // Saving writes the new id onto the record, so copies are stored and the generated
            // bills stay as they were.
            await writeTransaction(() => invoiceCollection().putAll(bills.map((b) => ({ ...b }))));
            // Some bills are replaced and some removed, so the day totals go down as well as up.
            const stored = await invoiceCollection().findAll();
            if (stored.length > 2) {
              // The replaced bill must leave its old day with its old amount and enter the day of
              // `now` with 12.5.
              await invoiceCollection().put({ ...stored[seed % stored.length], totalAmount: 12.5, dateTime: now });
              await invoiceCollection().delete(stored[(seed >> 3) % stored.length].id);
              // This also removes undated bills, which count as earlier than any instant.
              await writeTransaction(() => invoiceCollection().query().dateTimeLessThan(new Date(edgeInstants(now)[seed % 5])).deleteAll());
            }
            // Compared before any span is read, since a read may rebuild the days and so hide a
            // mistake made by the writes.
            await dayTotalsMatchRecomputation();
            const kept = await invoiceCollection().findAll();
            const fast = await totalsOverSpans(appDatabase(), spans);
            expect(fast).toEqual(spans.map((s) => literalTotals(kept, contains(s))));
          },
        ),
        { numRuns: 60 },
      );
    }, 60_000);

    it('sums a period and finds its top bills as reading the whole period does, with and without a customer', async () => {
      type Filter = (q: InvoiceQuery) => InvoiceQuery;
      // Each entry pairs a query filter with the same rule as a predicate on bills; the two must
      // be changed together.
      const filters: [string, Filter, (b: Invoice) => boolean][] = [
        ['all', (q) => q, () => true],
        ['phone', (q) => q.customerPhoneEqualTo('9800000001'), (b) => b.customerPhone === '9800000001'],
        ['name', (q) => q.customerNameEqualTo('आशा'), (b) => b.customerName === 'आशा'],
        [
          'cash customer',
          (q) => q.group((g) => g.customerNameEqualTo('Cash Customer').or().customerPhoneIsNull().or().customerPhoneIsEmpty()),
          (b) => b.customerName === 'Cash Customer' || b.customerPhone === undefined || b.customerPhone === '',
        ],
      ];
      await fc.assert(
        fc.asyncProperty(
          clock.chain((now) => fc.tuple(fc.array(billAround(now), { maxLength: 40 }), instantAround(now), instantAround(now))),
          fc.constantFrom(...filters.keys()),
          fc.nat(12),
          async ([bills, a, b], f, n) => {
            await invoiceCollection().clear();
            await invoiceCollection().putAll(bills.map((x) => ({ ...x })));
            // Queries take dates, which hold whole milliseconds, so the instants are rounded down:
            // 1,234,567 microseconds become 1,234 ms.
            const [start, end] = [new Date(Math.floor(Math.min(a, b) / 1000)), new Date(Math.floor(Math.max(a, b) / 1000))];
            const [, filter, keeps] = filters[f];
            const q = filter(invoiceCollection().query().dateTimeBetween(start, end));
            const all = await invoiceCollection().findAll();
            const inPeriod = (us: number) => us >= start.getTime() * 1000 && us <= end.getTime() * 1000;
            const matching = all.filter((x) => keeps(x));
            expect(await q.totals()).toEqual(literalTotals(matching, inPeriod));
            // The sort is stable, so bills of equal amount stay in store order, the order
            // `topByAmount` has to give as well. With `n` 0 the list is empty.
            const literalTop = matching
              .filter((x) => x.dateTime && inPeriod(x.dateTime.getTime() * 1000))
              .sort((x, y) => (y.totalAmount ?? 0) - (x.totalAmount ?? 0))
              .slice(0, n);
            expect((await q.topByAmount(n)).map((x) => x.id)).toEqual(literalTop.map((x) => x.id));
          },
        ),
        { numRuns: 60 },
      );
    }, 60_000);
  });
}

describe('top bills of a long period', () => {
  it('walks the amount order, with absent totals as 0 and equal totals in the order stored', async () => {
    const day = new Date(2026, 5, 10, 12);
    // One bill a second from noon ends before 13:15, so they share one day, with amounts cycling
    // through 0 to 6.
    const bills: Invoice[] = Array.from({ length: 4500 }, (_, i) => ({ dateTime: new Date(day.getTime() + i * 1000), totalAmount: i % 7 }));
    // The 99 lies outside the period and the 98 has no date. Walking by amount meets these two
    // first and must pass over them.
    bills.push({ dateTime: day, totalAmount: -5 }, { dateTime: day }, { dateTime: new Date(2020, 0, 1), totalAmount: 99 }, { totalAmount: 98 });
    const ids = await invoiceCollection().putAll(bills);
    const q = invoiceCollection().query().dateTimeBetween(new Date(2026, 5, 1), new Date(2026, 5, 30));
    const top = await q.topByAmount(3);
    // The top amount 6 first occurs at indexes 6, 13 and 20.
    expect(top.map((b) => b.id)).toEqual([ids[6], ids[13], ids[20]]);
    // 5,000 is more than the 4,502 matching bills, so the whole period comes back. It ends with a
    // stored 0, the absent total that ties with it but was stored later, and -5.
    const bottom = (await q.topByAmount(5000)).slice(-3);
    expect(bottom.map((b) => b.totalAmount)).toEqual([0, undefined, -5]);
    // 4,500 bills through the in-memory store: 7 s alone, twice that on a busy machine.
  }, 60_000);
});

describe('a change of time zone', () => {
  it('builds the day totals again before they are read, also after a write in the new zone', async () => {
    const before = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Kolkata';
      // 20:00 in New York on 9 June is 05:30 on 10 June in Kolkata.
      const late = new Date(Date.UTC(2026, 5, 10, 0, 0));
      await invoiceCollection().put({ dateTime: late, totalAmount: 100, paymentMethod: 'Cash' });
      // Switches the zone before building the dates, because `new Date(2026, 5, 10)` takes
      // midnight in the zone in force. The zone stays switched after the call.
      const june10 = (tz: string) => {
        process.env.TZ = tz;
        return { from: new Date(2026, 5, 10).getTime() * 1000, to: new Date(2026, 5, 11).getTime() * 1000, toOpen: true };
      };
      expect((await totalsOverSpans(appDatabase(), [june10('Asia/Kolkata')]))[0].totalBills).toBe(1);

      const span = june10('America/New_York');
      // This write meets day totals built for Kolkata and must not pass them off as New York's.
      await invoiceCollection().put({ dateTime: new Date(2026, 5, 10, 9), totalAmount: 50, paymentMethod: 'UPI' });
      // The bill of 100 falls on 9 June in New York, so 10 June holds just the 50.
      expect((await totalsOverSpans(appDatabase(), [span]))[0]).toEqual({ totalBills: 1, totalSales: 50, cashSales: 0, upiSales: 50, cardSales: 0 });
      expect((await spanTotalsFromRows(appDatabase(), span)).totalBills).toBe(1);
      await dayTotalsMatchRecomputation();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
