/*
 * Checks the paper width table and that label-value rows fill the line exactly, whatever script
 * the value is in.
 */
import { expect, it } from 'vitest';
import { encodeText } from '../platform/escpos';
import { line } from './commands';
import { labelValueLine, receiptWidth } from './paper';

it.each([
  ['3', 48],
  ['2', 32],
  ['', 32],
  [null, 32],
  [' 3', 32],
])('paper size %o gives %s columns', (size, width) => {
  expect(receiptWidth(size)).toBe(width);
});

it.each([
  ['Devanagari', 'अनुराग स्टोर्स'],
  ['an emoji with a skin tone', 'Asha 👍🏽'],
  ['a decomposed accent', 'Ame\u0301lie'],
])('pads a label-value row with %s by the columns that print', (_script, name) => {
  const row = labelValueLine('Customer:', name, 32);
  expect(row).toEqual(line(expect.stringMatching(/^Customer: +\S/)));
  // Counts encoded bytes, not string length: the emoji with its skin tone alone takes four UTF-16
  // units.
  expect(encodeText((row as { text: string }).text)).toHaveLength(32);
});
