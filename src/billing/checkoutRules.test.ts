/*
 * Pins the amounts decided for a sale and the rows its completion dialog shows. The first suite
 * calls decideSaleAmounts on a bare state. The second takes a snapshot of a full billing state,
 * then overrides its bill number and amounts, so each row case picks its figures directly while
 * the payable still comes from the cart.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../sale/saleLines';
import type { AppSettings } from '../store/records';
import { initialBillingState, type BillingScreenState } from './billingRules';
import { completionRows, decideSaleAmounts, takeSaleSnapshot, type SaleAmounts } from './checkoutRules';

/**
 * Months count from 0, so this is 5 January, in local time; the Date row expects 05-01-2026 02:30
 * PM.
 */
const NOW = new Date(2026, 0, 5, 14, 30);
const item = (name: string, price: number, quantity = 1): CartItem => ({ id: `[#${name}]`, name, price, quantity });

describe('decideSaleAmounts', () => {
  // Two at 120 make a payable of 240: 500 keyed leaves 260 change, while 200 does not cover it and
  // leaves none.
  const cart = [item('A', 120, 2)];
  it.each([
    ['nothing keyed, Payment tab', 0, true, undefined, { method: 'UPI', received: 240, change: 0 }],
    ['more than payable', 500, true, undefined, { method: 'UPI', received: 500, change: 260 }],
    ['a part payment', 200, true, undefined, { method: 'UPI', received: 200, change: 0 }],
    ['PRINT, default UPI', 500, false, { defaultPaymentMethod: 'UPI' }, { method: 'UPI', received: 240, change: 0 }],
    ['PRINT, default None (Bill)', 0, false, { defaultPaymentMethod: 'None (Bill)' }, { method: 'None (Bill)', received: 240, change: 0 }],
    ['PRINT, no default method', 0, false, {}, { method: 'Cash', received: 240, change: 0 }],
    ['PRINT, no settings record', 0, false, undefined, { method: 'Cash', received: 240, change: 0 }],
  ])('%s', (_what, receivedAmount, fromPaymentTab, record: AppSettings | undefined, expected: SaleAmounts) => {
    // The screen's method stays UPI, so the PRINT cases expecting Cash show that the screen's
    // choice is ignored there, as is the 500 keyed.
    const s = { cart, roundOff: false, paymentMethod: 'UPI' as const, receivedAmount };
    expect(decideSaleAmounts(s, record, fromPaymentTab)).toEqual(expected);
  });
});

describe('completionRows', () => {
  const base = { ...initialBillingState(), cart: [item('A', 120, 2)], invoicePrefix: 'INV-' };
  const rows = (s: BillingScreenState, amounts: SaleAmounts) =>
    completionRows({ ...takeSaleSnapshot(s, undefined, null, true), billNumber: 1081, amounts }, NOW);

  it('lists the rows in order for a sale paid in full', () => {
    expect(rows(base, { method: 'Cash', received: 240, change: 0 })).toEqual([
      { label: 'Bill No:', value: 'INV-1081' },
      { label: 'Date:', value: '05-01-2026 02:30 PM' },
      { label: 'Payment:', value: 'Cash' },
      { label: 'Qty:', value: '2 Items' },
      { label: 'Total:', value: '₹ 240.00' },
      { label: 'Received Cash:', value: '₹ 240.00' },
      { label: 'Change:', value: '₹ 0.00' },
      { label: 'Status:', value: 'Paid', tone: 'green' },
    ]);
  });

  // The Due row takes the place of Change: 240 - 200 = 40.
  it('shows what is due in red for a part payment', () => {
    const r = rows(base, { method: 'Cash', received: 200, change: 0 });
    expect(r.slice(-3)).toEqual([
      { label: 'Received Cash:', value: '₹ 200.00' },
      { label: 'Due:', value: '₹ 40.00', tone: 'red' },
      { label: 'Status:', value: 'Due', tone: 'red' },
    ]);
  });

  // Matching is exact, case included, so "upi" falls to Card like an unknown method.
  it.each([
    ['None (Bill)', 'None (Bill)'],
    ['Cash', 'Cash'],
    ['UPI', 'UPI'],
    ['Card', 'Card'],
    ['upi', 'Card'],
    ['Cheque', 'Card'],
  ])('shows the method %s as %s', (method, shown) => {
    expect(rows(base, { method, received: 240, change: 0 }).find((r) => r.label === 'Payment:')?.value).toBe(shown);
  });

  // 239.6 goes up to 240 and 239.3 down to 239. A whole sum differs by 0, so the row is absent and
  // the lookup gives undefined.
  it.each([
    [239.6, true, '+0.40'],
    [239.3, true, '-0.30'],
    [240, true, undefined],
    [239.6, false, undefined],
  ])('round-off of a sum of %s with round-off %s: %s', (price, roundOff, shown) => {
    const s = { ...base, cart: [item('A', price)], roundOff };
    const r = rows(s, { method: 'Cash', received: 240, change: 0 });
    expect(r.find((x) => x.label === 'Round Off:')?.value).toBe(shown);
  });
});
