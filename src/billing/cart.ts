import type { Item } from '../store/records';
import { notice, type Notice } from './notice';
import { shortestText, twoDecimalsWhenFractional } from './numberText';

/** One line of the sale in progress. */
export interface CartItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
}

/** The catalogue record as the cart needs it. */
export type CatalogEntry = Pick<Item, 'name' | 'price'>;

/** A source of 20-bit random numbers; the default draws from the platform's CSPRNG. */
export type RandomBits = () => number;

const cryptoBits: RandomBits = () => crypto.getRandomValues(new Uint32Array(1))[0] & 0xfffff;

export function formatCartItemId(bits: number): string {
  return '[#' + (bits & 0xfffff).toString(16).padStart(5, '0') + ']';
}

/** A fresh id that no line in `taken` carries; 20 bits can collide, so a taken id is drawn again. */
export function newCartItemId(taken: Iterable<{ id: string }> = [], random: RandomBits = cryptoBits): string {
  const used = new Set<string>();
  for (const line of taken) used.add(line.id);
  for (;;) {
    const id = formatCartItemId(random());
    if (!used.has(id)) return id;
  }
}

/** A line with a fresh id unless one is given; quantity 1 unless given. */
export function makeCartItem(
  line: { id?: string; name: string; price: number; quantity?: number },
  cart: readonly CartItem[] = [],
  random?: RandomBits,
): CartItem {
  return {
    id: line.id ?? newCartItemId(cart, random),
    name: line.name,
    price: line.price,
    quantity: line.quantity ?? 1,
  };
}

// ---- map form ----

export interface CartItemMap {
  id: string;
  name: string;
  price: number;
  quantity: number;
}

export function cartItemToMap(item: CartItem): CartItemMap {
  return { id: item.id, name: item.name, price: item.price, quantity: item.quantity };
}

/**
 * Reads line maps; throws on anything but an object with a text "name" and numbers "price"
 * and "quantity". A missing or null "id" gets a fresh one that differs from every id of the list.
 */
export function cartItemsFromMaps(values: readonly unknown[], random?: RandomBits): readonly CartItem[] {
  const read = values.map((v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('line is not a map');
    const m = v as Record<string, unknown>;
    if (m.id != null && typeof m.id !== 'string') throw new TypeError('line id is not a text');
    if (typeof m.name !== 'string') throw new TypeError('line name is not a text');
    if (typeof m.price !== 'number') throw new TypeError('line price is not a number');
    if (typeof m.quantity !== 'number') throw new TypeError('line quantity is not a number');
    return { id: (m.id ?? undefined) as string | undefined, name: m.name, price: m.price, quantity: m.quantity };
  });
  const taken = read.filter((l): l is CartItemMap => l.id !== undefined);
  const lines: CartItem[] = [];
  for (const l of read) {
    if (l.id !== undefined) lines.push(l as CartItemMap);
    else lines.push(makeCartItem(l, [...taken, ...lines], random));
  }
  return lines;
}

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

// ---- totals ----

/** Nearest whole number, halves away from zero (-2.5 → -3, 2.5 → 3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export function cartSubtotal(cart: readonly CartItem[]): number {
  let sum = 0;
  for (const l of cart) sum += l.price * l.quantity;
  return sum;
}

export function payableTotal(cart: readonly CartItem[], roundOff: boolean): number {
  const sub = cartSubtotal(cart);
  return roundOff ? roundHalfAwayFromZero(sub) : sub;
}

export function roundOffAmount(cart: readonly CartItem[], roundOff: boolean): number {
  if (!roundOff) return 0;
  const sub = cartSubtotal(cart);
  return roundHalfAwayFromZero(sub) - sub;
}

export function totalQuantity(cart: readonly CartItem[]): number {
  let sum = 0;
  for (const l of cart) sum += l.quantity;
  return sum;
}

/** 3 → "3"; otherwise three decimals with trailing zeros and point dropped: 2.5, 0.125, 1.0004 → "1". */
export function formatQuantity(x: number): string {
  if (x % 1 === 0) return x.toFixed(0);
  return x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

export function totalQuantityText(cart: readonly CartItem[]): string {
  return formatQuantity(totalQuantity(cart));
}

/** The summary strip's round-off line, or null when there is none. */
export function roundOffText(amount: number): string | null {
  if (amount === 0) return null;
  return 'Round off: ' + (amount > 0 ? '+' : '') + amount.toFixed(2);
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
