// The few ESC/POS commands a receipt needs, as bytes. Pure: no device, no state.
import { CODE_PAGE_HIGH, paperText } from '../text/paperText';
import type { PrintAlign, PrintSize } from './types';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** ESC ! n for each print size: bold 0x08, double height 0x10, double width 0x20. */
export const SIZE_MODES: readonly number[] = [0x00, 0x08, 0x08 | 0x20, 0x08 | 0x10 | 0x20];

export { CODE_PAGE_HIGH };

const HIGH_BYTES = new Map([...CODE_PAGE_HIGH].map((ch, i) => [ch, 0x80 + i]));

export function initialize(): Uint8Array {
  return Uint8Array.of(ESC, 0x40);
}

export function alignment(align: PrintAlign): Uint8Array {
  return Uint8Array.of(ESC, 0x61, align);
}

export function printMode(size: PrintSize): Uint8Array {
  return Uint8Array.of(ESC, 0x21, SIZE_MODES[size] ?? 0);
}

export function feed(): Uint8Array {
  return Uint8Array.of(LF);
}

/** A feed, then GS V 66 0: feed to the cutter and cut. */
export function cut(): Uint8Array {
  return Uint8Array.of(LF, GS, 0x56, 0x42, 0x00);
}

/** Text in the default code page, as `paperText` prints it: each letter cluster the page lacks as one "?". */
export function encodeText(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of paperText(text)) out.push(ch < '\u0080' ? ch.charCodeAt(0) : HIGH_BYTES.get(ch)!);
  return Uint8Array.from(out);
}

/** One line; a size other than normal is reset after it so that later raw text prints normal. */
export function printLine(text: string, size: PrintSize, align: PrintAlign): Uint8Array {
  const parts = [alignment(align), printMode(size), encodeText(text), feed()];
  if (size !== 0) parts.push(printMode(0));
  return concatBytes(parts);
}

export interface BitImage {
  width: number;
  height: number;
  /** True for a black dot. */
  dark(x: number, y: number): boolean;
  /** Printed at twice its width and height, each bit two dots by two. */
  doubled?: boolean;
}

/** GS v 0: a raster image, rows packed most significant bit first; mode 3 when doubled. */
export function raster(image: BitImage): Uint8Array {
  const { width, height } = image;
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0 && width <= 0xffff * 8 && height <= 0xffff)) {
    throw new RangeError(`image size ${width} x ${height}`);
  }
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(8 + rowBytes * height);
  out.set([GS, 0x76, 0x30, image.doubled ? 3 : 0, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (image.dark(x, y)) out[8 + y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return out;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
