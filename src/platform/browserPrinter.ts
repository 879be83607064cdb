// The printer of a browser page: ESC/POS over whichever transports the browser offers.
import type {
  PrintAlign,
  PrinterDevice,
  PrinterInterface,
  PrinterListOptions,
  PrinterStateSubscription,
  PrintSize,
} from './types';
import * as escpos from './escpos';
import { BLUETOOTH_UNAVAILABLE, NOT_CONNECTED, stateStream, UnavailablePrinter } from './printer';
import { Listeners, SerialQueue } from './support';
import { isNamed, type PrinterLink, type PrinterTransport } from './transport';
import { BleTransport, type WebBluetooth } from './webBluetooth';
import { SerialTransport, type WebSerial } from './webSerial';

/**
 * Gives a failed connect a text that printer setup sorts into its messages:
 * the printer out of reach, or permission refused.
 */
export function connectFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (isNamed(error, 'NotAllowedError', 'SecurityError')) return new Error(`Bluetooth permission denied (${message})`);
  if (isNamed(error, 'NetworkError')) return new Error(`Could not reach the printer (connect_error: ${message})`);
  return error instanceof Error ? error : new Error(message);
}

/**
 * How long one piece of a write (at most a few hundred bytes) may go unanswered. A printer in
 * reach answers in well under a second; one that does not answer in this time is taken as gone.
 */
export const WRITE_TIMEOUT_MS = 8000;

export interface BrowserPrinterOptions {
  writeTimeoutMs?: number;
}

/** An open link and the way its loss is told to the write under way on it. */
interface Connection {
  readonly link: PrinterLink;
  /** Rejects once the link is lost. */
  readonly lost: Promise<never>;
  lose(error: Error): void;
}

function connection(link: PrinterLink): Connection {
  let lose!: (error: Error) => void;
  let closed = false;
  const lost = new Promise<never>((_, reject) => {
    lose = (error) => {
      reject(error);
      if (closed) return;
      closed = true;
      void link.close().catch(() => {});
    };
  });
  lost.catch(() => {});
  return { link, lost, lose };
}

const droppedError = () => new DOMException('The printer dropped the connection', 'NetworkError');

/**
 * One printer at a time over the given transports. Connects, disconnects and
 * output run one at a time in call order through one queue. A write that the printer
 * leaves unanswered, or that the link's drop cuts short, fails, and so does every call
 * queued behind it, so that the queue never stalls.
 */
export class BrowserPrinter implements PrinterInterface {
  private current: Connection | null = null;
  private reported = false;
  private readonly queue = new SerialQueue();
  private readonly states = new Listeners<number>();
  private readonly writeTimeoutMs: number;

  /** Transports in listing order. */
  constructor(
    private readonly transports: readonly PrinterTransport[],
    options: BrowserPrinterOptions = {},
  ) {
    this.writeTimeoutMs = options.writeTimeoutMs ?? WRITE_TIMEOUT_MS;
  }

  /**
   * The printers already granted. Asked to offer the chooser, it asks the user to pick one when
   * none is granted, and otherwise offers it as well, so that another printer can be added. A
   * tap elsewhere shortly before (opening setup, going back to billing) leaves the browser
   * willing to open a chooser, so whether one opens is the caller's explicit choice.
   */
  async listPairedPrinters(options: PrinterListOptions = {}): Promise<PrinterDevice[]> {
    if (this.transports.length === 0) throw new Error(BLUETOOTH_UNAVAILABLE);
    const granted: PrinterDevice[] = [];
    for (const t of this.transports) granted.push(...(await t.granted()));
    if (options.offerChooser !== true) return granted;
    if (granted.length === 0) return this.askUser();
    // One chooser is enough here: a cancel means the granted ones will do.
    const picked = await this.askUser(true).catch(() => []);
    return [...granted, ...picked.filter((p) => !granted.some((g) => g.address === p.address))];
  }

  /** Each chooser in turn until one gives a printer. It fails only when no chooser could be shown at all. */
  private async askUser(oneChooser = false): Promise<PrinterDevice[]> {
    let asked = false;
    let failure: unknown;
    for (const t of this.transports) {
      let picked: PrinterDevice | null;
      try {
        picked = await t.pick();
      } catch (error) {
        // Once the user has seen a chooser, a later one that cannot open just means none was picked.
        if (asked) return [];
        failure ??= error;
        continue;
      }
      if (picked) return [picked];
      if (oneChooser) return [];
      asked = true;
    }
    if (!asked) throw failure;
    return [];
  }

  connectPrinter(device: PrinterDevice): Promise<void> {
    return this.queue.run(async () => {
      const transport = this.transports.find((t) => t.owns(device.address));
      if (!transport) {
        throw new Error(this.transports.length === 0 ? BLUETOOTH_UNAVAILABLE : `Unknown printer address: ${device.address}`);
      }
      const previous = this.current;
      this.current = null;
      await previous?.link.close().catch(() => {});
      try {
        let dropped = false;
        let opened: Connection | null = null;
        const link = await transport.open(device, () => {
          dropped = true;
          if (opened) this.lose(opened, droppedError());
        });
        opened = connection(link);
        if (dropped) opened.lose(droppedError());
        try {
          await this.write(opened, escpos.initialize());
        } catch (error) {
          opened.lose(error instanceof Error ? error : droppedError());
          throw error;
        }
        this.current = opened;
      } catch (error) {
        throw connectFailure(error);
      } finally {
        this.report();
      }
    });
  }

  disconnectPrinter(): Promise<void> {
    return this.queue.run(async () => {
      const link = this.current?.link;
      this.current = null;
      try {
        await link?.close();
      } finally {
        this.report();
      }
    });
  }

  async isPrinterConnected(): Promise<boolean | null> {
    return this.current !== null;
  }

  printerStateChanges(listener: (state: number) => void): PrinterStateSubscription {
    return stateStream(this.current ? 1 : 0, this.states, listener);
  }

  printLine(text: string, size: PrintSize, align: PrintAlign): Promise<void> {
    return this.send(() => escpos.printLine(text, size, align));
  }

  feedLine(): Promise<void> {
    return this.send(escpos.feed);
  }

  printQr(data: string, width: number, height: number, align: PrintAlign): Promise<void> {
    return this.send(async () => (await import('./escposQr')).printQr(data, width, height, align));
  }

  writeRaw(text: string): Promise<void> {
    return this.send(() => escpos.encodeText(text));
  }

  writeRawBytes(bytes: Uint8Array): Promise<void> {
    // Copied now: the caller may reuse its buffer.
    const copy = Uint8Array.from(bytes);
    return this.send(() => copy);
  }

  cutPaper(): Promise<void> {
    return this.send(escpos.cut);
  }

  /** `bytes` is worked out in the call's turn of the queue, so the calls keep their order. */
  private send(bytes: () => Uint8Array | Promise<Uint8Array>): Promise<void> {
    return this.queue.run(async () => {
      if (!this.current) throw new Error(NOT_CONNECTED);
      const data = await bytes();
      if (!this.current) throw new Error(NOT_CONNECTED);
      await this.write(this.current, data);
    });
  }

  /**
   * Ends when the printer has taken the bytes, or when the link is lost. A printer that
   * leaves a piece unanswered still holds the link busy, so that link is given up: the
   * next printout connects afresh.
   */
  private async write(c: Connection, bytes: Uint8Array): Promise<void> {
    try {
      await Promise.race([c.link.write(bytes, this.writeTimeoutMs), c.lost]);
    } catch (error) {
      if (isNamed(error, 'TimeoutError')) this.lose(c, error as Error);
      throw error;
    }
  }

  private lose(c: Connection, error: Error): void {
    c.lose(error);
    if (this.current !== c) return;
    this.current = null;
    this.report();
  }

  /** Tells the listeners when the connection state differs from the one last told. */
  private report(): void {
    const now = this.current !== null;
    if (now === this.reported) return;
    this.reported = now;
    this.states.emit(now ? 1 : 0);
  }
}

interface DeviceNavigator {
  bluetooth?: Partial<WebBluetooth>;
  serial?: Partial<WebSerial>;
}

/** Web Bluetooth first, then Web Serial; the unavailable printer where the browser has neither. */
export function browserPrinter(
  nav: DeviceNavigator | undefined = globalThis.navigator as DeviceNavigator | undefined,
  options: BrowserPrinterOptions = {},
): PrinterInterface {
  const transports: PrinterTransport[] = [];
  if (typeof nav?.bluetooth?.requestDevice === 'function') transports.push(new BleTransport(nav.bluetooth as WebBluetooth));
  if (typeof nav?.serial?.requestPort === 'function') transports.push(new SerialTransport(nav.serial as WebSerial));
  return transports.length > 0 ? new BrowserPrinter(transports, options) : new UnavailablePrinter();
}
