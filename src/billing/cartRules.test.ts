/*
 * Checks the cart rules behind editing and the catalogue tiles, on lines made by the sale module.
 * The editing cases hand over a cart together with its key-pad input and selection and compare the
 * complete result, since the three must change in step. The catalogue cases work on the bare list
 * of lines and look at order, price and quantity.
 */
import { describe, expect, it } from 'vitest';
import { makeCartItem, type CartItem } from '../sale/saleLines';
import {
  addCatalogItem,
  cartLineEditText,
  catalogAddedNotice,
  catalogQuantity,
  clearCart,
  deleteCartLine,
  removeCartLineAt,
  removeCatalogItem,
  selectCartLine,
} from './cartRules';
import { updateCartLine } from './keypadRules';

const line = (name: string, price: number, quantity = 1, id?: string): CartItem =>
  makeCartItem({ id, name, price, quantity });

describe('editing', () => {
  const a = line('Item 1', 40, 3);
  const b = line('Item 2', 12.5);
  const c = line('Item 3', 10, 0.5);

  it.each([
    [a, '40x3'],
    [b, '12.50'],
    [c, '10'],
    [line('x', 12.345, 2.5), '12.35x2.5'],
  ])('offers %o as %s', (l, text) => {
    expect(cartLineEditText(l)).toBe(text);
  });

  it('turns a quantity below 1 into 1 on UPDATE without further keys', () => {
    const selected = selectCartLine({ cart: [a, b, c], keypadInput: '', editingIndex: null }, 2);
    expect(selected).toMatchObject({ editingIndex: 2, keypadInput: '10' });
    // Selecting c offers just "10", as quantities up to 1 are left out of the text. The 0.5 is
    // therefore lost on update and becomes 1, while id, name and price stay.
    expect(updateCartLine(selected).state.cart[2]).toEqual({ ...c, quantity: 1 });
  });

  it('deletes the edited line and ends the edit', () => {
    const r = deleteCartLine({ cart: [a, b], keypadInput: '12.50', editingIndex: 1 });
    expect(r.state).toEqual({ cart: [a], keypadInput: '', editingIndex: null });
    expect(r.notice?.text).toBe('Item removed!');
  });

  it.each([
    [0, [b, c], 0],
    [1, [a, c], null],
    [2, [a, b], 1],
  ])('a swipe of row %d keeps an edit of row 1 on its line', (row, cart, editing) => {
    // The selection follows the id of the line, not its position: b moves from index 1 to 0 when
    // row 0 goes, and the edit becomes null when b itself goes.
    const r = removeCartLineAt({ cart: [a, b, c], keypadInput: '12.50', editingIndex: 1 }, row);
    expect(r).toEqual({ cart, keypadInput: '12.50', editingIndex: editing });
  });

  it.each([
    [[a], '5', { cart: [], keypadInput: '', editingIndex: null }, 'Cart has been cleared!'],
    [[], '25', { cart: [], keypadInput: '', editingIndex: null }, undefined],
    [[], '0', { cart: [], keypadInput: '0', editingIndex: null }, undefined],
    [[], '', { cart: [], keypadInput: '', editingIndex: null }, undefined],
  ])('CLEAR ALL on %o with input %j', (cart, keypadInput, state, text) => {
    // The lone "0" stays in the input because an empty cart with "0" or "" is returned as it is.
    const r = clearCart({ cart, keypadInput, editingIndex: null });
    expect(r.state).toEqual(state);
    expect(r.notice?.text).toBe(text);
  });
});

describe('catalogue', () => {
  const sugar = { name: 'Sugar 1kg', price: 50 };

  it('adds a line of 1, then moves it to the end with one more at the catalogue price', () => {
    let cart: readonly CartItem[] = [line('Item 1', 10)];
    cart = addCatalogItem(cart, sugar);
    expect(cart[1]).toMatchObject({ name: 'Sugar 1kg', price: 50, quantity: 1 });
    const id = cart[1].id;
    // Changing the order and lowering the price to 45 makes the effects of the next add visible:
    // last place, price 50, quantity 2 and the same id.
    cart = [cart[1], line('Item 2', 5)].map((l) => (l.id === id ? { ...l, price: 45 } : l));
    cart = addCatalogItem(cart, sugar);
    expect(cart.map((l) => l.name)).toEqual(['Item 2', 'Sugar 1kg']);
    expect(cart[1]).toEqual({ id, name: 'Sugar 1kg', price: 50, quantity: 2 });
    expect(catalogAddedNotice(sugar, catalogQuantity(cart, sugar)).text).toBe('Sugar 1kg added! (Total quantity: 2)');
  });

  it('matches by exact name, the first line only, and treats a missing name or price as "" and unchanged', () => {
    const k = line('Item 1', 10);
    const twin = line('Item 1', 20);
    const added = addCatalogItem([k, twin], { name: 'Item 1' });
    // The first match wins, so the twin at 20 keeps its quantity and merely moves up to the front.
    expect(added).toEqual([twin, { ...k, quantity: 2 }]);
    expect(addCatalogItem([], { name: 'item 1' })[0]).toMatchObject({ name: 'item 1', price: 0 });
    expect(addCatalogItem([line('', 3)], {})[0]).toMatchObject({ name: '', price: 3, quantity: 2 });
  });

  it('lowers the quantity in place, then removes the line', () => {
    const cart = [line('Tea', 5, 1.5), line('Item 2', 1)];
    const once = removeCatalogItem(cart, { name: 'Tea' });
    expect(once).toEqual([{ ...cart[0], quantity: 0.5 }, cart[1]]);
    // Here the quantity is 0.5, so taking one unit removes the line instead of leaving -0.5.
    expect(removeCatalogItem(once, { name: 'Tea' })).toEqual([cart[1]]);
    expect(removeCatalogItem(cart, { name: 'Coffee' })).toBe(cart);
  });
});

