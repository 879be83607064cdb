import { lineRefusal } from '../sale/amountLimits';
import { readDecimal } from '../sale/numberText';
import { makeCartItem, type CartItem, type RandomBits } from '../sale/saleLines';
import { formatRupees } from '../text/money';
import { notice, type Notice } from '../ui/notice';
import { appendCartLine, replaceCartLine, type CartEditResult, type CartEditState } from './cartRules';

/** The key grid, row by row. */
export const KEYPAD_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '.', '0', 'X'] as const;

export const KEYPAD_LIMIT = 10;

/** One key of the grid applied to the input. */
export function pressKey(input: string, key: string): string {
  const n = input.length;
  if (key.toLowerCase() === 'x') {
    return n > 0 && n < KEYPAD_LIMIT && !input.toLowerCase().includes('x') ? input + 'x' : input;
  }
  if (n >= KEYPAD_LIMIT) return input;
  if (key === '.' && (n === 0 || input[n - 1].toLowerCase() === 'x')) return input + '0.';
  if (input === '0' && key !== '.') return key;
  if (key === '.') {
    const lower = input.toLowerCase();
    if (lower.slice(lower.lastIndexOf('x') + 1).includes('.')) return input;
  }
  return input + key;
}

/** The backspace key: drops the last character. */
export function keypadBackspace(input: string): string {
  return input.slice(0, -1);
}

export interface KeypadLine {
  price: number;
  quantity: number;
}

/** "120x3" → 120 and 3; "120x" → 120 and 1; unreadable price 0, unreadable quantity 1. */
export function parseKeypadInput(input: string): KeypadLine {
  const t = input.toLowerCase();
  if (t.includes('x')) {
    const parts = t.split('x');
    if (parts.length === 2) {
      return { price: readDecimal(parts[0]) ?? 0, quantity: readDecimal(parts[1]) ?? 1 };
    }
  }
  return { price: readDecimal(t) ?? 0, quantity: 1 };
}

function isValidLine(line: KeypadLine): boolean {
  return line.price > 0 && line.quantity > 0;
}

/** The live preview's amount text, shown under "Total Amount"; null when the preview is empty. */
export function keypadPreviewText(input: string): string | null {
  if (!input.toLowerCase().includes('x')) return null;
  const line = parseKeypadInput(input);
  return isValidLine(line) ? formatRupees(line.price * line.quantity) : null;
}

/** The input as displayed: an empty input shows "0". */
export function keypadDisplayText(input: string): string {
  return input === '' ? '0' : input;
}

/** Whether the display shows the "Price x Qty" hint. */
export function showsPriceQtyHint(input: string): boolean {
  return input.toLowerCase().includes('x');
}

const invalidLine = (): Notice => notice('Please enter a valid price and quantity!', 'red', 4000);

/** Why the keyed line cannot go into the cart, or null when it can. */
function lineProblem(line: KeypadLine): Notice | null {
  return isValidLine(line) ? lineRefusal(line.price, line.quantity) : invalidLine();
}

export type KeypadAddResult =
  | { ok: true; cart: readonly CartItem[]; keypadInput: string }
  | { ok: false; notice: Notice };

/** ADD: a new line "Item n" at the end; never merged with another line. */
export function addKeypadLine(cart: readonly CartItem[], input: string, random?: RandomBits): KeypadAddResult {
  const line = parseKeypadInput(input);
  const problem = lineProblem(line);
  if (problem) return { ok: false, notice: problem };
  const item = makeCartItem({ name: 'Item ' + (cart.length + 1), ...line }, cart, random);
  return { ok: true, cart: appendCartLine(cart, item), keypadInput: '' };
}

/** UPDATE of the edited line: same id and name, the input's price and quantity. */
export function updateCartLine(state: CartEditState): CartEditResult {
  if (state.editingIndex === null || state.editingIndex >= state.cart.length) return { state };
  const line = parseKeypadInput(state.keypadInput);
  const problem = lineProblem(line);
  if (problem) return { state, notice: problem };
  return {
    state: {
      cart: replaceCartLine(state.cart, state.editingIndex, line.price, line.quantity),
      keypadInput: '',
      editingIndex: null,
    },
    notice: notice(
      'Item updated successfully! (Total: ' + formatRupees(line.price * line.quantity) + ')',
      'blue',
      1000,
    ),
  };
}
