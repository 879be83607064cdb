/*
 * Checks how a top bill's time is written: day and month, then a 12-hour clock, including
 * midnight, noon and a missing date.
 */
import { describe, expect, it } from 'vitest';
import { topRowTime } from './reportsRules';

describe('topRowTime', () => {
  it.each<[string, Date | undefined, string]>([
    ['an afternoon time', new Date(2026, 2, 7, 14, 5), '07/03 | 02:05 PM'],
    ['midnight as 12 AM', new Date(2026, 11, 31, 0, 0), '31/12 | 12:00 AM'],
    ['noon as 12 PM', new Date(2026, 0, 1, 12, 59), '01/01 | 12:59 PM'],
    ['a morning time', new Date(2026, 5, 9, 9, 30), '09/06 | 09:30 AM'],
    ['no date', undefined, '--:--'],
  ])('writes %s', (_name, date, text) => {
    expect(topRowTime(date)).toBe(text);
  });
});
