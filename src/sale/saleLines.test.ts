/*
 * Tests the ids given to cart lines and the reading of lines from their map form. Most cases pass
 * in a fixed sequence of numbers instead of real random bits, so they can force collisions and
 * name the exact id that must come out.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cartItemsFromMaps, formatCartItemId, makeCartItem, newCartItemId, type CartItem } from './saleLines';

const line = (name: string, price: number, quantity = 1, id?: string): CartItem =>
  makeCartItem({ id, name, price, quantity });

/** Draws the given numbers in turn. */
const drawing = (...values: number[]) => {
  // The index wraps, so a short list starts again from its first value.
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
    // 5 and 6 are taken and the repeated 5 is refused again, so the fourth number gives the id.
    expect(newCartItemId(cart, drawing(5, 6, 5, 7))).toBe('[#00007]');
  });

  it('stay distinct within a cart even from a tiny random range', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 7 }), { minLength: 8, maxLength: 8 }), (seq) => {
        let i = 0;
        // The drawn values may all be equal, which alone would loop forever. After them the
        // counter runs through 0 to 7, so a free id turns up within eight further draws.
        const random = () => (i < seq.length ? seq[i++] : i++ % 8);
        let cart: readonly CartItem[] = [];
        for (let n = 0; n < 8; n++) cart = [...cart, makeCartItem({ name: 'n' + n, price: 1 }, cart, random)];
        expect(new Set(cart.map((l) => l.id)).size).toBe(8);
      }),
    );
  });
});

describe('map form', () => {
  it('reads lines and gives a missing id one that no other line has', () => {
    // The first line may not take 1, although the line that owns it comes later; both 1s are
    // refused and 2 is used.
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
    expect(() => cartItemsFromMaps([value])).toThrow();
  });
});
