/*
 * Pins the captions, ranges, picker limits and customer conditions to fixed clock readings, which
 * are passed in as `now`. Expected ranges are built from local calendar dates and converted to
 * microseconds, the unit the ranges use. The last group sets the time zone itself, because 24-hour
 * steps and calendar days only come apart where the clocks change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptPickedRange,
  customerFilterFor,
  customerFilterLabel,
  DATE_FILTER_OPTIONS,
  dateRangeFor,
  initialPickerRange,
  periodLabel,
  RANGE_TOO_LONG,
  type DateFilterOption,
} from './filterRules';
import { passesCustomerFilter } from './filterTesting';

/**
 * Takes the month as 1 to 12, unlike Date, so `at(2026, 12, 16)` is 16 December.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date => new Date(y, m - 1, d, h, min, s, ms);
const us = (date: Date): number => date.getTime() * 1000;
const dayStart = (y: number, m: number, d: number): number => us(at(y, m, d));
/**
 * The last whole millisecond of a day, which is 999 microseconds short of the next `dayStart`
 * minus 1. Both kinds of end occur in the ranges, so the two are not interchangeable in the
 * expectations.
 */
const dayEndMs = (y: number, m: number, d: number): number => us(at(y, m, d, 23, 59, 59, 999));

describe('period captions', () => {
  it('reads the eleven members in menu order on 16 December 2026', () => {
    const now = at(2026, 12, 16, 10, 30);
    // The captions are compared as one ordered list, so moving a key in `DateFilterOption` fails
    // here. "Last 7 Days" counts today, so it goes 6 days back from the 16th to the 10th.
    expect(DATE_FILTER_OPTIONS.map((p) => periodLabel(p, undefined, undefined, now))).toEqual([
      "Today's Sales (16 Dec)",
      "Yesterday's Sales (15 Dec)",
      'Last 7 Days (10-12 to 16-12)',
      'Last 30 Days (17-11 to 16-12)',
      'This Month (01-12 to 16-12)',
      'Last Month (01-11 to 30-11)',
      'Last 3 Months (01-10-26 to 16-12-26)',
      'Last 6 Months (01-07-26 to 16-12-26)',
      'This Year (2026)',
      'Last Year (2025)',
      'Custom Range',
    ]);
  });

  // Rows chosen where the calendar arithmetic rolls over. In January the month index is 0, so two
  // months back is index -2, which Date reads as November of the year before. The end of February
  // comes from day 0 of March, which gives the 29th in 2024.
  it.each<[string, Date, DateFilterOption, string]>([
    ['new year', at(2027, 1, 1, 8), 'lastMonth', 'Last Month (01-12 to 31-12)'],
    ['new year', at(2027, 1, 1, 8), 'last3Months', 'Last 3 Months (01-11-26 to 01-01-27)'],
    ['new year', at(2027, 1, 1, 8), 'last6Months', 'Last 6 Months (01-08-26 to 01-01-27)'],
    ['new year', at(2027, 1, 1, 8), 'thisMonth', 'This Month (01-01 to 01-01)'],
    ['new year', at(2027, 1, 1, 8), 'yesterday', "Yesterday's Sales (31 Dec)"],
    ['leap year', at(2024, 3, 1, 23, 59), 'lastMonth', 'Last Month (01-02 to 29-02)'],
    ['end of March', at(2026, 3, 31, 0, 0, 1), 'last30Days', 'Last 30 Days (02-03 to 31-03)'],
    ['single-digit day', at(2026, 3, 5), 'today', "Today's Sales (5 Mar)"],
  ])('on %s, %s reads %s', (_when, now, period, caption) => {
    expect(periodLabel(period, undefined, undefined, now)).toBe(caption);
  });

  // The caption shows dates only when both ends are present; a single end is ignored rather than
  // shown as an open range.
  it('shows an accepted custom range, and stays plain with one end missing', () => {
    expect(periodLabel('custom', at(2026, 3, 5), at(2026, 4, 1, 23, 59, 59, 999))).toBe('Custom Range (05-03-26 - 01-04-26)');
    expect(periodLabel('custom', at(2026, 3, 5), undefined)).toBe('Custom Range');
  });
});

describe('period ranges', () => {
  // "yesterday" and "lastMonth" end one microsecond before the next midnight, while the other
  // periods, "lastYear" included, end on a last whole millisecond. The final row has no custom
  // dates, so each end falls back to that of today.
  it.each<[string, Date, DateFilterOption, number, number]>([
    ['16 Dec 2026', at(2026, 12, 16, 10), 'today', dayStart(2026, 12, 16), dayEndMs(2026, 12, 16)],
    ['16 Dec 2026', at(2026, 12, 16, 10), 'yesterday', dayStart(2026, 12, 15), dayStart(2026, 12, 16) - 1],
    ['16 Dec 2026', at(2026, 12, 16, 10), 'last7Days', dayStart(2026, 12, 10), dayEndMs(2026, 12, 16)],
    ['16 Dec 2026', at(2026, 12, 16, 10), 'thisYear', dayStart(2026, 1, 1), dayEndMs(2026, 12, 16)],
    ['16 Dec 2026', at(2026, 12, 16, 10), 'lastYear', dayStart(2025, 1, 1), dayEndMs(2025, 12, 31)],
    ['1 Jan 2027', at(2027, 1, 1, 0, 0), 'lastMonth', dayStart(2026, 12, 1), dayStart(2027, 1, 1) - 1],
    ['1 Jan 2027', at(2027, 1, 1, 0, 0), 'last3Months', dayStart(2026, 11, 1), dayEndMs(2027, 1, 1)],
    ['1 Jan 2027', at(2027, 1, 1, 0, 0), 'last6Months', dayStart(2026, 8, 1), dayEndMs(2027, 1, 1)],
    ['1 Jan 2027', at(2027, 1, 1, 0, 0), 'thisMonth', dayStart(2027, 1, 1), dayEndMs(2027, 1, 1)],
    ['1 Mar 2024', at(2024, 3, 1, 12), 'lastMonth', dayStart(2024, 2, 1), dayStart(2024, 3, 1) - 1],
    ['31 Mar 2026', at(2026, 3, 31, 23, 59, 59, 999), 'last30Days', dayStart(2026, 3, 2), dayEndMs(2026, 3, 31)],
    ['31 Mar 2026', at(2026, 3, 31, 23, 59, 59, 999), 'last3Months', dayStart(2026, 1, 1), dayEndMs(2026, 3, 31)],
    ['a day before any custom range', at(2026, 3, 31, 9), 'custom', dayStart(2026, 3, 31), dayEndMs(2026, 3, 31)],
  ])('on %s, %s runs from its start to its end', (_when, now, period, start, end) => {
    expect(dateRangeFor(period, undefined, undefined, now)).toEqual({ start, end });
  });

  it('leaves the last half millisecond of today out, and of yesterday in', () => {
    const now = at(2026, 12, 16, 10);
    const halfPast = (y: number, m: number, d: number): number => dayEndMs(y, m, d) + 500;
    // Both ends count as inside, matching the inclusive range that the bill query uses.
    const within = (p: DateFilterOption, t: number): boolean => {
      const r = dateRangeFor(p, undefined, undefined, now);
      return r.start <= t && t <= r.end;
    };
    expect(within('today', halfPast(2026, 12, 16))).toBe(false);
    expect(within('yesterday', halfPast(2026, 12, 15))).toBe(true);
    // Last year is over, yet its end is still 23:59:59.999000, so a bill half a millisecond later
    // is left out, unlike one from yesterday.
    expect(within('lastYear', halfPast(2025, 12, 31))).toBe(false);
  });

  it('takes an accepted custom range as given', () => {
    const start = at(2026, 2, 1);
    const end = at(2026, 2, 3, 23, 59, 59, 999);
    // With both ends given, `now` has no effect and the dates are only converted to microseconds.
    // Cutting them to whole days is the job of `acceptPickedRange`.
    expect(dateRangeFor('custom', start, end, at(2026, 12, 16))).toEqual({ start: us(start), end: us(end) });
  });
});

describe('custom range picker', () => {
  // The limit applies to the distance between the two day starts, not to the number of days
  // covered. 1 January to 31 December 2024 is 365 apart and passes although it covers 366 days;
  // one day more is refused.
  it.each<[string, Date, Date, boolean]>([
    ['a leap year end to end (365 days apart)', at(2024, 1, 1), at(2024, 12, 31), true],
    ['1 Jan 2025 to 1 Jan 2026 (365 days)', at(2025, 1, 1), at(2026, 1, 1), true],
    ['1 Jan 2024 to 1 Jan 2025 (366 days)', at(2024, 1, 1), at(2025, 1, 1), false],
    ['one single day', at(2026, 5, 9), at(2026, 5, 9), true],
  ])('%s: accepted %s', (_name, first, last, accepted) => {
    const outcome = acceptPickedRange(first, last);
    expect(outcome.accepted).toBe(accepted);
    // `customStart` and `customEnd` exist only on the accepted outcome and `message` only on the
    // refused one, so this check also narrows the type.
    if (outcome.accepted) {
      expect(outcome.customStart).toEqual(at(first.getFullYear(), first.getMonth() + 1, first.getDate()));
      expect(outcome.customEnd).toEqual(at(last.getFullYear(), last.getMonth() + 1, last.getDate(), 23, 59, 59, 999));
    } else {
      expect(outcome.message).toBe(RANGE_TOO_LONG);
    }
  });

  // The picked times are less than ten hours apart, yet the result covers two full days, from
  // 00:00 on the 9th to the last millisecond of the 10th.
  it('cuts picked times to their days', () => {
    expect(acceptPickedRange(at(2026, 5, 9, 15, 20), at(2026, 5, 10, 1, 5))).toEqual({
      accepted: true,
      customStart: at(2026, 5, 9),
      customEnd: at(2026, 5, 10, 23, 59, 59, 999),
    });
  });

  it('opens on the accepted range, else on the week up to now', () => {
    const now = at(2026, 12, 16, 10);
    // The default start is exactly seven 24-hour spans before `now` and keeps its time of day,
    // here 10:00 on the 9th.
    expect(initialPickerRange({ period: 'today' }, now)).toEqual({ from: at(2026, 12, 9, 10), to: now });
    // The period is "thisMonth" on purpose: the picker reopens on stored custom dates whichever
    // period is selected.
    const kept = { period: 'thisMonth' as const, customStart: at(2026, 1, 2), customEnd: at(2026, 1, 5, 23, 59, 59, 999) };
    expect(initialPickerRange(kept, now)).toEqual({ from: kept.customStart, to: kept.customEnd });
  });
});

describe('customer filter', () => {
  // The order of the rules matters. A phone that is not empty wins over the name, even for "Cash
  // Customer", and the label still shows the name. A customer with neither gives no condition, so
  // every bill of the period is selected, under an empty label.
  it.each([
    ['no customer', undefined, undefined, 'All Customers'],
    ['the Cash Customer pick', { name: 'Cash Customer' }, { kind: 'cashCustomer' }, 'Cash Customer'],
    ['a Cash Customer with an empty phone', { name: 'Cash Customer', phone: '' }, { kind: 'cashCustomer' }, 'Cash Customer'],
    ['a stored Cash Customer with a phone', { id: 3, name: 'Cash Customer', phone: '98' }, { kind: 'phone', phone: '98' }, 'Cash Customer'],
    ['a customer with a phone', { id: 1, name: 'Ravi', phone: '9876' }, { kind: 'phone', phone: '9876' }, 'Ravi'],
    ['a customer with an empty phone', { id: 2, name: 'Ravi', phone: '' }, { kind: 'name', name: 'Ravi' }, 'Ravi'],
    ['a customer without name or phone', { id: 4 }, undefined, ''],
  ])('%s', (_name, customer, condition, label) => {
    expect(customerFilterFor(customer)).toEqual(condition);
    expect(customerFilterLabel(customer)).toBe(label);
  });

  // Each list of booleans lines up by position with the `bills` below. The cash group joins its
  // tests with OR, so Asha's bills with an absent or empty phone belong to it too.
  it.each([
    ['cash group takes any bill without a phone', { kind: 'cashCustomer' as const }, [true, true, true, false, false]],
    ['a phone takes other names with that phone', { kind: 'phone' as const, phone: '98' }, [false, false, false, true, true]],
    ['a name ignores the phone', { kind: 'name' as const, name: 'Asha' }, [false, true, true, true, false]],
    ['a name is case-sensitive', { kind: 'name' as const, name: 'cash customer' }, [false, false, false, false, false]],
  ])('%s', (_name, condition, expected) => {
    const bills = [
      { customerName: 'Cash Customer' },
      { customerName: 'Asha' },
      { customerName: 'Asha', customerPhone: '' },
      { customerName: 'Asha', customerPhone: '98' },
      { customerName: 'Ravi', customerPhone: '98' },
    ];
    expect(bills.map((b) => passesCustomerFilter(condition, b))).toEqual(expected);
  });
});

describe('across a daylight-saving change', () => {
  const saved = process.env.TZ;
  // The zone is set before the tests run, so the dates have to be built inside them; a date built
  // in the describe body would still use the earlier zone.
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('steps back whole 24-hour spans, so a week after the clocks go forward starts at 23:00', () => {
    const now = at(2026, 3, 10, 12);
    // The clocks go forward on 8 March 2026, so that day has 23 hours. Six 24-hour spans before
    // midnight on the 10th land at 23:00 on the 3rd, and the caption therefore starts at 03-03,
    // not 04-03.
    expect(dateRangeFor('last7Days', undefined, undefined, now).start).toBe(us(at(2026, 3, 3, 23)));
    expect(periodLabel('last7Days', undefined, undefined, now)).toBe('Last 7 Days (03-03 to 10-03)');
    // the day the clocks go back has 25 hours: yesterday is the last 24 of them
    const after = at(2026, 11, 2, 9);
    // Midnight on 2 November minus 24 hours is 01:00 on the 1st, so the first hour of that day is
    // not part of "yesterday".
    expect(dateRangeFor('yesterday', undefined, undefined, after)).toEqual({ start: us(at(2026, 11, 1, 1)), end: dayStart(2026, 11, 2) - 1 });
    // 01:00 happens twice on this day. This confirms that Date picks the first one, four hours
    // behind UTC, which the expectation above relies on.
    expect(new Date(2026, 10, 1, 1).toISOString()).toBe('2026-11-01T05:00:00.000Z');
  });
});
