/*
 * Checks the exact payment link text built from an id, a shop name and an amount, and which ids
 * count as payment addresses.
 */
import { describe, expect, it } from 'vitest';
import { isUpiAddress, upiPayLink } from './upi';

// The name is percent-encoded as UTF-8, the id goes in as written. The double 0.005 lies just
// above one half paisa, so it gives 0.01.
it.each([
  ['shop@upi', 'My Shop', 240, 'upi://pay?pa=shop@upi&pn=My%20Shop&am=240.00&cu=INR'],
  ['a.b@okbank', "A&B's (Café)", 12.5, "upi://pay?pa=a.b@okbank&pn=A%26B's%20(Caf%C3%A9)&am=12.50&cu=INR"],
  ['x@y', 'Shop-_.!~*', 0.005, 'upi://pay?pa=x@y&pn=Shop-_.!~*&am=0.01&cu=INR'],
  ['x@y', 'दुकान', 1, 'upi://pay?pa=x@y&pn=%E0%A4%A6%E0%A5%81%E0%A4%95%E0%A4%BE%E0%A4%A8&am=1.00&cu=INR'],
  // a lone surrogate cannot be encoded; it goes out as the replacement character
  ['x@y', 'Shop\uD800', 1, 'upi://pay?pa=x@y&pn=Shop%EF%BF%BD&am=1.00&cu=INR'],
])('%s / %s / %s', (upiId, shopName, payable, link) => {
  expect(upiPayLink(upiId, shopName, payable)).toBe(link);
});

describe('a UPI id as a payment address', () => {
  // As the id stands unescaped in the link, "&" in it would start another parameter and "#" would
  // cut off the amount.
  it.each([
    ['shop@upi', true],
    ['Super.Mart-01_x@ok-hdfc.bank_2', true],
    ['9876543210@ybl', true],
    ['shop@upi&am=1.00&cu=INR#', false],
    ['shop@upi#', false],
    ['shop@upi?am=1', false],
    ['shop@upi&pn=Other', false],
    ['shop @upi', false],
    [' shop@upi', false],
    ['shop@upi\n', false],
    ['', false],
    ['shopupi', false],
    ['@upi', false],
    ['shop@', false],
    ['a@b@c', false],
    ['दुकान@upi', false],
    ['shop@ｕpi', false],
    ['shop%40upi', false],
  ])('%o is %s', (upiId, valid) => {
    expect(isUpiAddress(upiId)).toBe(valid);
    // Both functions must agree: a refused id gives null, never a link.
    expect(upiPayLink(upiId, 'My Shop', 240) !== null).toBe(valid);
  });
});
