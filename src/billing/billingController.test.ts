/*
 * Runs the billing controller against an in-memory platform and a freshly opened database, and
 * checks the store state, notices and platform calls it leaves behind. `rig` builds the controller
 * with callbacks that record what they are asked to do. Much of the controller's work is started
 * without being awaited, so the tests either poll with `vi.waitFor` for a result or call `settle`
 * before checking that nothing more happened. The held-bill list is shared by the whole module, so
 * it is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform';
import { UnavailablePrinter } from '../platform/printer';
import type { PrinterDevice, PrinterInterface } from '../platform/types';
import { appDatabase, appSettingsCollection, invoiceCollection, itemCollection } from '../store';
import { openFreshDatabase } from '../store/testing';
import type { Notice } from '../ui/notice';
import { BillingController, type BillingControllerDeps } from './billingController';
import { billNumberText } from './billingRules';
import { decodeHeldBills, heldBills } from './heldBills';

const real: PrinterDevice = { name: 'Counter Printer', address: 'AA:01', type: 1, connected: false };

/**
 * What a test holds on to: the controller, the fake platform under it and the records its
 * callbacks fill.
 */
interface Rig {
  c: BillingController;
  mp: MemoryPlatform;
  notices: Notice[];
  /**
   * A plain number, so it must be read as `r.scrolls`; destructuring it would copy the count at
   * that moment.
   */
  scrolls: number;
  /**
   * An object instead of a bare boolean, so a test can switch it after the controller has been
   * built and the callback sees the change.
   */
  shown: { value: boolean };
}

/**
 * A printer given here replaces only the platform's printer. Without `whenIdle` the controller
 * runs its idle work at once.
 */
function rig(options: MemoryPlatformOptions = {}, printer?: PrinterInterface, whenIdle?: BillingControllerDeps['whenIdle']): Rig {
  const mp = memoryPlatform(options);
  const notices: Notice[] = [];
  const shown = { value: true };
  // The record has to exist before the controller, because the scroll callback counts on it; `c`
  // is filled in straight after.
  const r: Rig = { c: undefined as never, mp, notices, scrolls: 0, shown };
  r.c = new BillingController({
    platform: printer ? { ...mp.platform, printer } : mp.platform,
    stillShown: () => shown.value,
    showNotice: (n) => notices.push(n),
    scrollCartToEnd: () => r.scrolls++,
    // A fixed time, so bills held in a test do not depend on the real clock.
    clock: () => 1_700_000_000_000,
    whenIdle,
  });
  return r;
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives unawaited work a
 * turn before a test checks its effects.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Also gives the stored settings and catalogue that later tests recognise by "Super Mart & Co."
  // and "Sugar 1kg".
  await openFreshDatabase();
  heldBills.value = [];
});

afterEach(() => {
  heldBills.value = [];
});

describe('loadBillingSettings', () => {
  it('numbers bills from the count of stored bills, which can repeat after a deletion', async () => {
    const { c } = rig();
    await c.loadBillingSettings();
    expect(billNumberText(c.store.state)).toBe('#1024');
    const ids = await invoiceCollection().putAll([{ invoiceNumber: '#1024' }, { invoiceNumber: '#1025' }, { invoiceNumber: '#1026' }]);
    await c.loadBillingSettings();
    // 1024 + 3 stored bills = 1027. After one is deleted the count is 2, and the same sum gives
    // 1026.
    expect(c.store.state.nextBillNumber).toBe(1027);
    await invoiceCollection().delete(ids[0]);
    await c.loadBillingSettings();
    expect(c.store.state.nextBillNumber).toBe(1026);
  });

  it('takes the maintained count of bills, not the rows it would have to read', async () => {
    // No invoice rows are written, only the count of 57, so 1024 + 57 = 1081 can come only from
    // this entry.
    await appDatabase().StoreMeta.put({ key: 'invoices', count: 57, revision: 'test' });
    await appSettingsCollection().put({ id: 0, invoicePrefix: 'INV-' });
    const { c } = rig();
    await c.loadBillingSettings();
    expect(billNumberText(c.store.state)).toBe('INV-1081');
  });

  it('without a settings record keeps the initial copies and switches keep-awake off', async () => {
    await appSettingsCollection().delete(0);
    // The size is stored as "Large", yet the state keeps "Normal": without a settings record the
    // size key is not copied either.
    const { c, mp } = rig({ secureValues: { ['total_amount_size']: 'Large' } });
    mp.keepAwake.enabled = true;
    await c.loadBillingSettings();
    expect(c.store.state).toMatchObject({ shopName: 'Shop Name', invoicePrefix: '#', printConfirmation: true, totalAmountSize: 'Normal' });
    // The load does not wait for the keep-awake call, so its effect is checked a turn later.
    await settle();
    expect(mp.keepAwake.changes).toEqual([false]);
  });

  it('copies the record and the size key, and keeps the screen awake only for exactly true', async () => {
    await appSettingsCollection().put({ id: 0, shopName: 'Mart', alwaysOnDisplay: true, printConfirmation: false });
    const { c, mp } = rig({ secureValues: { ['total_amount_size']: 'Extra Large' } });
    await c.loadBillingSettings();
    expect(c.store.state).toMatchObject({ shopName: 'Mart', printConfirmation: false, totalAmountSize: 'Extra Large' });
    // This record has no `alwaysOnDisplay`; a missing value is not exactly true, so the second
    // load switches keep-awake off.
    await appSettingsCollection().put({ id: 0, shopName: 'Mart' });
    await c.loadBillingSettings();
    await settle();
    expect(mp.keepAwake.changes).toEqual([true, false]);
  });

  it('changes nothing, not even keep-awake, once the screen is gone', async () => {
    const { c, mp, shown } = rig();
    const before = c.store.state;
    // Not awaited on purpose: the load has started and is waiting on its first read when the flag
    // goes down, so the check after the reads is what stops it.
    const load = c.loadBillingSettings();
    shown.value = false;
    await load;
    await settle();
    // Compares identity, not content, so even a dispatch that built an equal new state would fail
    // here.
    expect(c.store.state).toBe(before);
    expect(mp.keepAwake.changes).toEqual([]);
  });

  it('rejects without a change when a read fails, and a keep-awake failure is ignored', async () => {
    const { c, mp } = rig();
    const before = c.store.state;
    // The secure-store read is the last one before the dispatch. Its failure shows that settings
    // already read are not applied on their own.
    mp.secureStore.faults.failNext();
    await expect(c.loadBillingSettings()).rejects.toThrow();
    expect(c.store.state).toBe(before);

    mp.keepAwake.setEnabled = () => Promise.reject(new Error('refused'));
    await expect(c.loadBillingSettings()).resolves.toBeUndefined();
    // The initial name is "Shop Name", so this one proves that the settings were applied although
    // keep-awake was refused.
    expect(c.store.state.shopName).toBe('Super Mart & Co.');
  });
});

describe('printer connection', () => {
  // The two secure-store entries that `checkPrinterStatus` reads back as the remembered printer.
  const remembered = (address: string, name: string) => ({ printer_address: address, printer_name: name });

  it('a remembered demo printer that is not paired shows connected, also where Bluetooth is unavailable', async () => {
    // `undefined` keeps the in-memory printer, which has nothing paired. For the unavailable one,
    // the controller treats a failed listing as an empty list, so both end at the demo-name check.
    for (const printer of [undefined, new UnavailablePrinter()]) {
      const { c } = rig({ secureValues: remembered('00:11', 'PT-210 Thermal Printer (Mock)') }, printer);
      await c.checkPrinterStatus();
      await vi.waitFor(() => expect(c.store.state.printerConnected).toBe(true));
    }
  });

  it('reconnects to the paired printer with the remembered address', async () => {
    // "AA:010" comes first and begins with the remembered "AA:01", so a match by prefix would pick
    // the wrong device.
    const { c, mp } = rig({ secureValues: remembered('AA:01', 'Counter Printer'), paired: [{ ...real, address: 'AA:010' }, real] });
    await c.checkPrinterStatus();
    // The check returns before the reconnection it started has finished, so the printer is still
    // offline at this point and connected a little later.
    expect(c.store.state).toMatchObject({ printerConnected: false, savedPrinterAddress: 'AA:01', savedPrinterName: 'Counter Printer' });
    await vi.waitFor(() => expect(c.store.state.printerConnected).toBe(true));
    expect(mp.printer.connectedDevice?.address).toBe('AA:01');
  });

  it('a connected printer without a remembered address shows offline and is not reconnected', async () => {
    const { c, mp } = rig({ paired: [real] });
    await mp.printer.connectPrinter(real);
    // Forgets the test's own connect call, leaving only what the check does.
    mp.printer.clearCalls();
    await c.checkPrinterStatus();
    await settle();
    expect(c.store.state.printerConnected).toBe(false);
    // No listing and no connect: a reconnection needs both an answer other than true and a
    // remembered address, and here neither holds.
    expect(mp.printer.calls.map((x) => x.op)).toEqual(['isPrinterConnected']);
  });

  it('a failing check or reconnection changes nothing and throws nothing', async () => {
    const { c, mp } = rig({ secureValues: remembered('AA:01', 'Counter Printer'), paired: [real] });
    mp.printer.faults.failOn('isPrinterConnected');
    await expect(c.checkPrinterStatus()).resolves.toBeUndefined();
    // The address and name are dispatched together with the answer, after all three reads, so a
    // failed first call leaves them unset.
    expect(c.store.state.savedPrinterAddress).toBeNull();
    mp.printer.faults.clear();
    mp.printer.faults.failOn('connectPrinter');
    await expect(c.reconnectPrinter('AA:01', 'Counter Printer')).resolves.toBeUndefined();
    expect(c.store.state.printerConnected).toBe(false);
  });

  it('follows the printer-state stream until disposed, and a demo printer stays connected on 0', async () => {
    const { c, mp } = rig({ secureValues: remembered('AA:01', 'Counter Printer'), paired: [real] });
    // Sets the remembered printer directly in the state, so that the stream is the only thing that
    // can change the connection.
    c.store.dispatch({ type: 'printerStatus', answer: false, address: 'AA:01', name: 'Counter Printer' });
    c.listenPrinterState();
    await mp.printer.connectPrinter(real);
    await vi.waitFor(() => expect(c.store.state.printerConnected).toBe(true));
    mp.printer.dropConnection();
    await vi.waitFor(() => expect(c.store.state.printerConnected).toBe(false));

    // With a demo printer remembered, the drop that took the real printer offline above must leave
    // the state connected.
    c.store.dispatch({ type: 'printerStatus', answer: false, address: '00:11', name: 'Demo (Mock)' });
    c.store.dispatch({ type: 'printerConnected', connected: true });
    await mp.printer.connectPrinter(real);
    mp.printer.dropConnection();
    await settle();
    expect(c.store.state.printerConnected).toBe(true);

    // Goes back to the real printer and offline, so a stream event getting through after `dispose`
    // would show as connected.
    c.store.dispatch({ type: 'printerStatus', answer: false, address: 'AA:01', name: 'Counter Printer' });
    mp.keepAwake.enabled = true;
    c.dispose();
    await mp.printer.connectPrinter(real);
    await settle();
    expect(c.store.state.printerConnected).toBe(false);
    // `dispose` also releases keep-awake, which was switched on just before it.
    expect(mp.keepAwake.enabled).toBe(false);
  });
});

describe('set-up and the catalogue', () => {
  it('loads settings, catalogue, held bills and the printer state without being awaited', async () => {
    const { c } = rig({
      secureValues: { ['saved_held_bills']: '[{"id":"1","heldAt":"2025-03-16T21:45:07.123","items":[],"customer":null}]' },
    });
    // Returns nothing to await, so the results of its separate loads are polled for together
    // below.
    c.setUp();
    await vi.waitFor(() => {
      expect(c.store.state.shopName).toBe('Super Mart & Co.');
      expect(c.store.state.catalogItems.map((i) => i.name)).toContain('Sugar 1kg');
      expect(heldBills.value.map((b) => b.id)).toEqual(['1']);
    });
    c.dispose();
  });

  it('reads the catalogue once the browser is idle, and not at all when the screen goes first', async () => {
    const idle: (() => void)[] = [];
    const cancelled: number[] = [];
    // Stands in for the idle scheduler: it stores the task without running it, and its cancel
    // notes the position. A test decides when, or whether, a task runs.
    const later = (task: () => void) => {
      idle.push(task);
      const at = idle.length - 1;
      return () => cancelled.push(at);
    };
    const findAll = vi.spyOn(itemCollection(), 'findAll');
    const shown = rig({}, undefined, later);
    shown.c.setUp();
    await settle();
    // The other loads have had their turn by now; only the catalogue is still waiting for the idle
    // task.
    expect(findAll).not.toHaveBeenCalled();
    idle[0]();
    await vi.waitFor(() => expect(shown.c.store.state.catalogItems.map((i) => i.name)).toContain('Sugar 1kg'));
    shown.c.dispose();

    const gone = rig({}, undefined, later);
    gone.c.setUp();
    gone.c.dispose();
    // Position 1 is the second controller's task, queued after the first one's. It was cancelled
    // and never run, so the single read counted below belongs to the first controller.
    expect(cancelled).toContain(1);
    expect(findAll).toHaveBeenCalledTimes(1);
    // Puts the real method back, so the spy does not reach into other tests.
    findAll.mockRestore();
  });

  it('a failed catalogue read rejects, so the sheet does not open', async () => {
    const { c } = rig();
    const findAll = vi.spyOn(itemCollection(), 'findAll').mockRejectedValueOnce(new Error('store closed'));
    await expect(c.loadCatalogItems()).rejects.toThrow('store closed');
    findAll.mockRestore();
  });
});

describe('held bills through the controller', () => {
  it('HOLD saves the list, restores put it back, discard rewrites what is stored', async () => {
    const { c, mp, notices } = rig();
    c.pressKey('5');
    c.addKeypadLine();
    c.act({ type: 'setCustomer', customer: { id: 3, name: 'Asha' } });
    c.holdBill();
    expect(c.store.state.cart).toEqual([]);
    // The shared list changes at once, while the save to the secure store follows unawaited; hence
    // the wait on the next line.
    expect(heldBills.value).toHaveLength(1);
    await vi.waitFor(() => expect(decodeHeldBills(mp.secureStore.values.get('saved_held_bills')!)).toHaveLength(1));
    expect(notices.map((n) => n.text)).toEqual(['Bill held successfully! (1 items)']);

    // Restoring brings back the customer as well as the lines, and takes the bill off the held
    // list: after the next hold and one discard, the stored list is empty.
    c.restoreHeldBill(heldBills.value[0]);
    expect(c.store.state.customer).toEqual({ id: 3, name: 'Asha' });
    expect(c.store.state.cart.map((l) => l.name)).toEqual(['Item 1']);
    c.holdBill();
    c.discardHeldBill(heldBills.value[0]);
    // An emptied list is written as "[]" instead of leaving the earlier bill in the store.
    await vi.waitFor(() => expect(mp.secureStore.values.get('saved_held_bills')).toBe('[]'));
    expect(notices.at(-1)).toEqual({ text: 'Held bill deleted.', colour: 'red', durationMs: 1000 });
  });

  it('each key vibrates first; ADD and a catalogue add scroll the cart, a minus does not', () => {
    const r = rig();
    const { c, mp } = r;
    c.pressKey('1');
    c.pressKey('X');
    // Sent through `act`, which does not vibrate; only `pressKey` does, so two taps are expected
    // for three inputs.
    c.act({ type: 'backspace' });
    expect(mp.haptics.taps).toEqual(['key', 'key']);
    c.addKeypadLine();
    c.addCatalogItem({ name: 'Soap', price: 30 });
    expect(r.scrolls).toBe(2);
    // Takes the soap out again without scrolling.
    c.removeCatalogItem({ name: 'Soap' });
    // The first ADD used up what was keyed, so this one has nothing to add: the cart keeps its
    // single line and the scroll count stays at 2.
    c.addKeypadLine();
    expect(r.scrolls).toBe(2);
    expect(c.store.state.cart.map((l) => l.name)).toEqual(['Item 1']);
  });
});
