// Dates by a small pattern language; the date's local fields are used as they are.

const two = (n: number): string => String(n).padStart(2, '0');

/** Digits after the first two, or the whole year when it has fewer than four digits. */
function shortYear(year: number): string {
  const text = String(year);
  return text.length < 4 ? text : text.slice(2);
}

/**
 * Replaces "yyyy", "yy", "MM", "dd", "HH", "hh", "mm", "ss" and "a" in that order. The
 * numbers put in are digits only and "a" goes last, so no step matches another's output.
 */
export function formatDateTime(date: Date, pattern: string): string {
  const hour = date.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return pattern
    .replaceAll('yyyy', String(date.getFullYear()))
    .replaceAll('yy', shortYear(date.getFullYear()))
    .replaceAll('MM', two(date.getMonth() + 1))
    .replaceAll('dd', two(date.getDate()))
    .replaceAll('HH', two(hour))
    .replaceAll('hh', two(hour12))
    .replaceAll('mm', two(date.getMinutes()))
    .replaceAll('ss', two(date.getSeconds()))
    .replaceAll('a', hour < 12 ? 'AM' : 'PM');
}

/** The pattern of a bill's date and time. */
export const BILL_DATE_TIME_PATTERN = 'dd-MM-yyyy hh:mm a';

export function formatShortDate(date: Date): string {
  return formatDateTime(date, 'dd-MM-yy');
}

export function formatDayMonth(date: Date): string {
  return formatDateTime(date, 'dd-MM');
}
