/*
 * Checks the pattern formatter and its two fixed short forms against dates built from local
 * fields, so the results hold in any time zone.
 */
import { expect, it } from 'vitest';
import { formatDateTime, formatDayMonth, formatShortDate } from './dateTime';

/**
 * Months count from 0, so this is 5 January; one-digit fields show the padding, and hour 0 must
 * read as 12 AM.
 */
const earlyMorning = new Date(2026, 0, 5, 0, 7, 9);

it.each([
  [earlyMorning, 'dd-MM-yyyy hh:mm a', '05-01-2026 12:07 AM'],
  [new Date(2026, 0, 5, 12, 30), 'dd-MM-yyyy hh:mm a', '05-01-2026 12:30 PM'],
  [new Date(2026, 11, 31, 23, 59, 58), 'dd-MM-yyyy hh:mm a', '31-12-2026 11:59 PM'],
  [earlyMorning, 'yy', '26'],
  [earlyMorning, 'yyyy/MM/dd HH:mm:ss', '2026/01/05 00:07:09'],
  [new Date(2026, 0, 5, 13, 4), 'HH hh a', '13 01 PM'],
  // every lower-case "a" is a token, literal text included
  [new Date(2026, 0, 5, 9, 0), 'at hh', 'AMt 09'],
  [new Date(999, 5, 1), 'yy', '999'],
])('%s with %s gives %s', (date, pattern, text) => {
  expect(formatDateTime(date, pattern)).toBe(text);
});

it('gives the short date and the day-month texts', () => {
  expect(formatShortDate(new Date(2025, 2, 7, 14, 5))).toBe('07-03-25');
  expect(formatDayMonth(new Date(2025, 2, 7, 14, 5))).toBe('07-03');
});
