// The receipt pieces every printout shares, and the sale receipt built from them.

import { CASH_CUSTOMER_NAME } from '../../sale/cashCustomer';
import { type CartItem } from '../../sale/saleLines';
import { formatQuantity, payableTotal, roundOffAmount, totalQuantity } from '../../sale/totals';
import { amountInWords } from '../../text/amountInWords';
import { BILL_DATE_TIME_PATTERN, formatDateTime } from '../../text/dateTime';
import { padLabelValue } from '../../text/labelValue';
import { upiPayLink } from '../../text/upi';
import { cut, feed, line, qr, raw, rawBytes, type PrinterCommand } from '../commands';
import { labelValueLine, paperAmount, separator, type ReceiptWidth } from '../paper';
import { formatItemRow, itemRowText, type ItemLine } from './itemRow';
import { receiptWebsite } from './website';

/**
 * The address lines and the cashier may be undefined, null or empty, with the same result; the
 * shop name is printed whatever it holds.
 */
export interface ReceiptHeaderSettings {
  shopName: string;
  addressLine1?: string | null;
  addressLine2?: string | null;
  addressLine3?: string | null;
  addressLine4?: string | null;
  addressLine5?: string | null;
  cashierName?: string | null;
}

/** Shop name in capitals, the address lines and the cashier; empty lines are left out. */
export function receiptHeader(s: ReceiptHeaderSettings): PrinterCommand[] {
  const out = [feed(), line(s.shopName.toUpperCase())];
  for (const address of [s.addressLine1, s.addressLine2, s.addressLine3, s.addressLine4, s.addressLine5]) {
    if (address) out.push(line(address));
  }
  if (s.cashierName) out.push(line('Cashier: ' + s.cashierName));
  return out;
}

export interface BillRows {
  /**
   * Complete as printed: the caller has already joined prefix and number, as '#' and 1024 into
   * '#1024'.
   */
  billNumberText: string;
  /** null leaves the "Date:" row out. */
  dateText: string | null;
  /**
   * Null or undefined prints the cash customer's name instead.
   */
  customerName?: string | null;
  customerPhone?: string | null;
}

/**
 * The date is dropped on null alone, so an empty date text still prints its label, while an empty
 * phone drops the whole row.
 */
export function billRows(bill: BillRows, width: number): PrinterCommand[] {
  const out = [labelValueLine('Bill No:', bill.billNumberText, width)];
  if (bill.dateText !== null) out.push(labelValueLine('Date:', bill.dateText, width));
  out.push(labelValueLine('Customer:', bill.customerName ?? CASH_CUSTOMER_NAME, width));
  if (bill.customerPhone) out.push(labelValueLine('Phone:', bill.customerPhone, width));
  return out;
}

/** The column heads and one row per line, each block closed by a separator. */
export function itemSection(
  items: readonly ItemLine[],
  quantityText: (quantity: number) => string,
  width: number,
): PrinterCommand[] {
  // The section brings its own separators at the top and the bottom, so a caller puts none next to
  // it. Quantities go through the caller's formatter.
  return [
    separator(width),
    line(formatItemRow('Item', 'Price x Qty', 'Amount', width)),
    separator(width),
    ...items.map((item) => line(itemRowText(item, quantityText(item.quantity), width))),
    separator(width),
  ];
}

const EXTRA_BIG_ON = [0x1b, 0x21, 0x38];
/**
 * Has to follow the extra-big total, or the mode set before it would still be on for the rows
 * after it.
 */
const NORMAL_MODE = [0x1b, 0x21, 0x00];

/** "extra big" and "big" in any case pick the larger forms; anything else is normal. */
export function totalBlock(total: number, totalAmountSize: string | null | undefined, width: number): PrinterCommand[] {
  const amount = paperAmount(total);
  // The larger forms are laid out for half as many characters: on 32 columns that is 16, filled by
  // 'TOTAL', 5 blanks and '240.00'.
  const half = Math.floor(width / 2);
  switch ((totalAmountSize ?? 'Normal').toLowerCase()) {
    case 'extra big':
      // Raw text gets no line end from a line command, so it carries its own. The three writes
      // belong together in this order.
      return [rawBytes(EXTRA_BIG_ON), raw(padLabelValue('TOTAL', amount, half) + '\n'), rawBytes(NORMAL_MODE)];
    case 'big':
      return [line(padLabelValue('TOTAL', amount, half), 2)];
    default:
      return [line(padLabelValue('TOTAL AMOUNT', amount, width))];
  }
}

/**
 * The total is the payable after rounding. The change is taken as given and not worked out from
 * the other two amounts.
 */
export interface Payment {
  total: number;
  received: number;
  change: number;
  /** Printed in capitals. */
  method: string;
  printAmountInWords: boolean;
}

/**
 * Prints either the balance or the change, never both. With 240 to pay, 200 received prints a
 * balance of 40.00; 500 received prints the change passed in, 260.00. An exact payment counts as
 * paid and prints the change row.
 */
export function paymentBlock(p: Payment, width: number): PrinterCommand[] {
  const out: PrinterCommand[] = [];
  // Spells out the payable, not the amount received, and is not padded to the width.
  if (p.printAmountInWords) out.push(line('Amt in Words: ' + amountInWords(p.total)));
  out.push(labelValueLine('Amt Received:', paperAmount(p.received), width));
  out.push(
    p.received < p.total
      ? labelValueLine('Balance Due:', paperAmount(p.total - p.received), width)
      : labelValueLine('Change:', paperAmount(p.change), width),
  );
  out.push(labelValueLine('Payment Method:', p.method.toUpperCase(), width));
  return out;
}

/**
 * The first figure counts cart lines, the second adds up quantities: 1 tea and 2.5 milk print as 2
 * and 3.5. The closing separator also serves as the top edge of the UPI block when there is one.
 */
export function itemTotals(lineCount: number, quantityText: string, width: number): PrinterCommand[] {
  return [
    separator(width),
    labelValueLine('Total Items: ', String(lineCount), width),
    labelValueLine('Total Items Quantity: ', quantityText, width),
    separator(width),
  ];
}

export interface UpiSettings {
  printUpiQrCode: boolean;
  upiId: string;
  /**
   * Goes into the payment link as entered, not in capitals as in the header.
   */
  shopName: string;
}

/** Nothing unless the QR is switched on and the UPI id is a payment address (an empty one is not). */
export function upiBlock(s: UpiSettings, amount: number, width: number): PrinterCommand[] {
  // The link also decides whether the block prints at all: upiPayLink gives null for an id it does
  // not accept, such as one with further link parameters attached.
  const link = s.printUpiQrCode ? upiPayLink(s.upiId, s.shopName, amount) : null;
  if (link === null) return [];
  return [
    line('Scan to Pay using UPI'),
    qr(link, 220, 220),
    line('UPI ID: ' + s.upiId),
    separator(width),
  ];
}

/**
 * Separate from the footer because the sales report prints this line without the thanks above it.
 */
export function attributionText(): string {
  return 'Powered by: ' + receiptWebsite();
}

export function receiptFooter(): PrinterCommand[] {
  return [feed(), line('THANK YOU FOR YOUR VISIT'), line('Please visit us again!'), line(attributionText())];
}

/** `bottom_feed_lines` as a decimal integer; 4 when absent or not an integer. */
export function bottomFeedCount(text: string | null | undefined): number {
  const trimmed = text?.trim() ?? '';
  // The pattern must cover the whole text, since parseInt alone would read '7 rows' as 7 and '2.5'
  // as 2; both give 4 here. '-3' passes as -3, which bottomFeed turns into no blank lines.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 4;
}

/** Blank lines to clear the tear bar, then the cut; a negative count feeds nothing. */
export function bottomFeed(count: number): PrinterCommand[] {
  const out: PrinterCommand[] = [];
  for (let i = 0; i < count; i++) out.push(line(' ', 0));
  out.push(cut());
  return out;
}

/**
 * Both parents declare the shop name, so one field serves the header and the payment link.
 */
export interface SaleReceiptSettings extends ReceiptHeaderSettings, UpiSettings {
  invoicePrefix: string;
  roundOff: boolean;
  printAmountInWords: boolean;
  /** The text of `total_amount_size`; absent reads as "Normal". */
  totalAmountSize?: string | null;
}

export interface SaleReceipt {
  settings: SaleReceiptSettings;
  cart: readonly CartItem[];
  customer: { name?: string | null; phone?: string | null } | null;
  billNumber: number;
  /** The method as printed ("Bill" for "None (Bill)"). */
  paymentLabel: string;
  change: number;
  received: number;
  now: Date;
  width: ReceiptWidth;
  /** The text of `bottom_feed_lines`. */
  bottomFeedLines?: string | null;
}

export function roundOffLine(amount: number, width: number): PrinterCommand {
  // The plus is added by hand, as a negative amount brings its own minus: 0.4 prints as +0.40 and
  // -0.3 as -0.30.
  return labelValueLine('Round Off', (amount > 0 ? '+' : '') + paperAmount(amount), width);
}

/**
 * Builds the list in printing order and sends nothing. The total, the payment rows and the UPI
 * link share one payable, so they cannot disagree on the amount.
 */
export function saleReceiptCommands(r: SaleReceipt): PrinterCommand[] {
  const { settings: s, cart, width } = r;
  const payable = payableTotal(cart, s.roundOff);
  // Takes the same cart and switch as the payable, so the two match: a sum of 239.6 gives 240 and
  // 0.4.
  const roundOff = roundOffAmount(cart, s.roundOff);
  return [
    ...receiptHeader(s),
    separator(width),
    ...billRows(
      {
        billNumberText: s.invoicePrefix + r.billNumber,
        dateText: formatDateTime(r.now, BILL_DATE_TIME_PATTERN),
        customerName: r.customer?.name,
        customerPhone: r.customer?.phone,
      },
      width,
    ),
    ...itemSection(cart, formatQuantity, width),
    ...(s.roundOff && roundOff !== 0 ? [roundOffLine(roundOff, width)] : []),
    ...totalBlock(payable, s.totalAmountSize, width),
    ...paymentBlock(
      {
        total: payable,
        received: r.received,
        change: r.change,
        method: r.paymentLabel,
        printAmountInWords: s.printAmountInWords,
      },
      width,
    ),
    ...itemTotals(cart.length, formatQuantity(totalQuantity(cart)), width),
    ...upiBlock(s, payable, width),
    ...receiptFooter(),
    ...bottomFeed(bottomFeedCount(r.bottomFeedLines)),
  ];
}
