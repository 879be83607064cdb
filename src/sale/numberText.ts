// Number texts shared by the key pad, the cart and the amount pad.

const DECIMAL = /^(?=[^\d]*\d)\d*\.?\d*$/;

/** Digits with at most one "." and at least one digit ("5." and ".5" read); otherwise undefined. */
export function readDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

export function hasFraction(x: number): boolean {
  return x % 1 !== 0;
}

/** Two decimals when x has a fractional part, none otherwise: 12.5 → "12.50", 40 → "40". */
export function twoDecimalsWhenFractional(x: number): string {
  return x.toFixed(hasFraction(x) ? 2 : 0);
}

/** Shortest text that reads back as x, without decimals when whole: 2.5 → "2.5", 3 → "3". */
export function shortestText(x: number): string {
  return hasFraction(x) ? String(x) : x.toFixed(0);
}
