// The lines of a sale: ids, making a line, and the map form held bills are stored in.

/** One line of the sale in progress. */
export interface CartItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
}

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
