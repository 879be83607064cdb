import { expect, it } from 'vitest';
import { receiptWidth } from './paper';

it.each([
  ['3', 48],
  ['2', 32],
  ['', 32],
  [null, 32],
  [' 3', 32],
])('paper size %o gives %s columns', (size, width) => {
  expect(receiptWidth(size)).toBe(width);
});
