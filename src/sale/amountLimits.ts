// How large a price and a sale line may be. Beyond these no shop sells, and the sums of
// such lines over a day or a period would leave the range of exact money arithmetic or
// overflow to infinity, which no bill can hold.

import { formatRupees } from '../text/money';
import { notice, type Notice } from '../ui/notice';

/** The dearest unit price of a line or an item: ₹ 10,00,00,000. */
export const MAX_PRICE = 1e8;
/** The most one line may come to, price × quantity: ₹ 1,00,00,00,000. */
export const MAX_LINE_AMOUNT = 1e9;

export const PRICE_TOO_LARGE = notice(`Price must not be more than ${formatRupees(MAX_PRICE)}!`, 'red', 4000);
export const LINE_TOO_LARGE = notice(`Line total must not be more than ${formatRupees(MAX_LINE_AMOUNT)}!`, 'red', 4000);

/** The refusal of a price beyond the bound either way, or null; not-a-number and the infinities are beyond it. */
export function priceRefusal(price: number): Notice | null {
  return Math.abs(price) <= MAX_PRICE ? null : PRICE_TOO_LARGE;
}

/** The refusal of a line whose price or amount is beyond its bound, or null. */
export function lineRefusal(price: number, quantity: number): Notice | null {
  return priceRefusal(price) ?? (Math.abs(price * quantity) <= MAX_LINE_AMOUNT ? null : LINE_TOO_LARGE);
}

/** Whether every line is within the bounds and the payable is a finite amount. */
export function saleWithinLimits(lines: readonly { price: number; quantity: number }[], payable: number): boolean {
  return lines.every((l) => lineRefusal(l.price, l.quantity) === null) && Number.isFinite(payable);
}
