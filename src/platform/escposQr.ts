// The QR symbol as ESC/POS raster bytes. Apart from the other commands, so that the code
// encoder arrives only with the first printout that has a code.
import { encode } from 'uqr';
import { alignment, concatBytes, raster, type BitImage } from './escpos';
import type { PrintAlign } from './types';

/** Modules of white kept around the symbol inside the image. */
const QUIET_MODULES = 2;

/**
 * The QR symbol of `data` for a box of width x height dots: the symbol with its quiet
 * margin, each module a whole number of dots, centred in the box as the printer places
 * the image at `align`. It goes out as small as prints it: modules of an even number of
 * dots, so the image is sent at half resolution and printed doubled, and only as wide as
 * the symbol needs (in whole bytes) where the alignment puts it in place by itself. One
 * dot per module, at full resolution, only when two do not fit.
 */
export function qrImage(data: string, width: number, height: number, align: PrintAlign = 1): BitImage {
  const { size, data: modules } = encode(data, { ecc: 'L', border: 0 });
  const room = Math.min(width, height);
  const fits = Math.floor(room / (size + 2 * QUIET_MODULES));
  const halved = fits >= 2 && width % 2 === 0 && height % 2 === 0;
  const factor = halved ? 2 : 1;
  // Dots per module as sent: a printed module is `factor` times as wide.
  const scale = halved ? Math.floor(fits / 2) : Math.max(1, fits);
  const symbol = size * scale;
  const boxW = Math.max(width / factor, symbol);
  const h = Math.max(height / factor, symbol);
  // Centred, the printer gives a narrower image the margins itself; rows go out in whole
  // bytes, so the symbol is centred in those.
  const w = align === 1 ? Math.ceil(Math.min(boxW, symbol + 2 * QUIET_MODULES * scale) / 8) * 8 : boxW;
  const left = Math.floor((w - symbol) / 2);
  const top = Math.floor((h - symbol) / 2);
  return {
    width: w,
    height: h,
    doubled: halved,
    dark(x, y) {
      const col = Math.floor((x - left) / scale);
      const row = Math.floor((y - top) / scale);
      return x >= left && y >= top && row < size && col < size && modules[row][col];
    },
  };
}

export function printQr(data: string, width: number, height: number, align: PrintAlign): Uint8Array {
  return concatBytes([alignment(align), raster(qrImage(data, width, height, align))]);
}
