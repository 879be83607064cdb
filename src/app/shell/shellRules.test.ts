/*
 * Pins the shell's pure layout, highlight and refresh rules with tables of plain page numbers and
 * widths, so the expectations depend on the numbering itself.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarHighlight, bottomBarVisible, isWideLayout, refreshesFor } from './shellRules';

describe('layout', () => {
  // The limit of 768 is inclusive, and a fractional width just below it is still narrow.
  it.each([
    [767, false],
    [767.5, false],
    [768, true],
    [900, true],
  ])('width %d is wide: %s', (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });

  it.each([
    [false, 0, true],
    [false, 1, false],
    [false, 5, true],
    [true, 0, false],
    [true, 3, false],
  ])('wide %s, page %d: bottom bar %s', (wide, index, visible) => {
    expect(bottomBarVisible(wide, index)).toBe(visible);
  });
});

describe('bottom bar highlight', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 4],
  ])('page %d highlights bar item %d', (index, item) => {
    expect(bottomBarHighlight(index)).toBe(item);
  });
});

describe('refreshesFor', () => {
  // The comparison is order-sensitive: page 1 must list its three refreshes in exactly this
  // sequence.
  it.each([
    [0, ['refreshDashboard']],
    [1, ['refreshDashboard', 'loadSalesReport', 'loadBillingSettings']],
    [2, ['loadSalesReport']],
    [3, []],
    [4, []],
    [5, []],
  ])('page %d refreshes %j', (index, refreshes) => {
    expect(refreshesFor(index)).toEqual(refreshes);
  });
});
