import { describe, expect, it } from 'vitest';
import { BLUETOOTH_UNAVAILABLE, NOT_CONNECTED, RecordingPrinter, UnavailablePrinter } from './printer';
import type { PrinterDevice } from './types';

const kitchen: PrinterDevice = { name: 'Kitchen', address: '00:11:22:33:44:55', type: 1, connected: false };
const counter: PrinterDevice = { name: 'Counter', address: '66:77:88:99:AA:BB', type: 1, connected: false };

/** Lets queued state deliveries and settled calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The returned array is live: states delivered later are added to it, so tests read it after
 * settle. The parameter asks only for the one method, so both printers fit.
 */
function watch(printer: { printerStateChanges(l: (s: number) => void): { cancel(): void } }) {
  const states: number[] = [];
  const subscription = printer.printerStateChanges((s) => states.push(s));
  return { states, subscription };
}

describe('RecordingPrinter state stream', () => {
  it('reports the current state first, then each change once', async () => {
    const printer = new RecordingPrinter({ paired: [kitchen, counter] });
    const early = watch(printer);
    expect(early.states).toEqual([]); // never inside the subscribing call
    await settle();
    expect(early.states).toEqual([0]);

    await printer.connectPrinter(kitchen);
    await printer.connectPrinter(counter); // still connected: no change
    // This watcher joins while the printer is connected, so it starts with 1 and then sees the 0.
    // The early one has seen 0, 1 and 0, and the repeated disconnect adds nothing to either.
    const late = watch(printer);
    await printer.disconnectPrinter();
    await printer.disconnectPrinter();
    await settle();

    expect(early.states).toEqual([0, 1, 0]);
    expect(late.states).toEqual([1, 0]);
  });

  it('keeps the order when the state changes right after subscribing', async () => {
    const printer = new RecordingPrinter({ connectedTo: kitchen });
    const w = watch(printer);
    // The connection drops before the first delivery has run. The watcher must still get the state
    // from the moment it subscribed, then the change, hence 1 and 0.
    printer.dropConnection();
    await settle();
    expect(w.states).toEqual([1, 0]);
  });

  it('delivers nothing after cancel, not even a state already queued', async () => {
    const printer = new RecordingPrinter({ connectedTo: kitchen });
    const w = watch(printer);
    // Cancelling in the same turn leaves the first state queued but undelivered, so even the
    // initial 1 must not appear.
    w.subscription.cancel();
    await printer.disconnectPrinter();
    await settle();
    expect(w.states).toEqual([]);
  });
});

describe('RecordingPrinter calls', () => {
  it('records every call in call order with its arguments, failed ones included', async () => {
    const printer = new RecordingPrinter({ paired: [kitchen] });
    const bytes = new Uint8Array([0x1b, 0x21, 0x38]);
    expect(await printer.isPrinterConnected()).toBe(false);
    expect(await printer.listPairedPrinters()).toEqual([kitchen]);
    await printer.connectPrinter(kitchen);
    // The fault hits the next call, which is the printLine that opens the list below; the five
    // calls after it succeed.
    printer.faults.failNext(new Error('write failed'));
    // The calls are started together without awaiting each, so one failure must not stop or
    // reorder those behind it.
    const sends = [
      printer.printLine('SHOP', 3, 1),
      printer.feedLine(),
      printer.writeRawBytes(bytes),
      printer.printQr('upi://pay?pa=x', 220, 220, 1),
      printer.writeRaw('\n'),
      printer.cutPaper(),
    ];
    // The recorded bytes must still begin with 0x1b, which holds only if the printer took its own
    // copy during the call.
    bytes[0] = 0; // the caller reuses its buffer
    // allSettled waits for all six results, whereas Promise.all would reject at the first failure.
    const outcomes = await Promise.allSettled(sends);
    expect(await printer.isPrinterConnected()).toBe(true);

    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect(printer.calls).toEqual([
      { op: 'isPrinterConnected', args: [] },
      { op: 'listPairedPrinters', args: [] },
      { op: 'connectPrinter', args: [kitchen] },
      { op: 'printLine', args: ['SHOP', 3, 1] },
      { op: 'feedLine', args: [] },
      { op: 'writeRawBytes', args: [new Uint8Array([0x1b, 0x21, 0x38])] },
      { op: 'printQr', args: ['upi://pay?pa=x', 220, 220, 1] },
      { op: 'writeRaw', args: ['\n'] },
      { op: 'cutPaper', args: [] },
      { op: 'isPrinterConnected', args: [] },
    ]);
    // The output list leaves out the connection and pairing calls but keeps the failed printLine,
    // so it shows what was attempted, not what succeeded.
    expect(printer.output.map((c) => c.op)).toEqual(['printLine', 'feedLine', 'writeRawBytes', 'printQr', 'writeRaw', 'cutPaper']);
  });

  it('fails a named operation every time until cleared, and output while not connected', async () => {
    const printer = new RecordingPrinter({ paired: [kitchen] });
    await expect(printer.printLine('x', 0, 0)).rejects.toThrow(NOT_CONNECTED);
    printer.faults.failOn('connectPrinter', new Error('read failed, socket might closed or timeout'));
    // Two rounds show that failOn lasts, unlike failNext, which is spent after one call.
    for (let i = 0; i < 2; i++) await expect(printer.connectPrinter(kitchen)).rejects.toThrow('socket might closed');
    expect(printer.connectedDevice).toBeNull();
    printer.faults.clear();
    await printer.connectPrinter(kitchen);
    expect(printer.connectedDevice).toEqual(kitchen);
    printer.faults.failOn('printerStateChanges');
    // Subscribing throws directly instead of returning a rejected promise, so the call is wrapped
    // in a function for toThrow.
    expect(() => printer.printerStateChanges(() => {})).toThrow();
  });

  it('drops the link part-way through a receipt', async () => {
    const printer = new RecordingPrinter({ connectedTo: kitchen });
    const w = watch(printer);
    // Two outputs go through before the link drops, so a and b are fulfilled while c and the cut
    // are rejected, and the watcher sees the change from 1 to 0.
    printer.disconnectAfter(2);
    const outcomes = await Promise.allSettled([
      printer.printLine('a', 0, 0),
      printer.printLine('b', 0, 0),
      printer.printLine('c', 0, 0),
      printer.cutPaper(),
    ]);
    await settle();
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect(await printer.isPrinterConnected()).toBe(false);
    expect(w.states).toEqual([1, 0]);
  });

  it('finishes slow calls one at a time in call order', async () => {
    const printer = new RecordingPrinter({ connectedTo: kitchen });
    const done: string[] = [];
    // Each line notes its text when its promise settles, so the list holds the order of finishing,
    // not of calling.
    const line = (t: string) => printer.printLine(t, 0, 0).then(() => done.push(t));
    printer.delayMs = 20;
    const first = line('1');
    // The delay is lowered after the first call, giving the later lines a chance to overtake it if
    // calls were not run one at a time.
    printer.delayMs = 1;
    await Promise.all([first, line('2'), line('3')]);
    expect(done).toEqual(['1', '2', '3']);
  });
});

describe('UnavailablePrinter', () => {
  it('refuses Bluetooth work and reports itself not connected', async () => {
    const printer = new UnavailablePrinter();
    await expect(printer.listPairedPrinters()).rejects.toThrow(BLUETOOTH_UNAVAILABLE);
    await expect(printer.connectPrinter(kitchen)).rejects.toThrow(BLUETOOTH_UNAVAILABLE);
    await expect(printer.printLine('x', 0, 0)).rejects.toThrow(BLUETOOTH_UNAVAILABLE);
    await expect(printer.cutPaper()).rejects.toThrow(BLUETOOTH_UNAVAILABLE);
    // Asking about the connection answers false instead of rejecting, so callers can check the
    // state without handling an error.
    expect(await printer.isPrinterConnected()).toBe(false);
    // Subscribing is allowed even without Bluetooth, and it delivers a single 0.
    const w = watch(printer);
    await settle();
    expect(w.states).toEqual([0]);
  });
});
