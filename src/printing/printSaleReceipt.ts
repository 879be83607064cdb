// The sale receipt sent to the shop's printer after a bill is saved. Best effort:
// nothing here ever fails the sale.

import { platform, secureKeys } from '../platform';
import type { CartItem } from '../sale/saleLines';
import { receiptWidth } from './paper';
import { receiptPrintCondition, type PrinterStatus } from './printerStatus';
import { saleReceiptCommands, type SaleReceiptSettings } from './receipts/saleReceipt';
import { printCommands } from './send';

/** What the receipt reads from the billing screen. */
export interface SaleReceiptState extends SaleReceiptSettings, PrinterStatus {
  readonly cart: readonly CartItem[];
  readonly customer: { name?: string | null; phone?: string | null } | null;
}

/**
 * Prints the receipt of the sale in `state` when the print condition holds. The state is
 * taken as it is at the call, so a later reset of the screen cannot change what prints.
 * Resolves once the last printer call has been issued; never rejects.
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
    await printCommands(printer, commands);
  } catch {
    // A failed read or printer call ends the receipt there; lines already sent stay printed.
  }
}
