import { readDecimal, twoDecimalsWhenFractional } from '../sale/numberText';
import { type CartItem } from '../sale/saleLines';
import { payableTotal, totalQuantityText } from '../sale/totals';
import { formatRupees } from '../text/money';

export const AMOUNT_PAD_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '.', '0', '⌫'] as const;

export const AMOUNT_PAD_LIMIT = 9;

export const PAYMENT_METHODS = ['Cash', 'UPI', 'Card'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface ReceivedAmount {
  /** The received-amount field's text. */
  text: string;
  receivedAmount: number;
}

/** The received amount a field text stands for: 0 when it does not read (empty, "."). */
export function receivedFromText(text: string): number {
  return readDecimal(text) ?? 0;
}

function pressAmountKey(text: string, key: string): string {
  if (key === '⌫') return text.slice(0, -1);
  if (key === '.') return text.includes('.') ? text : text + '.';
  if (text.length >= AMOUNT_PAD_LIMIT) return text;
  return text === '0' ? key : text + key;
}

/** One amount-pad key; the amount follows the text after every key, refused or not. */
export function onAmountPadKey(text: string, key: string): ReceivedAmount {
  const next = pressAmountKey(text, key);
  return { text: next, receivedAmount: receivedFromText(next) };
}

export type QuickCashMode = 'set' | 'add';

export interface QuickCashChip {
  label: string;
  amount: number;
  mode: QuickCashMode;
}

/** The chip row: the payable itself, then the "+" chips. */
export function quickCashChips(payable: number): QuickCashChip[] {
  return [
    { label: formatRupees(payable), amount: payable, mode: 'set' },
    ...[50, 100, 200, 500].map((a): QuickCashChip => ({ label: '+' + a, amount: a, mode: 'add' })),
  ];
}

/** A chip: sets or adds, and the field shows the amount (two decimals only when fractional). */
export function applyQuickCash(receivedAmount: number, amount: number, mode: QuickCashMode): ReceivedAmount {
  const next = mode === 'set' ? amount : receivedAmount + amount;
  return { text: twoDecimalsWhenFractional(next), receivedAmount: next };
}

export interface Balance {
  label: 'Change' | 'Due';
  /** The non-negative difference. */
  amount: number;
}

export function paymentBalance(receivedAmount: number, payable: number): Balance {
  return receivedAmount >= payable
    ? { label: 'Change', amount: receivedAmount - payable }
    : { label: 'Due', amount: payable - receivedAmount };
}

/** Under "Received Cash": the field's text, "0" when empty. */
export function receivedCashText(fieldText: string): string {
  return '₹ ' + (fieldText === '' ? '0' : fieldText);
}

/** The UPI panel replaces the amount pad only when there is an id to pay to. */
export function showsUpiPanel(paymentMethod: string, upiId: string): boolean {
  return paymentMethod === 'UPI' && upiId !== '';
}

/** The summary bar: "TOTAL: ₹ …" and "Items: n | Qty: q". */
export function paymentSummary(cart: readonly CartItem[], roundOff: boolean): { totalText: string; countsText: string } {
  return {
    totalText: 'TOTAL: ' + formatRupees(payableTotal(cart, roundOff)),
    countsText: 'Items: ' + cart.length + ' | Qty: ' + totalQuantityText(cart),
  };
}
