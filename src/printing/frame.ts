// The line format every printout shares: width, separator, label-value rows, money.

import { padLabelValue } from '../text/labelValue';
import { line, type PrinterCommand } from './commands';

export type ReceiptWidth = 32 | 48;

/** 48 columns for 80 mm paper ("3"), otherwise 32 for 58 mm. */
export function receiptWidth(paperSize: string | null | undefined): ReceiptWidth {
  return paperSize === '3' ? 48 : 32;
}

export function separator(width: number): PrinterCommand {
  return line('-'.repeat(width));
}

export function labelValueLine(label: string, value: string, width: number): PrinterCommand {
  return line(padLabelValue(label, value, width));
}

/** Money on paper: two decimals, no sign of the currency, no grouping. */
export function paperAmount(amount: number): string {
  return amount.toFixed(2);
}

export interface PrinterStatus {
  printerConnected: boolean;
  savedPrinterAddress?: string | null;
  savedPrinterName?: string | null;
}

/** Demo printers carry "Mock" in their names. */
export function isDemoPrinterName(name: string | null | undefined): boolean {
  return name != null && name.includes('Mock');
}

/** A receipt goes out only to a connected, remembered, real printer. */
export function receiptPrintCondition(status: PrinterStatus): boolean {
  return status.printerConnected && status.savedPrinterAddress != null && !isDemoPrinterName(status.savedPrinterName);
}
