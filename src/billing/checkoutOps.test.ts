/*
 * Runs whole sales through `checkoutSale` without React and checks the saved bills, the receipt
 * lines, the notices and the screen's state afterwards. `screen` builds a checkout context around
 * a plain state variable and feeds its actions to the real `billingStep`, so locking and resetting
 * behave as on the billing screen. Bills and settings go through the real store on a fresh
 * database, while the printer and secure store are in-memory ones that can be told to fail. The
 * harness also keeps a log of the confirmation, reload and completion steps, which lets tests
 * assert their order. A sale that reaches the completion dialog leaves it open until the test
 * calls `close`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, setPlatform, type MemoryPlatform, type PrinterDevice } from '../platform';
import { RecordingPrinter } from '../platform/printer';
import { withoutUnhandledRejections } from '../printing/printTesting';
import type { CartItem } from '../sale/saleLines';
import { printSaleReceipt } from '../printing/printSaleReceipt';
import { appSettingsCollection, invoiceCollection, writeTransaction, type AppSettings, type Invoice } from '../store';
import { openFreshDatabase } from '../store/testing';
import type { Notice } from '../ui/notice';
import { billingStep, initialBillingState, type BillingScreenState } from './billingRules';
import { checkoutSale, type CheckoutContext } from './checkoutOps';
import type { CompletionView } from './checkoutRules';

/**
 * Months count from zero, so this is 5 January 2026, 14:30 local time. A fixed time lets a saved
 * bill's `dateTime` be compared exactly.
 */
const NOW = new Date(2026, 0, 5, 14, 30);
const device: PrinterDevice = { name: 'PT-210', address: 'AA:BB', type: 0, connected: true };
const item = (name: string, price: number, quantity = 1): CartItem => ({ id: `[#${name}]`, name, price, quantity });
/**
 * Comes to 2 × 100 + 1 × 40 = 240, the payable that the expected totals and change below are
 * worked out from.
 */
const twoLines = [item('Dal 2kg', 100, 2), item('Soap', 40)];

/**
 * Lets five rounds of timers pass, so that promise chains nobody awaits, such as the reset that
 * follows the dialog's closing, have run before a test looks at the state.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Replaced before each test, so `screen` has to be called inside a test: it picks up the secure
 * store of the moment.
 */
let mem: MemoryPlatform;

// The device itself is connected here, but that alone prints nothing: the checkout goes by the
// printer fields in the screen's state, which a test sets by spreading `connected`.
beforeEach(async () => {
  await openFreshDatabase();
  mem = memoryPlatform({ printer: new RecordingPrinter({ connectedTo: device }) });
  setPlatform(mem.platform);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Merges the patch into the stored record before putting it back, so two calls in a row add up.
 * The id comes last because the context reads record 0 and no other.
 */
async function storeSettings(patch: AppSettings) {
  const current = (await appSettingsCollection().get(0)) ?? {};
  await appSettingsCollection().put({ ...current, ...patch, id: 0 });
}

const savedBills = () => invoiceCollection().findAll();

/** A billing screen without React: its state, the checkout's setters and its dialogs. */
function screen(initial: Partial<BillingScreenState> = {}, options: { confirm?: boolean; printWaitMs?: number } = {}) {
  // `initial` is spread last, so a test can replace even the default cart.
  let state: BillingScreenState = { ...initialBillingState(), cart: twoLines, ...initial };
  const log: string[] = [];
  const notices: Notice[] = [];
  const completions: CompletionView[] = [];
  const closers: (() => void)[] = [];
  let shown = true;
  const stages: (string | null)[] = [];
  const ctx: CheckoutContext = {
    state: () => state,
    // Notes the stage the state ends up with, not the one the action asked for. The reset after a
    // sale is noted too, which is how the reopening of the counter shows up as a final null.
    act: (action) => {
      state = billingStep(state, action).state;
      if (action.type === 'checkoutStage' || action.type === 'resetAfterSale') stages.push(state.checkoutStage);
    },
    stillShown: () => shown,
    showNotice: (n) => notices.push(n),
    readSettings: () => appSettingsCollection().get(0),
    secureStore: mem.secureStore,
    saveBill: (invoice, prefix) => writeTransaction(() => invoiceCollection().putNumbered(invoice, prefix)),
    // The receipt as the app sends it, to the in-memory printer.
    printReceipt: printSaleReceipt,
    // The logged count is read from the store, so "reload 1" also shows that the bill was already
    // there when the reload ran. A hidden screen still logs the reload but its state is left
    // alone.
    loadBillingSettings: async () => {
      const settings = await appSettingsCollection().get(0);
      const invoiceCount = await invoiceCollection().count();
      const lastBillNumber = await invoiceCollection().lastBillNumber();
      const totalAmountSize = await mem.secureStore.read('total_amount_size');
      log.push(`reload ${invoiceCount}`);
      if (shown) state = billingStep(state, { type: 'settingsLoaded', settings, invoiceCount, lastBillNumber, totalAmountSize }).state;
    },
    dialogs: {
      confirmPrint: async () => {
        log.push('confirm');
        return options.confirm ?? true;
      },
      // The promise stays pending until `close` resolves it. `checkoutSale` therefore has to
      // return while the dialog is still open; if it waited for the closing, the tests would hang.
      showCompletion: (view) => {
        log.push('completion');
        completions.push(view);
        return new Promise<void>((resolve) => closers.push(resolve));
      },
    },
    // When a test gives no wait of its own, `printWaitMs` is undefined and the checkout falls back
    // to its ten-second default.
    clock: () => NOW,
    printWaitMs: options.printWaitMs,
  };
  return {
    ctx,
    log,
    notices,
    completions,
    stages,
    // An accessor, because each action replaces the state object; a plain property would keep
    // showing the first one.
    get state() {
      return state;
    },
    /** A change that does not go through the screen's actions. */
    set state(next: BillingScreenState) {
      state = next;
    },
    // Closes the dialog that opened first, then waits for the reset it sets off. With no dialog
    // open it only waits.
    close: async () => {
      closers.shift()?.();
      await flush();
    },
    hide: () => {
      shown = false;
    },
  };
}

const connected = { printerConnected: true, savedPrinterAddress: device.address, savedPrinterName: device.name };

describe('checkoutSale', () => {
  it('from the Payment tab saves one bill, reloads, prints, then shows the dialog; Close empties the sale', async () => {
    // 500 received against 240 gives a change of 260. The keypad, tab and editing fields are
    // filled so that the reset at the end has something to clear.
    const s = screen({ ...connected, tabIndex: 1, receivedText: '500', receivedAmount: 500, keypadInput: '12', editingIndex: 0 });
    // Stands in for the first `feedLine` call only, to put the start of printing in the log; later
    // calls reach the recording printer as usual.
    const firstPrinterCall = vi.spyOn(mem.printer, 'feedLine').mockImplementationOnce(() => {
      s.log.push('print');
      return Promise.resolve();
    });
    await checkoutSale(s.ctx, true);
    expect(firstPrinterCall).toHaveBeenCalled();
    expect(s.log).toEqual(['confirm', 'reload 1', 'print', 'completion']);

    // The store assigns the id, so the expected bill borrows it from the saved one.
    const [bill] = await savedBills();
    expect(bill).toEqual<Invoice>({
      id: bill.id,
      invoiceNumber: '#1024',
      dateTime: NOW,
      totalAmount: 240,
      items: [
        { name: 'Dal 2kg', price: 100, quantity: 2 },
        { name: 'Soap', price: 40, quantity: 1 },
      ],
      paymentMethod: 'Cash',
      receivedAmount: 500,
      changeAmount: 260,
      customerName: 'Cash Customer',
    });
    // The label takes 7 characters, the gap 19 and the amount 6, which makes a 32-character
    // receipt line.
    expect(mem.printer.output.map((c) => c.args[0])).toContain('Change:' + ' '.repeat(19) + '260.00');

    const [view] = s.completions;
    expect(view.title).toBe('Order Completed Successfully');
    expect(view.printing).toBe(true);
    // The settings came from the seeded record; the number shown is the one taken before the save.
    expect(view.shopName).toBe('SUPER MART & CO.');
    expect(view.rows[0]).toEqual({ label: 'Bill No:', value: '#1024' });
    // With the dialog still open, the number has already moved on but the cart is kept; only the
    // closing empties it.
    expect(s.state.nextBillNumber).toBe(1025);
    expect(s.state.cart).toHaveLength(2);
    expect(s.stages).toEqual(['starting', 'saving', 'printing', 'completed']);

    await s.close();
    expect(s.stages.at(-1)).toBeNull();
    expect(s.state).toMatchObject({
      cart: [],
      customer: null,
      keypadInput: '',
      receivedText: '',
      receivedAmount: 0,
      paymentMethod: 'Cash',
      tabIndex: 0,
      editingIndex: null,
    });
  });

  it('from PRINT takes the default method, paid in full, with the customer and the settings prefix', async () => {
    await storeSettings({ defaultPaymentMethod: 'UPI', invoicePrefix: 'INV-', printConfirmation: false });
    // 57 earlier bills agree with the number on the screen: 1024 + 57 = 1081. The screen's "Card"
    // and 999 are there to be ignored, since PRINT takes the record's default method and the
    // payable.
    await invoiceCollection().putAll(Array.from({ length: 57 }, (_v, i) => ({ invoiceNumber: 'old ' + i })));
    const customer = { id: 3, name: 'Asha', phone: '98450', address: 'MG Road' };
    const s = screen({ nextBillNumber: 1081, customer, paymentMethod: 'Card', receivedAmount: 999 });
    await checkoutSale(s.ctx);

    const bill = (await savedBills()).at(-1);
    expect(bill).toMatchObject({
      invoiceNumber: 'INV-1081',
      paymentMethod: 'UPI',
      totalAmount: 240,
      receivedAmount: 240,
      changeAmount: 0,
      customerName: 'Asha',
      customerPhone: '98450',
      customerAddress: 'MG Road',
    });
    expect(s.log).not.toContain('confirm');
    expect(s.completions[0].title).toBe('Printing Receipt...');
    expect(s.state.nextBillNumber).toBe(1082);
    await s.close();
  });

  it('saves a sale without a customer as a cash sale with no phone or address', async () => {
    const s = screen();
    await checkoutSale(s.ctx);
    const [bill] = await savedBills();
    expect(bill.customerName).toBe('Cash Customer');
    // Checks that the key itself is absent; `toEqual` would also accept a key holding undefined.
    expect(bill).not.toHaveProperty('customerPhone');
    expect(bill).not.toHaveProperty('customerAddress');
    await s.close();
  });

  it('refreshes the copies from the record but not the shop name, cashier, amount in words or bill number', async () => {
    await storeSettings({ invoicePrefix: 'B-', roundOff: true, addressLine2: 'Pune', upiId: 'a@b', printUpiQrCode: true });
    await storeSettings({ shopName: 'New Name', cashierName: 'New', printAmountInWords: true, printConfirmation: false });
    // Counting these two bills would move the next number from 1024 to 1026, so the comparison
    // below fails if the refresh stops carrying the number over.
    await invoiceCollection().putAll([{}, {}]);
    mem.secureStore.values.set('total_amount_size', 'Big');
    // The empty cart ends the checkout after the settings refresh and before any save, which
    // leaves the refresh as the only lasting change. "gone" must become empty because the record
    // has no first address line.
    const s = screen({ cart: [], addressLine1: 'gone', upiId: 'old' });
    const before = s.state;
    await checkoutSale(s.ctx);
    expect(s.state).toEqual({
      ...before,
      printConfirmation: false,
      invoicePrefix: 'B-',
      addressLine1: '',
      addressLine2: 'Pune',
      roundOff: true,
      upiId: 'a@b',
      printUpiQrCode: true,
      totalAmountSize: 'Big',
    });
  });

  it('refuses an empty cart with a red message and saves nothing', async () => {
    const s = screen({ cart: [] });
    await checkoutSale(s.ctx, true);
    expect(s.notices).toEqual([{ text: 'No items to print!', colour: 'red', durationMs: 4000 }]);
    // Not even the confirmation is asked, because the cart is checked first.
    expect(s.log).toEqual([]);
    expect(await savedBills()).toEqual([]);
  });

  it('answered "No" saves and prints nothing and leaves the sale as it was', async () => {
    const s = screen({ ...connected, receivedAmount: 500, tabIndex: 1 }, { confirm: false });
    const before = s.state;
    await checkoutSale(s.ctx, true);
    expect(s.log).toEqual(['confirm']);
    expect(await savedBills()).toEqual([]);
    expect(mem.printer.calls).toEqual([]);
    expect(s.state).toMatchObject({ cart: before.cart, receivedAmount: 500, tabIndex: 1 });
  });

  it('runs one checkout at a time: presses while one runs or its dialog is open do nothing', async () => {
    const s = screen();
    // The first call sets its stage before its first await, so the other two, started in the same
    // turn, already find the counter locked. The press after them meets the lock of the open
    // dialog.
    await Promise.all([checkoutSale(s.ctx), checkoutSale(s.ctx, true), checkoutSale(s.ctx)]);
    await checkoutSale(s.ctx);
    expect(await savedBills()).toHaveLength(1);
    expect(s.completions).toHaveLength(1);
    await s.close();
    const again = screen();
    await checkoutSale(again.ctx);
    expect(await savedBills()).toHaveLength(2);
    await again.close();
  });

  it('sends nothing to a demo printer or without a connection, and the sale completes', async () => {
    // The first printer counts as connected and has a saved address, so its name alone keeps the
    // receipt back.
    for (const printer of [{ ...connected, savedPrinterName: 'PT-210 Thermal Printer (Mock)' }, { printerConnected: false }]) {
      const s = screen(printer);
      await checkoutSale(s.ctx);
      expect(s.completions[0].printing).toBe(false);
      await s.close();
    }
    expect(await savedBills()).toHaveLength(2);
    expect(mem.printer.calls).toEqual([]);
  });

  // The last case never settles, so only the limit on the wait can bring that sale to its
  // completion dialog.
  it.each([
    ['fails every line', () => mem.printer.faults.failOn('printLine')],
    ['fails the awaited raw bytes', () => mem.printer.faults.failOn('writeRawBytes')],
    ['drops the link mid-receipt', () => mem.printer.disconnectAfter(4)],
    ['is slow on every call', () => (mem.printer.delayMs = 5)],
    ['never answers', () => vi.spyOn(mem.printer, 'writeRawBytes').mockReturnValue(new Promise(() => {}))],
  ])('completes the sale when the printer %s', async (_what, arrange) => {
    await withoutUnhandledRejections(async () => {
      mem.secureStore.values.set('total_amount_size', 'Extra Big');
      arrange();
      // 50 ms replaces the ten-second wait, which would make the cases with a stuck printer far
      // too slow.
      const s = screen(connected, { printWaitMs: 50 });
      await checkoutSale(s.ctx);
      expect(await savedBills()).toHaveLength(1);
      expect(s.log).toEqual(['confirm', 'reload 1', 'completion']);
      await s.close();
      expect(s.state.cart).toEqual([]);
      // The sale may complete while the receipt is still being sent, so the output is polled
      // instead of read once.
      await vi.waitFor(() => expect(mem.printer.output.length).toBeGreaterThan(0));
    });
  });

  it('says in red that the bill was not saved when the settings cannot be read or the store refuses it, and keeps the sale for a retry', async () => {
    await withoutUnhandledRejections(async () => {
      const s = screen({ ...connected, tabIndex: 1, receivedAmount: 500, receivedText: '500' });
      const before = s.state;
      // Fails one read only, so the first press stops before the confirmation. That is why the log
      // below holds a single "confirm", from the second press.
      mem.secureStore.faults.failNext(new Error('locked'));
      await checkoutSale(s.ctx, true);
      const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Rejects once and then passes calls on to the real save, which the third press needs. The
      // quota error sits in `inner`, so the storage-full message depends on looking inside the
      // outer error.
      s.ctx.saveBill = vi.fn(s.ctx.saveBill).mockRejectedValueOnce(Object.assign(new Error('Transaction aborted'), { inner: full }));
      await checkoutSale(s.ctx, true);
      expect(s.notices).toEqual([
        { text: 'Bill not saved. Please try again.', colour: 'red', durationMs: 6000 },
        { text: 'Bill not saved: the device storage is full. Free some space and try again.', colour: 'red', durationMs: 6000 },
      ]);
      expect(s.log).toEqual(['confirm']);
      expect(await savedBills()).toEqual([]);
      expect(mem.printer.calls).toEqual([]);
      // Equality with the whole earlier state covers the lock as well: had the stage not returned
      // to null, the retry below would do nothing.
      expect(s.state).toEqual(before);

      await checkoutSale(s.ctx, true);
      // The retry still gets #1024, so the failed attempts used up no number.
      expect(await savedBills()).toEqual([expect.objectContaining({ invoiceNumber: '#1024', receivedAmount: 500 })]);
      expect(s.completions).toHaveLength(1);
      await s.close();
    });
  });

  it('moves the number on from the save when the reload after it fails, and still prints and shows the dialog', async () => {
    const s = screen(connected);
    // With each reload failing, the screen's number can move on only through the `billSaved`
    // action.
    s.ctx.loadBillingSettings = () => Promise.reject(new Error('read'));
    await checkoutSale(s.ctx);
    expect(await savedBills()).toHaveLength(1);
    expect(mem.printer.output.length).toBeGreaterThan(0);
    expect(s.completions).toHaveLength(1);
    await s.close();
    expect(s.state.cart).toEqual([]);

    // Closing the dialog emptied the cart, so it is filled again for a second sale.
    s.state = { ...s.state, cart: twoLines };
    await checkoutSale(s.ctx);
    expect((await savedBills()).map((b) => b.invoiceNumber)).toEqual(['#1024', '#1025']);
    await s.close();
  });

  it('saves, prints and shows the sale as it stood at the press, whatever the screen shows afterwards', async () => {
    await storeSettings({ shopName: 'Mart', printConfirmation: true });
    const customer = { id: 3, name: 'Asha', phone: '98450' };
    const s = screen({ ...connected, customer, tabIndex: 1, paymentMethod: 'UPI', receivedAmount: 300 });
    // Changes the screen at the one pause between taking the snapshot and saving. Reading the
    // state again after it would give a 50 rupee tea paid by card instead of 240 by UPI with 60
    // change.
    s.ctx.dialogs.confirmPrint = async () => {
      // Everything the cashier could touch is different by the time the bill is saved.
      s.state = { ...s.state, cart: [item('Tea', 50)], customer: null, paymentMethod: 'Card', receivedAmount: 0, nextBillNumber: 2000, roundOff: true };
      return true;
    };
    await checkoutSale(s.ctx, true);

    expect(await savedBills()).toEqual([
      expect.objectContaining({
        invoiceNumber: '#1024',
        totalAmount: 240,
        items: [expect.objectContaining({ name: 'Dal 2kg' }), expect.objectContaining({ name: 'Soap' })],
        paymentMethod: 'UPI',
        receivedAmount: 300,
        changeAmount: 60,
        customerName: 'Asha',
      }),
    ]);
    const printed = mem.printer.output.map((c) => String(c.args[0]));
    expect(printed).toEqual(expect.arrayContaining(['MART', expect.stringMatching(/^Customer: +Asha$/), expect.stringMatching(/^Dal 2kg/)]));
    expect(printed.some((t) => t.startsWith('Tea'))).toBe(false);
    expect(s.completions[0]).toMatchObject({
      shopName: 'MART',
      totalText: '₹ 240.00',
      rows: expect.arrayContaining([{ label: 'Bill No:', value: '#1024' }, { label: 'Change:', value: '₹ 60.00' }]),
    });
    await s.close();
  });

  it('takes the number in the save itself: a second window showing the same number saves, prints and shows the next one', async () => {
    await storeSettings({ printConfirmation: false });
    const first = screen(connected);
    const second = screen(connected);
    expect([first.state.nextBillNumber, second.state.nextBillNumber]).toEqual([1024, 1024]);
    await checkoutSale(first.ctx);
    // The second screen has not reloaded and still shows 1024. The save finds that number taken
    // and issues 1025, which the receipt and dialog must show in place of the number seen at the
    // press.
    await checkoutSale(second.ctx);
    expect((await savedBills()).map((b) => b.invoiceNumber)).toEqual(['#1024', '#1025']);
    expect(second.completions[0].rows[0]).toEqual({ label: 'Bill No:', value: '#1025' });
    expect(mem.printer.output.map((c) => String(c.args[0])).filter((t) => t.startsWith('Bill No:'))).toEqual([
      expect.stringMatching(/#1024$/),
      expect.stringMatching(/#1025$/),
    ]);
    // Two bills are now stored, so the next number is 1024 + 2 = 1026.
    expect(second.state.nextBillNumber).toBe(1026);
    await first.close();
    await second.close();
  });

  // Doubling 1e308 overflows to Infinity, while 1e308 + 40 stays finite. The second cart therefore
  // shows that a check for finite totals alone would not be enough.
  it.each([
    ['a total that is not a finite number', [item('Big', 1e308, 2)]],
    ['a line beyond the bounds (held before they were kept)', [item('Big', 1e308), item('Soap', 40)]],
  ])('refuses to save %s in red, keeps the sale and asks nothing', async (_what, cart) => {
    const s = screen({ ...connected, cart, tabIndex: 1, paymentMethod: 'UPI' });
    const before = s.state;
    await checkoutSale(s.ctx, true);
    expect(s.notices).toEqual([{ text: 'Bill not saved: an amount in the cart is too large. Please correct it.', colour: 'red', durationMs: 6000 }]);
    expect(s.log).toEqual([]);
    expect(await savedBills()).toEqual([]);
    // The sales totals are checked too, since one saved bill of such a size would distort them.
    expect(await invoiceCollection().query().totals()).toMatchObject({ totalBills: 0, totalSales: 0 });
    expect(s.state).toEqual(before);
  });

  it('stops without touching a screen that has closed', async () => {
    const afterReads = screen(connected);
    const reads = checkoutSale(afterReads.ctx);
    // The call above has run only as far as its first await, so the screen closes while the
    // settings are still being read.
    afterReads.hide();
    await reads;
    expect(afterReads.log).toEqual([]);

    const afterSave = screen(connected);
    // Closes the screen during the reload, when the bill is already stored. The bill stays, but
    // nothing is printed and no dialog opens.
    afterSave.ctx.loadBillingSettings = async () => afterSave.hide();
    await checkoutSale(afterSave.ctx);
    expect(await savedBills()).toHaveLength(1);
    expect(mem.printer.calls).toEqual([]);
    expect(afterSave.completions).toEqual([]);
  });
});
