import type { Item } from '../store/records';

/** Items whose lower-cased name holds the search text as typed (not trimmed), in catalogue order. */
export function filterCatalogItems(items: readonly Item[], searchText: string): readonly Item[] {
  if (searchText === '') return items;
  const query = searchText.toLowerCase();
  return items.filter((i) => (i.name ?? '').toLowerCase().includes(query));
}

/** Three columns on screens wider than 600 logical pixels, otherwise two. */
export function catalogColumns(screenWidth: number): 2 | 3 {
  return screenWidth > 600 ? 3 : 2;
}

/** What the sheet shows when no tile matches. */
export function catalogEmptyText(searchText: string): string {
  return searchText !== '' ? 'No matching products found!' : 'No products in catalog!';
}

/** Each name's quantity in the cart, from its first line in cart order (as `catalogQuantity` finds it). */
export function catalogQuantities(cart: readonly { name: string; quantity: number }[]): ReadonlyMap<string, number> {
  const byName = new Map<string, number>();
  for (const l of cart) if (!byName.has(l.name)) byName.set(l.name, l.quantity);
  return byName;
}
