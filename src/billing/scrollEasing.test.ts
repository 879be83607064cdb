/*
 * Checks the easing curve and the scroll position built on it against values that can be worked
 * out by hand: fixed ends, a rise with no step back, and a point taken from the control points.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, scrollPositionAt } from './scrollEasing';

describe('the cart scroll curve', () => {
  const easeOut = cubicBezier(0, 0, 0.58, 1);

  it('starts and ends in place and rises without going back', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    let last = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const y = easeOut(t);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });

  it('eases out: ahead of linear, matching the curve at its known points', () => {
    // The point of the curve at parameter u = 0.5, from the control points.
    const u = 0.5;
    const x = 3 * (1 - u) * u * u * 0.58 + u ** 3;
    const y = 3 * (1 - u) * u * u + u ** 3;
    // At u = 0.5, x = 0.375 * 0.58 + 0.125 = 0.3425 and y = 0.375 + 0.125 = 0.5, so the solver
    // must turn 0.3425 back into 0.5.
    expect(easeOut(x)).toBeCloseTo(y, 6);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
  });

  it('the linear curve is the identity', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.33, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  it('places the scroll between start and end over 300 ms', () => {
    expect(scrollPositionAt(100, 500, 0)).toBe(100);
    expect(scrollPositionAt(100, 500, 300)).toBe(500);
    expect(scrollPositionAt(100, 500, 450)).toBe(500);
    expect(scrollPositionAt(100, 500, 150)).toBeGreaterThan(300);
  });
});
