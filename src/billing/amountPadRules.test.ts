/*
 * Checks the received-cash rules as plain functions, without drawing anything: key sequences on
 * the pad, the quick-cash chips, the balance and the display texts. Fixed examples cover the
 * edges, and a fast-check property runs arbitrary key sequences against the length and
 * decimal-point limits.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { makeCartItem } from '../sale/saleLines';
import {
  AMOUNT_PAD_KEYS,
  applyQuickCash,
  onAmountPadKey,
  paymentBalance,
  paymentSummary,
  quickCashChips,
  receivedCashText,
  showsUpiPanel,
} from './amountPadRules';

/**
 * Feeds each key the text the previous one left, as the screen does between renders. The starting
 * amount of 0 is only a placeholder, replaced by the first key.
 */
const keyIn = (start: string, keys: string[]) =>
  keys.reduce((r, k) => onAmountPadKey(r.text, k), { text: start, receivedAmount: 0 });

describe('onAmountPadKey', () => {
  // The limit counts characters, point included, and holds back digits only. "123456789" therefore
  // still takes a point, but the digit after it is refused. A chip can write the ten characters of
  // "1234567.50"; three backspaces leave seven, and a digit fits again.
  it.each([
    ['', ['0', '5'], '5', 5],
    ['', ['0', '0'], '0', 0],
    ['', ['.'], '.', 0],
    ['', ['.', '5'], '.5', 0.5],
    ['0', ['.'], '0.', 0],
    ['123456789', ['1'], '123456789', 123456789],
    ['123456789', ['.', '1'], '123456789.', 123456789],
    ['1234567.8', ['9'], '1234567.8', 1234567.8],
    ['12.5', ['.'], '12.5', 12.5],
    ['12.', ['⌫'], '12', 12],
    ['', ['⌫'], '', 0],
    ['1234567.50', ['1'], '1234567.50', 1234567.5],
    ['1234567.50', ['⌫', '⌫', '⌫', '1'], '12345671', 12345671],
  ])('%j then %j gives %s (%d)', (start, keys, text, amount) => {
    expect(keyIn(start, keys)).toEqual({ text, receivedAmount: amount });
  });

  it('keeps keyed texts within nine characters plus one point, with one point at most', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...AMOUNT_PAD_KEYS), { maxLength: 30 }), (keys) => {
        let r = { text: '', receivedAmount: 0 };
        for (const k of keys) {
          r = onAmountPadKey(r.text, k);
          // Nine digits fit only without a point or with the point last; a point keyed earlier
          // uses one of the nine places.
          expect(r.text.replace('.', '').length).toBeLessThanOrEqual(9);
          expect(r.text.split('.').length).toBeLessThanOrEqual(2);
          // "." alone is singled out because `Number('.')` is NaN, while the rule reads it as 0.
          expect(r.receivedAmount).toBe(r.text.replace('.', '') === '' ? 0 : Number(r.text));
        }
      }),
    );
  });
});

describe('quick cash and balance', () => {
  it('sets the payable, then adds, writing two decimals only for fractions', () => {
    const chips = quickCashChips(240);
    expect(chips.map((c) => c.label)).toEqual(['₹ 240.00', '+50', '+100', '+200', '+500']);
    // The "set" chip ignores what was received before; the "add" chips build on it, as 240 + 500 =
    // 740 shows below.
    const first = applyQuickCash(0, chips[0].amount, chips[0].mode);
    expect(first).toEqual({ text: '240', receivedAmount: 240 });
    expect(paymentBalance(first.receivedAmount, 240)).toEqual({ label: 'Change', amount: 0 });
    const more = applyQuickCash(first.receivedAmount, 500, 'add');
    expect(more.text).toBe('740');
    expect(paymentBalance(more.receivedAmount, 240)).toEqual({ label: 'Change', amount: 500 });
    // 190.5 + 50 is 240.5, written "240.50", while the number itself stays 240.5.
    expect(applyQuickCash(190.5, 50, 'add')).toEqual({ text: '240.50', receivedAmount: 240.5 });
    expect(applyQuickCash(0, 1234567.5, 'set').text).toBe('1234567.50');
  });

  it('shows the whole payable as due when nothing is keyed', () => {
    expect(paymentBalance(0, 240)).toEqual({ label: 'Due', amount: 240 });
    expect(receivedCashText('')).toBe('₹ 0');
    // The field's text is shown as keyed, so an unfinished "12." keeps its point.
    expect(receivedCashText('12.')).toBe('₹ 12.');
  });

  it('shows the UPI panel only for UPI with an id', () => {
    expect(showsUpiPanel('UPI', 'shop@bank')).toBe(true);
    expect(showsUpiPanel('UPI', '')).toBe(false);
    expect(showsUpiPanel('Cash', 'shop@bank')).toBe(false);
  });

  it('summarises the payable and the counts', () => {
    // 10.4 + 5 × 1.5 is 17.9, which round-off brings to 18.00. The first line has no quantity and
    // counts as 1, so the quantities add up to 2.5 across 2 items.
    const cart = [makeCartItem({ name: 'a', price: 10.4 }), makeCartItem({ name: 'b', price: 5, quantity: 1.5 })];
    expect(paymentSummary(cart, true)).toEqual({ totalText: 'TOTAL: ₹ 18.00', countsText: 'Items: 2 | Qty: 2.5' });
  });
});
