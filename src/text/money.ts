// Rupee amounts for screens: Indian digit grouping (12,34,567) and two decimals.

/** 12345 → "12,345", 1234567 → "12,34,567": the last three digits, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length < 4) return digits;
  const last = digits.slice(-3);
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) groups.unshift(head.slice(Math.max(0, end - 2), end));
  return groups.join(',') + ',' + last;
}

/** The magnitude with two decimals, rounded from the double's exact value. */
function twoDecimalDigits(magnitude: number): string {
  if (!Number.isFinite(magnitude)) return String(magnitude);
  // toFixed turns to exponent form from 1e21; such doubles are whole, so BigInt gives their digits.
  if (magnitude >= 1e21) return BigInt(magnitude).toString() + '.00';
  return magnitude.toFixed(2);
}

export function formatRupees(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const fixed = twoDecimalDigits(Math.abs(amount));
  const point = fixed.indexOf('.');
  if (point < 0) return sign + '₹ ' + fixed;
  return sign + '₹ ' + groupIndian(fixed.slice(0, point)) + fixed.slice(point);
}

function dropZeroDecimals(text: string): string {
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

export function formatRupeesTrimmed(amount: number): string {
  return dropZeroDecimals(formatRupees(amount));
}

export function formatAmountPlain(amount: number): string {
  return formatRupees(amount).replaceAll('₹ ', '');
}

export function formatAmountPlainTrimmed(amount: number): string {
  return dropZeroDecimals(formatAmountPlain(amount));
}
