/*
 * Checks the pure rules behind the dashboard: peak marking, greeting, handle line and chart scale.
 * Points are built by hand with only their value varying, since the rules under test read nothing
 * else of a bar.
 */
import { describe, expect, it } from 'vitest';
import { chartScale, greeting, handleLine, markPeaks, type ChartPoint } from './dashboardRules';

describe('the figures on a fixed clock', () => {
  // Wednesday 10 June 2026, 15:00 local.
  const now = new Date(2026, 5, 10, 15);

  it('marks every bar at the largest sum, and none when all are 0', () => {
    const p = (value: number): ChartPoint => ({ label: '', value, isPeak: false, date: now });
    // The maximum is sought from 0 upwards, so both 9s are marked here, while 0 and -3 below leave
    // it at 0 and the points come back unmarked.
    expect(markPeaks([p(5), p(9), p(9), p(-1)]).map((x) => x.isPeak)).toEqual([false, true, true, false]);
    expect(markPeaks([p(0), p(-3)]).map((x) => x.isPeak)).toEqual([false, false]);
  });
});

describe('what the dashboard shows', () => {
  it.each<[string | undefined, string | undefined, string | undefined, string, string]>([
    ['Asha', 'asha', 'a@x', 'Hello, Asha! 👋', '@asha'],
    ['', '', 'a@x', 'Hello, ! 👋', 'a@x'],
    [undefined, undefined, undefined, 'Hello, Owner! 👋', ''],
  ])('name %j, username %j, e-mail %j', (name, username, email, hello, line) => {
    expect(greeting(name)).toBe(hello);
    expect(handleLine(username, email)).toBe(line);
  });

  it('scales the chart to 1.25 and the track to 1.15 of the top value, or of 1 when every value is 0', () => {
    const p = (value: number): ChartPoint => ({ label: '', value, isPeak: false, date: new Date(0) });
    expect(chartScale([p(0), p(0)])).toEqual({ max: 1.25, track: 1.15 });
    // 1.15 * 400 is not exact in binary floating point, so the track is compared with a tolerance.
    expect(chartScale([p(400), p(100)])).toEqual({ max: 500, track: expect.closeTo(460, 9) });
  });
});
