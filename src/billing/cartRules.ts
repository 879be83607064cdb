import { shortestText, twoDecimalsWhenFractional } from '../sale/numberText';
import { makeCartItem, type CartItem, type RandomBits } from '../sale/saleLines';
import type { Item } from '../store/records';
import { notice, type Notice } from '../ui/notice';

/** The catalogue record as the cart needs it. */
export type CatalogEntry = Pick<Item, 'name' | 'price'>;

// ---- plain cart operations ----

export function appendCartLine(cart: readonly CartItem[], line: CartItem): readonly CartItem[] {
  return [...cart, line];
}

/** The line at `index` replaced by one with the same id and name. */
export function replaceCartLine(cart: readonly CartItem[], index: number, price: number, quantity: number): readonly CartItem[] {
  return cart.map((l, i) => (i === index ? { id: l.id, name: l.name, price, quantity } : l));
}

export function removeCartLine(cart: readonly CartItem[], index: number): readonly CartItem[] {
  return cart.filter((_l, i) => i !== index);
}

/**
 * Where the edited line sits after `before` became `after`, found by its id; null when it is
 * gone. Keeps the selection on its line and never past the end of the cart.
 */
export function followSelection(
  before: readonly CartItem[],
  after: readonly CartItem[],
  editingIndex: number | null,
): number | null {
  if (editingIndex === null) return null;
  const id = before[editingIndex]?.id;
  if (id === undefined) return null;
  const at = after.findIndex((l) => l.id === id);
  return at < 0 ? null : at;
}

// ---- editing (the key-pad input and the selection travel with the cart) ----

export interface CartEditState {
  readonly cart: readonly CartItem[];
  readonly keypadInput: string;
  readonly editingIndex: number | null;
}

export interface CartEditResult {
  state: CartEditState;
  notice?: Notice;
}

/** The key-pad text that offers a line for editing: "40x3", "12.50", "10" (quantity ≤ 1 is not offered). */
export function cartLineEditText(line: CartItem): string {
  const price = twoDecimalsWhenFractional(line.price);
  return line.quantity > 1 ? price + 'x' + shortestText(line.quantity) : price;
}

export function selectCartLine(state: CartEditState, index: number): CartEditState {
  const line = state.cart[index];
  if (!line) return state;
  return { ...state, editingIndex: index, keypadInput: cartLineEditText(line) };
}

export function deleteCartLine(state: CartEditState): CartEditResult {
  if (state.editingIndex === null) return { state };
  return {
    state: { cart: removeCartLine(state.cart, state.editingIndex), keypadInput: '', editingIndex: null },
    notice: notice('Item removed!', 'lightRed', 1000),
  };
}

export function cancelCartEdit(state: CartEditState): CartEditState {
  return { ...state, keypadInput: '', editingIndex: null };
}

/** A swipe: the input stays, and an edit of another line stays on that line. */
export function removeCartLineAt(state: CartEditState, index: number): CartEditState {
  const cart = removeCartLine(state.cart, index);
  return { ...state, cart, editingIndex: followSelection(state.cart, cart, state.editingIndex) };
}

export function clearCart(state: CartEditState): CartEditResult {
  if (state.cart.length > 0) {
    return {
      state: { cart: [], keypadInput: '', editingIndex: null },
      notice: notice('Cart has been cleared!', 'red', 4000),
    };
  }
  if (state.keypadInput !== '' && state.keypadInput !== '0') {
    return { state: { ...state, keypadInput: '', editingIndex: null } };
  }
  return { state };
}

// ---- catalogue ----

/** The first line that belongs to the item (same name, case-sensitive), or -1. */
export function catalogLineIndex(cart: readonly CartItem[], item: CatalogEntry): number {
  const name = item.name ?? '';
  return cart.findIndex((l) => l.name === name);
}

/** The quantity of the item's line, 0 when it has none. */
export function catalogQuantity(cart: readonly CartItem[], item: CatalogEntry): number {
  const at = catalogLineIndex(cart, item);
  return at < 0 ? 0 : cart[at].quantity;
}

/** One more unit; the item's line moves to the end and takes the catalogue price. */
export function addCatalogItem(cart: readonly CartItem[], item: CatalogEntry, random?: RandomBits): readonly CartItem[] {
  const at = catalogLineIndex(cart, item);
  if (at < 0) {
    return appendCartLine(cart, makeCartItem({ name: item.name ?? '', price: item.price ?? 0 }, cart, random));
  }
  const l = cart[at];
  const moved: CartItem = { id: l.id, name: l.name, price: item.price ?? l.price, quantity: l.quantity + 1 };
  return appendCartLine(removeCartLine(cart, at), moved);
}

/** One unit less in place; the last unit removes the line. */
export function removeCatalogItem(cart: readonly CartItem[], item: CatalogEntry): readonly CartItem[] {
  const at = catalogLineIndex(cart, item);
  if (at < 0) return cart;
  const l = cart[at];
  if (l.quantity > 1) return cart.map((x, i) => (i === at ? { ...l, quantity: l.quantity - 1 } : x));
  return removeCartLine(cart, at);
}

/** The tile's message after a tap; `quantityAfter` is the line's quantity once added. */
export function catalogAddedNotice(item: CatalogEntry, quantityAfter: number): Notice {
  const text = (item.name ?? '') + ' ' + 'added! (Total quantity: {qty})'.replace('{qty}', shortestText(quantityAfter));
  return notice(text, null, 700);
}

/** A tile's quantity text: no decimals when whole, else the shortest decimal text. */
export const catalogQuantityText = shortestText;
