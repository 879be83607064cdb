/*
 * Runs the printer setup operations without React, against an in-memory platform. `harness` wires
 * the platform's printer, key store and permissions to a real `ScreenState` and collects notices
 * and dialogs in arrays, so a test calls an operation and then compares the state, stored keys,
 * recorded printer calls and messages. Two kinds of platform are used: one whose printer records
 * its calls, and one whose printer is unavailable, which leads to demo mode. Timers are faked
 * throughout, so the demo delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform, type MemoryPlatformOptions, type PrinterInterface } from '../../platform';
import { UnavailablePrinter, type RecordingPrinter } from '../../platform/printer';
import type { Notice } from '../../ui/notice';
import { ScreenState } from '../../ui/screenState';
import { testReceiptCommands } from '../receipts/receiptTesting';
import { sendCommands } from '../send';
import {
  closePrinterSetup,
  connectDevice,
  disconnectDevice,
  openPrinterSetup,
  printTestReceipt,
  savePaperSize,
  scanPairedPrinters,
  type PrinterSetupContext,
} from './printerSetupOps';
import { initialPrinterSetupState, printerDevice, type PrinterSetupScreenState } from './printerSetupRules';

const shopPrinter = printerDevice('Shop TP-58', '0A:0B:0C:0D:0E:0F');
const otherPrinter = printerDevice('Back Office', '10:20:30:40:50:60');
const DEMO_NAME = 'PT-210 Thermal Printer (Mock)';

/** The screen's operations against the memory platform, with what the screen would show. */
function harness<P extends PrinterInterface>(mp: MemoryPlatform<P>) {
  // The operations get this store's own `state` and `update`, as on the page, so the tests see
  // real state transitions and not a stub's.
  const store = new ScreenState<PrinterSetupScreenState>(initialPrinterSetupState());
  let shown = true;
  const messages: Notice[] = [];
  const dialogs: string[] = [];
  // An absent `record` stands for a settings record that was never saved. Tests assign it after
  // building the harness, which works because `readSettings` looks it up at the time of the call.
  const settings: { record?: { printAmountInWords?: boolean } } = {};
  const ctx: PrinterSetupContext = {
    printer: mp.printer,
    secureStore: mp.secureStore,
    permissions: mp.permissions,
    readSettings: async () => settings.record,
    // A function and not a value, since an operation asks again after its awaits and has to notice
    // that `close` has run in between.
    stillShown: () => shown,
    state: store.state,
    update: store.update,
    showMessage: (m) => messages.push(m),
    openDemoDialog: () => dialogs.push('Mock Receipt Print'),
  };
  // `state` is a getter, so each `h.state` reads the store afresh. Copying it into a variable
  // before an await would leave the test comparing an old value.
  return {
    ctx,
    messages,
    dialogs,
    settings,
    keys: () => Object.fromEntries(mp.secureStore.values),
    get state() {
      return store.value;
    },
    // Mimics leaving the page: the setup is closed and from then on `stillShown` answers false.
    // Operations already under way go on running, which the closing tests rely on.
    close() {
      closePrinterSetup(ctx);
      shown = false;
    },
  };
}

/**
 * The options are spread after the default, so passing `paired: []` removes both printers.
 * Connecting through `connectedTo` is itself a recorded call: the log does not start empty then,
 * and tests about call order look only at its tail.
 */
function recording(options: MemoryPlatformOptions = {}, connectedTo?: typeof shopPrinter) {
  const mp = memoryPlatform({ paired: [shopPrinter, otherPrinter], ...options });
  if (connectedTo) void mp.printer.connectPrinter(connectedTo);
  return mp;
}

/**
 * The scan fails on this printer, which is the condition for falling back to the demo printers.
 * Its key store can be filled beforehand, to test a restore on such a device.
 */
const unavailable = (secureValues: Record<string, string> = {}) =>
  memoryPlatform({ printer: new UnavailablePrinter(), secureValues });

const ops = (mp: MemoryPlatform<RecordingPrinter>) => mp.printer.calls.map((c) => c.op);

// Must run before a test starts an operation, since a delay begun on the real clock would not
// respond to `advanceTimersByTimeAsync`. The async timer helpers also let pending promises
// proceed, so they are used where no delay is involved too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('with nothing stored asks for no permissions and shows no printer', async () => {
    const mp = recording();
    const h = harness(mp);
    openPrinterSetup(h.ctx);
    await vi.runAllTimersAsync();
    // With no remembered printer there is nothing to reconnect, so merely opening the page must
    // not bring up a permission request.
    expect(mp.permissions.requests).toEqual([]);
    expect(ops(mp)).not.toContain('listPairedPrinters');
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: false, selectedDevice: null, paperSize: '2' });
    expect(h.messages).toEqual([]);
  });

  it('with a printer connected takes the stored one at once, without a name if none is stored', async () => {
    // Only the address is stored, so the expected device carries a null name although the
    // connected printer has one: the details come from the key store, not from the printer.
    const mp = recording({ secureValues: { printer_address: shopPrinter.address, printer_paper_size: '3' } }, shopPrinter);
    const h = harness(mp);
    openPrinterSetup(h.ctx);
    // Checked before anything is awaited, which shows that the busy view is set synchronously and
    // the page never first appears as idle.
    expect(h.state.isBusy).toBe(true);
    await vi.runAllTimersAsync();
    expect(h.state).toMatchObject({
      isBusy: false,
      connectionActive: true,
      selectedDevice: printerDevice(null, shopPrinter.address),
      pairedDevices: [],
      paperSize: '3',
    });
    expect(mp.permissions.requests).toEqual([]);
    expect(h.messages).toEqual([]);
  });

  it('reconnects the remembered printer when it is paired', async () => {
    const mp = recording({ secureValues: { printer_address: otherPrinter.address, printer_name: otherPrinter.name } });
    const h = harness(mp);
    openPrinterSetup(h.ctx);
    await vi.runAllTimersAsync();
    // One request naming three permissions, not three requests; the nested array makes the
    // difference visible.
    expect(mp.permissions.requests).toEqual([['bluetoothConnect', 'bluetoothScan', 'location']]);
    // The restore lists only what is granted: no device chooser opens without the user's scan.
    expect(mp.printer.calls.filter((c) => c.op === 'listPairedPrinters')).toEqual([{ op: 'listPairedPrinters', args: [] }]);
    expect(mp.printer.connectedDevice).toEqual(otherPrinter);
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: true, selectedDevice: otherPrinter, isDemoMode: false });
    expect(h.messages).toEqual([{ text: 'Connected to Back Office', colour: 'green', durationMs: 4000 }]);
  });

  // The stored address matches neither paired printer. The keys have to survive this, or a printer
  // that is unpaired for a while would be forgotten merely by opening the page.
  it('leaves an unpaired real printer alone, keys kept and nothing shown', async () => {
    const stored = { printer_address: '99:99:99:99:99:99', printer_name: 'Old One' };
    const mp = recording({ secureValues: stored });
    const h = harness(mp);
    openPrinterSetup(h.ctx);
    await vi.runAllTimersAsync();
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: false, isDemoMode: false });
    expect(h.keys()).toEqual(stored);
    expect(h.messages).toEqual([]);
  });

  const storedDemo = { printer_address: '00:11:22:33:44:55', printer_name: DEMO_NAME };
  // The second column holds functions, so that the platform is built inside the test, afresh for
  // each case and after the fake clock is in place. The first case has working Bluetooth and still
  // ends in demo mode: a stored demo printer decides that, not a failed scan.
  it.each([
    ['a phone without that printer paired', () => recording({ secureValues: storedDemo })],
    ['a device without Bluetooth', () => unavailable(storedDemo)],
  ])('restores a stored demo printer into demo mode after 1 s on %s', async (_where, make) => {
    const h = harness<PrinterInterface>(make());
    openPrinterSetup(h.ctx);
    // Checks both sides of the delay. At 999 ms demo mode is already on and its printers are
    // listed, but the page is still busy; one more millisecond completes the connection and shows
    // the notice.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.state).toMatchObject({ isBusy: true, isDemoMode: true });
    expect(h.state.pairedDevices).toEqual(h.state.demoPrinters);
    expect(h.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: true, selectedDevice: { name: DEMO_NAME } });
    expect(h.messages).toEqual([{ text: 'Demo: Connected to ' + DEMO_NAME, colour: 'green', durationMs: 4000 }]);
  });

  it('clears the busy view silently when the restore fails', async () => {
    const mp = recording({ secureValues: { printer_address: shopPrinter.address } });
    mp.printer.faults.failOn('listPairedPrinters');
    const h = harness(mp);
    openPrinterSetup(h.ctx);
    await vi.runAllTimersAsync();
    expect(h.state.isBusy).toBe(false);
    expect(h.messages).toEqual([]);
  });

  it('stops touching the screen once it is closed, and cancels the state stream', async () => {
    const mp = recording({ secureValues: { printer_address: shopPrinter.address } }, shopPrinter);
    // Bound before the method is replaced, so the original still runs with its own `this` and the
    // wrapper only adds a count of the cancellations.
    const subscribe = mp.printer.printerStateChanges.bind(mp.printer);
    let cancelled = 0;
    mp.printer.printerStateChanges = (listener) => {
      const subscription = subscribe(listener);
      return {
        cancel: () => {
          cancelled++;
          subscription.cancel();
        },
      };
    };
    const h = harness(mp);
    openPrinterSetup(h.ctx);
    // Closes before the restore has got past its first await, so whatever it finds out arrives too
    // late to be shown.
    h.close();
    await vi.runAllTimersAsync();
    expect(cancelled).toBe(1);
    // `isBusy` staying true is the expected result here: it was set before the close, and after
    // that the state must not change, not even to clear the spinner.
    expect(h.state).toMatchObject({ isBusy: true, connectionActive: false, selectedDevice: null });
  });
});

describe('printer state stream', () => {
  it('clears the printer when the link drops, and in demo mode every event counts as connected', async () => {
    const mp = recording({}, shopPrinter);
    const h = harness(mp);
    openPrinterSetup(h.ctx);
    await vi.runAllTimersAsync();
    // Nothing is stored, so opening found a live connection but no device. One is set by hand, as
    // otherwise the later null would prove nothing.
    h.ctx.update({ selectedDevice: shopPrinter });
    expect(h.state.connectionActive).toBe(true);
    mp.printer.dropConnection();
    await vi.runAllTimersAsync();
    expect(h.state).toMatchObject({ connectionActive: false, selectedDevice: null });

    // The drop above left `connectionActive` false. The last event sent now is a disconnect, yet
    // the flag must end up true, because in demo mode the kind of event is ignored.
    h.ctx.update({ isDemoMode: true });
    await mp.printer.connectPrinter(shopPrinter);
    await mp.printer.disconnectPrinter();
    await vi.runAllTimersAsync();
    expect(h.state.connectionActive).toBe(true);
  });
});

describe('scan', () => {
  it('lists the paired printers as type 0, not connected', async () => {
    const mp = recording();
    // The printer reports type 3 and connected, while the expected list holds plain `shopPrinter`.
    // The scan must therefore rebuild the entries instead of passing on what the platform
    // returned.
    mp.printer.paired = [{ ...shopPrinter, type: 3, connected: true }];
    const h = harness(mp);
    // Starts from demo mode with a connected printer that the scan will not find. Scanning has to
    // leave demo mode and replace the list, but must not touch the selected device or the
    // connection flag.
    h.ctx.update({ isDemoMode: true, selectedDevice: otherPrinter, connectionActive: true });
    // Kept as a promise so that the state at the start of the scan, with the list already emptied,
    // can be checked before the result comes in.
    const scanning = scanPairedPrinters(h.ctx);
    expect(h.state).toMatchObject({ isScanning: true, isDemoMode: false, pairedDevices: [] });
    await scanning;
    expect(h.state).toMatchObject({ isScanning: false, pairedDevices: [shopPrinter], selectedDevice: otherPrinter, connectionActive: true });
    expect(mp.permissions.requests).toHaveLength(1);
    // A scan asked for by the user passes `offerChooser`, unlike the restore on opening, which
    // calls with no arguments.
    expect(mp.printer.calls.filter((c) => c.op === 'listPairedPrinters')).toEqual([{ op: 'listPairedPrinters', args: [{ offerChooser: true }] }]);
    expect(h.messages).toEqual([]);
  });

  // An empty list is a successful scan. Only a scan that fails switches to the demo printers; here
  // the user is told to pair a printer instead.
  it('warns when nothing is paired, staying out of demo mode', async () => {
    const mp = recording({ paired: [] });
    const h = harness(mp);
    await scanPairedPrinters(h.ctx);
    expect(h.state).toMatchObject({ isDemoMode: false, pairedDevices: [] });
    expect(h.messages).toEqual([
      {
        text: 'No paired Bluetooth devices found. Please pair your printer in phone Bluetooth settings first.',
        colour: 'orange',
        durationMs: 4000,
      },
    ]);
  });

  it('falls back to the demo printers when Bluetooth is unavailable, even if permissions fail', async () => {
    const mp = unavailable();
    // Both steps fail, but the notice quotes the Bluetooth error and not the permission one: a
    // failed permission request does not end the scan.
    mp.permissions.faults.failOn('request');
    const h = harness(mp);
    await scanPairedPrinters(h.ctx);
    expect(h.state).toMatchObject({ isDemoMode: true, isScanning: false, pairedDevices: h.state.demoPrinters });
    expect(h.messages).toEqual([
      {
        text: 'Real Bluetooth not available (Bluetooth is not available here). Running in Demo Mode.',
        colour: 'darkBlue',
        durationMs: 3000,
      },
    ]);
  });
});

describe('connect and disconnect, real', () => {
  it('connects, remembers the printer and reports it', async () => {
    const mp = recording();
    const h = harness(mp);
    const connecting = connectDevice(h.ctx, shopPrinter);
    expect(h.state.isBusy).toBe(true);
    await connecting;
    expect(mp.printer.calls.at(-1)).toEqual({ op: 'connectPrinter', args: [shopPrinter] });
    expect(h.keys()).toEqual({ printer_address: shopPrinter.address, printer_name: shopPrinter.name });
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: true, selectedDevice: shopPrinter });
    expect(h.messages).toEqual([{ text: 'Connected to Shop TP-58', colour: 'green', durationMs: 4000 }]);
  });

  it('disconnects the current printer before connecting another', async () => {
    const mp = recording({}, shopPrinter);
    const h = harness(mp);
    await connectDevice(h.ctx, shopPrinter);
    // The log also holds the connect made by `recording` and the calls of the first
    // `connectDevice`. The last three show the switch: shop printer connected, disconnected, then
    // the other one connected.
    await connectDevice(h.ctx, otherPrinter);
    expect(ops(mp).slice(-3)).toEqual(['connectPrinter', 'disconnectPrinter', 'connectPrinter']);
    expect(h.keys().printer_name).toBe('Back Office');
  });

  it('leaves a nameless printer\'s name key absent', async () => {
    // A leftover name from an earlier printer. It has to be deleted, not just left unwritten, or
    // the new address would be remembered under the old printer's name.
    const mp = recording({ secureValues: { printer_name: 'Old One' } });
    const h = harness(mp);
    await connectDevice(h.ctx, printerDevice(null, '0A:0B:0C:0D:0E:0F'));
    expect(h.keys()).toEqual({ printer_address: '0A:0B:0C:0D:0E:0F' });
  });

  it('on failure keeps the old keys and printer, and reports in red for 6 s', async () => {
    const stored = { printer_address: otherPrinter.address, printer_name: otherPrinter.name };
    const mp = recording({ secureValues: stored });
    // The error's own text does not appear in the expected notice: a failed connection is reported
    // with fixed advice, whereas a failed disconnect or print quotes the error.
    mp.printer.faults.failOn('connectPrinter', new Error('read failed, socket might closed'));
    const h = harness(mp);
    h.ctx.update({ selectedDevice: otherPrinter });
    await connectDevice(h.ctx, shopPrinter);
    expect(h.keys()).toEqual(stored);
    // The connection flag is false while the earlier device stays selected, so the two fields must
    // not be taken to change together.
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: false, selectedDevice: otherPrinter });
    expect(h.messages).toEqual([
      {
        text: 'Could not connect. Please make sure the printer is turned ON, has battery, and is close to your phone.',
        colour: 'red',
        durationMs: 6000,
      },
    ]);
  });

  it('still writes the keys after the screen closes, but shows nothing', async () => {
    const mp = recording();
    const h = harness(mp);
    const connecting = connectDevice(h.ctx, shopPrinter);
    // Closed while the connection is still being made. Storing the printer does not depend on the
    // page, so the keys are written, while the state updates and the notice are dropped.
    h.close();
    await connecting;
    expect(h.keys().printer_address).toBe(shopPrinter.address);
    expect(h.state.connectionActive).toBe(false);
    expect(h.messages).toEqual([]);
  });

  it('disconnects after removing the keys', async () => {
    const mp = recording({ secureValues: { printer_address: shopPrinter.address, printer_name: shopPrinter.name } }, shopPrinter);
    const h = harness(mp);
    h.ctx.update({ selectedDevice: shopPrinter, connectionActive: true });
    await disconnectDevice(h.ctx);
    expect(h.keys()).toEqual({});
    expect(mp.printer.connectedDevice).toBeNull();
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: false, selectedDevice: null });
    expect(h.messages).toEqual([{ text: 'Printer disconnected', colour: 'orange', durationMs: 4000 }]);
  });

  it('a failed disconnect has already removed the keys and clears only the busy view', async () => {
    const mp = recording({ secureValues: { printer_address: shopPrinter.address, printer_name: shopPrinter.name } }, shopPrinter);
    // Failing only this step reveals the order: the keys are gone although the printer is still
    // connected, so they are removed before the link is cut. The state keeps showing the
    // connection, which still exists.
    mp.printer.faults.failOn('disconnectPrinter', new Error('GATT busy'));
    const h = harness(mp);
    h.ctx.update({ selectedDevice: shopPrinter, connectionActive: true });
    await disconnectDevice(h.ctx);
    expect(h.keys()).toEqual({});
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: true, selectedDevice: shopPrinter });
    expect(h.messages).toEqual([{ text: 'Failed to disconnect: GATT busy', colour: 'red', durationMs: 4000 }]);
  });
});

describe('connect and disconnect, demo', () => {
  it('simulates both with their delays, writing and removing the keys, and stays in demo mode', async () => {
    const mp = unavailable();
    const h = harness(mp);
    await scanPairedPrinters(h.ctx);
    const demo = h.state.demoPrinters[1];
    // Emptied in place, because the context pushes into this same array; it drops the scan's
    // notice so that the final comparison sees only connect and disconnect.
    h.messages.length = 0;

    // Not awaited, since the promise waits on the fake clock and awaiting it before advancing the
    // time would hang. At 999 ms no key is stored yet; at 1000 ms both are.
    void connectDevice(h.ctx, demo);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.state.isBusy).toBe(true);
    expect(h.keys()).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(h.keys()).toEqual({ printer_address: '66:77:88:99:AA:BB', printer_name: 'Rongta RP-80 POS Printer (Mock)' });
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: true, selectedDevice: demo });

    void disconnectDevice(h.ctx);
    // Advancing by 0 ms only lets pending promises run. The keys are already gone at this point
    // while the page stays busy for another 500 ms, so removal comes before the delay here,
    // whereas connecting writes them after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.keys()).toEqual({});
    expect(h.state.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.state).toMatchObject({ isBusy: false, connectionActive: false, selectedDevice: null, isDemoMode: true });
    expect(h.state.pairedDevices).toEqual(h.state.demoPrinters);
    expect(h.messages).toEqual([
      { text: 'Demo: Connected to Rongta RP-80 POS Printer (Mock)', colour: 'green', durationMs: 4000 },
      { text: 'Demo: Printer disconnected', colour: 'orange', durationMs: 4000 },
    ]);
  });
});

describe('paper width', () => {
  it('stores the chosen key; a failed write changes nothing', async () => {
    const mp = recording();
    const h = harness(mp);
    await savePaperSize(h.ctx, '3');
    expect([h.keys().printer_paper_size, h.state.paperSize]).toEqual(['3', '3']);
    // Writes fail from here on, so the attempt to go back to '2' must leave '3' in the state: the
    // width changes only once it has been stored. The call also resolves, as a rejection would
    // fail the test.
    mp.secureStore.faults.failOn('write');
    await savePaperSize(h.ctx, '2');
    expect(h.state.paperSize).toBe('3');
  });
});

describe('test receipt', () => {
  // Connects through the real operation, then clears the recorded calls and notices, so that what
  // a test finds afterwards comes from the receipt alone.
  async function connectedHarness(secureValues: Record<string, string> = {}) {
    const mp = recording({ secureValues });
    const h = harness(mp);
    await connectDevice(h.ctx, shopPrinter);
    mp.printer.clearCalls();
    h.messages.length = 0;
    return { mp, h };
  }

  /** What the sender issues for these commands, on a printer of its own. */
  async function issued(commands: Parameters<typeof sendCommands>[1]) {
    // The expected output is produced by the real sender on a second printer. The comparison thus
    // checks which commands were chosen, without repeating how a command turns into printer calls.
    const reference = recording({}, shopPrinter);
    await sendCommands(reference.printer, commands);
    return reference.printer.output;
  }

  // The columns are stored keys, width, feed lines and amount in words. Paper size '3' gives 48;
  // '2' or no value gives 32. The feed text 'abc' is no number and falls back to 4, while '0' is a
  // valid choice and must stay 0 instead of being replaced by the default.
  it.each([
    [{ printer_paper_size: '3', bottom_feed_lines: '2' }, 48, 2, true],
    [{ bottom_feed_lines: 'abc' }, 32, 4, false],
    [{ printer_paper_size: '2', bottom_feed_lines: '0' }, 32, 0, true],
  ] as const)('prints with %o', async (stored, width, feeds, words) => {
    const { mp, h } = await connectedHarness(stored);
    h.settings.record = { printAmountInWords: words };
    await printTestReceipt(h.ctx);
    await vi.runAllTimersAsync();
    expect(mp.printer.output).toEqual(await issued(testReceiptCommands(width, words, feeds)));
    expect(h.messages).toEqual([{ text: 'Test receipt printed successfully!', colour: 'green', durationMs: 4000 }]);
  });

  // Prints twice, first without a record and then with an empty one, and checks the output of both
  // together, since neither may print the line.
  it('leaves out the amount in words when there is no settings record or no value', async () => {
    const { mp, h } = await connectedHarness();
    await printTestReceipt(h.ctx);
    h.settings.record = {};
    await printTestReceipt(h.ctx);
    await vi.runAllTimersAsync();
    const texts = mp.printer.output.filter((c) => c.op === 'printLine').map((c) => c.args[0]);
    expect(texts.filter((t) => String(t).startsWith('Amt in Words'))).toEqual([]);
  });

  it('reports a failed read in red', async () => {
    const { mp, h } = await connectedHarness();
    // The fault is set only after connecting. The receipt depends on stored values, so a failed
    // read has to stop it before anything reaches the paper.
    mp.secureStore.faults.failOn('read', new Error('store locked'));
    await printTestReceipt(h.ctx);
    expect(mp.printer.output).toEqual([]);
    expect(h.messages).toEqual([{ text: 'Printing failed: store locked', colour: 'red', durationMs: 4000 }]);
  });

  it('opens the demo dialog instead of printing in demo mode, and does nothing unconnected', async () => {
    const mp = unavailable();
    const h = harness(mp);
    // Called before any printer is connected. The single dialog expected at the end belongs to the
    // later call, which shows that this one opened none.
    await printTestReceipt(h.ctx);
    await scanPairedPrinters(h.ctx);
    void connectDevice(h.ctx, h.state.demoPrinters[0]);
    await vi.advanceTimersByTimeAsync(1000);
    h.messages.length = 0;
    await printTestReceipt(h.ctx);
    expect(h.dialogs).toEqual(['Mock Receipt Print']);
    expect(h.messages).toEqual([]);
  });
});
