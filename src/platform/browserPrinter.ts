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
 * One printer at a time over the given transports. Connects, disconnects and
 * output run one at a time in call order through one queue.
 */
export class BrowserPrinter implements PrinterInterface {
  private link: PrinterLink | null = null;
  private reported = false;
  private readonly queue = new SerialQueue();
  private readonly states = new Listeners<number>();

  /** Transports in listing order. */
  constructor(private readonly transports: readonly PrinterTransport[]) {}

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
      const previous = this.link;
      this.link = null;
      await previous?.close().catch(() => {});
      try {
        let dropped = false;
        let link: PrinterLink | null = null;
        link = await transport.open(device, () => {
          dropped = true;
          if (link && this.link === link) this.drop(link);
        });
        try {
          await link.write(escpos.initialize());
          if (dropped) throw new DOMException('The printer dropped the connection', 'NetworkError');
        } catch (error) {
          await link.close().catch(() => {});
          throw error;
        }
        this.link = link;
      } catch (error) {
        throw connectFailure(error);
      } finally {
        this.report();
      }
    });
  }

  disconnectPrinter(): Promise<void> {
    return this.queue.run(async () => {
      const link = this.link;
      this.link = null;
      try {
        await link?.close();
      } finally {
        this.report();
      }
    });
  }

  async isPrinterConnected(): Promise<boolean | null> {
    return this.link !== null;
  }

  printerStateChanges(listener: (state: number) => void): PrinterStateSubscription {
    return stateStream(this.link ? 1 : 0, this.states, listener);
  }

  printLine(text: string, size: PrintSize, align: PrintAlign): Promise<void> {
    return this.send(() => escpos.printLine(text, size, align));
  }

  feedLine(): Promise<void> {
    return this.send(escpos.feed);
  }

  printQr(data: string, width: number, height: number, align: PrintAlign): Promise<void> {
    return this.send(() => escpos.printQr(data, width, height, align));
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

  private send(bytes: () => Uint8Array): Promise<void> {
    return this.queue.run(async () => {
      if (!this.link) throw new Error(NOT_CONNECTED);
      await this.link.write(bytes());
    });
  }

  private drop(link: PrinterLink): void {
    this.link = null;
    this.report();
    void link.close().catch(() => {});
  }

  /** Tells the listeners when the connection state differs from the one last told. */
  private report(): void {
    const now = this.link !== null;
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
): PrinterInterface {
  const transports: PrinterTransport[] = [];
  if (typeof nav?.bluetooth?.requestDevice === 'function') transports.push(new BleTransport(nav.bluetooth as WebBluetooth));
  if (typeof nav?.serial?.requestPort === 'function') transports.push(new SerialTransport(nav.serial as WebSerial));
  return transports.length > 0 ? new BrowserPrinter(transports) : new UnavailablePrinter();
}
