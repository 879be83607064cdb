// Sums of money kept without rounding error, so that a day's total can be
// raised and lowered bill by bill, merged with other days, and still read back
// as the one correctly rounded sum of its amounts, whatever the order.
// Finite amounts go into non-overlapping partials; infinities are counted.

export interface ExactSum {
  /** Non-overlapping partials, smallest magnitude first. */
  p: number[];
  /** How many +Infinity and -Infinity amounts are in the sum. */
  inf?: number;
  ninf?: number;
}

export const emptySum = (): ExactSum => ({ p: [] });

/** Adds `x` (or takes it away, with `sign` -1) in place. */
export function addExact(sum: ExactSum, x: number, sign: 1 | -1 = 1): void {
  if (Number.isNaN(x)) return;
  if (x === Infinity || x === -Infinity) {
    const key = (x > 0) === (sign > 0) ? 'inf' : 'ninf';
    sum[key] = (sum[key] ?? 0) + 1;
    return;
  }
  if (x === 0) return;
  const p = sum.p;
  let v = sign * x;
  let i = 0;
  for (const partial of p) {
    let y = partial;
    if (Math.abs(v) < Math.abs(y)) [v, y] = [y, v];
    const hi = v + y;
    const lo = y - (hi - v);
    if (lo !== 0) p[i++] = lo;
    v = hi;
  }
  p.length = i;
  if (v !== 0) p.push(v);
}

/** Takes every amount of `other` into `sum`, or out of it with `sign` -1. */
export function mergeExact(sum: ExactSum, other: ExactSum, sign: 1 | -1 = 1): void {
  for (const x of other.p) addExact(sum, x, sign);
  const [inf, ninf] = sign > 0 ? [other.inf ?? 0, other.ninf ?? 0] : [other.ninf ?? 0, other.inf ?? 0];
  if (inf) sum.inf = (sum.inf ?? 0) + inf;
  if (ninf) sum.ninf = (sum.ninf ?? 0) + ninf;
  for (const key of ['inf', 'ninf'] as const) if (sum[key] === 0) delete sum[key];
}

/** The sum rounded once to the nearest double (ties to even). */
export function valueOf(sum: ExactSum): number {
  const inf = sum.inf ?? 0;
  const ninf = sum.ninf ?? 0;
  if (inf > 0 && ninf > 0) return NaN;
  if (inf > 0) return Infinity;
  if (ninf > 0) return -Infinity;
  const p = sum.p;
  let n = p.length;
  if (n === 0) return 0;
  let hi = p[--n];
  let lo = 0;
  while (n > 0) {
    const x = hi;
    const y = p[--n];
    hi = x + y;
    lo = y - (hi - x);
    if (lo !== 0) break;
  }
  // Round half to even across the partials that the loop did not reach.
  if (n > 0 && ((lo < 0 && p[n - 1] < 0) || (lo > 0 && p[n - 1] > 0))) {
    const y = lo * 2;
    const x = hi + y;
    if (y === x - hi) hi = x;
  }
  return hi;
}
