/*
 * Pins how print commands reach a printer: which calls are waited for, how printouts queue, and
 * where failures end up. sendCommands turns commands into printer calls, while printCommands and
 * printJob run whole printouts one behind the other. A RecordingPrinter notes the calls, with
 * faults and delays set by the tests; the last group drives a BrowserPrinter over a link that
 * stops answering. Line, feed and cut calls are not awaited, so a printout can resolve before its
 * output exists, and some tests therefore wait for a state instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPrinter } from '../platform/browserPrinter';
import { NOT_CONNECTED, RecordingPrinter } from '../platform/printer';
import { writeChunked, type PrinterLink, type PrinterTransport } from '../platform/transport';
import { cut, feed, line, qr, raw, rawBytes } from './commands';
import { printCommands, printJob, sendCommands } from './send';

const connected = () => new RecordingPrinter({ connectedTo: { name: 'P', address: '01', type: 0, connected: false } });

describe('sendCommands', () => {
  it('issues every command in order with its arguments', async () => {
    const printer = connected();
    await sendCommands(printer, [feed(), line('A', 2, 0), qr('upi://x', 220, 220), raw('T\n'), rawBytes([0x1b, 0x21, 0]), cut()]);
    // The last printQr argument, 1, is not given in the test; it is filled in on the way to the
    // printer.
    expect(printer.output.map((c) => [c.op, ...c.args])).toEqual([
      ['feedLine'],
      ['printLine', 'A', 2, 0],
      ['printQr', 'upi://x', 220, 220, 1],
      ['writeRaw', 'T\n'],
      ['writeRawBytes', Uint8Array.from([0x1b, 0x21, 0])],
      ['cutPaper'],
    ]);
  });

  it('waits for raw writes and the QR but not for lines, feeds and cuts', async () => {
    const settled: string[] = [];
    const pending: Record<string, () => void> = {};
    // Makes a printer call that stays open until the test runs pending[name], so the keys of
    // `pending` show which calls were issued, in order.
    const call = (name: string) => () =>
      new Promise<void>((resolve) => {
        pending[name] = () => {
          settled.push(name);
          resolve();
        };
      });
    const printer = Object.assign(connected(), {
      printLine: call('line'),
      feedLine: call('feed'),
      cutPaper: call('cut'),
      writeRaw: call('raw'),
    });
    let done = false;
    const sending = sendCommands(printer, [line('A'), feed(), raw('x'), cut()]).then(() => (done = true));
    // Gives promise callbacks one turn; a cut that did not wait for the raw write would have the
    // chance to show up here.
    await Promise.resolve();
    // Line and feed are handed over together; the raw write holds back the cut.
    expect(Object.keys(pending)).toEqual(['line', 'feed', 'raw']);
    pending.raw();
    await sending;
    expect(done).toBe(true);
    expect(Object.keys(pending)).toEqual(['line', 'feed', 'raw', 'cut']);
    // The line, feed and cut calls are still open, yet sendCommands has finished: it waited for
    // the raw write alone.
    expect(settled).toEqual(['raw']);
  });

  it('ends with the error of an awaited call, and ignores later failures of the others', async () => {
    const printer = connected();
    printer.faults.failOn('printLine', new Error('lost'));
    await expect(sendCommands(printer, [line('A'), feed(), cut()])).resolves.toBeUndefined();

    // The fault on printLine must go first, so that the second half tests writeRaw by itself.
    printer.faults.clear();
    printer.faults.failOn('writeRaw', new Error('gatt'));
    await expect(sendCommands(printer, [raw('x'), cut()])).rejects.toThrow('gatt');
    // The failed raw write is the last call noted, so the cut behind it was never issued.
    expect(printer.output.at(-1)?.op).toBe('writeRaw');
  });

  it('ends with the error of a call that throws at once', async () => {
    const throwing = Object.assign(connected(), {
      // Throws before there is a promise, unlike a rejected call; even for a feed, which is not
      // awaited, this error reaches the caller.
      feedLine: () => {
        throw new Error('closed');
      },
    });
    await expect(sendCommands(throwing, [feed(), cut()])).rejects.toThrow('closed');
  });
});

describe('printJob', () => {
  const texts = (printer: RecordingPrinter) => printer.output.map((c) => (c.op === 'printLine' ? c.args[0] : c.op));

  it('keeps printouts apart when one waits part-way, for its QR code or for a read between its parts', async () => {
    const printer = connected();
    printer.delayMs = 2;
    const first = printCommands(printer, [line('1 head'), qr('upi://x', 220, 220), line('1 foot'), cut()]);
    // The job holds the printer across the pause between its two sends, so the third printout
    // cannot slip in there.
    const second = printJob(printer, async (job) => {
      await job.send([line('2 head')]);
      await new Promise((resolve) => setTimeout(resolve, 10));
      await job.send([line('2 foot'), cut()]);
    });
    const third = printCommands(printer, [line('3'), cut()]);
    await Promise.all([first, second, third]);
    // The closing lines and cuts are not awaited by their printouts, so the nine calls may still
    // be arriving here.
    await vi.waitFor(() => expect(printer.output).toHaveLength(9));
    expect(texts(printer)).toEqual(['1 head', 'printQr', '1 foot', 'cutPaper', '2 head', '2 foot', 'cutPaper', '3', 'cutPaper']);
  });

  it('starts the next printout only once the last call of the one before has settled', async () => {
    const printer = connected();
    let finishLine!: () => void;
    vi.spyOn(printer, 'printLine').mockImplementationOnce(() => new Promise<void>((resolve) => (finishLine = resolve)));
    // Issued, not awaited: the printout itself is done at once.
    await printCommands(printer, [line('first')]);
    const next = printCommands(printer, [cut()]);
    // Leaves time for the cut to run too early, if the queue did not hold it back.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(printer.output).toEqual([]);
    finishLine();
    await next;
    expect(printer.output.map((c) => c.op)).toEqual(['cutPaper']);
  });

  it('gives the failure of a printout to its caller and still runs the next', async () => {
    const printer = connected();
    printer.faults.failNext(new Error('gatt'));
    // The QR is awaited, so its failure stops this printout before 'never' is issued.
    const failing = printCommands(printer, [qr('upi://x', 220, 220), line('never')]);
    const next = printCommands(printer, [line('next')]);
    await expect(failing).rejects.toThrow('gatt');
    await next;
    expect(texts(printer)).toEqual(['printQr', 'next']);
  });

  it('tells a printout handed over in full of the first of its calls that failed later, once; an awaited failure only to its caller', async () => {
    const printer = connected();
    printer.faults.failOn('feedLine', new Error('feed lost'));
    const told: unknown[] = [];
    const tell = (e: unknown) => told.push(String(e));
    // Both feeds fail, but only the first failure is told, and the printout itself still resolves.
    await printCommands(printer, [line('a'), feed(), feed(), cut()], tell);
    await printCommands(printer, [line('b'), cut()], tell);
    printer.faults.clear();
    printer.faults.failOn('writeRaw', new Error('raw lost'));
    await expect(printCommands(printer, [raw('x'), cut()], tell)).rejects.toThrow('raw lost');
    // The next printout starts once the calls before it have settled, so any late report would
    // have arrived before the check.
    await printCommands(printer, [cut()]);
    expect(told).toEqual(['Error: feed lost']);
  });
});

/** One printer over a link whose writes go unanswered once `silent` is set; `drop` is the printer going away. */
function hangingPrinter(writeTimeoutMs: number) {
  const written: string[] = [];
  // `drop` does nothing until a connection is opened; from then on it is the callback that tells
  // the printer its link is gone.
  const printerLink = { silent: false, drop: () => {} };
  const transport: PrinterTransport = {
    granted: async () => [],
    pick: async () => null,
    owns: () => true,
    open: async (_device, dropped): Promise<PrinterLink> => {
      printerLink.drop = dropped;
      return {
        write: (bytes, pieceTimeoutMs) =>
          writeChunked(bytes, 20, async (piece) => {
            // This promise never settles. The piece is not added to `written`, and the write can
            // end only through the time limit or a drop.
            if (printerLink.silent) await new Promise(() => {});
            written.push(new TextDecoder().decode(piece));
          }, pieceTimeoutMs),
        close: async () => {},
      };
    },
  };
  const printer = new BrowserPrinter([transport], { writeTimeoutMs });
  return { printer, printerLink, written, connect: () => printer.connectPrinter({ name: 'P', address: 'A', type: 0, connected: false }) };
}

describe('printouts behind a write the printer never answers', () => {
  // The first case has a short time limit and no drop. In the second, 60 seconds is too long to
  // run out during the test, so the drop has to end the write.
  it.each([
    ['nothing more comes from the printer', 20, () => {}],
    ['the link drops', 60_000, (link: { drop: () => void }) => link.drop()],
  ])('when %s, that printout and the ones queued behind it fail, and the next after a reconnect prints', async (_name, timeoutMs, then) => {
    const { printer, printerLink, written, connect } = hangingPrinter(timeoutMs);
    await connect();
    const told: string[] = [];
    printerLink.silent = true;
    const receipt = printCommands(printer, [line('receipt'), cut()], (e) => told.push(`receipt: ${String(e)}`));
    const report = printCommands(printer, [line('report'), raw('x'), cut()], (e) => told.push(`report: ${String(e)}`));
    // Resolves although nothing was written, because the line and the cut are handed over without
    // waiting; the failure comes later through the callback.
    await receipt;
    then(printerLink);
    await expect(report).rejects.toThrow(NOT_CONNECTED);
    // The report is absent from the list because its awaited raw write already gave the failure to
    // the caller, and an error goes to one place or the other.
    await vi.waitFor(() => expect(told).toEqual([expect.stringMatching(/^receipt: \S/)]));
    expect(await printer.isPrinterConnected()).toBe(false);

    printerLink.silent = false;
    await connect();
    await printCommands(printer, [line('copy'), cut()]);
    await vi.waitFor(() => expect(written.some((w) => w.includes('copy'))).toBe(true));
    // A failed printout is dropped for good: the reconnect must not bring the old report out ahead
    // of the copy.
    expect(written.some((w) => w.includes('report'))).toBe(false);
  });
});
