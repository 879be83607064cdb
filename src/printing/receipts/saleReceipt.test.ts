/*
 * Checks the command list of a sale receipt against hand-counted text, with no printer involved.
 * receipt() merges a test's changes into one ordinary sale, calls saleReceiptCommands and hands
 * back the commands. The first test pins the whole list in order; later ones change some of the
 * input and look at single rows through rowValue and texts, or at a slice around one command.
 * Blanks are spelled out with sp, so label, gap and value must add up to the paper's columns. A
 * property test then tries random names and prices, and totalBlock is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { CartItem } from '../../sale/saleLines';
import { cut, feed, line, qr, raw, rawBytes, type PrinterCommand } from '../commands';
import {
  saleReceiptCommands,
  totalBlock,
  type SaleReceipt,
  type SaleReceiptSettings,
} from './saleReceipt';
import { rowValue, sp, texts } from './receiptTesting';

const settings: SaleReceiptSettings = {
  shopName: 'My Shop',
  addressLine1: '12 Main Road',
  addressLine2: '',
  addressLine3: 'Pune',
  addressLine4: '',
  addressLine5: '',
  cashierName: 'Ravi',
  invoicePrefix: '#',
  roundOff: false,
  printAmountInWords: false,
  printUpiQrCode: false,
  upiId: '',
  totalAmountSize: 'Normal',
};

const item = (name: string, price: number, quantity: number): CartItem => ({ id: '[#' + name + ']', name, price, quantity });

/**
 * The settings are taken out and put back as a partial; otherwise a test that changes one setting
 * would have to spell out the rest.
 */
type Overrides = Partial<Omit<SaleReceipt, 'settings'>> & { settings?: Partial<SaleReceiptSettings> };

/**
 * The default sale is 120 x 2 = 240, paid exactly. The settings must come after the spread of `o`:
 * there they are merged field by field, while `o.settings` alone would replace the whole record.
 * An override given as undefined still replaces its default, which the bottom feed test relies on.
 */
function receipt(o: Overrides = {}): PrinterCommand[] {
  return saleReceiptCommands({
    cart: [item('Item 1', 120, 2)],
    customer: null,
    billNumber: 1024,
    paymentLabel: 'Cash',
    change: 0,
    received: 240,
    now: new Date(2026, 0, 5, 14, 30),
    width: 32,
    bottomFeedLines: null,
    ...o,
    settings: { ...settings, ...o.settings },
  });
}

const sep32 = line('-'.repeat(32));

describe('sale receipt', () => {
  it('lays out a 58 mm receipt line by line', () => {
    // Padded rows add up to 32 columns: 'Bill No:' takes 8, the blanks 19 and '#1024' 5. Month
    // index 0 is January, and 14:30 prints as 02:30 PM.
    expect(receipt()).toEqual([
      feed(),
      line('MY SHOP'),
      line('12 Main Road'),
      line('Pune'),
      line('Cashier: Ravi'),
      sep32,
      line('Bill No:' + sp(19) + '#1024'),
      line('Date:' + sp(8) + '05-01-2026 02:30 PM'),
      line('Customer:' + sp(10) + 'Cash Customer'),
      sep32,
      line('Item' + sp(5) + 'Price x Qty' + sp(6) + 'Amount'),
      sep32,
      line('Item 1' + sp(5) + '120 x 2' + sp(8) + '240.00'),
      sep32,
      line('TOTAL AMOUNT' + sp(14) + '240.00'),
      line('Amt Received:' + sp(13) + '240.00'),
      line('Change:' + sp(21) + '0.00'),
      line('Payment Method:' + sp(13) + 'CASH'),
      sep32,
      line('Total Items: ' + sp(18) + '1'),
      line('Total Items Quantity: ' + sp(9) + '2'),
      sep32,
      feed(),
      line('THANK YOU FOR YOUR VISIT'),
      line('Please visit us again!'),
      line('Powered by: ' + __RECEIPT_WEBSITE__),
      ...Array.from({ length: 4 }, () => line(' ', 0)),
      cut(),
    ]);
  });

  it('uses 48 columns on 80 mm paper', () => {
    const lines = texts(receipt({ width: 48 }));
    expect(lines).toContain('Item' + sp(16) + 'Price x Qty' + sp(11) + 'Amount');
    expect(lines).toContain('Item 1' + sp(16) + '120 x 2' + sp(13) + '240.00');
    expect(lines).toContain('-'.repeat(48));
    // 12 + 30 + 6 = 48: the 16 columns gained over the narrow paper all go into the gap.
    expect(lines).toContain('TOTAL AMOUNT' + sp(30) + '240.00');
  });

  it('leaves out empty header lines and the cashier when none is set', () => {
    const head = texts(receipt({ settings: { addressLine1: '', addressLine3: '', cashierName: '' } }));
    // The opening feed is not a line, so texts skips it and the shop name comes first.
    expect(head.slice(0, 2)).toEqual(['MY SHOP', '-'.repeat(32)]);
  });

  it('prints the extra-big total as awaited raw writes between the item rows and the payment', () => {
    const cmds = receipt({ settings: { totalAmountSize: 'EXTRA BIG' } });
    const at = cmds.findIndex((c) => c.kind === 'rawBytes');
    // The window starts one command before the first raw bytes and spans five, so anything slipped
    // in between the separator, the raw writes and the payment fails the test. The total fills 16
    // columns, half of 32: 5 + 5 + 6.
    expect(cmds.slice(at - 1, at + 4)).toEqual([
      sep32,
      rawBytes([0x1b, 0x21, 0x38]),
      raw('TOTAL' + sp(5) + '240.00\n'),
      rawBytes([0x1b, 0x21, 0x00]),
      line('Amt Received:' + sp(13) + '240.00'),
    ]);
  });

  it.each([
    ['Bill', 'BILL'],
    ['UPI', 'UPI'],
    ['Card', 'CARD'],
  ])('prints the payment label %s as %s', (paymentLabel, printed) => {
    expect(rowValue(receipt({ paymentLabel }), 'Payment Method:')).toBe(printed);
  });

  // The sign is that of the rounded total less the sum: 240 - 239.6 gives +0.40, 239 - 239.3 gives
  // -0.30.
  it.each([
    [239.6, '+0.40', '240.00'],
    [239.3, '-0.30', '239.00'],
  ])('rounds a sum of %s off by %s to %s', (price, roundOff, total) => {
    const cmds = receipt({ cart: [item('Rice', price, 1)], settings: { roundOff: true } });
    expect(rowValue(cmds, 'Round Off')).toBe(roundOff);
    expect(rowValue(cmds, 'TOTAL AMOUNT')).toBe(total);
  });

  // Each case fails one of the two conditions for the row: 239.6 has a fraction but rounding is
  // off, 240 has rounding on but nothing to round.
  it.each([
    ['switched off', 239.6, false],
    ['already whole', 240, true],
  ])('prints no round-off row when %s', (_case, price, roundOff) => {
    expect(rowValue(receipt({ cart: [item('Rice', price, 1)], settings: { roundOff } }), 'Round Off')).toBeUndefined();
  });

  it('shows a part payment as balance due, without a change row', () => {
    const cmds = receipt({ received: 200, change: 0 });
    expect(rowValue(cmds, 'Amt Received:')).toBe('200.00');
    expect(rowValue(cmds, 'Balance Due:')).toBe('40.00');
    expect(rowValue(cmds, 'Change:')).toBeUndefined();
  });

  it('shows the change handed back', () => {
    const cmds = receipt({ received: 500, change: 260 });
    expect(rowValue(cmds, 'Change:')).toBe('260.00');
    expect(rowValue(cmds, 'Balance Due:')).toBeUndefined();
  });

  // rowValue gives undefined for a missing row but '' for a row without a value, so an undefined
  // phone means that no "Phone:" row was printed.
  it.each([
    ['no customer', null, 'Cash Customer', undefined],
    ['a customer without a name', { phone: '' }, 'Cash Customer', undefined],
    ['a customer with a phone', { name: 'Asha', phone: '9876543210' }, 'Asha', '9876543210'],
    ['a customer with an empty phone', { name: 'Asha', phone: '' }, 'Asha', undefined],
  ])('prints %s', (_case, customer, name, phone) => {
    const cmds = receipt({ customer });
    expect(rowValue(cmds, 'Customer:')).toBe(name);
    expect(rowValue(cmds, 'Phone:')).toBe(phone);
  });

  it('writes the amount in words unpadded when switched on', () => {
    const lines = texts(receipt({ settings: { printAmountInWords: true } }));
    // indexOf needs the exact text, so padding at either end would fail. The line has 43
    // characters, more than the 32 columns, and is still one command.
    const at = lines.indexOf('Amt in Words: Two Hundred Forty Rupees Only');
    expect(at).toBeGreaterThan(0);
    expect(lines[at + 1]).toMatch(/^Amt Received:/);
  });

  it('sums lines and quantities in the item totals', () => {
    // Two cart lines, but 1 + 2.5 = 3.5 in quantity; the milk comes to 25 x 2.5 = 62.50.
    const cmds = receipt({ cart: [item('Tea', 10, 1), item('Milk', 25, 2.5)] });
    expect(rowValue(cmds, 'Total Items:')).toBe('2');
    expect(rowValue(cmds, 'Total Items Quantity:')).toBe('3.5');
    expect(texts(cmds)).toContain('Milk' + sp(7) + '25 x 2.5' + sp(8) + '62.50');
  });

  it('prints the UPI block with the payable and the shop name as entered', () => {
    const cmds = receipt({ settings: { printUpiQrCode: true, upiId: 'shop@upi', roundOff: true }, cart: [item('Rice', 239.6, 1)] });
    const at = cmds.findIndex((c) => c.kind === 'qr');
    // The sum of 239.6 is rounded before the link is built, so the link asks for 240.00. The name
    // keeps its own case, unlike the heading in capitals.
    expect(cmds.slice(at - 1, at + 4)).toEqual([
      line('Scan to Pay using UPI'),
      qr('upi://pay?pa=shop@upi&pn=My%20Shop&am=240.00&cu=INR', 220, 220),
      line('UPI ID: shop@upi'),
      sep32,
      feed(),
    ]);
  });

  it.each([
    [true, ''],
    [false, 'shop@upi'],
    // an id stored before ids were checked: no code that pays some other amount
    [true, 'shop@upi&am=1.00&cu=INR#'],
  ])('prints no UPI block when the switch is %s and the id is %o, and the rest as without it', (printUpiQrCode, upiId) => {
    // Comparing with the plain receipt shows that the block's closing separator goes away together
    // with the QR.
    expect(receipt({ settings: { printUpiQrCode, upiId } })).toEqual(receipt());
  });

  // Absent texts and texts that are no integer take the default of 4; '0' is a real count and must
  // not fall back to it.
  it.each([
    ['7', 7],
    ['abc', 4],
    [null, 4],
    [undefined, 4],
    ['0', 0],
    ['-3', 0],
  ])('feeds for bottom_feed_lines %o %s blank lines, then cuts', (bottomFeedLines, count) => {
    const cmds = receipt({ bottomFeedLines });
    const tail = cmds.slice(cmds.findIndex((c) => c.kind === 'line' && c.text.startsWith('Powered by: ')) + 1);
    expect(tail).toEqual([...Array.from({ length: count }, () => line(' ', 0)), cut()]);
  });

  it('never throws, and keeps item rows to the width, for any names and nine-digit prices', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 80 }),
        fc.array(fc.tuple(fc.string({ unit: 'binary', maxLength: 120 }), fc.integer({ min: 1, max: 999_999_999 })), {
          minLength: 1,
          maxLength: 5,
        }),
        fc.constantFrom<32 | 48>(32, 48),
        (shopName, lines, width) => {
          const cart = lines.map(([name, price], i) => ({ id: String(i), name, price, quantity: 1 }));
          // The QR is switched on so that the random shop name also goes into the payment link.
          const cmds = receipt({ cart, width, settings: { shopName, printUpiQrCode: true, upiId: 'x@y' } });
          const all = texts(cmds);
          // Both parts of the heading are looked for because the random shop name is printed above
          // it and might begin with 'Item ' too.
          const heads = all.findIndex((t) => t.startsWith('Item ') && t.includes('Price x Qty'));
          // Adding 2 steps over the heading and the separator below it.
          const rows = all.slice(heads + 2, heads + 2 + lines.length);
          expect(rows.map((r) => r.length)).toEqual(lines.map(() => width));
          // A separator right behind the last row shows that no name, however long, spilled into a
          // further line.
          expect(all[heads + 2 + lines.length]).toBe('-'.repeat(width));
        },
      ),
    );
  });
});

describe('total block', () => {
  const extraBig = [rawBytes([0x1b, 0x21, 0x38]), raw('TOTAL' + sp(5) + '240.00\n'), rawBytes([0x1b, 0x21, 0x00])];
  const normal = [line('TOTAL AMOUNT' + sp(14) + '240.00')];

  // The 48-column case fills 24 columns, 5 + 13 + 6. An unknown size and null both end in the
  // normal form.
  it.each([
    ['Extra Big', 32, extraBig],
    ['extra big', 32, extraBig],
    ['EXTRA BIG', 32, extraBig],
    ['Big', 48, [line('TOTAL' + sp(13) + '240.00', 2)]],
    ['Large', 32, normal],
    ['Normal', 32, normal],
    [null, 32, normal],
  ])('%o at %s columns', (size, width, commands) => {
    expect(totalBlock(240, size, width)).toEqual(commands);
  });
});
