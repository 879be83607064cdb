/*
 * Checks the rules behind the item dialog and the item search by calling their functions directly,
 * with no store or screen. The dialog cases pass raw field text to checkedItem and compare what
 * comes back: a record ready to store, or a notice saying why it was refused. The search cases run
 * against one small fixed list.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_MESSAGES, checkedItem, deleteItemText, emptyItemsText, filterItems, itemDialogFields } from './itemsRules';

describe('the item dialog', () => {
  it.each([
    ['12.5', 12.5],
    [' 40 ', 40],
    ['1e3', 1000],
    ['.5', 0.5],
    ['7.', 7],
    ['+3', 3],
  ])('takes the price %j as %d', (text, price) => {
    expect(checkedItem(undefined, 'Milk', text)).toEqual({ ok: true, record: { name: 'Milk', price } });
  });

  // Two different checks refuse these. '12,5', '0x10' and '₹ 10' fail the decimal pattern, so
  // parsePrice gives null; '1e400' fits the pattern but Number turns it into Infinity, and '0',
  // '-0' and '-5' parse but are not above 0.
  it.each(['0', '-0', '-5', '12,5', 'abc', '', '   ', 'Infinity', '-Infinity', 'NaN', '1e400', '0x10', '1_000', '₹ 10'])(
    'refuses the price %j',
    (text) => {
      expect(checkedItem(undefined, 'Milk', text)).toEqual({ ok: false, notice: ITEM_MESSAGES.invalid });
    },
  );

  // Finite and positive, so these pass the first check and are refused by priceRefusal, with its
  // own notice.
  it.each(['1e308', '100000000.01', '1e9'])('refuses the price %j as too large, in red', (text) => {
    expect(checkedItem(undefined, 'Milk', text)).toMatchObject({ ok: false, notice: { text: 'Price must not be more than ₹ 10,00,00,000.00!', colour: 'red' } });
  });

  it('takes the largest price a line may have', () => {
    expect(checkedItem(undefined, 'Gold', '100000000')).toEqual({ ok: true, record: { name: 'Gold', price: 1e8 } });
  });

  it.each(['', '   '])('refuses the name %j', (name) => {
    expect(checkedItem(undefined, name, '10').ok).toBe(false);
  });

  it('stores the name trimmed, keeping an edited item’s id; two items may share a name', () => {
    expect(checkedItem({ id: 7, name: 'Old', price: 1 }, '  Milk powder  ', '95')).toEqual({ ok: true, record: { id: 7, name: 'Milk powder', price: 95 } });
    expect(checkedItem(undefined, 'Milk powder', '95')).toEqual({ ok: true, record: { name: 'Milk powder', price: 95 } });
  });

  it('opens with the price in two decimals, or empty fields', () => {
    expect(itemDialogFields({ id: 1, name: 'Tea', price: 12.5 })).toEqual({ name: 'Tea', price: '12.50' });
    expect(itemDialogFields({ id: 1 })).toEqual({ name: '', price: '' });
    expect(itemDialogFields(undefined)).toEqual({ name: '', price: '' });
  });

  it('asks before deleting with the name in double quotes', () => {
    expect(deleteItemText({ id: 1, name: 'Soap' })).toBe('"Soap" Are you sure you want to delete this item?');
  });
});

describe('searching items', () => {
  const items = [
    { id: 1, name: 'Milk powder' },
    { id: 2, name: ' milk 1L' },
    { id: 3 },
    { id: 4, name: 'Tea' },
  ];

  // '  MILK  ' is searched as 'milk'; 'k 1' fits only ' milk 1L', across the inner space. Item 3
  // has no name and counts as '', so only the blank search finds it.
  it.each([
    ['  MILK  ', [1, 2]],
    ['k 1', [2]],
    ['   ', [1, 2, 3, 4]],
    ['tea', [4]],
    ['sugar', []],
  ])('%j finds %j', (text, ids) => {
    expect(filterItems(items, text).map((i) => i.id)).toEqual(ids);
  });

  it('says which empty list it is: none stored, or none matching (spaces count as a search)', () => {
    expect(emptyItemsText('')).toBe('No products yet!\nPress "+" button below to add.');
    expect(emptyItemsText(' ')).toBe('No matching products found!');
  });
});
