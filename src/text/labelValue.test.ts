/*
 * Checks the padded label and value line twice: worked cases first, then random strings and
 * widths, negative ones included.
 */
import { expect, it } from 'vitest';
import fc from 'fast-check';
import { padLabelValue } from './labelValue';

// TOTAL and 240.00 take 5 + 6 = 11 units, so width 32 leaves 21 spaces; width 11 leaves none and
// the line runs to 12.
it.each([
  ['TOTAL', '240.00', 32, 'TOTAL' + ' '.repeat(21) + '240.00'],
  ['TOTAL', '240.00', 11, 'TOTAL 240.00'],
  ['₹', '1', 3, '₹ 1'],
  ['Label', 'Value', 4, 'Label Value'],
])('%s / %s at %s', (label, value, width, line) => {
  expect(padLabelValue(label, value, width)).toBe(line);
});

it('fills the width exactly when they fit, else joins with one space', () => {
  fc.assert(
    fc.property(fc.string(), fc.string(), fc.integer({ min: -5, max: 80 }), (label, value, width) => {
      const line = padLabelValue(label, value, width);
      expect(line.length).toBe(Math.max(width, label.length + value.length + 1));
      expect(line.startsWith(label)).toBe(true);
      expect(line.endsWith(value)).toBe(true);
      expect(line.slice(label.length, line.length - value.length).trim()).toBe('');
    }),
  );
});
