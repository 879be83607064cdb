import { describe, expect, it } from 'vitest';
import { RecordingPrinter } from '../platform/printer';
import { cut, feed, line, qr, raw, rawBytes } from './commands';
import { sendCommands } from './send';

const connected = () => new RecordingPrinter({ connectedTo: { name: 'P', address: '01', type: 0, connected: false } });

describe('sendCommands', () => {
  it('issues every command in order with its arguments', async () => {
    const printer = connected();
    await sendCommands(printer, [feed(), line('A', 2, 0), qr('upi://x', 220, 220), raw('T\n'), rawBytes([0x1b, 0x21, 0]), cut()]);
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
    await Promise.resolve();
    // Line and feed are handed over together; the raw write holds back the cut.
    expect(Object.keys(pending)).toEqual(['line', 'feed', 'raw']);
    pending.raw();
    await sending;
    expect(done).toBe(true);
    expect(Object.keys(pending)).toEqual(['line', 'feed', 'raw', 'cut']);
    expect(settled).toEqual(['raw']);
  });

  it('ends with the error of an awaited call, and ignores later failures of the others', async () => {
    const printer = connected();
    printer.faults.failOn('printLine', new Error('lost'));
    await expect(sendCommands(printer, [line('A'), feed(), cut()])).resolves.toBeUndefined();

    printer.faults.clear();
    printer.faults.failOn('writeRaw', new Error('gatt'));
    await expect(sendCommands(printer, [raw('x'), cut()])).rejects.toThrow('gatt');
    expect(printer.output.at(-1)?.op).toBe('writeRaw');
  });

  it('ends with the error of a call that throws at once', async () => {
    const throwing = Object.assign(connected(), {
      feedLine: () => {
        throw new Error('closed');
      },
    });
    await expect(sendCommands(throwing, [feed(), cut()])).rejects.toThrow('closed');
  });
});
