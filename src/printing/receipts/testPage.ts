// The printer test: fixed sample lines, sized 3, 1 and 0, every line centred.

import { padLabelValue } from '../../text/labelValue';
import { feed, line, type PrinterCommand } from '../commands';
import type { ReceiptWidth } from '../paper';
import { bottomFeed } from './saleReceipt';

export const TEST_RECEIPT_PHONE = '+91 00000 00000';

const rule = (width: ReceiptWidth): PrinterCommand => line('-'.repeat(width), 0);

// Label and value always fit both widths, so the blanks between them are a fixed run.
const sampleRow = (label: string, value: string, width: ReceiptWidth, size: 0 | 1): PrinterCommand =>
  line(padLabelValue(label, value, width), size);

/** The lines sent before the settings record is read. */
export function testReceiptHead(width: ReceiptWidth): PrinterCommand[] {
  return [
    feed(),
    line('SUPER MART & CO.', 3),
    line('123 Main Street, Bangalore', 0),
    line('Tel: ' + TEST_RECEIPT_PHONE, 0),
    feed(),
    rule(width),
    sampleRow('Item Name', 'Price', width, 1),
    rule(width),
    sampleRow('Apple Juice x 2', '120.00', width, 0),
    sampleRow('Wheat Bread x 1', '45.00', width, 0),
    sampleRow('Organic Milk 1L', '60.00', width, 0),
    sampleRow('TOTAL DUE', 'Rs. 225.00', width, 1),
  ];
}

/** The rest, from the amount in words to the cut. */
export function testReceiptTail(width: ReceiptWidth, printAmountInWords: boolean, feedLines: number): PrinterCommand[] {
  return [
    ...(printAmountInWords ? [line('Amt in Words: Two Hundred Twenty Five Rupees Only', 1)] : []),
    rule(width),
    line('THANK YOU FOR YOUR VISIT!', 0),
    ...bottomFeed(feedLines),
  ];
}
