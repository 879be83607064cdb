/*
 * Checks the cart's pure functions: ids, rounding and totals, quantity text, editing, catalogue
 * taps and reading lines back from plain maps. Every cart is built by a small line helper, and
 * functions that draw ids take a scripted number source, so collisions can be staged at will.
 * Table cases pin exact results, while fast-check properties cover id uniqueness and the rounding
 * bounds. Edits pass a whole state in and compare the whole state that comes back, so a field that
 * changed by accident also fails.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  addCatalogItem,
  cartItemsFromMaps,
  cartLineEditText,
  cartSubtotal,
  catalogAddedNotice,
  catalogQuantity,
  clearCart,
  deleteCartLine,
  formatCartItemId,
  formatQuantity,
  makeCartItem,
  newCartItemId,
  payableTotal,
  removeCartLineAt,
  removeCatalogItem,
  roundHalfAwayFromZero,
  roundOffAmount,
  roundOffText,
  selectCartLine,
  totalQuantity,
  type CartItem,
} from './cart';
import { updateCartLine } from './keypad';

const line = (name: string, price: number, quantity = 1, id?: string): CartItem =>
  makeCartItem({ id, name, price, quantity });

/** Draws the given numbers in turn. */
const drawing = (...values: number[]) => {
  // The counter wraps, so the values repeat for ever. A list made up only of taken ids would keep
  // newCartItemId drawing without end; at least one value has to be free.
  let i = 0;
  return () => values[i++ % values.length];
};

describe('ids', () => {
  it('are "[#" + five lower-case hex digits + "]"', () => {
    expect(formatCartItemId(0xab)).toBe('[#000ab]');
    expect(formatCartItemId(0xfffff)).toBe('[#fffff]');
    for (let i = 0; i < 50; i++) expect(newCartItemId()).toMatch(/^\[#[0-9a-f]{5}\]$/);
  });

  it('are drawn again when they collide with a line of the cart', () => {
    const cart = [line('a', 1, 1, '[#00005]'), line('b', 1, 1, '[#00006]')];
    // 5 and 6 are both taken and 5 comes up a second time, so three draws are rejected before 7 is
    // accepted.
    expect(newCartItemId(cart, drawing(5, 6, 5, 7))).toBe('[#00007]');
  });

  it('stay distinct within a cart even from a tiny random range', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 7 }), { minLength: 8, maxLength: 8 }), (seq) => {
        let i = 0;
        // After the eight generated numbers the source counts 0 to 7 in a cycle. Eight lines need
        // all eight possible ids, and the cycle makes sure that each redraw loop reaches the one
        // still free.
        const random = () => (i < seq.length ? seq[i++] : i++ % 8);
        let cart: readonly CartItem[] = [];
        // The names differ so that each call appends a line; a repeated name would raise the
        // quantity of an existing line and draw no id.
        for (let n = 0; n < 8; n++) cart = addCatalogItem(cart, { name: 'n' + n, price: 1 }, random);
        expect(new Set(cart.map((l) => l.id)).size).toBe(8);
      }),
    );
  });
});

describe('rounding and totals', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [10.5, 11],
    [2.4999, 2],
    [-2.4999, -2],
    [119.99, 120],
    [10.4, 10],
  ])('roundHalfAwayFromZero(%d) is %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  it('gives +0 for small negatives', () => {
    // The sign -1 times the rounded 0 gives -0, and the final + 0 in the function turns that into
    // 0. Object.is tells the two apart, where === would not.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  it('rounds to the nearest integer, halves away from zero, symmetrically', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (x) => {
        const r = roundHalfAwayFromZero(x);
        expect(Number.isInteger(r)).toBe(true);
        expect(Math.abs(r - x)).toBeLessThanOrEqual(0.5);
        // An exact tie is the only case with two nearest integers, and the one further from zero
        // must win.
        if (Math.abs(r - x) === 0.5) expect(Math.abs(r)).toBeGreaterThan(Math.abs(x));
        // The + 0 is needed when r is 0: -r would be -0, which toBe distinguishes from 0.
        expect(roundHalfAwayFromZero(-x)).toBe(-r + 0);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (n) => {
        // With n = 2 the input 2.5 gives 3, which is n + 1; with n = -3 the input -2.5 gives -3,
        // which is n itself.
        expect(roundHalfAwayFromZero(n + 0.5)).toBe(n >= 0 ? n + 1 : n);
      }),
    );
  });

  it('rounds the payable and shows the round-off only when it is on', () => {
    const cart = [line('a', 50, 2), line('b', 19.99)];
    expect(cartSubtotal(cart)).toBeCloseTo(119.99, 10);
    // 50 x 2 + 19.99 is 119.99, which rounds to 120 and leaves a round-off of 0.01.
    expect(payableTotal(cart, true)).toBe(120);
    expect(roundOffText(roundOffAmount(cart, true))).toBe('Round off: +0.01');
    expect(payableTotal(cart, false)).toBe(cartSubtotal(cart));
    expect(roundOffText(roundOffAmount(cart, false))).toBeNull();

    const small = [line('c', 10.4)];
    expect(payableTotal(small, true)).toBe(10);
    // 10 - 10.4 is -0.4. The minus comes from the number itself; only the plus is added by
    // roundOffText.
    expect(roundOffText(roundOffAmount(small, true))).toBe('Round off: -0.40');
    expect(payableTotal([line('d', 10.5)], true)).toBe(11);
  });

  it('keeps the round-off above -0.5 and at most +0.5', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.double({ min: 0.01, max: 999999999, noNaN: true }), fc.double({ min: 0.001, max: 1000, noNaN: true }))), (pairs) => {
        // Prices and quantities are positive, so a tie goes up and gives +0.5. The generated list
        // may also be empty, which makes both the total and the round-off 0.
        const cart = pairs.map(([p, q], i) => line('Item ' + i, p, q));
        const r = roundOffAmount(cart, true);
        expect(r).toBeGreaterThanOrEqual(-0.5);
        expect(r).toBeLessThanOrEqual(0.5);
        expect(Number.isInteger(payableTotal(cart, true))).toBe(true);
      }),
    );
  });

  it('sums the quantities', () => {
    expect(totalQuantity([line('a', 1, 2.5), line('b', 1, 0.001)])).toBeCloseTo(2.501, 10);
  });
});

describe('formatQuantity', () => {
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1.0004, '1'],
    [2.9999, '3'],
    [0.1, '0.1'],
    [0.001, '0.001'],
    [999999999, '999999999'],
  ])('%d gives %s', (x, text) => {
    // 1.0004 becomes "1.000", loses its zeros and then the bare point. 2.9999 reaches "3" the same
    // way, through rounding to three decimals.
    expect(formatQuantity(x)).toBe(text);
  });
});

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
    // The offered text "10" carries no quantity because 0.5 is not above 1, so updating from that
    // text falls back to 1.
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
    // Line b is being edited at index 1. Removing row 0 shifts it to 0, removing row 2 leaves it
    // at 1, and removing row 1 ends the edit, yet the typed input survives in all three cases.
    const r = removeCartLineAt({ cart: [a, b, c], keypadInput: '12.50', editingIndex: 1 }, row);
    expect(r).toEqual({ cart, keypadInput: '12.50', editingIndex: editing });
  });

  it.each([
    [[a], '5', { cart: [], keypadInput: '', editingIndex: null }, 'Cart has been cleared!'],
    [[], '25', { cart: [], keypadInput: '', editingIndex: null }, undefined],
    [[], '0', { cart: [], keypadInput: '0', editingIndex: null }, undefined],
    [[], '', { cart: [], keypadInput: '', editingIndex: null }, undefined],
  ])('CLEAR ALL on %o with input %j', (cart, keypadInput, state, text) => {
    // Only a cart with lines produces a notice. With an empty cart, "25" is wiped silently, while
    // "0" and "" count as nothing to clear.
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
    // The sugar line is put first and its price set to 45, so the next add has to show both the
    // move to the end and the return to 50.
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
    // Only k grows, from 1 to 2, and it lands behind its twin. Its price stays 10 because the
    // entry brings none.
    expect(added).toEqual([twin, { ...k, quantity: 2 }]);
    expect(addCatalogItem([], { name: 'item 1' })[0]).toMatchObject({ name: 'item 1', price: 0 });
    expect(addCatalogItem([line('', 3)], {})[0]).toMatchObject({ name: '', price: 3, quantity: 2 });
  });

  it('lowers the quantity in place, then removes the line', () => {
    const cart = [line('Tea', 5, 1.5), line('Item 2', 1)];
    const once = removeCatalogItem(cart, { name: 'Tea' });
    // 1.5 is above 1 and drops to 0.5; the next removal finds 0.5, which is not above 1, and takes
    // the whole line away.
    expect(once).toEqual([{ ...cart[0], quantity: 0.5 }, cart[1]]);
    expect(removeCatalogItem(once, { name: 'Tea' })).toEqual([cart[1]]);
    // Without a match the very same array comes back, not a copy.
    expect(removeCatalogItem(cart, { name: 'Coffee' })).toBe(cart);
  });
});

describe('map form', () => {
  it('reads lines and gives a missing id one that no other line has', () => {
    // The first line has no id and draws 1, but that id belongs to the line after it. Given ids
    // are collected before any are drawn, so it draws until 2, and the input order is kept.
    const lines = cartItemsFromMaps(
      [{ name: 'a', price: 1, quantity: 2 }, { id: '[#00001]', name: 'b', price: 2.5, quantity: 1 }],
      drawing(1, 1, 2),
    );
    expect(lines).toEqual([
      { id: '[#00002]', name: 'a', price: 1, quantity: 2 },
      { id: '[#00001]', name: 'b', price: 2.5, quantity: 1 },
    ]);
  });

  it.each([
    ['no price', { name: 'a', quantity: 1 }],
    ['no quantity', { name: 'a', price: 1 }],
    ['a price text', { name: 'a', price: '1', quantity: 1 }],
    ['no name', { price: 1, quantity: 1 }],
    ['a numeric id', { id: 1, name: 'a', price: 1, quantity: 1 }],
    ['not a map', 'a'],
  ])('refuses a line with %s', (_what, value) => {
    // Apart from the numeric one, no case has an id, which is allowed, so the refusal comes from
    // the fault named in the row.
    expect(() => cartItemsFromMaps([value])).toThrow();
  });
});
