/*
 * Checks the rounding, the cart sums and the quantity text, with fixed tables for the edge cases
 * and fast-check properties for the values between them. `line` builds the carts, which then go
 * through the exported functions as a sale would use them. Sums of decimals are compared with
 * `toBeCloseTo`, since binary fractions leave a tiny error, while rounded results are compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { makeCartItem, type CartItem } from './saleLines';
import { cartSubtotal, formatQuantity, payableTotal, roundHalfAwayFromZero, roundOffAmount, roundOffText, totalQuantity } from './totals';

const line = (name: string, price: number, quantity = 1, id?: string): CartItem =>
  makeCartItem({ id, name, price, quantity });

describe('rounding and totals', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [10.5, 11],
    [2.4999, 2],
    [-2.4999, -2],
    [119.99, 120],
    [10.4, 10],
  ])('roundHalfAwayFromZero(%d) is %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  it('gives +0 for small negatives', () => {
    // -1 * 0 gives -0, and the `+ 0` in the function turns it into +0. `===` would not tell the
    // two zeros apart.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  it('rounds to the nearest integer, halves away from zero, symmetrically', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (x) => {
        const r = roundHalfAwayFromZero(x);
        expect(Number.isInteger(r)).toBe(true);
        expect(Math.abs(r - x)).toBeLessThanOrEqual(0.5);
        if (Math.abs(r - x) === 0.5) expect(Math.abs(r)).toBeGreaterThan(Math.abs(x));
        // `toBe` tells -0 from +0, so `+ 0` is needed here too: for r = 0, `-r` is -0.
        expect(roundHalfAwayFromZero(-x)).toBe(-r + 0);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (n) => {
        // For n = 2, 2.5 goes up to 3, which is n + 1; for n = -3, -2.5 goes down to -3, which is
        // n.
        expect(roundHalfAwayFromZero(n + 0.5)).toBe(n >= 0 ? n + 1 : n);
      }),
    );
  });

  it('rounds the payable and shows the round-off only when it is on', () => {
    const cart = [line('a', 50, 2), line('b', 19.99)];
    expect(cartSubtotal(cart)).toBeCloseTo(119.99, 10);
    expect(payableTotal(cart, true)).toBe(120);
    expect(roundOffText(roundOffAmount(cart, true))).toBe('Round off: +0.01');
    expect(payableTotal(cart, false)).toBe(cartSubtotal(cart));
    expect(roundOffText(roundOffAmount(cart, false))).toBeNull();

    const small = [line('c', 10.4)];
    expect(payableTotal(small, true)).toBe(10);
    expect(roundOffText(roundOffAmount(small, true))).toBe('Round off: -0.40');
    expect(payableTotal([line('d', 10.5)], true)).toBe(11);
  });

  it('keeps the round-off above -0.5 and at most +0.5', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.double({ min: 0.01, max: 999999999, noNaN: true }), fc.double({ min: 0.001, max: 1000, noNaN: true }))), (pairs) => {
        const cart = pairs.map(([p, q], i) => line('Item ' + i, p, q));
        const r = roundOffAmount(cart, true);
        // The cart may be empty: the sum and the round-off are then 0.
        expect(r).toBeGreaterThanOrEqual(-0.5);
        expect(r).toBeLessThanOrEqual(0.5);
        expect(Number.isInteger(payableTotal(cart, true))).toBe(true);
      }),
    );
  });

  it('sums the quantities', () => {
    expect(totalQuantity([line('a', 1, 2.5), line('b', 1, 0.001)])).toBeCloseTo(2.501, 10);
  });
});

describe('formatQuantity', () => {
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1.0004, '1'],
    [2.9999, '3'],
    [0.1, '0.1'],
    [0.001, '0.001'],
    [999999999, '999999999'],
  ])('%d gives %s', (x, text) => {
    // 2.9999 is not whole, so it becomes "3.000", then "3.", then "3".
    expect(formatQuantity(x)).toBe(text);
  });
});
