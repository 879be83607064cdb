// Whether a receipt goes out: the remembered printer and its connection.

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
