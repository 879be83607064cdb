import { priceRefusal } from '../../sale/amountLimits';
import type { Item } from '../../store/records';
import { notice } from '../../ui/notice';
import { registerSearch, type Checked } from '../../ui/registerOps';

export const ITEM_MESSAGES = {
  invalid: notice('Please enter a valid name and price!', 'red', 4000),
  added: notice('New item added successfully!', 'green', 4000),
  updated: notice('Item updated successfully!', 'green', 4000),
  deleted: notice('Item deleted successfully!', 'red', 4000),
};

/** Items whose lower-cased name holds the trimmed, lower-cased search text. */
export const filterItems: (all: readonly Item[], searchText: string) => readonly Item[] = registerSearch((item: Item) => [(item.name ?? '').toLowerCase()]);

// A plain decimal number, with an exponent allowed: no grouping commas, no hex, no words.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The price text as a number, or null when it is not a decimal number. */
export function parsePrice(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/**
 * The dialog's input as the item to store: the given one edited, or a new one
 * (no id: the store assigns it). The name must not be blank and the price must
 * be a finite number above 0 and within the bound of a sale line's price.
 */
export function checkedItem(item: Item | undefined, name: string, priceText: string): Checked<Item> {
  const n = name.trim();
  const price = parsePrice(priceText);
  if (n === '' || price === null || !Number.isFinite(price) || !(price > 0)) return { ok: false, notice: ITEM_MESSAGES.invalid };
  const tooLarge = priceRefusal(price);
  if (tooLarge) return { ok: false, notice: tooLarge };
  return { ok: true, record: { ...item, name: n, price } };
}

/** The dialog's fields when it opens: empty for a new item, else the name and the price with two decimals. */
export function itemDialogFields(item: Item | undefined): { name: string; price: string } {
  return { name: item?.name ?? '', price: item?.price === undefined ? '' : item.price.toFixed(2) };
}

/** The delete dialog's text: the name in double quotes before the question. */
export const deleteItemText = (item: Item): string => `"${item.name ?? ''}" Are you sure you want to delete this item?`;

export const emptyItemsText = (searchText: string): string =>
  searchText === '' ? 'No products yet!\nPress "+" button below to add.' : 'No matching products found!';
