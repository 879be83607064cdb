/*
 * Compares the printer test page, joined from its two parts by testReceiptCommands, with a list
 * written out by hand. expected() builds the fixed lines for one paper width; the tests add the
 * optional words, the blank lines and the cut.
 */
import { describe, expect, it } from 'vitest';
import { cut, feed, line, type PrinterCommand } from '../commands';
import { sp, testReceiptCommands } from './receiptTesting';
import { TEST_RECEIPT_PHONE } from './testPage';

/**
 * `blanks` holds the gaps of the heading, the three items and the total, in that order. `tail`
 * goes between the total and the last rule.
 */
function expected(width: 32 | 48, blanks: [number, number, number, number, number], tail: PrinterCommand[]): PrinterCommand[] {
  const rule = line('-'.repeat(width), 0);
  return [
    feed(),
    line('SUPER MART & CO.', 3),
    line('123 Main Street, Bangalore', 0),
    line('Tel: ' + TEST_RECEIPT_PHONE, 0),
    feed(),
    rule,
    line('Item Name' + sp(blanks[0]) + 'Price', 1),
    rule,
    line('Apple Juice x 2' + sp(blanks[1]) + '120.00', 0),
    line('Wheat Bread x 1' + sp(blanks[2]) + '45.00', 0),
    line('Organic Milk 1L' + sp(blanks[3]) + '60.00', 0),
    line('TOTAL DUE' + sp(blanks[4]) + 'Rs. 225.00', 1),
    ...tail,
    rule,
    line('THANK YOU FOR YOUR VISIT!', 0),
  ];
}

const words = line('Amt in Words: Two Hundred Twenty Five Rupees Only', 1);
const blank = line(' ', 0);

describe('test receipt', () => {
  it('at 58 mm: 32-column rules and rows, amount in words, four feed lines', () => {
    const cmds = testReceiptCommands(32, true, 4);
    // The first gap is 32 - 9 - 5 = 18, for 'Item Name' and 'Price'.
    expect(cmds).toEqual([...expected(32, [18, 11, 12, 12, 13], [words]), blank, blank, blank, blank, cut()]);
  });

  it('at 80 mm: 48-column rules and rows', () => {
    const cmds = testReceiptCommands(48, false, 1);
    // Each gap is 16 wider than at 58 mm.
    expect(cmds).toEqual([...expected(48, [34, 27, 28, 28, 29], []), blank, cut()]);
  });

  it.each([0, -3])('feeds nothing for %i and still cuts', (n) => {
    const cmds = testReceiptCommands(32, false, n);
    expect(cmds.slice(-2)).toEqual([line('THANK YOU FOR YOUR VISIT!', 0), cut()]);
  });

  it('centres every line', () => {
    // Feeds and the cut have no alignment and are passed over.
    expect(testReceiptCommands(48, true, 2).every((c) => c.kind !== 'line' || c.align === 1)).toBe(true);
  });
});
