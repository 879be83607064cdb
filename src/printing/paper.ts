// The line format every printout shares: width, separator, label-value rows, money.

import { padLabelValue } from '../text/labelValue';
import { paperText } from '../text/paperText';
import { line, type PrinterCommand } from './commands';

export type ReceiptWidth = 32 | 48;

/** 48 columns for 80 mm paper ("3"), otherwise 32 for 58 mm. */
export function receiptWidth(paperSize: string | null | undefined): ReceiptWidth {
  return paperSize === '3' ? 48 : 32;
}

export function separator(width: number): PrinterCommand {
  return line('-'.repeat(width));
}

/** Padded in the text as printed, so a name in any script keeps the value's column. */
export function labelValueLine(label: string, value: string, width: number): PrinterCommand {
  return line(padLabelValue(paperText(label), paperText(value), width));
}

/** Money on paper: two decimals, no sign of the currency, no grouping. */
export function paperAmount(amount: number): string {
  return amount.toFixed(2);
}
