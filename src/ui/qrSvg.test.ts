/*
 * Checks the QR drawing helpers through exact path strings for small matrices and through geometry
 * recovered from their output. `cellsOf` turns a path back into grid cells and `darkCells` does
 * the same for a matrix, so the two can be compared as sets, whatever the order of the runs.
 * `pixels` converts a view box from module units to pixels, the unit in which the margin is
 * specified.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'uqr';
import { paymentQrLayout, qrModulePath, qrSvgLayout } from './qrSvg';

/** The cells a path made of unit-high runs covers. */
function cellsOf(path: string): Set<string> {
  const cells = new Set<string>();
  // Text of another form is skipped, so the backward stroke is checked against the width to prove
  // that each matched rectangle closes. `M3 0h2v1h-2z` yields the cells 3,0 and 4,0.
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, w, back] = m.slice(1).map(Number);
    expect(back).toBe(w);
    for (let i = 0; i < w; i++) cells.add(`${x + i},${y}`);
  }
  return cells;
}

function darkCells(modules: boolean[][]): Set<string> {
  const cells = new Set<string>();
  modules.forEach((row, y) => row.forEach((dark, x) => dark && cells.add(`${x},${y}`)));
  return cells;
}

/** Pixels of margin and of the whole drawing that a view box gives at `size` pixels. */
function pixels(viewBox: string, size: number) {
  // The view box starts at a negative minimum, hence the sign change. For 21 modules the quiet
  // zone is 10 * 21 / 160 = 1.3125 and the side 23.625, so 1.3125 * 180 / 23.625 gives 10 px.
  const [minX, minY, w, h] = viewBox.split(' ').map(Number);
  const scale = size / w;
  return { marginX: -minX * scale, marginY: -minY * scale, width: w * scale, height: h * scale };
}

describe('qrModulePath', () => {
  it('merges each run of a row into one rectangle', () => {
    expect(qrModulePath([[true, true, false, true], [false, false, false, false], [false, true, true, true]])).toBe(
      'M0 0h2v1h-2zM3 0h1v1h-1zM1 2h3v1h-3z',
    );
    expect(qrModulePath([[false]])).toBe('');
  });
});

describe('qrSvgLayout', () => {
  it.each([21, 29, 177])('puts %i modules in 160 px inside a 10 px margin', (n) => {
    const modules = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
    const layout = qrSvgLayout(modules, 180, 10);
    const px = pixels(layout.viewBox, 180);
    expect(layout.size).toBe(180);
    expect(px.marginX).toBeCloseTo(10, 9);
    expect(px.marginY).toBeCloseTo(10, 9);
    expect(px.width).toBeCloseTo(180, 9);
    expect(px.height).toBeCloseTo(180, 9);
  });
});

describe('paymentQrLayout', () => {
  it('draws exactly the dark modules of a level-L code without border', () => {
    const link = 'upi://pay?pa=shop@bank&pn=%E0%A4%85%E0%A4%A8%E0%A5%81%E0%A4%B0%E0%A4%BE%E0%A4%97%20%F0%9F%99%82%20Stores&am=123456789.00&cu=INR';
    const layout = paymentQrLayout(link)!;
    const modules = encode(link, { ecc: 'L', border: 0 }).data;
    expect(cellsOf(layout.path)).toEqual(darkCells(modules));
  });

  it('uses level L: 50 bytes fit version 3 (29 modules), which level M would not', () => {
    // At level L version 3 holds 53 bytes, at level M only 42. The side then is 29 modules plus a
    // margin of 10 * 29 / 160 = 29/16 on both sides, 32.625 in all.
    const layout = paymentQrLayout('x'.repeat(50))!;
    const [, , side] = layout.viewBox.split(' ').map(Number);
    expect(side).toBeCloseTo(29 + 2 * (29 / 16), 9);
  });

  it('gives no code, rather than throwing, for a link too long for any code', () => {
    // The repeated part alone is 18,000 characters, while the largest code holds 2,953 bytes at
    // level L.
    expect(paymentQrLayout('upi://pay?pa=a@b&pn=' + '%E0%A4%95'.repeat(2000) + '&am=10.00&cu=INR')).toBeNull();
  });
});
