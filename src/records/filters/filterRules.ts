import { CASH_CUSTOMER_NAME } from '../../sale/cashCustomer';
import type { Customer } from '../../store/records';
import type { SalesTotals } from '../../store/spanTotals';
import { formatDayMonth, formatShortDate } from '../../text/dateTime';

export { formatDayMonth, formatShortDate };

// The periods and the customer filter that history and reports select bills by,
// and the figures they show for them.
// Everything is local time, read from the clock once per call.

/** The periods, in the order the period menus list them. */
export const DateFilterOption = {
  today: 'today',
  yesterday: 'yesterday',
  last7Days: 'last7Days',
  last30Days: 'last30Days',
  thisMonth: 'thisMonth',
  lastMonth: 'lastMonth',
  last3Months: 'last3Months',
  last6Months: 'last6Months',
  thisYear: 'thisYear',
  lastYear: 'lastYear',
  custom: 'custom',
} as const;

export type DateFilterOption = (typeof DateFilterOption)[keyof typeof DateFilterOption];

export const DATE_FILTER_OPTIONS: readonly DateFilterOption[] = Object.values(DateFilterOption);

/** What a filtering screen keeps. `customStart` and `customEnd` are set together. */
export interface PeriodFilter {
  period: DateFilterOption;
  customStart?: Date;
  customEnd?: Date;
}

/**
 * An inclusive range in microseconds since the epoch, the unit bills are stored
 * in: some periods end one microsecond before midnight, which a Date cannot hold.
 */
export interface DateRange {
  start: number;
  end: number;
}

/** A period's figures before any are read. */
export const NO_TOTALS: SalesTotals = { totalBills: 0, totalSales: 0, cashSales: 0, upiSales: 0, cardSales: 0 };

export const MICROS_PER_DAY = 86_400_000_000;
const MS_PER_DAY = 86_400_000;

const micros = (date: Date): number => date.getTime() * 1000;

/** The local calendar reference points of one clock reading. */
interface Today {
  year: number;
  month: number;
  day: number;
  start: Date;
  end: Date;
}

function todayOf(now: Date): Today {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  return { year, month, day, start: new Date(year, month, day), end: new Date(year, month, day, 23, 59, 59, 999) };
}

/** Days back are whole 24-hour spans from the start of today, not calendar days. */
const daysBack = (t: Today, days: number): Date => new Date(t.start.getTime() - days * MS_PER_DAY);

/** The 1st of a month counted back from this one; the year rolls back as months pass below January. */
const monthStart = (t: Today, monthsBack: number): Date => new Date(t.year, t.month - monthsBack, 1);

const endOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function dateRangeFor(period: DateFilterOption, customStart?: Date, customEnd?: Date, now: Date = new Date()): DateRange {
  const t = todayOf(now);
  const toEndOfToday = (start: Date): DateRange => ({ start: micros(start), end: micros(t.end) });
  switch (period) {
    case 'today':
      return toEndOfToday(t.start);
    case 'yesterday':
      return { start: micros(daysBack(t, 1)), end: micros(t.start) - 1 };
    case 'last7Days':
      return toEndOfToday(daysBack(t, 6));
    case 'last30Days':
      return toEndOfToday(daysBack(t, 29));
    case 'thisMonth':
      return toEndOfToday(monthStart(t, 0));
    case 'lastMonth':
      return { start: micros(monthStart(t, 1)), end: micros(monthStart(t, 0)) - 1 };
    case 'last3Months':
      return toEndOfToday(monthStart(t, 2));
    case 'last6Months':
      return toEndOfToday(monthStart(t, 5));
    case 'thisYear':
      return toEndOfToday(new Date(t.year, 0, 1));
    case 'lastYear':
      return { start: micros(new Date(t.year - 1, 0, 1)), end: micros(new Date(t.year - 1, 11, 31, 23, 59, 59, 999)) };
    case 'custom':
      return { start: micros(customStart ?? t.start), end: micros(customEnd ?? t.end) };
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayAndMonth = (d: Date): string => `${d.getDate()} ${MONTHS[d.getMonth()]}`;

export function periodLabel(period: DateFilterOption, customStart?: Date, customEnd?: Date, now: Date = new Date()): string {
  const t = todayOf(now);
  const today = t.start;
  switch (period) {
    case 'today':
      return `Today's Sales (${dayAndMonth(today)})`;
    case 'yesterday':
      return `Yesterday's Sales (${dayAndMonth(daysBack(t, 1))})`;
    case 'last7Days':
      return `Last 7 Days (${formatDayMonth(daysBack(t, 6))} to ${formatDayMonth(today)})`;
    case 'last30Days':
      return `Last 30 Days (${formatDayMonth(daysBack(t, 29))} to ${formatDayMonth(today)})`;
    case 'thisMonth':
      return `This Month (${formatDayMonth(monthStart(t, 0))} to ${formatDayMonth(today)})`;
    case 'lastMonth':
      return `Last Month (${formatDayMonth(monthStart(t, 1))} to ${formatDayMonth(new Date(t.year, t.month, 0))})`;
    case 'last3Months':
      return `Last 3 Months (${formatShortDate(monthStart(t, 2))} to ${formatShortDate(today)})`;
    case 'last6Months':
      return `Last 6 Months (${formatShortDate(monthStart(t, 5))} to ${formatShortDate(today)})`;
    case 'thisYear':
      return `This Year (${t.year})`;
    case 'lastYear':
      return `Last Year (${t.year - 1})`;
    case 'custom':
      return customStart && customEnd ? `Custom Range (${formatShortDate(customStart)} - ${formatShortDate(customEnd)})` : 'Custom Range';
  }
}

// ---- The custom range picker's rules ----

/** The first day the picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
export const MAX_RANGE_DAYS = 365;
export const RANGE_TOO_LONG = 'Select a range of maximum 365 days!';

/** The range the picker opens on: the accepted one, else the week up to now. */
export function initialPickerRange(filter: PeriodFilter, now: Date = new Date()): { from: Date; to: Date } {
  return {
    from: filter.customStart ?? new Date(now.getTime() - 7 * MS_PER_DAY),
    to: filter.customEnd ?? now,
  };
}

/** Whole days from the first picked day to the last, cut toward zero. */
export const wholeDaysBetween = (first: Date, last: Date): number => Math.trunc((micros(last) - micros(first)) / MICROS_PER_DAY);

export type PickOutcome = { accepted: true; customStart: Date; customEnd: Date } | { accepted: false; message: string };

/** Accepts a picked range of at most 365 days as whole local days. */
export function acceptPickedRange(first: Date, last: Date): PickOutcome {
  const from = startOfDay(first);
  const to = startOfDay(last);
  if (wholeDaysBetween(from, to) > MAX_RANGE_DAYS) return { accepted: false, message: RANGE_TOO_LONG };
  return { accepted: true, customStart: from, customEnd: endOfDay(to) };
}

// ---- The customer filter ----

export function customerFilterLabel(customer: Customer | undefined): string {
  return customer === undefined ? 'All Customers' : (customer.name ?? '');
}

/** The customer bar's phone, when the chosen customer has one. */
export function customerBarPhone(customer: Customer | undefined): string | null {
  return customer?.phone ? `(${customer.phone})` : null;
}

/**
 * The condition a customer adds to a period's bills. "cashCustomer" stands for
 * name "Cash Customer" OR phone absent OR phone "".
 */
export type CustomerCondition =
  | { kind: 'cashCustomer' }
  | { kind: 'phone'; phone: string }
  | { kind: 'name'; name: string };

/** The first rule that applies gives the condition; none means every bill of the period. */
export function customerFilterFor(customer: Customer | undefined): CustomerCondition | undefined {
  if (!customer) return undefined;
  const { name, phone } = customer;
  if (name === CASH_CUSTOMER_NAME && (phone === undefined || phone === '')) return { kind: 'cashCustomer' };
  if (phone !== undefined && phone !== '') return { kind: 'phone', phone };
  if (name !== undefined) return { kind: 'name', name };
  return undefined;
}
