/*
 * Pins the three-column item row to exact strings, then uses random input to check that its width
 * holds. Some cases hand ready texts to `formatItemRow`; others start from a price and a quantity
 * and go through `itemRowText`, which builds the middle and the amount before laying out the same
 * row. Where names may be in another script, the length is taken after `encodeText`, because the
 * paper's columns follow the encoded text and not JavaScript's string length.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encodeText } from '../../platform/escpos';
import { formatItemRow, itemRowText } from './itemRow';
import { sp } from './receiptTesting';


// At 32 columns the name takes 9, the amount 9 and the gap before the amount 2, which leaves 12
// for the middle. "120 x 2" has 7 characters, so 2 of the 5 spare spaces go before it and 3 after.
describe('formatItemRow', () => {
  it.each([
    ['58 mm heads', 'Item', 'Price x Qty', 'Amount', 32, 'Item' + sp(5) + 'Price x Qty' + sp(6) + 'Amount'],
    ['58 mm row', 'Item 1', '120 x 2', '240.00', 32, 'Item 1' + sp(5) + '120 x 2' + sp(8) + '240.00'],
    ['80 mm heads', 'Item', 'Price x Qty', 'Amount', 48, 'Item' + sp(16) + 'Price x Qty' + sp(11) + 'Amount'],
    ['80 mm row', 'Item 1', '120 x 2', '240.00', 48, 'Item 1' + sp(16) + '120 x 2' + sp(13) + '240.00'],
    // the middle needs 14 of a room of 12: the name gives up two columns
    ['long name refit', 'Basmati Rice Premium', '1234.50 x 12.5', '15431.25', 32, 'Basmati1234.50 x 12.5' + sp(3) + '15431.25'],
    ['amount cut', 'Tea', '1 x 1', '1234567.50', 32, 'Tea' + sp(6) + sp(3) + '1 x 1' + sp(4) + sp(2) + '1234567.5'],
    // the name never gets narrower than its least width; the middle is cut instead
    ['middle cut', 'Rice', '123456789012345678', '1.00', 32, 'Rice ' + '1234567890123456' + sp(2) + sp(5) + '1.00'],
    ['24 columns', 'Sugar', '40 x 1', '40.00', 24, 'Sugar' + sp(3) + '40 x 1' + sp(1) + sp(2) + sp(2) + '40.00'],
  ])('%s', (_case, name, middle, amount, width, row) => {
    expect(formatItemRow(name, middle, amount, width)).toBe(row);
  });

  // Widths down to 0 matter here: below 10 columns even the narrowest name, the gap and the amount
  // exceed the row, and the final slice alone keeps the length right.
  it('prints exactly the width for any texts, in any script', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string(), fc.string(), fc.integer({ min: 0, max: 120 }), (n, m, a, w) => {
        expect(encodeText(formatItemRow(n, m, a, w))).toHaveLength(w);
      }),
    );
  });

  // Name fitting has to happen on the text as printed. Cutting or padding the original string
  // would count combining vowel signs as columns and shift the price and amount to the left.
  it.each([32, 48])('keeps the columns of a Devanagari name where an English one has them, at %s columns', (width) => {
    const english = itemRowText({ name: 'Adrak Chai', price: 20, quantity: 2 }, '2', width);
    const hindi = itemRowText({ name: 'अदरक चाय', price: 20, quantity: 2 }, '2', width);
    const nameColumn = width === 48 ? 18 : 9;
    // Each letter cluster the printer lacks is one "?" in one column.
    expect(hindi.slice(0, nameColumn)).toMatch(/^\?+ \?+ +$/);
    // Price and quantity are the same in both rows, so everything after the name column must match
    // character for character.
    expect(hindi.slice(nameColumn)).toBe(english.slice(nameColumn));
    expect(encodeText(hindi)).toHaveLength(width);
  });

  it.each([32, 48])('keeps the name start and a fitting amount at the right edge at %s columns', (width) => {
    // Repeats the amount widths of `columnsFor`, so a change there has to be made here too. Longer
    // amounts lose their last characters and would not end the row intact.
    const amountColumn = width === 48 ? 12 : 9;
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme-ascii', maxLength: 60 }),
        fc.string({ maxLength: 40 }),
        fc.string({ minLength: 1, maxLength: amountColumn }).filter((s) => s.trim() === s),
        (name, middle, amount) => {
          const row = formatItemRow(name, middle, amount, width);
          expect(row.startsWith(name.slice(0, 5))).toBe(true);
          expect(row.endsWith(amount)).toBe(true);
        },
      ),
    );
  });
});

describe('itemRowText', () => {
  it.each([
    [{ name: 'Item 1', price: 120, quantity: 2 }, '2', 'Item 1' + sp(5) + '120 x 2' + sp(8) + '240.00'],
    [{ name: 'Milk', price: 12.5, quantity: 0.5 }, '0.5', 'Milk' + sp(5) + '12.50 x 0.5' + sp(8) + '6.25'],
  ])('%o', (item, quantityText, row) => {
    expect(itemRowText(item, quantityText, 32)).toBe(row);
  });

  // The largest price, 9999999.99 with quantity 999, makes a middle of 16 characters. At 32
  // columns the name shrinks from 9 to its least width of 5, which gives exactly that room, while
  // the 13-character amount is cut to 9.
  it('stays 32 or 48 columns for nine-digit prices and long names', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 200 }),
        fc.integer({ min: 0, max: 999_999_999 }),
        fc.integer({ min: 1, max: 999 }),
        fc.constantFrom(32, 48),
        (name, paise, quantity, width) => {
          const row = itemRowText({ name, price: paise / 100, quantity }, String(quantity), width);
          expect(encodeText(row)).toHaveLength(width);
        },
      ),
    );
  });
});
