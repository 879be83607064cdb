/*
 * Follows the keypad's text from key press to cart line. pressKey and keypadBackspace edit the
 * text, parseKeypadInput splits it at the x into price and quantity, and the preview, add and
 * update tests start from such texts. Fixed cases pin the exact results, and a property test runs
 * random key sequences to check that the text stays well formed and parses to finite numbers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { makeCartItem, type CartItem } from '../sale/saleLines';
import {
  KEYPAD_KEYS,
  addKeypadLine,
  keypadBackspace,
  keypadPreviewText,
  parseKeypadInput,
  pressKey,
  updateCartLine,
} from './keypadRules';

/**
 * reduce also passes the index and the array, so an optional third parameter on pressKey would
 * receive them here.
 */
const typeKeys = (start: string, keys: string[]): string => keys.reduce(pressKey, start);

describe('pressKey', () => {
  // A leading zero is replaced on the price side only: "0" then 5 gives "5", but "5x0" then 5
  // gives "5x05". A point that opens a side brings its own zero.
  it.each([
    ['0', ['5'], '5'],
    ['0', ['.'], '0.'],
    ['0', ['0'], '0'],
    ['0', ['X'], '0x'],
    ['', ['.'], '0.'],
    ['', ['X'], ''],
    ['', ['0', '5'], '5'],
    ['12', ['X'], '12x'],
    ['12', ['X', 'X'], '12x'],
    ['12', ['X', '.'], '12x0.'],
    ['12', ['X', '.', '.'], '12x0.'],
    ['1.5', ['.'], '1.5'],
    ['1.5', ['X', '.'], '1.5x0.'],
    ['5x0', ['5'], '5x05'],
    ['123456789', ['X'], '123456789x'],
    ['12345678x', ['.'], '12345678x0.'],
    ['1234567890', ['1'], '1234567890'],
  ])('%s then %j gives %s', (start, keys, expected) => {
    expect(typeKeys(start, keys)).toBe(expected);
  });

  // This text has ten characters, the length from which keys are refused, so a nine-digit price
  // can take the x but no quantity.
  it('refuses every key once 123456789x is reached', () => {
    for (const key of KEYPAD_KEYS) expect(pressKey('123456789x', key)).toBe('123456789x');
  });

  it('backspace drops the last character and leaves the empty input alone', () => {
    expect(keypadBackspace('12x')).toBe('12');
    expect(keypadBackspace('')).toBe('');
  });

  // oneof weighs its two branches equally, so about half the steps are backspaces and the text
  // often shrinks back to empty.
  const step = fc.oneof(fc.constantFrom(...KEYPAD_KEYS), fc.constant('⌫'));
  const apply = (s: string, k: string) => (k === '⌫' ? keypadBackspace(s) : pressKey(s, k));

  it('keeps every reachable input well formed', () => {
    fc.assert(
      fc.property(fc.constantFrom('0', ''), fc.array(step, { maxLength: 40 }), (start, keys) => {
        let s: string = start;
        for (const k of keys) {
          const before = s;
          s = apply(s, k);
          if (k !== '⌫' && before.length >= 10) expect(s).toBe(before);
          // Eleven, not ten: a point typed after "12345678x" (nine characters) adds "0." in one
          // press.
          expect(s.length).toBeLessThanOrEqual(11);
          expect(s).toMatch(/^[0-9.x]*$/);
          const sides = s.split('x');
          expect(sides.length).toBeLessThanOrEqual(2);
          for (const side of sides) expect(side.split('.').length).toBeLessThanOrEqual(2);
          expect(s.startsWith('x')).toBe(false);
          // Only the price side is checked, since a quantity such as "05" can be typed.
          expect(sides[0]).not.toMatch(/^0\d/);
          const { price, quantity } = parseKeypadInput(s);
          expect(Number.isFinite(price) && Number.isFinite(quantity)).toBe(true);
        }
      }),
    );
  });
});

describe('parseKeypadInput', () => {
  // A missing quantity, or a lone point, counts as 1, but a typed 0 stays 0 so that adding the
  // line can refuse it.
  it.each([
    ['120', 120, 1],
    ['120x3', 120, 3],
    ['120x', 120, 1],
    ['12.5x0.5', 12.5, 0.5],
    ['5.', 5, 1],
    ['0.', 0, 1],
    ['', 0, 1],
    ['5x0', 5, 0],
    ['12X2', 12, 2],
    ['.5x.', 0.5, 1],
  ])('%s gives price %d and quantity %d', (input, price, quantity) => {
    expect(parseKeypadInput(input)).toEqual({ price, quantity });
  });
});

describe('keypadPreviewText', () => {
  // A preview needs both an x and a total above zero: "120x" counts as one piece and shows 120.00,
  // while "120" alone shows nothing.
  it.each([
    ['7.5x2', '₹ 15.00'],
    ['120x', '₹ 120.00'],
    ['120', null],
    ['0x5', null],
    ['5x0', null],
  ])('%s previews %s', (input, expected) => {
    expect(keypadPreviewText(input)).toBe(expected);
  });
});

describe('addKeypadLine', () => {
  const line = (name: string, price: number, quantity = 1): CartItem => makeCartItem({ name, price, quantity });

  it('appends "Item n" and clears the input', () => {
    const cart = [line('Item 1', 10)];
    const r = addKeypadLine(cart, '7.5x2');
    expect(r.ok).toBe(true);
    // Narrows the result type for the lines below; the expectation above has already failed the
    // test if the add was refused.
    if (!r.ok) return;
    expect(r.keypadInput).toBe('');
    expect(r.cart).toHaveLength(2);
    expect(r.cart[1]).toMatchObject({ name: 'Item 2', price: 7.5, quantity: 2 });
    expect(r.cart[1].id).not.toBe(cart[0].id);
    expect(addKeypadLine([], '120x')).toMatchObject({ ok: true, cart: [{ price: 120, quantity: 1 }] });
  });

  // Two lines remain, so the next name is "Item 3" although one exists; lines must be told apart
  // by id, not by name.
  it('names by the count of lines, so a deletion can repeat a name', () => {
    const r = addKeypadLine([line('Item 1', 1), line('Item 3', 3)], '4');
    expect(r.ok && r.cart.map((l) => l.name)).toEqual(['Item 1', 'Item 3', 'Item 3']);
  });

  // "5x0" has a valid price and is refused for its zero quantity alone.
  it.each(['0', '', '0.', '5x0'])('refuses %j with the red message', (input) => {
    expect(addKeypadLine([], input)).toEqual({
      ok: false,
      notice: { text: 'Please enter a valid price and quantity!', colour: 'red', durationMs: 4000 },
    });
  });
});

describe('updateCartLine', () => {
  const cart = [makeCartItem({ name: 'Item 1', price: 10 }), makeCartItem({ name: 'Sugar', price: 40, quantity: 3 })];

  // The typed text replaces both numbers, so the old quantity 3 is gone and the notice shows 45 ×
  // 2 = 90.
  it('replaces the edited line keeping id and name, then ends the edit', () => {
    const r = updateCartLine({ cart, keypadInput: '45x2', editingIndex: 1 });
    expect(r.state).toEqual({
      cart: [cart[0], { id: cart[1].id, name: 'Sugar', price: 45, quantity: 2 }],
      keypadInput: '',
      editingIndex: null,
    });
    expect(r.notice).toEqual({ text: 'Item updated successfully! (Total: ₹ 90.00)', colour: 'blue', durationMs: 1000 });
  });

  // Without a selection even the valid input "5" changes nothing and gives no notice.
  it('keeps line, input and selection on invalid input, and does nothing without a selection', () => {
    const state = { cart, keypadInput: '0', editingIndex: 1 };
    expect(updateCartLine(state)).toMatchObject({ state, notice: { colour: 'red' } });
    const idle = { cart, keypadInput: '5', editingIndex: null };
    expect(updateCartLine(idle)).toEqual({ state: idle });
  });
});
