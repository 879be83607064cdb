/*
 * Checks that a receipt's commands reach the printer in order, that only some of them hold up the
 * next, and that a failing printer never rejects the sale's call. The first suite drives the
 * sender against promises settled by hand, so each test decides when a call finishes. The second
 * runs the whole path on an in-memory platform: stored keys are read, the layout is built, and
 * recorded calls are compared with that layout. There, `mem` is shared and replaced before each
 * test, so helpers must read it late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, setPlatform, type MemoryPlatform, type PrinterDevice, type PrinterInterface } from '../platform';
import { RecordingPrinter, type PrinterCall } from '../platform/printer';
import type { CartItem } from '../sale/saleLines';
import { cut, feed, line, qr, raw, rawBytes, type PrinterCommand } from './commands';
import { navigatorKey } from '../ui/rootHandle';
import type { Notice } from '../ui/notice';
import { printSaleReceipt, receiptNotPrinted, type SaleReceiptState } from './printSaleReceipt';
import { withoutUnhandledRejections } from './printTesting';
import { saleReceiptCommands } from './receipts/saleReceipt';
import { sendCommands } from './send';

/** The printer calls that `commands` stand for. */
function callsOf(commands: readonly PrinterCommand[]): PrinterCall[] {
  // There is no default case: under strict null checks, a new command kind without a case here
  // fails to compile.
  return commands.map((c): PrinterCall => {
    switch (c.kind) {
      case 'line':
        return { op: 'printLine', args: [c.text, c.size, c.align] };
      case 'feed':
        return { op: 'feedLine', args: [] };
      case 'qr':
        return { op: 'printQr', args: [c.data, c.width, c.height, c.align] };
      case 'raw':
        return { op: 'writeRaw', args: [c.text] };
      case 'rawBytes':
        return { op: 'writeRawBytes', args: [c.bytes] };
      case 'cut':
        return { op: 'cutPaper', args: [] };
    }
  });
}

describe('sendCommands', () => {
  /** Every output call stays pending until the test settles it. */
  function heldPrinter() {
    const issued: { op: string; settle: (error?: Error) => void }[] = [];
    // The call is recorded as soon as it is made, before it settles, so `issued` shows how far the
    // sender got rather than what finished.
    const hold =
      (op: string) =>
      (): Promise<void> =>
        new Promise((resolve, reject) => issued.push({ op, settle: (e) => (e ? reject(e) : resolve()) }));
    const printer = {
      printLine: hold('printLine'),
      feedLine: hold('feedLine'),
      printQr: hold('printQr'),
      writeRaw: hold('writeRaw'),
      writeRawBytes: hold('writeRawBytes'),
      cutPaper: hold('cutPaper'),
    } as unknown as PrinterInterface;
    const ops = () => issued.map((i) => i.op);
    // Finds the first call of that name, so with two `printLine` calls issued it settles the
    // earlier one. A name not issued yet is passed over silently.
    const settle = (op: string, error?: Error) => issued.find((i) => i.op === op)?.settle(error);
    return { printer, ops, settle };
  }

  // A zero timeout fires after the pending promise callbacks have run, so the sender has gone as
  // far as it can without another call settling.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Unawaited calls sit before, between and after the awaited ones, so each wait shows as a pause:
  // three calls, then two more, then the QR, then the cut.
  const commands = [line('a'), feed(), raw('x'), line('b'), rawBytes([1]), qr('q', 220, 220), cut()];

  it('waits for raw text, raw bytes and the QR only, and issues everything in order', async () => {
    const p = heldPrinter();
    let done = false;
    const sent = sendCommands(p.printer, commands).then(() => (done = true));
    await flush();
    expect(p.ops()).toEqual(['printLine', 'feedLine', 'writeRaw']);
    p.settle('writeRaw');
    await flush();
    expect(p.ops()).toEqual(['printLine', 'feedLine', 'writeRaw', 'printLine', 'writeRawBytes']);
    p.settle('writeRawBytes');
    await flush();
    expect(p.ops().at(-1)).toBe('printQr');
    expect(done).toBe(false);
    p.settle('printQr');
    await sent;
    // The lines, the feed and the cut are still pending: nobody waited for them.
    expect(p.ops()).toEqual(['printLine', 'feedLine', 'writeRaw', 'printLine', 'writeRawBytes', 'printQr', 'cutPaper']);
  });

  it('stops at a failed awaited call and leaves failures of the others unobserved', async () => {
    await withoutUnhandledRejections(async () => {
      const p = heldPrinter();
      const sent = sendCommands(p.printer, commands);
      await flush();
      // These two reject before the raw write does, yet the expected error is "link lost": a
      // sender that waited for lines would report "paper out" instead.
      p.settle('printLine', new Error('paper out'));
      p.settle('feedLine', new Error('paper out'));
      p.settle('writeRaw', new Error('link lost'));
      await expect(sent).rejects.toThrow('link lost');
      expect(p.ops()).toEqual(['printLine', 'feedLine', 'writeRaw']);
    });
  });
});

describe('printSaleReceipt', () => {
  const device: PrinterDevice = { name: 'PT-210', address: 'AA:BB', type: 0, connected: true };
  // 120 x 2 = 240, so 240 received gives change 0, and 250 gives the 10 passed in the first test.
  const cart: CartItem[] = [{ id: '[#00001]', name: 'Item 1', price: 120, quantity: 2 }];
  const now = new Date(2026, 0, 5, 14, 30);
  let mem: MemoryPlatform;

  // The defaults meet the print condition, so a test overrides just the field it is about.
  const state = (o: Partial<SaleReceiptState> = {}): SaleReceiptState => ({
    shopName: 'Shop Name',
    invoicePrefix: '#',
    roundOff: false,
    printAmountInWords: false,
    printUpiQrCode: false,
    upiId: '',
    customer: null,
    cart,
    printerConnected: true,
    savedPrinterAddress: device.address,
    savedPrinterName: device.name,
    ...o,
  });

  // Printing looks the platform up when called, so a test may call this again to replace the one
  // set up by `beforeEach`.
  function usePrinter(secureValues: Record<string, string> = {}) {
    mem = memoryPlatform({ secureValues, printer: new RecordingPrinter({ connectedTo: device }) });
    setPlatform(mem.platform);
  }

  beforeEach(() => usePrinter());
  afterEach(() => mem.printer.faults.clear());

  it('sends the sale receipt at the stored width and feed, with the UPI code', async () => {
    usePrinter({ printer_paper_size: '3', bottom_feed_lines: '7' });
    const s = state({ printUpiQrCode: true, upiId: 'shop@upi', totalAmountSize: 'Extra Big' });
    await printSaleReceipt(s, 1030, 'Bill', 10, 250, now);
    const expected = saleReceiptCommands({
      settings: s,
      cart,
      customer: null,
      billNumber: 1030,
      paymentLabel: 'Bill',
      change: 10,
      received: 250,
      now,
      width: 48,
      bottomFeedLines: '7',
    });
    expect(mem.printer.output).toEqual(callsOf(expected));
    // The expected calls come from the same layout function and would agree with it even if the
    // feed were wrong; this count ties the stored "7" to seven blank lines.
    expect(mem.printer.output.filter((c) => c.op === 'printLine' && c.args[0] === ' ')).toHaveLength(7);
  });

  it.each([
    ['no printer connected', { printerConnected: false }],
    ['no remembered address', { savedPrinterAddress: null }],
    ['a demo printer', { savedPrinterName: 'PT-210 Thermal Printer (Mock)' }],
  ])('sends nothing to %s', async (_what, o: Partial<SaleReceiptState>) => {
    await printSaleReceipt(state(o), 1024, 'Cash', 0, 240, now);
    expect(mem.printer.calls).toEqual([]);
  });

  // The faults are wrapped in functions because the table is built before `beforeEach` has given
  // `mem` a value.
  it.each([
    ['every line failing', () => mem.printer.faults.failOn('printLine')],
    ['the link dropping after three calls', () => mem.printer.disconnectAfter(3)],
    ['the printer already gone', () => mem.printer.dropConnection()],
  ])('resolves quietly with %s', async (_what, arrange) => {
    await withoutUnhandledRejections(async () => {
      arrange();
      await printSaleReceipt(state(), 1024, 'Cash', 0, 240, now);
      // Failed calls are recorded too, and the cut comes last because nothing in this receipt is
      // awaited, so no failure stops the sender.
      expect(mem.printer.output.at(-1)?.op).toBe('cutPaper');
    });
  });

  it('ends at a failed awaited call or key read without rejecting', async () => {
    await withoutUnhandledRejections(async () => {
      mem.printer.faults.failOn('writeRawBytes');
      // The large total brings in raw bytes, which are awaited, so their failure ends the receipt
      // before the cut.
      await printSaleReceipt(state({ totalAmountSize: 'extra big' }), 1024, 'Cash', 0, 240, now);
      expect(mem.printer.output.at(-1)?.op).toBe('writeRawBytes');
      mem.printer.clearCalls();
      // The first key read fails, before the layout is built, so the printer gets no call at all.
      mem.secureStore.faults.failNext(new Error('locked'));
      await printSaleReceipt(state(), 1024, 'Cash', 0, 240, now);
      expect(mem.printer.calls).toEqual([]);
    });
  });

  it.each([
    ['the link dropping after three calls', () => mem.printer.disconnectAfter(3), 'Printer not connected'],
    ['the awaited raw bytes failing', () => mem.printer.faults.failOn('writeRawBytes', new Error('paper out')), 'paper out'],
    ['a key read failing', () => mem.secureStore.faults.failNext(new Error('locked')), 'locked'],
    ['nothing failing', () => {}, null],
  ])('says which receipt did not come out whole, with %s', async (_what, arrange, error) => {
    const shown: Notice[] = [];
    navigatorKey.showMessage = (n) => shown.push(n);
    try {
      arrange();
      await printSaleReceipt(state({ invoicePrefix: 'INV-', totalAmountSize: 'extra big' }), 1081, 'Cash', 0, 240, now);
      // With nothing failing, the list is empty from the start and the check below would pass at
      // once; the pause gives a late or second message time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await vi.waitFor(() => expect(shown).toEqual(error ? [receiptNotPrinted('INV-1081', new Error(error))] : []));
      // Spelled out because the check above builds its expected notice with the function under
      // test.
      if (error) expect(shown[0]).toMatchObject({ text: `Receipt INV-1081 not printed in full: ${error}`, colour: 'red' });
    } finally {
      // The handler is global, so it is cleared even after a failed check, or later messages would
      // land in this test's list.
      navigatorKey.showMessage = null;
    }
  });
});
