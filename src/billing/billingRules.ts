import { isDemoPrinterName } from '../printing/printerStatus';
import { copySettingsFrom } from '../printing/receipts/copySettings';
import { lineRefusal } from '../sale/amountLimits';
import { FIRST_BILL_NUMBER, nextBillNumber } from '../sale/billNumber';
import { type CartItem, type RandomBits } from '../sale/saleLines';
import { DEFAULT_HEADER, DEFAULT_INVOICE_PREFIX } from '../sale/shopDefaults';
import type { AppSettings, Customer, Item } from '../store/records';
import { notice, type Notice } from '../ui/notice';
import type { PaymentMethod } from './amountPadRules';
import { addCatalogItem, cancelCartEdit, clearCart, deleteCartLine, followSelection, removeCartLineAt, removeCatalogItem, selectCartLine, type CartEditResult, type CartEditState, type CatalogEntry } from './cartRules';
import { holdBill, restoreHeldBill, type HeldBill } from './heldBills';
import { addKeypadLine, keypadBackspace, pressKey, updateCartLine } from './keypadRules';

/**
 * Where a checkout is, from the press until its completion dialog closes; the counter is
 * locked throughout. `starting`: reading the settings and asking for confirmation;
 * `saving` and `printing`: after "OK", shown over the screen; `completed`: the dialog is open.
 */
export type CheckoutStage = 'starting' | 'saving' | 'printing' | 'completed';

/** The sale in progress and the copies the billing screen keeps. */
export interface BillingScreenState {
  readonly cart: readonly CartItem[];
  readonly customer: Customer | null;
  /** The Payment tab's received-amount field. */
  readonly receivedText: string;
  readonly shopName: string;
  readonly nextBillNumber: number;
  readonly receivedAmount: number;
  readonly printConfirmation: boolean;
  readonly invoicePrefix: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly addressLine3: string;
  readonly addressLine4: string;
  readonly addressLine5: string;
  readonly cashierName: string;
  readonly roundOff: boolean;
  readonly printUpiQrCode: boolean;
  readonly printAmountInWords: boolean;
  readonly upiId: string;
  readonly totalAmountSize: string;
  readonly printerConnected: boolean;
  readonly savedPrinterAddress: string | null;
  readonly savedPrinterName: string | null;
  readonly keypadInput: string;
  readonly editingIndex: number | null;
  readonly tabIndex: 0 | 1;
  readonly paymentMethod: PaymentMethod;
  readonly catalogItems: readonly Item[];
  /** Null while the counter is open for the cashier. */
  readonly checkoutStage: CheckoutStage | null;
}

export { FIRST_BILL_NUMBER };

export function initialBillingState(): BillingScreenState {
  return {
    cart: [],
    customer: null,
    receivedText: '',
    ...DEFAULT_HEADER,
    nextBillNumber: FIRST_BILL_NUMBER,
    receivedAmount: 0,
    printConfirmation: true,
    invoicePrefix: DEFAULT_INVOICE_PREFIX,
    roundOff: false,
    printAmountInWords: false,
    totalAmountSize: 'Normal',
    printerConnected: false,
    savedPrinterAddress: null,
    savedPrinterName: null,
    keypadInput: '0',
    editingIndex: null,
    tabIndex: 0,
    paymentMethod: 'Cash',
    catalogItems: [],
    checkoutStage: null,
  };
}

export type BillingAction =
  /** `lastBillNumber`: the last number a sale took, when the store has one. */
  | { type: 'settingsLoaded'; settings: AppSettings | undefined; invoiceCount: number; lastBillNumber?: number; totalAmountSize: string | null }
  | { type: 'printerStatus'; answer: boolean | null; address: string | null; name: string | null }
  | { type: 'printerConnected'; connected: boolean }
  | { type: 'printerStateEvent'; state: number }
  | { type: 'catalogLoaded'; items: readonly Item[] }
  | { type: 'pressKey'; key: string }
  | { type: 'backspace' }
  | { type: 'addKeypadLine'; random?: RandomBits }
  | { type: 'selectCartLine'; index: number }
  | { type: 'updateCartLine' }
  | { type: 'deleteCartLine' }
  | { type: 'cancelCartEdit' }
  | { type: 'removeCartLine'; id: string }
  | { type: 'clearCart' }
  | { type: 'selectTab'; index: 0 | 1 }
  | { type: 'catalogAdd'; item: CatalogEntry; random?: RandomBits }
  | { type: 'catalogRemove'; item: CatalogEntry }
  | { type: 'setCustomer'; customer: Customer | null }
  | { type: 'hold'; heldBills: readonly HeldBill[]; clock?: () => number }
  | { type: 'restoreHeldBill'; heldBills: readonly HeldBill[]; bill: HeldBill }
  | { type: 'setPaymentMethod'; method: PaymentMethod }
  | { type: 'setReceived'; text: string; receivedAmount: number }
  | { type: 'checkoutStage'; stage: CheckoutStage | null }
  /** The count of bills and the number that the save's own transaction saw and took. */
  | { type: 'billSaved'; invoiceCount: number; lastBillNumber: number }
  | { type: 'resetAfterSale' };

/** What the cashier does to the sale: refused while a checkout holds the counter. */
const SALE_EDITS = new Set<BillingAction['type']>([
  'pressKey',
  'backspace',
  'addKeypadLine',
  'selectCartLine',
  'updateCartLine',
  'deleteCartLine',
  'cancelCartEdit',
  'removeCartLine',
  'clearCart',
  'selectTab',
  'catalogAdd',
  'catalogRemove',
  'setCustomer',
  'hold',
  'restoreHeldBill',
  'setPaymentMethod',
  'setReceived',
]);

/** True while a checkout holds the counter. */
export function counterLocked(s: Pick<BillingScreenState, 'checkoutStage'>): boolean {
  return s.checkoutStage !== null;
}

/** True while a sale is under way: lines in the cart, or a checkout running. */
export function saleUnderWay(s: Pick<BillingScreenState, 'cart' | 'checkoutStage'>): boolean {
  return s.cart.length > 0 || counterLocked(s);
}

/** What one action did: the next state, and what the screen does about it. */
export interface BillingStep {
  state: BillingScreenState;
  notice?: Notice;
  scrollCartToEnd?: boolean;
  /** The shared held-bill list to put in place (and save). */
  heldBills?: readonly HeldBill[];
}

const editState = (s: BillingScreenState): CartEditState => ({
  cart: s.cart,
  keypadInput: s.keypadInput,
  editingIndex: s.editingIndex,
});

function withEdit(s: BillingScreenState, r: CartEditResult): BillingStep {
  const { cart, keypadInput, editingIndex } = r.state;
  return { state: { ...s, cart, keypadInput, editingIndex }, notice: r.notice };
}

/** A cart change that keeps the edited line selected by its id, or ends the edit when it is gone. */
function withCart(s: BillingScreenState, cart: readonly CartItem[]): BillingScreenState {
  return cart === s.cart ? s : { ...s, cart, editingIndex: followSelection(s.cart, cart, s.editingIndex) };
}

/** Everything a new sale starts without; the settings copies and the printer state stay. */
function emptySale(s: BillingScreenState): BillingScreenState {
  return { ...s, cart: [], customer: null, keypadInput: '', receivedAmount: 0, receivedText: '', editingIndex: null };
}

function applySettings(
  s: BillingScreenState,
  r: AppSettings | undefined,
  next: number,
  totalAmountSize: string | null,
): BillingScreenState {
  if (!r) return { ...s, nextBillNumber: next };
  return {
    ...s,
    nextBillNumber: next,
    ...copySettingsFrom(s, r),
    printConfirmation: r.printConfirmation ?? true,
    invoicePrefix: r.invoicePrefix ?? DEFAULT_INVOICE_PREFIX,
    roundOff: r.roundOff ?? false,
    printAmountInWords: r.printAmountInWords ?? false,
    totalAmountSize: totalAmountSize ?? 'Normal',
  };
}

/** The one place the billing screen's state changes. */
export function billingStep(s: BillingScreenState, a: BillingAction): BillingStep {
  if (counterLocked(s) && SALE_EDITS.has(a.type)) return { state: s };
  switch (a.type) {
    case 'settingsLoaded':
      return { state: applySettings(s, a.settings, nextBillNumber(a.invoiceCount, a.lastBillNumber), a.totalAmountSize) };
    case 'printerStatus':
      return {
        state: {
          ...s,
          printerConnected: a.answer === true && a.address !== null,
          savedPrinterAddress: a.address,
          savedPrinterName: a.name,
        },
      };
    case 'printerConnected':
      return { state: { ...s, printerConnected: a.connected } };
    case 'printerStateEvent':
      // A remembered demo printer counts as connected whatever the stream says.
      return { state: { ...s, printerConnected: isDemoPrinterName(s.savedPrinterName) || a.state === 1 } };
    case 'catalogLoaded':
      return { state: { ...s, catalogItems: a.items } };
    case 'pressKey': {
      const keypadInput = pressKey(s.keypadInput, a.key);
      return { state: keypadInput === s.keypadInput ? s : { ...s, keypadInput } };
    }
    case 'backspace':
      return { state: s.keypadInput === '' ? s : { ...s, keypadInput: keypadBackspace(s.keypadInput) } };
    case 'addKeypadLine': {
      const r = addKeypadLine(s.cart, s.keypadInput, a.random);
      if (!r.ok) return { state: s, notice: r.notice };
      return { state: { ...s, cart: r.cart, keypadInput: r.keypadInput }, scrollCartToEnd: true };
    }
    case 'selectCartLine': {
      const { cart, keypadInput, editingIndex } = selectCartLine(editState(s), a.index);
      return { state: { ...s, cart, keypadInput, editingIndex } };
    }
    case 'updateCartLine':
      return withEdit(s, updateCartLine(editState(s)));
    case 'deleteCartLine':
      return withEdit(s, deleteCartLine(editState(s)));
    case 'cancelCartEdit':
      return withEdit(s, { state: cancelCartEdit(editState(s)) });
    case 'removeCartLine': {
      const at = s.cart.findIndex((l) => l.id === a.id);
      return at < 0 ? { state: s } : withEdit(s, { state: removeCartLineAt(editState(s), at) });
    }
    case 'clearCart':
      return withEdit(s, clearCart(editState(s)));
    case 'selectTab':
      if (a.index === 1 && s.cart.length === 0) {
        return { state: s, notice: notice('Please add items to the cart for payment!', 'orange', 4000) };
      }
      return { state: s.tabIndex === a.index ? s : { ...s, tabIndex: a.index } };
    case 'catalogAdd': {
      const cart = addCatalogItem(s.cart, a.item, a.random);
      // The item's line is the last one after the add.
      const line = cart[cart.length - 1];
      const refusal = lineRefusal(line.price, line.quantity);
      if (refusal) return { state: s, notice: refusal };
      return { state: withCart(s, cart), scrollCartToEnd: true };
    }
    case 'catalogRemove':
      return { state: withCart(s, removeCatalogItem(s.cart, a.item)) };
    case 'setCustomer':
      return { state: { ...s, customer: a.customer } };
    case 'hold': {
      const r = holdBill(a.heldBills, s.cart, s.customer, a.clock);
      if (!r.ok) return { state: s, notice: r.notice };
      return { state: emptySale(s), heldBills: r.heldBills, notice: r.notice };
    }
    case 'restoreHeldBill': {
      const r = restoreHeldBill(a.heldBills, a.bill);
      return { state: { ...emptySale(s), cart: r.cart, customer: r.customer }, heldBills: r.heldBills, notice: r.notice };
    }
    case 'setPaymentMethod':
      return { state: { ...s, paymentMethod: a.method } };
    case 'setReceived':
      return { state: { ...s, receivedText: a.text, receivedAmount: a.receivedAmount } };
    case 'checkoutStage':
      return { state: s.checkoutStage === a.stage ? s : { ...s, checkoutStage: a.stage } };
    case 'billSaved':
      return { state: { ...s, nextBillNumber: nextBillNumber(a.invoiceCount, a.lastBillNumber) } };
    case 'resetAfterSale':
      return { state: { ...emptySale(s), paymentMethod: 'Cash', tabIndex: 0, checkoutStage: null } };
  }
}

// ---- texts the screen shows ----

/** The bill number as shown and stored: the prefix, then the number, no separator. */
export function billNumberText(s: Pick<BillingScreenState, 'invoicePrefix' | 'nextBillNumber'>): string {
  return s.invoicePrefix + String(s.nextBillNumber);
}

/** The app bar's second line, shown only when address line 1 or 2 is set; null otherwise. */
export function appBarAddressLine(
  s: Pick<BillingScreenState, 'addressLine1' | 'addressLine2' | 'addressLine3'>,
): string | null {
  if (s.addressLine1 === '' && s.addressLine2 === '') return null;
  return [s.addressLine1, s.addressLine2, s.addressLine3].filter((l) => l !== '').join(', ');
}
