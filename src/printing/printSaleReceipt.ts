// The sale receipt sent to the shop's printer after a bill is saved. Best effort:
// nothing here ever fails the sale.

import { platform, secureKeys } from '../platform';
import type { CartItem } from '../sale/saleLines';
import { notice, type Notice } from '../ui/notice';
import { showNotice } from '../ui/showNotice';
import { receiptWidth } from './paper';
import { receiptPrintCondition, type PrinterStatus } from './printerStatus';
import { saleReceiptCommands, type SaleReceiptSettings } from './receipts/saleReceipt';
import { printCommands } from './send';
import { errorText } from './setup/printerSetupRules';

/** Said wherever the user is by then, so it names the bill to print again from the history. */
export function receiptNotPrinted(billNumberText: string, error: unknown): Notice {
  return notice(`Receipt ${billNumberText} not printed in full: ${errorText(error)}`, 'red', 4000);
}

/** What the receipt reads from the billing screen. */
export interface SaleReceiptState extends SaleReceiptSettings, PrinterStatus {
  readonly cart: readonly CartItem[];
  readonly customer: { name?: string | null; phone?: string | null } | null;
}

/**
 * Prints the receipt of the sale in `state` when the print condition holds. The state is
 * taken as it is at the call, so a later reset of the screen cannot change what prints.
 * Resolves once the last printer call has been issued; never rejects. A receipt that does
 * not come out whole is told by a message, even when that shows only after the sale.
 */
export async function printSaleReceipt(
  state: SaleReceiptState,
  billNumber: number,
  paymentLabel: string,
  change: number,
  received: number,
  now: Date = new Date(),
): Promise<void> {
  if (!receiptPrintCondition(state)) return;
  const failed = (error: unknown) => showNotice(receiptNotPrinted(state.invoicePrefix + billNumber, error));
  try {
    const { secureStore, printer } = platform();
    const paperSize = await secureStore.read(secureKeys.printerPaperSize);
    const bottomFeedLines = await secureStore.read(secureKeys.bottomFeedLines);
    const commands = saleReceiptCommands({
      settings: state,
      cart: state.cart,
      customer: state.customer,
      billNumber,
      paymentLabel,
      change,
      received,
      now,
      width: receiptWidth(paperSize),
      bottomFeedLines,
    });
    await printCommands(printer, commands, failed);
  } catch (error) {
    // A failed read or printer call ends the receipt there; lines already sent stay printed.
    failed(error);
  }
}
