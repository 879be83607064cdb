// Completing a sale: the print confirmation, the saved bill, the receipt and the
// completion dialog. Every read, write and printout goes through a small context, so
// that the flow runs in Node without a screen.

import type { SecureStore } from '../platform/types';
import { secureKeys } from '../platform/secureKeys';
import type { SaleReceiptState } from '../printing/printSaleReceipt';
import { receiptPrintCondition } from '../printing/printerStatus';
import { saleWithinLimits } from '../sale/amountLimits';
import { paymentLabel } from '../sale/payment';
import type { AppSettings, Invoice, IssuedBill } from '../store';
import { notice, type Notice } from '../ui/notice';
import { counterLocked, type BillingAction, type BillingScreenState, type CheckoutStage } from './billingRules';
import {
  BILL_TOO_LARGE,
  billNotSavedNotice,
  buildInvoice,
  checkoutSettingsAction,
  completionView,
  takeSaleSnapshot,
  type CompletionView,
  type SaleSnapshot,
} from './checkoutRules';

export interface CheckoutDialogs {
  /** True for "OK"; "No" and every other close give false. */
  confirmPrint(): Promise<boolean>;
  /** Opens the completion dialog; settles when it closes, by Close or otherwise. */
  showCompletion(view: CompletionView): Promise<void>;
}

/** The billing screen as the checkout sees it. */
export interface CheckoutContext {
  /** The screen's state as it is now. */
  state(): BillingScreenState;
  /** One change of the screen's state. */
  act(action: BillingAction): void;
  stillShown(): boolean;
  showNotice(n: Notice): void;
  /** The settings record with id 0, when there is one. */
  readSettings(): Promise<AppSettings | undefined>;
  secureStore: Pick<SecureStore, 'read'>;
  /** Saves the bill in one durable write transaction, which also takes its number. */
  saveBill(invoice: Invoice, prefix: string): Promise<IssuedBill>;
  /** Sends the saved sale's receipt; resolves once its last printer call is issued, never rejects. */
  printReceipt(state: SaleReceiptState, billNumber: number, paymentLabel: string, change: number, received: number, now: Date): Promise<void>;
  /** The screen's reload of the settings copies and the next bill number. */
  loadBillingSettings(): Promise<void>;
  dialogs: CheckoutDialogs;
  clock?: () => Date;
  /** How long the completion dialog waits for the printer. */
  printWaitMs?: number;
}

/** A printer that takes its time keeps printing, but the sale goes on after this. */
export const PRINT_WAIT_MS = 10_000;

const now = (ctx: CheckoutContext): Date => ctx.clock?.() ?? new Date();

/**
 * Saves the sale as one bill in one durable write transaction, which also takes its number
 * (the one shown, unless another window took that first), then moves the next bill number
 * on from what that transaction saw, so a failed reload after it cannot hand the number out
 * again. A failed reload does not undo or hide the saved bill. Gives the number taken.
 */
export async function saveInvoice(ctx: CheckoutContext, sale: SaleSnapshot, at: Date): Promise<number> {
  const invoice = buildInvoice(sale, at);
  const issued = await ctx.saveBill(invoice, sale.settings.invoicePrefix);
  ctx.act({ type: 'billSaved', invoiceCount: issued.count, lastBillNumber: issued.number });
  try {
    await ctx.loadBillingSettings();
  } catch {
    // The bill is saved and the number moved on: the sale must still complete.
  }
  return issued.number;
}

/** Opens the dialog for the sale; its closing readies the screen for the next sale. */
export function showCompletionDialog(ctx: CheckoutContext, sale: SaleSnapshot, printing: boolean, at: Date): Promise<void> {
  return ctx.dialogs.showCompletion(completionView(sale, printing, at)).then(() => {
    if (ctx.stillShown()) resetAfterSale(ctx);
  });
}

/** The completion dialog's Close: the received-amount field and the sale emptied, the counter opened. */
export function resetAfterSale(ctx: CheckoutContext): void {
  ctx.act({ type: 'resetAfterSale' });
}

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Completes the sale on the screen. The counter is locked from the press until the
 * completion dialog closes (a press meanwhile does nothing); a failed read or save opens it
 * again with a red message and the sale kept. Never rejects.
 */
export async function checkoutSale(ctx: CheckoutContext, fromPaymentTab = false): Promise<void> {
  if (counterLocked(ctx.state())) return;
  const stage = (stage: CheckoutStage | null) => ctx.act({ type: 'checkoutStage', stage });
  stage('starting');
  let open = true;
  try {
    let record: AppSettings | undefined;
    let totalAmountSize: string | null;
    try {
      [record, totalAmountSize] = await Promise.all([
        ctx.readSettings(),
        ctx.secureStore.read(secureKeys.totalAmountSize),
      ]);
    } catch (error) {
      if (ctx.stillShown()) ctx.showNotice(billNotSavedNotice(error));
      return;
    }
    if (!ctx.stillShown()) return;
    if (record) ctx.act(checkoutSettingsAction(ctx.state(), record, totalAmountSize));

    const s = ctx.state();
    if (s.cart.length === 0) {
      ctx.showNotice(notice('No items to print!', 'red', 4000));
      return;
    }
    const sale = takeSaleSnapshot(s, record, totalAmountSize, fromPaymentTab);
    if (!saleWithinLimits(sale.lines, sale.payable)) {
      ctx.showNotice(BILL_TOO_LARGE);
      return;
    }

    if (s.printConfirmation) {
      const ok = await ctx.dialogs.confirmPrint();
      if (!ok || !ctx.stillShown()) return;
    }

    stage('saving');
    const at = now(ctx);
    let saved: SaleSnapshot;
    try {
      saved = { ...sale, billNumber: await saveInvoice(ctx, sale, at) };
    } catch (error) {
      if (ctx.stillShown()) ctx.showNotice(billNotSavedNotice(error));
      return;
    }
    if (!ctx.stillShown()) return;

    // The printer's state is the printer's, not the sale's: it is read as it is now.
    const printer = ctx.state();
    const printing = receiptPrintCondition(printer);
    if (printing) stage('printing');
    const receipt = ctx.printReceipt(
      {
        ...saved.settings,
        cart: saved.lines,
        customer: saved.customer,
        printerConnected: printer.printerConnected,
        savedPrinterAddress: printer.savedPrinterAddress,
        savedPrinterName: printer.savedPrinterName,
      },
      saved.billNumber,
      paymentLabel(saved.amounts.method),
      saved.amounts.change,
      saved.amounts.received,
      at,
    );
    await waitAtMost(receipt, ctx.printWaitMs ?? PRINT_WAIT_MS);
    if (!ctx.stillShown()) return;

    stage('completed');
    open = false;
    void showCompletionDialog(ctx, saved, printing, at).catch(() => {
      if (ctx.stillShown()) stage(null);
    });
  } catch {
    // A dialog that failed to open ends the checkout with nothing saved.
  } finally {
    if (open && ctx.stillShown()) stage(null);
  }
}
