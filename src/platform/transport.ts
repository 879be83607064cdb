// What a printer transport (Web Bluetooth, Web Serial) offers the printer that drives it.
import type { PrinterDevice } from './types';

/** An open connection to one printer. */
export interface PrinterLink {
  /**
   * Sends the bytes in order, in pieces the link can take, each awaited before the next.
   * A piece the printer leaves unanswered for `pieceTimeoutMs` fails the write with a `TimeoutError`.
   */
  write(bytes: Uint8Array, pieceTimeoutMs: number): Promise<void>;
  close(): Promise<void>;
}

export interface PrinterTransport {
  /** The printers this app was already granted. */
  granted(): Promise<PrinterDevice[]>;
  /** Asks the user to pick a printer: null when none was picked; fails when it cannot ask. */
  pick(): Promise<PrinterDevice | null>;
  /** Whether the address is of this transport's form. */
  owns(address: string): boolean;
  /** `dropped` is called when the printer drops the link by itself. */
  open(device: PrinterDevice, dropped: () => void): Promise<PrinterLink>;
}

export async function writeChunked(
  bytes: Uint8Array,
  size: number,
  write: (chunk: Uint8Array) => Promise<unknown>,
  timeoutMs: number,
): Promise<void> {
  for (let at = 0; at < bytes.length; at += size) await answeredWithin(write(bytes.slice(at, at + size)), timeoutMs);
}

/** The error of a piece the printer never answered; its text reads as a time-out to printer setup. */
export function writeTimeout(ms: number): Error {
  const error = new Error(`The printer did not answer within ${ms / 1000} s (timeout)`);
  error.name = 'TimeoutError';
  return error;
}

function answeredWithin<T>(work: Promise<T>, ms: number): Promise<T> {
  if (!Number.isFinite(ms)) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(writeTimeout(ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Whether a thrown value is a DOMException-like error of that name. */
export function isNamed(error: unknown, ...names: string[]): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && names.includes(name);
}
