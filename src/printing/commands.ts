// What a printout is made of. Layouts return these; the sender issues them in order.

/** 0 normal, 1 bold, 2 bold double width, 3 bold double width and height. */
export type PrintSize = 0 | 1 | 2 | 3;
/** 0 left, 1 centre, 2 right. */
export type PrintAlign = 0 | 1 | 2;

export const CENTRE: PrintAlign = 1;

export type PrinterCommand =
  | { kind: 'line'; text: string; size: PrintSize; align: PrintAlign }
  | { kind: 'feed' }
  | { kind: 'qr'; data: string; width: number; height: number; align: PrintAlign }
  | { kind: 'raw'; text: string }
  | { kind: 'rawBytes'; bytes: Uint8Array }
  | { kind: 'cut' };

export function line(text: string, size: PrintSize = 1, align: PrintAlign = CENTRE): PrinterCommand {
  return { kind: 'line', text, size, align };
}

export function feed(): PrinterCommand {
  return { kind: 'feed' };
}

export function qr(data: string, width: number, height: number, align: PrintAlign = CENTRE): PrinterCommand {
  return { kind: 'qr', data, width, height, align };
}

export function raw(text: string): PrinterCommand {
  return { kind: 'raw', text };
}

export function rawBytes(bytes: readonly number[]): PrinterCommand {
  return { kind: 'rawBytes', bytes: Uint8Array.from(bytes) };
}

export function cut(): PrinterCommand {
  return { kind: 'cut' };
}

/**
 * Raw writes and the QR code are awaited before the next call; lines, feeds and the
 * cut are handed over without waiting.
 */
export function isAwaited(command: PrinterCommand): boolean {
  return command.kind === 'raw' || command.kind === 'rawBytes' || command.kind === 'qr';
}
