/**
 * The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as a function of
 * elapsed fraction t in [0, 1]; x is solved for t by Newton steps with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * (1 - u) * u * y1 + 3 * (1 - u) * u * u * y2 + u * u * u;
  const dx = (u: number) => 3 * (1 - u) * (1 - u) * x1 + 6 * (1 - u) * u * (x2 - x1) + 3 * u * u * (1 - x2);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let u = t;
    for (let i = 0; i < 8; i++) {
      const err = bx(u) - t;
      if (Math.abs(err) < 1e-7) return by(u);
      const slope = dx(u);
      if (Math.abs(slope) < 1e-6) break;
      u -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    for (let i = 0; i < 40; i++) {
      if (bx(u) < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return by(u);
  };
}

/** The cart's scroll to its end: 300 ms, ease-out (0, 0, 0.58, 1). */
export const CART_SCROLL_MS = 300;
export const cartScrollEase = cubicBezier(0, 0, 0.58, 1);

/** The scroll position at `elapsed` ms of an animation from `from` to `to`. */
export function scrollPositionAt(from: number, to: number, elapsed: number, durationMs = CART_SCROLL_MS): number {
  return from + (to - from) * cartScrollEase(elapsed / durationMs);
}
