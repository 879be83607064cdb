/*
 * Drives the billing screen's reducer, `billingStep`, with plain action objects and checks the
 * state, notice, scroll request and held-bill list that come back, without rendering a screen.
 * Cases build a state from `initialBillingState` plus overrides and pass it through `run`, which
 * feeds each resulting state into the next action. Many checks compare by identity, because the
 * reducer hands back the same state object when a refused or empty action changes nothing. The
 * cases go from settings and printer events through cart editing to held bills and the lock that a
 * running checkout puts on sale edits.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../sale/saleLines';
import type { AppSettings, Customer } from '../store/records';
import {
  appBarAddressLine,
  billingStep,
  billNumberText,
  initialBillingState,
  type BillingAction,
  type BillingScreenState,
} from './billingRules';
import type { CatalogEntry } from './cartRules';
import type { HeldBill } from './heldBills';

/**
 * The default price of 10 and quantity of 1 serve cases where only the id or the position of a
 * line matters.
 */
const line = (id: string, name: string, price = 10, quantity = 1): CartItem => ({ id, name, price, quantity });

/**
 * Overrides replace whole top-level fields of a fresh initial state. Without one, the key pad
 * input is '0', not empty, so cases that need an empty input must say so.
 */
function state(over: Partial<BillingScreenState> = {}): BillingScreenState {
  return { ...initialBillingState(), ...over };
}

/** Applies the actions in order and gives the last step. */
function run(s: BillingScreenState, ...actions: BillingAction[]) {
  // The starting step carries only the state, so a call without actions returns the given state
  // with no notice.
  let step = { state: s } as ReturnType<typeof billingStep>;
  // Only the state is carried forward. A notice, scroll request or held-bill list from an earlier
  // action is dropped, so the checks see the effects of the last action alone.
  for (const a of actions) step = billingStep(step.state, a);
  return step;
}

const bits = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('settings copies and the bill number', () => {
  // Leaves out `cashierName`, `printConfirmation`, `addressLine1` and others on purpose, so the
  // fallbacks for missing fields show in the result.
  const record: AppSettings = { id: 0, shopName: 'Mart', invoicePrefix: 'INV-', addressLine2: 'Road', roundOff: true, upiId: 'a@b' };

  it('take the record with its fallbacks, and the number from the count', () => {
    // The old cashier name and the false `printConfirmation` differ from the fallbacks, which
    // proves that a missing field overwrites the earlier copy instead of keeping it.
    const s = run(
      state({ cashierName: 'old', printConfirmation: false }),
      { type: 'settingsLoaded', settings: record, invoiceCount: 57, totalAmountSize: null },
    ).state;
    // With no last bill number given, the count is added to the first number: 1024 + 57 = 1081.
    expect(billNumberText(s)).toBe('INV-1081');
    expect(s).toMatchObject({
      shopName: 'Mart',
      printConfirmation: true,
      addressLine1: '',
      addressLine2: 'Road',
      cashierName: '',
      roundOff: true,
      upiId: 'a@b',
      printUpiQrCode: false,
      printAmountInWords: false,
      totalAmountSize: 'Normal',
    });
  });

  it('without a record keep every copy and still follow the count', () => {
    const before = state({ shopName: 'Mine', totalAmountSize: 'Large' });
    const s = run(before, { type: 'settingsLoaded', settings: undefined, invoiceCount: 0, totalAmountSize: 'Small' }).state;
    // Without a record only the number moves. The size 'Small' passed along is ignored too, since
    // the reducer returns before it reads it.
    expect(s).toEqual({ ...before, nextBillNumber: 1024 });
    expect(billNumberText(s)).toBe('#1024');
  });

  it('keep the shown shop name when the record has none, and take the size key unchanged', () => {
    // The shop name is the exception among the copies: when the record lacks it the shown one
    // stays, whereas a missing cashier name becomes empty.
    const s = run(state({ shopName: 'Shown' }), {
      type: 'settingsLoaded',
      settings: { id: 0 },
      invoiceCount: 3,
      totalAmountSize: 'Extra Large',
    }).state;
    expect(s.shopName).toBe('Shown');
    // The size is taken as free text; only null falls back to 'Normal'.
    expect(s.totalAmountSize).toBe('Extra Large');
    expect(s.nextBillNumber).toBe(1027);
  });
});

describe('app bar address line', () => {
  it.each([
    [['', '', ''], null],
    [['', '', 'Only three'], null],
    [['One', '', ''], 'One'],
    [['', 'Two', 'Three'], 'Two, Three'],
    [['One', 'Two', 'Three'], 'One, Two, Three'],
  ] as const)('%j gives %j', ([addressLine1, addressLine2, addressLine3], expected) => {
    expect(appBarAddressLine({ addressLine1, addressLine2, addressLine3 })).toBe(expected);
  });
});

describe('printer state', () => {
  // Connected needs both a true answer and a saved address; a null answer counts as not connected.
  // The address and name are stored whatever the answer was.
  it.each([
    [true, 'AA', true],
    [true, null, false],
    [false, 'AA', false],
    [null, 'AA', false],
  ] as const)('answer %j with address %j shows connected %j', (answer, address, connected) => {
    const s = run(state(), { type: 'printerStatus', answer, address, name: 'P' }).state;
    expect(s).toMatchObject({ printerConnected: connected, savedPrinterAddress: address, savedPrinterName: 'P' });
  });

  // Stream state 1 means connected and the other values tried here do not, unless the remembered
  // name is a demo printer's. 'mock printer' is not taken for one, so the name check is stricter
  // than a case-blind search for "mock".
  it.each([
    [null, 1, true],
    [null, 0, false],
    ['Real Printer', 2, false],
    ['PT-210 (Mock)', 0, true],
    ['mock printer', 0, false],
  ] as const)('remembered %j and stream state %j show connected %j', (name, event, connected) => {
    // Starting from the opposite of the expected value makes sure that the event itself sets the
    // flag.
    const s = run(state({ savedPrinterName: name, printerConnected: !connected }), { type: 'printerStateEvent', state: event }).state;
    expect(s.printerConnected).toBe(connected);
  });
});

describe('tabs', () => {
  it('refuse the Payment tab with an empty cart, with the orange message', () => {
    const step = run(state(), { type: 'selectTab', index: 1 });
    expect(step.state.tabIndex).toBe(0);
    expect(step.notice).toEqual({ text: 'Please add items to the cart for payment!', colour: 'orange', durationMs: 4000 });
  });

  it('open Payment with lines, go back to Bill always, and stay on Payment when the cart empties', () => {
    const s = state({ cart: [line('[#00001]', 'Item 1')] });
    expect(run(s, { type: 'selectTab', index: 1 }).state.tabIndex).toBe(1);
    expect(run(s, { type: 'selectTab', index: 1 }, { type: 'selectTab', index: 0 }).state.tabIndex).toBe(0);
    // The empty-cart check runs only on selecting the Payment tab. Clearing the cart touches the
    // cart, the input and the selection, so the tab stays where it is.
    const cleared = run(s, { type: 'selectTab', index: 1 }, { type: 'clearCart' }).state;
    expect(cleared.cart).toEqual([]);
    expect(cleared.tabIndex).toBe(1);
  });
});

describe('key pad and cart lines', () => {
  it('ADD appends a numbered line, empties the input and asks for the scroll', () => {
    // The keys turn the initial '0' into a price of 7.5 with quantity 2. The fixed random value
    // 0xabcde appears as the five hex digits of the new line's id.
    const step = run(state(), { type: 'pressKey', key: '7' }, { type: 'pressKey', key: '.' }, { type: 'pressKey', key: '5' }, { type: 'pressKey', key: 'X' }, { type: 'pressKey', key: '2' }, { type: 'addKeypadLine', random: bits(0xabcde) });
    expect(step.state.cart).toEqual([{ id: '[#abcde]', name: 'Item 1', price: 7.5, quantity: 2 }]);
    expect(step.state.keypadInput).toBe('');
    expect(step.scrollCartToEnd).toBe(true);
  });

  it('ADD with an invalid input keeps everything and gives the red message', () => {
    // A quantity of zero makes the input invalid. The text stays in place, so the cashier can
    // correct it.
    const s = state({ keypadInput: '5x0' });
    const step = run(s, { type: 'addKeypadLine' });
    expect(step.state).toBe(s);
    expect(step.notice?.text).toBe('Please enter a valid price and quantity!');
    expect(step.scrollCartToEnd).toBeUndefined();
  });

  it('a refused key or a backspace on the empty input leaves the state object as it was', () => {
    const full = state({ keypadInput: '123456789x' });
    // `toBe` checks identity: when the input text comes back equal, the reducer returns the old
    // state object instead of a copy.
    expect(run(full, { type: 'pressKey', key: '1' }).state).toBe(full);
    const empty = state({ keypadInput: '' });
    expect(run(empty, { type: 'backspace' }).state).toBe(empty);
  });

  it('editing: select, key, UPDATE keeps id and name', () => {
    const s = state({ cart: [line('[#00001]', 'Item 1', 40, 3), line('[#00002]', 'Item 2', 12.5, 1)] });
    const selected = run(s, { type: 'selectCartLine', index: 0 }).state;
    // Selecting a line writes it back into the input as price, 'x', quantity, here 40 and 3.
    expect(selected).toMatchObject({ editingIndex: 0, keypadInput: '40x3' });
    // Backspace turns '40x3' into '40x' and the key 5 makes it '40x5', so the updated line totals
    // 40 × 5 = 200.00.
    const step = run(selected, { type: 'backspace' }, { type: 'pressKey', key: '5' }, { type: 'updateCartLine' });
    expect(step.state.cart[0]).toEqual(line('[#00001]', 'Item 1', 40, 5));
    expect(step.state).toMatchObject({ editingIndex: null, keypadInput: '' });
    expect(step.notice).toEqual({ text: 'Item updated successfully! (Total: ₹ 200.00)', colour: 'blue', durationMs: 1000 });
  });

  // Unlike HOLD, which also empties the customer and the received amount, clearing resets only the
  // lines, the selection and the input.
  it('CLEAR ALL leaves the customer and the payment as they are', () => {
    const customer: Customer = { id: 4, name: 'Ravi' };
    const s = state({ cart: [line('[#00001]', 'A')], customer, receivedAmount: 50, receivedText: '50', paymentMethod: 'UPI', editingIndex: 0 });
    const step = run(s, { type: 'clearCart' });
    expect(step.state).toMatchObject({ cart: [], editingIndex: null, keypadInput: '', customer, receivedAmount: 50, receivedText: '50', paymentMethod: 'UPI' });
    expect(step.notice?.text).toBe('Cart has been cleared!');
  });
});

describe('lines beyond the bounds of a price or a line', () => {
  const PRICE = 'Price must not be more than ₹ 10,00,00,000.00!';
  const LINE = 'Line total must not be more than ₹ 1,00,00,00,000.00!';
  const gold: CatalogEntry = { name: 'Gold', price: 1e8 };
  // The Gold line sits exactly on the line bound: 1e8 × 10 = 1e9. One more unit would make it
  // 1.1e9.
  const cart = [line('[#0000a]', 'Item 1', 10), line('[#0000b]', 'Gold', 1e8, 10)];

  // The UPDATE row is over the price bound by only half a rupee. The 1e308 item breaks both bounds
  // and gets the price message, so the price is judged first.
  it.each<[string, BillingScreenState, BillingAction, string]>([
    ['ADD of a price above ₹ 10,00,00,000', state({ cart, keypadInput: '999999999' }), { type: 'addKeypadLine' }, PRICE],
    ['UPDATE of a line to such a price', state({ cart, keypadInput: '100000000.5', editingIndex: 0 }), { type: 'updateCartLine' }, PRICE],
    ['a catalogue item stored with such a price', state({ cart }), { type: 'catalogAdd', item: { name: 'Big', price: 1e308 } }, PRICE],
    ['one more unit of a line at ₹ 1,00,00,00,000', state({ cart }), { type: 'catalogAdd', item: gold }, LINE],
  ])('%s is refused in red and changes nothing', (_what, before, action, text) => {
    const step = run(before, action);
    // Compares by value, not identity, because UPDATE builds a new state object even when it
    // refuses.
    expect(step.state).toEqual(before);
    expect(step.notice).toMatchObject({ text, colour: 'red' });
    expect(step.scrollCartToEnd).toBeUndefined();
  });

  // Both bounds are inclusive: a price of exactly 1e8 passes, and so does a line going from 9 to
  // 10 units, which totals exactly 1e9.
  it('takes a line at the bounds', () => {
    const step = run(state({ keypadInput: '100000000' }), { type: 'addKeypadLine' });
    expect(step.state.cart).toMatchObject([{ price: 1e8, quantity: 1 }]);
    expect(run(state({ cart: [line('[#0000b]', 'Gold', 1e8, 9)] }), { type: 'catalogAdd', item: gold }).state.cart).toMatchObject([{ quantity: 10 }]);
  });
});

describe('the edited line after a swipe or a catalogue change', () => {
  const cart = [line('[#0000a]', 'A'), line('[#0000b]', 'Sugar', 45, 1), line('[#0000c]', 'C')];

  it('a swipe of another line keeps the edit on its line and the input as it was', () => {
    const s = run(state({ cart }), { type: 'selectCartLine', index: 2 }).state;
    const after = run(s, { type: 'removeCartLine', id: '[#0000a]' }).state;
    expect(after.editingIndex).toBe(1);
    // The index alone could match by chance; the id proves that the edit still belongs to the same
    // line after it moved from 2 to 1.
    expect(after.cart[after.editingIndex!].id).toBe('[#0000c]');
    expect(after.keypadInput).toBe(s.keypadInput);
  });

  // If the old index survived the removal, a following DELETE could act on a line the cashier
  // never chose. With the selection null it removes nothing and gives no notice.
  it('a swipe of the edited line itself ends the edit, so DELETE then does nothing', () => {
    const s = run(state({ cart }), { type: 'selectCartLine', index: 2 }, { type: 'removeCartLine', id: '[#0000c]' });
    expect(s.state.editingIndex).toBeNull();
    const del = run(s.state, { type: 'deleteCartLine' });
    expect(del.state.cart).toHaveLength(2);
    expect(del.notice).toBeUndefined();
  });

  it('a catalogue add moves the edited line to the end and the selection follows it', () => {
    const s = run(state({ cart }), { type: 'selectCartLine', index: 1 }).state;
    // The item matches the existing Sugar line by name although the price differs. That line keeps
    // its id, takes the new price of 50, goes up to quantity 2 and moves to the end.
    const step = run(s, { type: 'catalogAdd', item: { name: 'Sugar', price: 50 } });
    expect(step.state.cart.map((l) => l.id)).toEqual(['[#0000a]', '[#0000c]', '[#0000b]']);
    expect(step.state.editingIndex).toBe(2);
    expect(step.state.cart[2]).toEqual(line('[#0000b]', 'Sugar', 50, 2));
    expect(step.scrollCartToEnd).toBe(true);
  });

  // Sugar has quantity 1, so a single minus removes the whole line. When C is being edited, its
  // index drops from 2 to 1.
  it('a catalogue minus that removes the edited line ends the edit; one above it shifts the index', () => {
    const onSugar = run(state({ cart }), { type: 'selectCartLine', index: 1 }, { type: 'catalogRemove', item: { name: 'Sugar' } }).state;
    expect(onSugar.editingIndex).toBeNull();
    const onC = run(state({ cart }), { type: 'selectCartLine', index: 2 }, { type: 'catalogRemove', item: { name: 'Sugar' } }).state;
    expect(onC.editingIndex).toBe(1);
  });

  it('the selection never points past the end, whatever is removed', () => {
    // Tries each selection against each removed line. A null selection, which results when the
    // edited line itself goes, is valid and skipped.
    for (let sel = 0; sel < cart.length; sel++) {
      for (const gone of cart) {
        const s = run(state({ cart }), { type: 'selectCartLine', index: sel }, { type: 'removeCartLine', id: gone.id }).state;
        if (s.editingIndex !== null) expect(s.editingIndex).toBeLessThan(s.cart.length);
      }
    }
  });
});

describe('held bills and the end of a sale', () => {
  const customer: Customer = { id: 2, name: 'Asha', phone: '98' };
  // The fields that HOLD empties all start filled, so a forgotten reset would show. The method
  // 'Card' and tab 1 differ from the defaults to prove that HOLD keeps them.
  const sale = state({
    cart: [line('[#00001]', 'A'), line('[#00002]', 'B')],
    customer,
    keypadInput: '12',
    receivedAmount: 100,
    receivedText: '100',
    editingIndex: 1,
    paymentMethod: 'Card',
    tabIndex: 1,
  });

  it('HOLD parks the sale, empties it and keeps the method and the tab', () => {
    // The fixed clock makes the id predictable: it is the time in milliseconds as text.
    const step = run(sale, { type: 'hold', heldBills: [], clock: () => 1_700_000_000_000 });
    expect(step.heldBills).toHaveLength(1);
    expect(step.heldBills![0]).toMatchObject({ id: '1700000000000', customer, items: sale.cart });
    expect(step.state).toMatchObject({ cart: [], customer: null, keypadInput: '', receivedAmount: 0, receivedText: '', editingIndex: null, paymentMethod: 'Card', tabIndex: 1 });
    expect(step.notice?.text).toBe('Bill held successfully! (2 items)');
  });

  it('HOLD with an empty cart changes nothing', () => {
    const s = state();
    const step = run(s, { type: 'hold', heldBills: [] });
    expect(step.state).toBe(s);
    // An undefined list tells the caller that there is no new held-bill list to put in place.
    expect(step.heldBills).toBeUndefined();
    expect(step.notice?.text).toBe('Cart is empty! Add items to hold bill.');
  });

  it('restoring puts the lines and customer back and drops every bill with that id', () => {
    const bill: HeldBill = { id: '5', heldAt: new Date(5), heldAtMicros: 0, items: [line('[#00009]', 'Z', 3, 2)], customer };
    const other: HeldBill = { ...bill, id: '6', customer: null };
    // The bill is in the list twice and both copies must go. The typed input and received amount
    // belong to the sale being replaced, so they are emptied as well.
    const step = run(state({ keypadInput: '9', receivedAmount: 7, receivedText: '7' }), { type: 'restoreHeldBill', heldBills: [bill, other, bill], bill });
    expect(step.heldBills).toEqual([other]);
    expect(step.state).toMatchObject({ cart: bill.items, customer, keypadInput: '', receivedAmount: 0, receivedText: '', editingIndex: null });
    expect(step.notice).toEqual({ text: 'Held bill restored! (1 items)', colour: 'green', durationMs: 2000 });
  });

  it('closing a completed sale readies the next one on the Bill tab, settings and printer untouched', () => {
    const s = { ...sale, shopName: 'Mart', printerConnected: true, nextBillNumber: 1030 };
    const after = run(s, { type: 'resetAfterSale' }).state;
    // Spreading `s` into the expected value pins the fields not listed, such as the bill number
    // 1030, which a reset must not advance.
    expect(after).toEqual({
      ...s,
      cart: [],
      customer: null,
      keypadInput: '',
      receivedAmount: 0,
      receivedText: '',
      editingIndex: null,
      paymentMethod: 'Cash',
      tabIndex: 0,
    });
  });

  describe('while a checkout holds the counter', () => {
    const entry: CatalogEntry = { name: 'Tea', price: 10 };
    const bill: HeldBill = { id: '5', heldAt: new Date(5), heldAtMicros: 0, items: [line('[#00009]', 'Z')], customer: null };
    it.each<[string, BillingAction]>([
      ['a key', { type: 'pressKey', key: '5' }],
      ['backspace', { type: 'backspace' }],
      ['ADD', { type: 'addKeypadLine' }],
      ['selecting a line', { type: 'selectCartLine', index: 0 }],
      ['updating a line', { type: 'updateCartLine' }],
      ['deleting a line', { type: 'deleteCartLine' }],
      ['a swipe', { type: 'removeCartLine', id: sale.cart[0].id }],
      ['CLEAR ALL', { type: 'clearCart' }],
      ['the Bill tab', { type: 'selectTab', index: 0 }],
      ['a catalogue add', { type: 'catalogAdd', item: entry }],
      ['a catalogue remove', { type: 'catalogRemove', item: entry }],
      ['a customer', { type: 'setCustomer', customer: null }],
      ['HOLD', { type: 'hold', heldBills: [] }],
      ['a restore', { type: 'restoreHeldBill', heldBills: [bill], bill }],
      ['a payment method', { type: 'setPaymentMethod', method: 'Cash' }],
      ['a received amount', { type: 'setReceived', text: '9', receivedAmount: 9 }],
    ])('%s changes nothing', (_what, action) => {
      for (const checkoutStage of ['starting', 'saving', 'printing', 'completed'] as const) {
        // The input is valid and a line is selected, so actions like ADD, UPDATE and DELETE would
        // take effect if the lock did not stop them.
        const locked = { ...sale, keypadInput: '50', editingIndex: 1, checkoutStage };
        const step = billingStep(locked, action);
        expect(step.state).toBe(locked);
        // The refusal is silent: no notice, scroll request or held-bill list comes with the
        // unchanged state.
        expect(step).toEqual({ state: locked });
      }
    });

    it('still follows the printer and the settings, and Close opens the counter again', () => {
      const locked = { ...sale, checkoutStage: 'printing' as const };
      expect(run(locked, { type: 'printerStateEvent', state: 1 }).state.printerConnected).toBe(true);
      // Saving happens while the counter is locked, so this action must get through. Both sources
      // agree here: 1024 + 3 and 1026 + 1 give 1027.
      expect(run(locked, { type: 'billSaved', invoiceCount: 3, lastBillNumber: 1026 }).state.nextBillNumber).toBe(1027);
      // The reset is outside the locked set because it is what clears the stage; if it were
      // refused, a completed sale could not be closed this way.
      expect(run(locked, { type: 'resetAfterSale' }).state).toMatchObject({ cart: [], checkoutStage: null });
    });
  });
});
