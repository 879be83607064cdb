import { encode } from 'uqr';

export interface QrSvgLayout {
  /** Side of the square drawing, in pixels. */
  size: number;
  viewBox: string;
  /** The dark modules, one unit per module, runs of a row merged. */
  path: string;
}

/** Dark modules as one path in module units, so adjacent modules leave no seams. */
export function qrModulePath(modules: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}

/**
 * The drawing of a module matrix: `size` pixels square with a quiet margin of
 * `margin` pixels, expressed in the view box so the path stays in module units.
 */
export function qrSvgLayout(modules: readonly (readonly boolean[])[], size: number, margin: number): QrSvgLayout {
  const n = modules.length;
  const quiet = (margin * n) / (size - 2 * margin);
  const side = n + 2 * quiet;
  return { size, viewBox: `${-quiet} ${-quiet} ${side} ${side}`, path: qrModulePath(modules) };
}

/** The on-screen payment code: level L, 180 px with a 10 px quiet margin; null when the text does not fit a code. */
export function paymentQrLayout(text: string): QrSvgLayout | null {
  let modules: boolean[][];
  try {
    modules = encode(text, { ecc: 'L', boostEcc: false, border: 0 }).data;
  } catch {
    return null;
  }
  return qrSvgLayout(modules, 180, 10);
}
