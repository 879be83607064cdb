/*
 * Checks rupee formatting from two sides: tables fix exact texts at the awkward values, and random
 * doubles check grouping, digits and sign placement. The trimmed and plain variants follow in a
 * table of their own.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatAmountPlain, formatAmountPlainTrimmed, formatRupees, formatRupeesTrimmed } from './money';

// The sign comes from the amount before rounding, so -0.001 keeps its minus while -0, not being
// below 0, has none. 1e21 has 22 digits: 1, nine pairs and a last three.
describe('formatRupees', () => {
  it.each([
    [0, '₹ 0.00'],
    [-0, '₹ 0.00'],
    [5, '₹ 5.00'],
    [999.999, '₹ 1,000.00'],
    [12345, '₹ 12,345.00'],
    [1234567.89, '₹ 12,34,567.89'],
    [123456789, '₹ 12,34,56,789.00'],
    [-1234.5, '-₹ 1,234.50'],
    [-0.001, '-₹ 0.00'],
    // 2.675 is held as 2.67499…
    [2.675, '₹ 2.67'],
    [1e21, '₹ 1' + ',00'.repeat(9) + ',000.00'],
  ])('%s gives %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  it('groups the last three digits, then pairs, and keeps every digit of toFixed', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e15, noNaN: true }), (x) => {
        // Taking out the commas must give back toFixed's digits, so grouping can neither drop nor
        // reorder one.
        const text = formatRupees(x);
        expect(text).toMatch(/^₹ (\d{1,3}|\d{1,2}(,\d{2})*,\d{3})\.\d{2}$/);
        expect(text.slice(2).replaceAll(',', '')).toBe(x.toFixed(2));
      }),
    );
  });

  it('puts the sign before the rupee sign of the magnitude', () => {
    // Starts above 0 because -0 is written without a sign.
    fc.assert(
      fc.property(fc.double({ min: 1e-9, max: 1e15, noNaN: true }), (x) => {
        expect(formatRupees(-x)).toBe('-' + formatRupees(x));
      }),
    );
  });

  it.each([NaN, Infinity, -Infinity])('does not throw for %s', (x) => {
    expect(() => formatRupees(x)).not.toThrow();
  });
});

describe('trimmed and plain variants', () => {
  it.each([
    [formatRupeesTrimmed, 120, '₹ 120'],
    [formatRupeesTrimmed, 120.5, '₹ 120.50'],
    [formatRupeesTrimmed, -1234, '-₹ 1,234'],
    [formatAmountPlain, -1234.5, '-1,234.50'],
    [formatAmountPlain, 12345, '12,345.00'],
    [formatAmountPlainTrimmed, 1234, '1,234'],
    [formatAmountPlainTrimmed, 1234.05, '1,234.05'],
    [formatAmountPlainTrimmed, 0.001, '0'],
  ])('%o(%s) gives %s', (fn, amount, text) => {
    expect(fn(amount)).toBe(text);
  });
});
