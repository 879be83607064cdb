/*
 * Checks the texts and flags of the invoice details sheet on small bills, above all how absent
 * fields are read.
 */
import { expect, it } from 'vitest';
import { detailsDate, detailsItemTexts, isPaid, showsCustomerBox } from './detailsRules';

// Absent amounts count as 0, so an empty bill is paid because 0 >= 0, while a total of 1 against
// nothing received is not.
it.each([
  ['paid in full', { totalAmount: 240, receivedAmount: 500, paymentMethod: 'Cash' }, true],
  ['received short', { totalAmount: 240, receivedAmount: 200, paymentMethod: 'Cash' }, false],
  ['billed without payment, even when paid', { totalAmount: 240, receivedAmount: 240, paymentMethod: 'None (Bill)' }, false],
  ['no amounts at all', {}, true],
  ['a total and nothing received', { totalAmount: 1 }, false],
])('a bill %s counts as paid: %s', (_name, bill, paid) => {
  expect(isPaid(bill)).toBe(paid);
});

// The right side is price times quantity: 1234.5 * 1.5 = 1851.75. An empty item falls back to
// price 0 and quantity 1.
it.each([
  [{ name: 'Tea', price: 12.5, quantity: 2 }, 'Tea: 12.50 x 2', '₹ 25'],
  [{ name: 'Rice', price: 1234.5, quantity: 1.5 }, 'Rice: 1,234.50 x 1.5', '₹ 1,851.75'],
  [{}, ': 0 x 1', '₹ 0'],
])('an item %j reads %s and %s', (item, left, right) => {
  expect(detailsItemTexts(item)).toEqual({ left, right });
});

it('writes the date, and shows the customer box only for a named customer', () => {
  // Months count from 0, so 2 is March.
  const at = new Date(2026, 2, 7, 14, 5);
  expect([detailsDate(at), detailsDate(undefined)]).toEqual(['07-03-2026 14:05', '']);
  expect([showsCustomerBox({ customerName: 'Asha' }), showsCustomerBox({ customerName: 'Cash Customer' }), showsCustomerBox({})]).toEqual([true, false, false]);
});
