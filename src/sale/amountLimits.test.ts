/*
 * Checks the price and line-amount bounds at, just past and far past their edges, including
 * infinities and NaN, and then the check on a whole sale.
 */
import { describe, expect, it } from 'vitest';
import { lineRefusal, saleWithinLimits } from './amountLimits';

/**
 * Written out in full, so a change to the bounds or to the rupee grouping fails here.
 */
const PRICE = 'Price must not be more than ₹ 10,00,00,000.00!';
const LINE = 'Line total must not be more than ₹ 1,00,00,00,000.00!';

describe('the bounds of a sale line', () => {
  // The price is judged first, so 1e308 × 1 gets the price text. 1e8 × 10 is exactly 1e9 and
  // passes.
  it.each<[number, number, string | null]>([
    [1e8, 1, null],
    [100_000_000.01, 1, PRICE],
    [1e308, 1, PRICE],
    [Infinity, 1, PRICE],
    [NaN, 1, PRICE],
    [-Infinity, 1, PRICE],
    [1e8, 10, null],
    [1e8, 10.01, LINE],
    [0.5, Infinity, LINE],
    [10, NaN, LINE],
    [0.01, 1e11, null],
  ])('price %d × quantity %d: %s', (price, quantity, refusal) => {
    const r = lineRefusal(price, quantity);
    // A null refusal passes through both sides unspread.
    expect(r && { ...r }).toEqual(refusal && { text: refusal, colour: 'red', durationMs: 4000 });
  });

  it.each<[string, { price: number; quantity: number }[], number, boolean]>([
    ['lines at the bounds, whatever their sum', [{ price: 1e8, quantity: 10 }, { price: 1e8, quantity: 10 }], 2e9, true],
    ['a line beyond them, with a finite payable', [{ price: 1e308, quantity: 1 }, { price: 10, quantity: 1 }], 1e308, false],
    ['an infinite payable', [{ price: 10, quantity: 1 }], Infinity, false],
    ['a payable that is not a number', [{ price: 10, quantity: 1 }], NaN, false],
  ])('a sale of %s may be saved: %s', (_what, lines, payable, ok) => {
    expect(saleWithinLimits(lines, payable)).toBe(ok);
  });
});
