import type {
  PrintAlign,
  PrinterDevice,
  PrinterInterface,
  PrinterListOptions,
  PrinterStateSubscription,
  PrintSize,
} from './types';
import { Faults, Listeners, SerialQueue } from './support';

export type PrinterOp = {
  [K in keyof PrinterInterface]: PrinterInterface[K] extends (...args: never[]) => unknown ? K : never;
}[keyof PrinterInterface];

export interface PrinterCall {
  op: PrinterOp;
  args: unknown[];
}

export const NOT_CONNECTED = 'Printer not connected';

/** Each listener gets the current state first, then every change, in order and never during the call that caused it. */
export function stateStream(current: number, listeners: Listeners<number>, listener: (state: number) => void): PrinterStateSubscription {
  let live = true;
  const deliver = (state: number) =>
    queueMicrotask(() => {
      if (live) listener(state);
    });
  deliver(current);
  const remove = listeners.add(deliver);
  return {
    cancel: () => {
      live = false;
      remove();
    },
  };
}

export interface RecordingPrinterOptions {
  paired?: PrinterDevice[];
  /** Starts connected to this printer. */
  connectedTo?: PrinterDevice;
}

/**
 * A printer for tests: records every call with its arguments in call order and
 * runs the operations one at a time. Output while not connected fails.
 */
export class RecordingPrinter implements PrinterInterface {
  readonly calls: PrinterCall[] = [];
  readonly faults = new Faults<PrinterOp>();
  paired: PrinterDevice[];
  /** Every operation called from now on takes this long. */
  delayMs = 0;
  private device: PrinterDevice | null;
  private outputsBeforeDrop: number | null = null;
  private readonly queue = new SerialQueue();
  private readonly stateListeners = new Listeners<number>();

  constructor(options: RecordingPrinterOptions = {}) {
    this.paired = options.paired ?? [];
    this.device = options.connectedTo ?? null;
  }

  get connectedDevice(): PrinterDevice | null {
    return this.device;
  }

  /** The output calls since the last `clearCalls`, without the connection calls. */
  get output(): PrinterCall[] {
    return this.calls.filter((c) => OUTPUT_OPS.has(c.op));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** The printer drops the link by itself (switched off, out of range). */
  dropConnection(): void {
    this.setDevice(null);
  }

  /** The link drops after `count` more output calls succeed; later output fails. */
  disconnectAfter(count: number): void {
    this.outputsBeforeDrop = count;
    if (count <= 0) this.dropConnection();
  }

  listPairedPrinters(options?: PrinterListOptions): Promise<PrinterDevice[]> {
    return this.run('listPairedPrinters', options?.offerChooser ? [options] : [], () => this.paired.map((d) => ({ ...d })));
  }

  connectPrinter(device: PrinterDevice): Promise<void> {
    return this.run('connectPrinter', [device], () => this.setDevice({ ...device }));
  }

  disconnectPrinter(): Promise<void> {
    return this.run('disconnectPrinter', [], () => this.setDevice(null));
  }

  isPrinterConnected(): Promise<boolean | null> {
    return this.run('isPrinterConnected', [], () => this.device !== null);
  }

  printerStateChanges(listener: (state: number) => void): PrinterStateSubscription {
    this.calls.push({ op: 'printerStateChanges', args: [] });
    this.faults.raise('printerStateChanges');
    return stateStream(this.device ? 1 : 0, this.stateListeners, listener);
  }

  printLine(text: string, size: PrintSize, align: PrintAlign): Promise<void> {
    return this.print('printLine', [text, size, align]);
  }

  feedLine(): Promise<void> {
    return this.print('feedLine', []);
  }

  printQr(data: string, width: number, height: number, align: PrintAlign): Promise<void> {
    return this.print('printQr', [data, width, height, align]);
  }

  writeRaw(text: string): Promise<void> {
    return this.print('writeRaw', [text]);
  }

  writeRawBytes(bytes: Uint8Array): Promise<void> {
    // A copy: the caller may reuse its buffer.
    return this.print('writeRawBytes', [Uint8Array.from(bytes)]);
  }

  cutPaper(): Promise<void> {
    return this.print('cutPaper', []);
  }

  private print(op: PrinterOp, args: unknown[]): Promise<void> {
    return this.run(op, args, () => {
      if (!this.device) throw new Error(NOT_CONNECTED);
      if (this.outputsBeforeDrop !== null && --this.outputsBeforeDrop <= 0) {
        this.outputsBeforeDrop = null;
        this.dropConnection();
      }
    });
  }

  private run<T>(op: PrinterOp, args: unknown[], act: () => T): Promise<T> {
    this.calls.push({ op, args });
    // Taken now, so that a planned failure or delay applies to the next call made, not the next one run.
    const failure = this.faults.take(op);
    const delay = this.delayMs;
    return this.queue.run(async () => {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (failure) throw failure;
      return act();
    });
  }

  private setDevice(device: PrinterDevice | null): void {
    const was = this.device !== null;
    this.device = device;
    if (was !== (device !== null)) this.stateListeners.emit(device ? 1 : 0);
  }
}

const OUTPUT_OPS = new Set<PrinterOp>(['printLine', 'feedLine', 'printQr', 'writeRaw', 'writeRawBytes', 'cutPaper']);

export const BLUETOOTH_UNAVAILABLE = 'Bluetooth is not available here';

const unavailable = (): Promise<never> => Promise.reject(new Error(BLUETOOTH_UNAVAILABLE));

/** The printer where neither Web Bluetooth nor Web Serial exists. */
export class UnavailablePrinter implements PrinterInterface {
  listPairedPrinters: () => Promise<PrinterDevice[]> = unavailable;
  connectPrinter: (device: PrinterDevice) => Promise<void> = unavailable;
  printLine: PrinterInterface['printLine'] = unavailable;
  feedLine: PrinterInterface['feedLine'] = unavailable;
  printQr: PrinterInterface['printQr'] = unavailable;
  writeRaw: PrinterInterface['writeRaw'] = unavailable;
  writeRawBytes: PrinterInterface['writeRawBytes'] = unavailable;
  cutPaper: PrinterInterface['cutPaper'] = unavailable;
  private readonly never = new Listeners<number>();

  async disconnectPrinter(): Promise<void> {}

  async isPrinterConnected(): Promise<boolean | null> {
    return false;
  }

  printerStateChanges(listener: (state: number) => void): PrinterStateSubscription {
    return stateStream(0, this.never, listener);
  }
}
