/*
 * Checks held bills from their stored JSON text through loading and saving to the cart operations
 * and card texts. The storage tests run against fake stores and go through the shared heldBills
 * list; the other tests pass bills in and compare what comes back. That list outlives a single
 * test, so it is emptied after each one. The constants fixture and fixtureText are two forms of
 * the same two bills, which lets the encoding, loading and saving tests share one expected text.
 * The dates are built from local parts, so the text does not depend on the time zone of the
 * machine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { SecureStore } from '../platform/types';
import type { CartItem } from '../sale/saleLines';
import {
  decodeHeldBills,
  discardHeldBill,
  encodeHeldBills,
  heldBillInfoText,
  heldBillItemsText,
  heldBillTotal,
  heldBills,
  heldTimeLabel,
  holdBill,
  holdButtonLabel,
  loadHeldBills,
  restoreHeldBill,
  saveHeldBills,
  showHeldBills,
  type HeldBill,
} from './heldBills';

/** An in-memory store that records every write. */
function memoryStore(initial: string | null = null) {
  // Later reads see the last written text, or null after a delete, so a load can follow a save on
  // the same store.
  let value = initial;
  const writes: (string | null | undefined)[] = [];
  const store: SecureStore = {
    read: async () => value,
    write: async (_k, v) => {
      // Records the raw argument before null handling; an empty writes list proves that nothing
      // was written at all.
      writes.push(v);
      value = v ?? null;
    },
    delete: async () => {
      value = null;
    },
  };
  // A getter, because a plain property would keep the initial text and miss later writes.
  return { store, writes, get value() { return value; } };
}

const item = (id: string, name: string, price: number, quantity: number): CartItem => ({ id, name, price, quantity });

/**
 * The first bill covers non-zero microseconds, a quote that needs escaping, a half quantity and an
 * undefined address. The second covers zero microseconds, a name outside Latin script, a very
 * large price with a tiny quantity, and no customer.
 */
const fixture: HeldBill[] = [
  {
    id: '1742141107123',
    heldAt: new Date(2025, 2, 16, 21, 45, 7, 123),
    heldAtMicros: 456,
    items: [item('[#0a1b2]', 'Item 1', 12, 1), item('[#fffff]', 'Sugar "1kg"', 45.5, 0.5)],
    customer: { id: 7, name: 'Asha', phone: '98', address: undefined },
  },
  {
    id: '1742141200000',
    heldAt: new Date(2025, 0, 2, 3, 4, 5, 0),
    heldAtMicros: 0,
    items: [item('[#00000]', 'चाय ☕', 999999999, 0.001)],
    customer: null,
  },
];

/**
 * Milliseconds 123 and microseconds 456 join into .123456, while 0 and 0 give just .000. The price
 * 12 gains ".0", 45.5 stays as it is, and the undefined address is written as null.
 */
const fixtureText =
  '[{"id":"1742141107123","heldAt":"2025-03-16T21:45:07.123456","items":[' +
  '{"id":"[#0a1b2]","name":"Item 1","price":12.0,"quantity":1.0},' +
  '{"id":"[#fffff]","name":"Sugar \\"1kg\\"","price":45.5,"quantity":0.5}],' +
  '"customer":{"id":7,"name":"Asha","phone":"98","address":null}},' +
  '{"id":"1742141200000","heldAt":"2025-01-02T03:04:05.000","items":[' +
  '{"id":"[#00000]","name":"चाय ☕","price":999999999.0,"quantity":0.001}],"customer":null}]';

/**
 * One well-formed bill, placed before a broken one to show that a single bad bill rejects the
 * whole text instead of being dropped from it.
 */
const good = '{"id":"1","heldAt":"2025-03-16T21:45:07.123","items":[{"id":"[#00001]","name":"a","price":1.0,"quantity":1.0}],"customer":null}';

afterEach(() => {
  heldBills.value = [];
});

describe('JSON form', () => {
  it('writes keys in order, whole numbers with ".0", and three or six fraction digits', () => {
    expect(encodeHeldBills(fixture)).toBe(fixtureText);
    expect(encodeHeldBills([])).toBe('[]');
  });

  it('reads its own text back to the same bills', () => {
    const back = decodeHeldBills(fixtureText);
    // A null address is read as absent, so the decoded customer gets no address key.
    expect(back[0]).toEqual({ ...fixture[0], customer: { id: 7, name: 'Asha', phone: '98' } });
    expect(back[1]).toEqual(fixture[1]);
    expect(encodeHeldBills(back)).toBe(fixtureText);
  });

  it('round-trips names of any script, any finite prices and times to the microsecond', () => {
    // Infinite and NaN prices are excluded because the encoder writes them as null, which cannot
    // come back as the same number. Negative zero is allowed: it is written as -0.0 and parsed
    // back with its sign.
    const arbItem = fc.record({
      id: fc.string(),
      name: fc.string({ unit: 'grapheme' }),
      price: fc.double({ noNaN: true, noDefaultInfinity: true }),
      quantity: fc.oneof(fc.constant(0.001), fc.double({ min: 0.001, max: 1e6, noNaN: true })),
    });
    // The date range keeps years at four digits. Microseconds stop at 999 because they fill
    // exactly three digits: 7 is written as 007, while 1000 would need a fourth.
    const arbBill = fc.record({
      id: fc.string(),
      heldAt: fc.date({ min: new Date(1900, 0, 1), max: new Date(9000, 0, 1), noInvalidDate: true }),
      heldAtMicros: fc.integer({ min: 0, max: 999 }),
      items: fc.array(arbItem, { maxLength: 4 }),
      customer: fc.option(
        fc.record({ id: fc.nat(), name: fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined }) }),
        { nil: null },
      ),
    });
    fc.assert(
      fc.property(fc.array(arbBill, { maxLength: 3 }), (bills) => {
        const text = encodeHeldBills(bills);
        const back = decodeHeldBills(text);
        // Compares texts, not dates: the stored time has no zone, so an instant in an hour
        // repeated by a clock change may come back as the other one with the same text.
        expect(encodeHeldBills(back)).toBe(text);
        expect(back.map((b) => b.items)).toEqual(bills.map((b) => b.items));
        // No customer and a customer without a name both give undefined here; the text comparison
        // above still tells them apart, as null against an object.
        expect(back.map((b) => b.customer?.name)).toEqual(bills.map((b) => b.customer?.name));
      }),
    );
  });

  it('reads a customer without "id" as id 0 and an absent customer as none', () => {
    const [bill] = decodeHeldBills(
      '[{"id":"1","heldAt":"2025-03-16T21:45:07.123","items":[],"customer":{"name":"A","phone":null}}]',
    );
    expect(bill.customer).toEqual({ id: 0, name: 'A' });
    expect(decodeHeldBills('[{"id":"1","heldAt":"2025-03-16T21:45:07","items":[]}]')[0].customer).toBeNull();
  });

  it('reads other ISO forms of heldAt', () => {
    const at = (s: string) => decodeHeldBills(`[{"id":"1","heldAt":"${s}","items":[],"customer":null}]`)[0];
    expect(at('2025-03-16T21:45:07.000Z').heldAt.getTime()).toBe(Date.UTC(2025, 2, 16, 21, 45, 7));
    // A positive offset is subtracted to reach UTC: 21:45 minus 330 minutes is 16:15.
    expect(at('2025-03-16T21:45:07+05:30').heldAt.getTime()).toBe(Date.UTC(2025, 2, 16, 16, 15, 7));
    // Digits after the sixth are cut, not rounded: 1234567 becomes 123456, which splits into 123
    // ms and 456 microseconds.
    expect(at('2025-03-16 21:45:07.1234567')).toMatchObject({ heldAtMicros: 456 });
  });

  // The bad date has the right shape but fails the days-in-month check; Date alone would roll 30
  // February over to 2 March.
  it.each([
    ['not JSON', 'not json'],
    ['not a list', '{}'],
    ['an item without price', `[${good},{"id":"2","heldAt":"2025-03-16T21:45:07.123","items":[{"id":"[#00002]","name":"b","quantity":1.0}],"customer":null}]`],
    ['a numeric id', '[{"id":2,"heldAt":"2025-03-16T21:45:07.123","items":[],"customer":null}]'],
    ['a bad date', '[{"id":"2","heldAt":"2025-02-30T21:45:07.123","items":[],"customer":null}]'],
    ['no date', '[{"id":"2","heldAt":"yesterday","items":[],"customer":null}]'],
    ['a customer name number', '[{"id":"2","heldAt":"2025-03-16T21:45:07","items":[],"customer":{"id":1,"name":5}}]'],
  ])('refuses %s', (_what, text) => {
    expect(() => decodeHeldBills(text)).toThrow();
  });
});

describe('storage', () => {
  it('loads the stored bills in order, and an absent text as none', async () => {
    await loadHeldBills(memoryStore(fixtureText).store);
    expect(heldBills.value.map((b) => b.id)).toEqual(['1742141107123', '1742141200000']);
    // The two bills loaded above are still in the list, so this shows that absent text empties it
    // rather than counting as a failed read.
    await loadHeldBills(memoryStore(null).store);
    expect(heldBills.value).toEqual([]);
  });

  it.each(['not json', `[${good}, {"id":"2","heldAt":"2025-03-16T21:45:07.123","items":[{"name":"b","quantity":1}]}]`])(
    'leaves the list and the stored text alone on a bad text: %s',
    async (text) => {
      heldBills.value = fixture;
      const m = memoryStore(text);
      await loadHeldBills(m.store);
      // Identity, not equality: the list must not be replaced even by an equal copy, since each
      // assignment is a replacement.
      expect(heldBills.value).toBe(fixture);
      expect(m.writes).toEqual([]);
      expect(m.value).toBe(text);
      // The unreadable text stays until a save overwrites it with the whole current list.
      await saveHeldBills(m.store, heldBills.value);
      expect(m.value).toBe(fixtureText);
    },
  );

  it('skips a read that fails or lands after the screen closed', async () => {
    heldBills.value = fixture;
    const failing: SecureStore = { read: () => Promise.reject(new Error('locked')), write: async () => {}, delete: async () => {} };
    await loadHeldBills(failing);
    // The text '[]' is valid and would empty the list, so only the false answer, asked after the
    // read, keeps the bills in place.
    await loadHeldBills(memoryStore('[]').store, () => false);
    expect(heldBills.value).toBe(fixture);
  });

  it('lands writes in the order they were started, past a failed one', async () => {
    const landed: string[] = [];
    // Keeps each write open until finish is called, so the test decides when it ends and whether
    // it succeeds.
    const pending: { text: string; finish: (ok: boolean) => void }[] = [];
    const slow: SecureStore = {
      read: async () => null,
      write: (key, v) =>
        new Promise<void>((resolve, reject) => {
          // A wrong key would reject this promise and saveHeldBills would swallow the error; the
          // test would then fail on the missing pending entry.
          expect(key).toBe('saved_held_bills');
          pending.push({
            text: v ?? '',
            finish: (ok) => {
              if (ok) landed.push(v ?? '');
              if (ok) resolve();
              else reject(new Error('full'));
            },
          });
        }),
      delete: async () => {},
    };
    const first = saveHeldBills(slow, fixture);
    const second = saveHeldBills(slow, fixture.slice(1));
    const third = saveHeldBills(slow, []);
    // One microtask turn is enough for the first write to start; the other two must still be
    // waiting for it.
    await Promise.resolve();
    expect(pending).toHaveLength(1);
    pending[0].finish(false);
    // Resolves although the write was rejected, and the failure does not block the queue: the
    // second write has started by now.
    await first;
    expect(pending).toHaveLength(2);
    pending[1].finish(true);
    await second;
    pending[2].finish(true);
    await third;
    // The failed text is absent and the last save started is the last to land, so the store ends
    // with the newest list.
    expect(landed).toEqual([encodeHeldBills(fixture.slice(1)), '[]']);
  });
});

describe('hold, restore, discard', () => {
  const cart = [item('[#00001]', 'Item 1', 10.4, 1), item('[#00002]', 'Item 2', 5, 2)];

  it('refuses an empty cart', () => {
    expect(holdBill([], [], null)).toEqual({
      ok: false,
      notice: { text: 'Cart is empty! Add items to hold bill.', colour: 'orange', durationMs: 2000 },
    });
  });

  it('appends a copy of the cart with the clock as id', () => {
    // holdBill reads the clock twice, first for the id and then for heldAt; two different values
    // pin that order.
    const clock = [1742141107123, 1742141107124];
    const r = holdBill(fixture, cart, { id: 3, name: 'Asha' }, () => clock.shift() as number);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.heldBills.slice(0, 2)).toEqual(fixture);
    expect(r.bill).toEqual({
      id: '1742141107123',
      heldAt: new Date(1742141107124),
      heldAtMicros: 0,
      items: cart,
      customer: { id: 3, name: 'Asha' },
    });
    // The lines are copied, so changing a cart line later cannot alter the parked bill.
    expect(r.bill.items[0]).not.toBe(cart[0]);
    // Counts lines, not units: the quantities add up to 3.
    expect(r.notice.text).toBe('Bill held successfully! (2 items)');
  });

  it('restores and discards every bill with the same id', () => {
    // Same id but different contents, to show that removal goes by id alone.
    const twin = { ...fixture[1], id: fixture[0].id };
    const list = [fixture[0], fixture[1], twin];
    const restored = restoreHeldBill(list, fixture[0]);
    expect(restored.heldBills).toEqual([fixture[1]]);
    expect(restored.cart).toEqual(fixture[0].items);
    expect(restored.customer).toBe(fixture[0].customer);
    expect(restored.notice).toEqual({ text: 'Held bill restored! (2 items)', colour: 'green', durationMs: 2000 });
    // The twin has the same contents as the discarded bill but another id, so it stays.
    const discarded = discardHeldBill(list, fixture[1]);
    expect(discarded.heldBills).toEqual([fixture[0], twin]);
    expect(discarded.notice).toEqual({ text: 'Held bill deleted.', colour: 'red', durationMs: 1000 });
  });

  it.each([
    [2, 0, 'HOLD'],
    [0, 1, 'HELD (1)'],
    [0, 0, 'HELD BILLS'],
  ])('with %d lines and %d held the button reads %s', (lines, held, label) => {
    expect(holdButtonLabel(lines, held)).toBe(label);
  });

  it('opens the sheet only when there are held bills', () => {
    expect(showHeldBills([])).toEqual({
      open: false,
      notice: { text: 'No held bills available!', colour: 'orange', durationMs: 2000 },
    });
    expect(showHeldBills(fixture)).toEqual({ open: true });
  });
});

describe('card texts', () => {
  // Midnight and noon are the edges of the 12-hour clock: 00:30 reads 12:30 AM and 12:00 reads
  // 12:00 PM.
  it.each([
    [new Date(2025, 2, 3, 21, 5), '09:05 PM, 03 Mar'],
    [new Date(2025, 11, 31, 0, 30), '12:30 AM, 31 Dec'],
    [new Date(2025, 0, 9, 12, 0), '12:00 PM, 09 Jan'],
  ])('labels %s as %s', (date, label) => {
    expect(heldTimeLabel(date)).toBe(label);
  });

  it('lists the items and totals them without round-off', () => {
    expect(heldBillItemsText(fixture[0])).toBe('Item 1 x1, Sugar "1kg" x0.5');
    // Rounding to a whole amount would give 10 here.
    expect(heldBillTotal({ ...fixture[1], items: [item('[#00001]', 'a', 10.4, 1)] })).toBe(10.4);
    expect(heldBillInfoText(fixture[1])).toBe('Held: 03:04 AM, 02 Jan • 1 items');
  });
});
