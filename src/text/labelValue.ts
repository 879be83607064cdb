/**
 * Label left, value right, in `width` UTF-16 units. When they do not fit they are
 * joined by one space and the line runs past the width; nothing is cut.
 */
export function padLabelValue(label: string, value: string, width: number): string {
  const gap = width - label.length - value.length;
  return label + ' '.repeat(gap > 0 ? gap : 1) + value;
}
