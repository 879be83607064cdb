/*
 * Tests the reprint of a stored bill, from a full line-by-line layout to single rows and optional
 * blocks. `copy` merges a test's changes into one stored bill and returns the commands. `rowValue`
 * and `texts` then pick out what a test looks at. The expected values show that the copy follows
 * the stored amounts and does not work the sale out again.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice } from '../../store/records';
import { cut, feed, line, qr, raw, rawBytes, type PrinterCommand } from '../commands';
import { copyReceiptCommands, type CopySettings, type InvoiceCopy } from './copyReceipt';
import { rowValue, sp, texts } from './receiptTesting';

const sep32 = line('-'.repeat(32));

const settings: CopySettings = {
  shopName: 'My Shop',
  addressLine1: '12 Main Road',
  addressLine2: '',
  cashierName: 'Ravi',
  printUpiQrCode: false,
  upiId: '',
};

/**
 * The total does not follow from the one item, 2 x 12.50 = 25.00, so a recomputed total would show
 * up in the layout test.
 */
const stored: Invoice = {
  id: 7,
  invoiceNumber: 'INV1050',
  dateTime: new Date(2026, 0, 5, 14, 30),
  customerName: 'Asha',
  customerPhone: '9800000001',
  items: [{ name: 'Tea', price: 12.5, quantity: 2 }],
  paymentMethod: 'UPI',
  totalAmount: 239.6,
  receivedAmount: 240,
  changeAmount: 0.4,
};

/**
 * The merge is shallow. A field given as undefined replaces the stored one, which is how tests
 * make it absent, and `settings` in `o` replaces the whole object.
 */
function copy(bill: Partial<Invoice> = {}, o: Partial<InvoiceCopy> = {}): PrinterCommand[] {
  return copyReceiptCommands({ bill: { ...stored, ...bill }, settings, printAmountInWords: false, width: 32, ...o });
}

describe('copy of a stored bill', () => {
  // Each row's gap fills it to 32 columns: "Bill No:" takes 8, the gap 17 and "INV1050" 7.
  it('lays out the copy line by line from the stored values', () => {
    expect(copy()).toEqual([
      feed(),
      line('MY SHOP'),
      line('12 Main Road'),
      line('Cashier: Ravi'),
      sep32,
      line('REPRINT / COPY'),
      sep32,
      line('Bill No:' + sp(17) + 'INV1050'),
      line('Date:' + sp(8) + '05-01-2026 02:30 PM'),
      line('Customer:' + sp(19) + 'Asha'),
      line('Phone:' + sp(16) + '9800000001'),
      sep32,
      line('Item' + sp(5) + 'Price x Qty' + sp(6) + 'Amount'),
      sep32,
      line('Tea' + sp(7) + '12.50 x 2' + sp(8) + '25.00'),
      sep32,
      // the stored total, neither recomputed from the lines nor rounded, and no round-off row
      line('TOTAL AMOUNT' + sp(14) + '239.60'),
      line('Amt Received:' + sp(13) + '240.00'),
      line('Change:' + sp(21) + '0.40'),
      line('Payment Method:' + sp(14) + 'UPI'),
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

  // The short payment row stores a change of 9, yet 240 - 200 = 40 is printed as balance due. When
  // enough was received, the stored change is used.
  it.each<[string, Partial<Invoice>, string, string | undefined]>([
    ['an absent method', { paymentMethod: undefined }, 'Payment Method:', 'NONE (BILL)'],
    ['the bill-only method, not mapped', { paymentMethod: 'None (Bill)' }, 'Payment Method:', 'NONE (BILL)'],
    ['a short payment, whatever change is stored', { totalAmount: 240, receivedAmount: 200, changeAmount: 9 }, 'Balance Due:', '40.00'],
    ['the stored change', { totalAmount: 240, receivedAmount: 500, changeAmount: 260 }, 'Change:', '260.00'],
    ['absent amounts', { totalAmount: undefined, receivedAmount: undefined, changeAmount: undefined }, 'Change:', '0.00'],
    ['the number without a prefix', { invoiceNumber: undefined }, 'Bill No:', ''],
    ['an absent customer', { customerName: undefined, customerPhone: '' }, 'Customer:', 'Cash Customer'],
    ['no phone row for an empty phone', { customerPhone: '' }, 'Phone:', undefined],
    ['no date row without a date', { dateTime: undefined }, 'Date:', undefined],
  ])('prints %s', (_name, bill, label, value) => {
    // Undefined means that the row is not there at all. An empty string means that the row is
    // printed without a value, as for the missing bill number.
    expect(rowValue(copy(bill), label)).toBe(value);
  });

  // Absent fields have defaults: no quantity counts as 1 and no price as 0, so "Oil" prints 0 x 1
  // and 0.00.
  it('writes quantities as their shortest text, an absent one as 1, and counts them', () => {
    const cmds = copy({ items: [{ name: 'Dal', price: 40, quantity: 1.5 }, { name: 'Oil' }, { price: 3, quantity: 0.125 }] });
    // A whole price prints bare as 40, unlike 12.50 in the layout test, and 40 x 1.5 gives 60.00.
    expect(texts(cmds)).toEqual(
      expect.arrayContaining(['Dal' + sp(8) + '40 x 1.5' + sp(8) + '60.00', 'Oil' + sp(9) + '0 x 1' + sp(11) + '0.00']),
    );
    expect(texts(cmds).some((t) => t.includes('3 x 0.125'))).toBe(true);
    expect(rowValue(cmds, 'Total Items:')).toBe('3');
    // 1.5 + 1 + 0.125 = 2.625, with the absent quantity counted as 1.
    expect(rowValue(cmds, 'Total Items Quantity:')).toBe('2.625');
    // A bill without an item list still prints its count, as 0.
    expect(rowValue(copy({ items: undefined }), 'Total Items:')).toBe('0');
  });

  it('prints the words, the size and the UPI block from the given settings and the stored total', () => {
    // `settings` is spread again here because `copy` would otherwise lose the shop name and
    // address.
    const cmds = copy(
      { totalAmount: 240 },
      { printAmountInWords: true, totalAmountSize: 'extra big', settings: { ...settings, printUpiQrCode: true, upiId: 'shop@upi' }, width: 48, bottomFeedLines: '1' },
    );
    // The total row takes 5 + 13 + 6 = 24 columns, half of the 48. Words, total and UPI amount all
    // show the stored 240.
    expect(cmds).toEqual(
      expect.arrayContaining([
        rawBytes([0x1b, 0x21, 0x38]),
        raw('TOTAL' + sp(13) + '240.00\n'),
        line('Amt in Words: Two Hundred Forty Rupees Only'),
        qr('upi://pay?pa=shop@upi&pn=My%20Shop&am=240.00&cu=INR', 220, 220),
      ]),
    );
    // A feed setting of "1" leaves one blank line before the cut, where the layout test without a
    // setting has four.
    expect(cmds.slice(-2)).toEqual([line(' ', 0), cut()]);
  });
});
