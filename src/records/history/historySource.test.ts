/*
 * Compares the history's fast totals and pages with a reference that reads the whole period, on
 * randomly generated stores. Each case draws a clock first, then bills dated around it, a period,
 * an optional custom span and a customer. The same range and condition go to both sources, and
 * pages are read until a short one. The whole comparison runs once per time zone, which is set
 * before any date of a case is built.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { invoiceCollection, type Customer, type Invoice } from '../../store';
import { openFreshDatabase } from '../../store/testing';
import { customerFilterFor, DATE_FILTER_OPTIONS, dateRangeFor, type DateFilterOption } from '../filters/filterRules';
import { historySource } from './historySource';
import { literalHistorySource } from './historyTesting';
import { PAGE_SIZE } from './historyRules';

// The history's fast reads against reading every bill of the period whole, on
// stores full of edge cases, in a zone without and one with daylight saving.

const ZONES = ['Asia/Kolkata', 'America/New_York'];
const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

const HOUR = 3_600_000;
/**
 * A fixed length, so on a day when the clocks change, midnight plus DAY misses the next local
 * midnight by an hour.
 */
const DAY = 24 * HOUR;

/** Clocks near the edges: year and month turns, a leap day, both daylight-saving changes. */
const clockArb = fc.record({
  day: fc.constantFrom([2026, 0, 1], [2025, 11, 31], [2024, 2, 1], [2024, 1, 29], [2026, 2, 8], [2026, 2, 9], [2026, 10, 1], [2026, 10, 2], [2026, 2, 31], [2026, 11, 16]),
  ms: fc.integer({ min: 0, max: DAY - 1 }),
});

/**
 * Runs while a case is generated, after the test has set the zone, so the midnight is that zone's
 * own.
 */
const clockOf = ({ day: [y, m, d], ms }: { day: readonly number[]; ms: number }): Date => new Date(new Date(y, m, d).getTime() + ms);

/** A bill's date: near a local day edge some days around the clock, far back, in the future, or none. */
const dateArb = (now: Date) =>
  fc.oneof(
    fc.record({ days: fc.integer({ min: -400, max: 3 }), edge: fc.constantFrom(0, 1, -1, 12 * HOUR, DAY - 1, DAY) }).map(({ days, edge }) => {
      // The Date constructor carries days over month ends: the 1st with `days` at -1 becomes the
      // last day of the month before.
      const base = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
      // An edge of -1 is the last millisecond of the previous day, and 0 is the first of this one.
      return new Date(base.getTime() + edge);
    }),
    fc.integer({ min: -800 * DAY, max: 30 * DAY }).map((off) => new Date(now.getTime() + off)),
    fc.constant(undefined),
  );

/**
 * Covers whole amounts, hundredths, a missing amount, and fractions of either sign.
 */
const amountArb = fc.oneof(fc.integer({ min: 0, max: 5000 }), fc.integer({ min: 0, max: 500000 }).map((p) => p / 100), fc.constant(undefined), fc.double({ min: -1e6, max: 1e6, noNaN: true }));
const methodArb = fc.constantFrom('Cash', 'UPI', 'Card', 'cash', 'None (Bill)', 'CARD', ' UPI', undefined);
const nameArb = fc.constantFrom('Cash Customer', 'cash customer', 'Asha', 'आशा', '', undefined);
const phoneArb = fc.constantFrom('9800000001', '9800000002', '', undefined);

const billArb = (now: Date) =>
  fc.record({ dateTime: dateArb(now), totalAmount: amountArb, paymentMethod: methodArb, customerName: nameArb, customerPhone: phoneArb }, { requiredKeys: [] }).map((b) => {
    const bill: Invoice = {};
    // Leaves the key out instead of storing undefined, so a missing field is truly absent from the
    // bill.
    for (const [k, v] of Object.entries(b)) if (v !== undefined) (bill as Record<string, unknown>)[k] = v;
    return bill;
  });

const customerArb: fc.Arbitrary<Customer | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constant({ name: 'Cash Customer' }),
  fc.record({ id: fc.constant(1), name: nameArb, phone: phoneArb }, { requiredKeys: ['id'] }),
);

/**
 * The clock has to be drawn first because the bill dates depend on it. Up to 70 bills allow for as
 * many as four pages.
 */
const caseArb = clockArb.chain((clock) => {
  const now = clockOf(clock);
  return fc.record({
    now: fc.constant(now),
    bills: fc.array(billArb(now), { maxLength: 70 }),
    period: fc.constantFrom<DateFilterOption>(...DATE_FILTER_OPTIONS),
    custom: fc.option(fc.tuple(fc.integer({ min: -300, max: 0 }), fc.integer({ min: 0, max: 60 })), { nil: undefined }),
    customer: customerArb,
  });
});

describe.each(ZONES)('history reads in %s', (zone) => {
  it('give the totals and every page that reading each bill of the period whole gives', async () => {
    process.env.TZ = zone;
    // Proves that the zone change took effect. The offset counts minutes behind UTC: -330 for
    // India's +5:30, 240 for New York in summer.
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(zone === 'Asia/Kolkata' ? -330 : 240);
    await fc.assert(
      fc.asyncProperty(caseArb, async ({ now, bills, period, custom, customer }) => {
        await openFreshDatabase();
        await invoiceCollection().putAll(bills);
        const start = custom && new Date(now.getFullYear(), now.getMonth(), now.getDate() + custom[0]);
        // The end is the last millisecond of its day, so `custom` of [-5, 2] spans three whole
        // days.
        const end = custom && new Date(now.getFullYear(), now.getMonth(), now.getDate() + custom[0] + custom[1], 23, 59, 59, 999);
        const range = dateRangeFor(period, start, end, now);
        const condition = customerFilterFor(customer);
        const fast = await historySource.totals(range, condition);
        const literal = await literalHistorySource.totals(range, condition);
        expect(fast.totalBills).toBe(literal.totalBills);
        // The store sums exactly and rounds once; walking the bills rounds at every step. On
        // whole rupees both are exact; otherwise they differ by no more than the walk's rounding.
        const amounts = bills.map((b) => b.totalAmount ?? 0);
        const whole = amounts.every(Number.isInteger);
        // 2 ** -52 is the gap between 1 and the next double. Three bills of 100 in size give 4 * 2
        // ** -52 * 300, about 2.7e-13. Bills outside the period count too, which only widens the
        // bound.
        const bound = (amounts.length + 1) * 2 ** -52 * amounts.reduce((t, a) => t + Math.abs(a), 0);
        for (const key of ['totalSales', 'cashSales', 'upiSales', 'cardSales'] as const) {
          if (whole) expect(fast[key], key).toBe(literal[key]);
          else expect(Math.abs(fast[key] - literal[key]), key).toBeLessThanOrEqual(bound);
        }
        // When the matches are an exact multiple of 20, the last read is empty, and that empty
        // page is compared as well.
        for (let offset = 0; ; offset += PAGE_SIZE) {
          const fast = await historySource.page(range, condition, offset, PAGE_SIZE);
          expect(fast).toEqual(await literalHistorySource.page(range, condition, offset, PAGE_SIZE));
          if (fast.length < PAGE_SIZE) break;
        }
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});
