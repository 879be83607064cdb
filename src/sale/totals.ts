// The sale's totals, round-off and quantity text, as the counter shows them and the receipt prints them.

import type { CartItem } from './saleLines';

/** Nearest whole number, halves away from zero (-2.5 → -3, 2.5 → 3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export function cartSubtotal(cart: readonly CartItem[]): number {
  let sum = 0;
  for (const l of cart) sum += l.price * l.quantity;
  return sum;
}

export function payableTotal(cart: readonly CartItem[], roundOff: boolean): number {
  const sub = cartSubtotal(cart);
  return roundOff ? roundHalfAwayFromZero(sub) : sub;
}

export function roundOffAmount(cart: readonly CartItem[], roundOff: boolean): number {
  if (!roundOff) return 0;
  const sub = cartSubtotal(cart);
  return roundHalfAwayFromZero(sub) - sub;
}

export function totalQuantity(cart: readonly CartItem[]): number {
  let sum = 0;
  for (const l of cart) sum += l.quantity;
  return sum;
}

/** 3 → "3"; otherwise three decimals with trailing zeros and point dropped: 2.5, 0.125, 1.0004 → "1". */
export function formatQuantity(x: number): string {
  if (x % 1 === 0) return x.toFixed(0);
  return x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

export function totalQuantityText(cart: readonly CartItem[]): string {
  return formatQuantity(totalQuantity(cart));
}

/** The summary strip's round-off line, or null when there is none. */
export function roundOffText(amount: number): string | null {
  if (amount === 0) return null;
  return 'Round off: ' + (amount > 0 ? '+' : '') + amount.toFixed(2);
}
