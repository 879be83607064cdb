import type { Browser, CDPSession, Page } from '@playwright/test';
import { readQrCodesInFile } from './qr';
import { CODE_PAGE_HIGH } from '../src/platform/escpos';
import { launchOptions, WEB_BLUETOOTH } from './chromium';
import type { test } from './fixtures';

// A BLE printer emulated over the DevTools protocol: the page's real Web Bluetooth
// code finds it in the device chooser, connects, and every byte it writes is kept.

export interface EmulatedPrinterOptions {
  /** Its hardware address; the chooser lists it by this. */
  address?: string;
  name?: string;
  service?: string;
  characteristic?: string;
  properties?: { write?: boolean; writeWithoutResponse?: boolean };
  /** The answer to the GATT connection request: non-zero makes the page's connect fail. */
  connectionCode?: number;
}

export interface CapturedWrite {
  writeType: string;
  bytes: Buffer;
}

export const EMULATED_ADDRESS = '0C:61:CF:A0:00:01';
export const EMULATED_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
export const EMULATED_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

export class EmulatedBlePrinter {
  readonly writes: CapturedWrite[] = [];
  /** How long the printer takes to answer each write from now on: a slow printer. */
  writeDelayMs = 0;
  /** The answer to each GATT connection request from now on: non-zero refuses it, as a printer switched off. */
  connectionCode: number;
  /** The GATT connections the page has asked for so far. */
  connectionAttempts = 0;
  /** Device choosers that opened while nobody had asked for one; each is cancelled, and `close` fails on any. */
  unaskedChoosers = 0;
  /** Write number (counting from 1 over all writes) to its error code. */
  private readonly failures = new Map<number, number>();
  private writeCount = 0;
  /** From this write number on, writes go unanswered: a printer that hangs. */
  private silentFrom = Infinity;
  /** The answers held back, in order. */
  private readonly held: (() => void)[] = [];
  private asked = 0;

  constructor(
    readonly address: string,
    private readonly page: Page,
    private readonly bt: CDPSession,
    private readonly access: CDPSession,
    connectionCode: number,
  ) {
    this.connectionCode = connectionCode;
  }

  /**
   * Runs the user's own request for a printer (a tap on a scan button): a chooser that opens
   * meanwhile is answered with this printer. A chooser at any other time counts as unasked.
   */
  async whileAsked<T>(action: () => Promise<T>): Promise<T> {
    this.asked++;
    try {
      return await action();
    } finally {
      this.asked--;
    }
  }

  get isAsked(): boolean {
    return this.asked > 0;
  }

  /** Answers a chooser the page opened: this printer when the user asked for one, else a cancel. */
  prompted(id: string): void {
    if (this.isAsked) {
      void this.access.send('DeviceAccess.selectPrompt', { id, deviceId: this.address }).catch(() => {});
      return;
    }
    this.unaskedChoosers++;
    void this.access.send('DeviceAccess.cancelPrompt', { id }).catch(() => {});
  }

  /** Answers the nth write (counting from 1 over every write so far and to come) with a GATT error code. */
  failWrite(nth: number, code = 0x0e): void {
    this.failures.set(nth, code);
  }

  /**
   * From the nth write on (counting as `failWrite` does), the printer takes each write
   * and never answers it, until `answerWithheld`. Nothing of a withheld write is printed.
   */
  withholdAnswersFrom(nth: number): void {
    this.silentFrom = nth;
  }

  /** The writes left unanswered so far. */
  get withheld(): number {
    return this.held.length;
  }

  /** Answers every write still held back and answers the ones to come at once again. */
  answerWithheld(): void {
    this.silentFrom = Infinity;
    for (const respond of this.held.splice(0)) respond();
  }

  /** Every byte written so far, in order. */
  bytes(): Uint8Array {
    return new Uint8Array(Buffer.concat(this.writes.map((w) => w.bytes)));
  }

  /**
   * The printer drops the link by itself. While a write is withheld the emulated adapter takes
   * no disconnection (nor anything else) until that write is answered, so the link is then
   * dropped on the page's side, which the page sees in the same way.
   */
  async disconnect(): Promise<void> {
    if (this.held.length === 0) {
      await this.bt.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
      return;
    }
    await this.page.evaluate(async () => {
      const bluetooth = (navigator as unknown as { bluetooth: { getDevices(): Promise<{ gatt?: { disconnect(): void } }[]> } }).bluetooth;
      // This printer is the only device the emulated adapter knows.
      for (const device of await bluetooth.getDevices()) device.gatt?.disconnect();
    });
  }

  async close(): Promise<void> {
    emulatedOnPage.delete(this.page);
    await this.bt.send('BluetoothEmulation.disable').catch(() => {});
    await this.bt.detach().catch(() => {});
    await this.access.detach().catch(() => {});
    if (this.unaskedChoosers > 0) throw new Error(`${this.unaskedChoosers} device chooser(s) opened that the user did not ask for`);
  }

  /** Answers one write; a failed write captures nothing, as a printer that refused it prints nothing. */
  answer(characteristicId: string, type: string, data: string | undefined, writeType: string | undefined): number {
    const nth = type === 'write' ? ++this.writeCount : 0;
    const code = type === 'write' ? (this.failures.get(nth) ?? 0) : 0;
    const silent = type === 'write' && nth >= this.silentFrom;
    if (type === 'write' && code === 0 && !silent) this.writes.push({ writeType: writeType ?? '', bytes: Buffer.from(data ?? '', 'base64') });
    const respond = () =>
      void this.bt
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId, type: type as 'write', code })
        .catch(() => {});
    if (silent) this.held.push(respond);
    else if (type === 'write' && this.writeDelayMs > 0) setTimeout(respond, this.writeDelayMs);
    else respond();
    return code;
  }
}

const emulatedOnPage = new WeakMap<Page, EmulatedBlePrinter>();

/** The printer emulated for this page, if any: page objects mark the user's own scans with it. */
export function emulatedPrinterOf(page: Page): EmulatedBlePrinter | undefined {
  return emulatedOnPage.get(page);
}

/**
 * Replaces the browser's Bluetooth adapter with one that knows a single printer,
 * and answers the device choosers the user asks for with it (see `whileAsked`). Call
 * `close` when done: the adapter is the whole browser's, and `close` fails when a chooser
 * opened that nobody asked for.
 */
export async function emulateBlePrinter(
  browser: Browser,
  page: Page,
  options: EmulatedPrinterOptions = {},
): Promise<EmulatedBlePrinter> {
  const address = options.address ?? EMULATED_ADDRESS;
  const service = options.service ?? EMULATED_SERVICE;
  const access = await page.context().newCDPSession(page);
  const bt = await browser.newBrowserCDPSession();
  const printer = new EmulatedBlePrinter(address, page, bt, access, options.connectionCode ?? 0);
  emulatedOnPage.set(page, printer);

  const answered = new Set<string>();
  await access.send('DeviceAccess.enable');
  access.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    // The prompt is announced more than once; a second answer to it breaks the browser.
    if (answered.has(id)) return;
    // An asked-for chooser is answered once it lists the printer; any other is counted and cancelled at once.
    if (printer.isAsked && !devices.some((d) => d.id === address)) return;
    answered.add(id);
    printer.prompted(id);
  });

  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: options.name ?? 'EMU-PRINTER',
    manufacturerData: [],
    knownServiceUuids: [service],
  });
  const { serviceId } = await bt.send('BluetoothEmulation.addService', { address, serviceUuid: service });
  await bt.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: options.characteristic ?? EMULATED_CHARACTERISTIC,
    properties: options.properties ?? { write: true, writeWithoutResponse: true },
  });
  bt.on('BluetoothEmulation.gattOperationReceived', ({ address: at, type }) => {
    if (type === 'connection') printer.connectionAttempts++;
    const code = type === 'connection' ? printer.connectionCode : 0;
    void bt.send('BluetoothEmulation.simulateGATTOperationResponse', { address: at, type, code }).catch(() => {});
  });
  bt.on('BluetoothEmulation.characteristicOperationReceived', (ev) => {
    printer.answer(ev.characteristicId, ev.type, ev.data, ev.writeType);
  });
  return printer;
}

/**
 * For a test file that prints to the emulated printer: switches Web Bluetooth on for the
 * file's browser (its getDevices() is behind a flag on Linux) and gives `start`, whose
 * printer is closed after each test.
 */
export function printerTests(t: typeof test): { start(browser: Browser, page: Page): Promise<EmulatedBlePrinter> } {
  t.use({ launchOptions: launchOptions(WEB_BLUETOOTH) });
  let current: EmulatedBlePrinter | undefined;
  t.afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return { start: async (browser, page) => (current = await emulateBlePrinter(browser, page)) };
}

// ---- reading the bytes back ----

export interface RasterImage {
  width: number;
  height: number;
  /** rows[y][x] is true for a black dot. */
  rows: boolean[][];
}

export type EscPosItem =
  | { kind: 'init' }
  /** A text line ended by LF; `size` is 0-3 when the print mode is one of the four sizes, else null. */
  | { kind: 'line'; text: string; size: number | null; align: number }
  /** Text left without a line end when another command or the end came. */
  | { kind: 'text'; text: string; size: number | null; align: number }
  | { kind: 'feed' }
  | { kind: 'cut'; bytes: number[] }
  | { kind: 'image'; align: number; image: RasterImage }
  | { kind: 'raw'; bytes: number[] };

const SIZE_OF_MODE = new Map([
  [0x00, 0],
  [0x08, 1],
  [0x28, 2],
  [0x38, 3],
]);

const decodeByte = (b: number) => (b < 0x80 ? String.fromCharCode(b) : CODE_PAGE_HIGH[b - 0x80]);

/** Turns what a printer received into what it would do: lines with their size and alignment, feeds, cuts, images. */
export function decodeEscPos(input: Uint8Array): EscPosItem[] {
  const out: EscPosItem[] = [];
  let align = 0;
  let mode = 0;
  let text: number[] = [];
  const size = () => SIZE_OF_MODE.get(mode) ?? null;
  const flush = () => {
    if (text.length) out.push({ kind: 'text', text: text.map(decodeByte).join(''), size: size(), align });
    text = [];
  };
  const raw = (bytes: number[]) => {
    const last = out.at(-1);
    if (last?.kind === 'raw') last.bytes.push(...bytes);
    else out.push({ kind: 'raw', bytes });
  };
  let i = 0;
  while (i < input.length) {
    const b = input[i];
    const next = input[i + 1];
    if (b === 0x0a) {
      if (text.length) out.push({ kind: 'line', text: text.map(decodeByte).join(''), size: size(), align });
      else out.push({ kind: 'feed' });
      text = [];
      i += 1;
    } else if (b === 0x1b && next === 0x40) {
      flush();
      out.push({ kind: 'init' });
      align = 0;
      mode = 0;
      i += 2;
    } else if (b === 0x1b && next === 0x61 && i + 2 < input.length) {
      align = input[i + 2];
      i += 3;
    } else if (b === 0x1b && next === 0x21 && i + 2 < input.length) {
      mode = input[i + 2];
      i += 3;
    } else if (b === 0x1d && next === 0x56) {
      flush();
      const length = input[i + 2] === 0x41 || input[i + 2] === 0x42 ? 4 : 3;
      out.push({ kind: 'cut', bytes: [...input.subarray(i, i + length)] });
      i += length;
    } else if (b === 0x1d && next === 0x76 && input[i + 2] === 0x30 && i + 8 <= input.length) {
      flush();
      // Mode bit 0 doubles the width, bit 1 the height: the image as printed.
      const mode = input[i + 3];
      const [fx, fy] = [mode & 1 ? 2 : 1, mode & 2 ? 2 : 1];
      const rowBytes = input[i + 4] | (input[i + 5] << 8);
      const sentHeight = input[i + 6] | (input[i + 7] << 8);
      const data = input.subarray(i + 8, i + 8 + rowBytes * sentHeight);
      const width = rowBytes * 8 * fx;
      const height = sentHeight * fy;
      const rows = Array.from({ length: height }, (_, py) => {
        const y = Math.floor(py / fy);
        return Array.from({ length: width }, (_, px) => {
          const x = Math.floor(px / fx);
          return ((data[y * rowBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
        });
      });
      out.push({ kind: 'image', align, image: { width, height, rows } });
      i += 8 + rowBytes * sentHeight;
    } else if (b < 0x20 || b === 0x7f) {
      // Any other command: kept as bytes, up to the next text.
      flush();
      raw([b]);
      i += 1;
    } else if (out.at(-1)?.kind === 'raw' && text.length === 0 && (input[i - 1] === 0x1b || input[i - 1] === 0x1d)) {
      raw([b]);
      i += 1;
    } else {
      text.push(b);
      i += 1;
    }
  }
  flush();
  return out;
}

/** The lines' texts only, in order. */
export function printedLines(items: EscPosItem[]): string[] {
  return items.flatMap((item) => (item.kind === 'line' ? [item.text] : []));
}

/** A raster image as a binary PBM (1 = black, rows MSB first), with a white border of `border` dots. */
export function rasterToPbm(image: RasterImage, border = 16): Buffer {
  const width = image.width + 2 * border;
  const height = image.height + 2 * border;
  const rowBytes = Math.ceil(width / 8);
  const body = Buffer.alloc(rowBytes * height);
  image.rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      const px = x + border;
      if (dark) body[(y + border) * rowBytes + (px >> 3)] |= 0x80 >> (px & 7);
    }),
  );
  return Buffer.concat([Buffer.from(`P4\n${width} ${height}\n`, 'ascii'), body]);
}

/** The texts of the QR codes that zbarimg finds in the image; empty when it finds none. */
export function readQrCodes(image: RasterImage): string[] {
  return readQrCodesInFile(rasterToPbm(image), 'pbm');
}
