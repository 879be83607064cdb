import fc from 'fast-check';
import { afterAll, beforeAll, describe } from 'vitest';
import type { Invoice } from './types';

// Random stores for property tests: bills dated on and around the edges that
// periods are cut at (local midnights, month starts, the days the clocks
// change), far in the past and in the future, or not at all.

const DAY = 86_400_000;

/** Local midnights near `now`, from 8 months back to 2 days ahead, and the clock changes of 2026 in New York. */
export function edgeInstants(now: Date): number[] {
  const out: number[] = [];
  for (let m = -8; m <= 1; m++) out.push(new Date(now.getFullYear(), now.getMonth() + m, 1).getTime());
  for (let d = -9; d <= 2; d++) out.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() + d).getTime());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  for (let n = 0; n <= 7; n++) out.push(today - n * DAY);
  out.push(Date.UTC(2026, 2, 8, 7), Date.UTC(2026, 10, 1, 6), now.getTime());
  return out;
}

/** An instant in microseconds: an edge, give or take a microsecond or a millisecond, or anywhere within a year. */
export function instantAround(now: Date): fc.Arbitrary<number> {
  const edges = edgeInstants(now);
  return fc.oneof(
    fc.tuple(fc.constantFrom(...edges), fc.constantFrom(0, 0, -1, 1, -1000, 1000, -999, 999_999)).map(([ms, d]) => ms * 1000 + d),
    fc.integer({ min: -400, max: 60 }).chain((days) => fc.integer({ min: 0, max: DAY * 1000 - 1 }).map((us) => (now.getTime() + days * DAY) * 1000 + us)),
  );
}

/** Amounts that sum without rounding, so a sum in any order is the same number. */
export const exactAmount = fc.integer({ min: -400, max: 400_000 }).map((q) => q / 4);

export const methodText = fc.constantFrom('Cash', 'UPI', 'Card', 'cash', 'None (Bill)', 'CASH', ' Cash', 'upi', '');

export function billAround(now: Date, amount: fc.Arbitrary<number> = exactAmount): fc.Arbitrary<Invoice> {
  return fc.record(
    {
      dateTime: instantAround(now).map((us) => new Date(Math.floor(us / 1000))),
      totalAmount: amount,
      paymentMethod: methodText,
      customerName: fc.constantFrom('Cash Customer', 'Asha', 'आशा', 'cash customer'),
      customerPhone: fc.constantFrom('', '9800000001', '9800000002'),
      invoiceNumber: fc.nat(9999).map((n) => '#' + n),
    },
    { requiredKeys: [] },
  );
}

/** A clock reading in 2026 or around its turn, at any time of day. */
export const clock: fc.Arbitrary<Date> = fc.oneof(
  fc.date({ min: new Date(Date.UTC(2025, 11, 1)), max: new Date(Date.UTC(2027, 0, 31)), noInvalidDate: true }),
  // On and around the days the clocks change in New York, and around midnight.
  fc.tuple(fc.constantFrom(Date.UTC(2026, 2, 8, 5), Date.UTC(2026, 2, 9, 4), Date.UTC(2026, 10, 1, 4), Date.UTC(2026, 10, 2, 5), Date.UTC(2026, 0, 1, 0)), fc.integer({ min: -3 * 3600_000, max: 3 * 3600_000 })).map(
    ([ms, d]) => new Date(ms + d),
  ),
);

/** Runs the tests that `body` declares with the process in time zone `zone`, and restores the zone after. */
export function inZone(zone: string, body: () => void): void {
  describe(`in ${zone}`, () => {
    let before: string | undefined;
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    body();
  });
}
