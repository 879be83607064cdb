/*
 * Checks how the catalogue is searched, what it says when nothing is listed, how many columns fit
 * a width, and that quantities looked up by name match the cart's own rule.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { catalogQuantity } from './cartRules';
import { catalogColumns, catalogEmptyText, catalogQuantities, filterCatalogItems } from './catalogRules';

const items = [{ id: 1, name: 'Sugar 1kg' }, { id: 2, name: 'Brown sugar' }, { id: 3 }, { id: 4, name: 'Salt' }];

describe('catalogue search', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['sugar', [1, 2]],
    ['SUGAR', [1, 2]],
    [' sugar', [2]],
    ['sugar ', [1]],
    ['x', []],
  ])('%j finds %j', (search, ids) => {
    // The search text is not trimmed: " sugar" needs a space before the word and finds only "Brown
    // sugar". Item 3 has no name and appears only for the empty search.
    expect(filterCatalogItems(items, search).map((i) => i.id)).toEqual(ids);
  });

  it('tells an empty catalogue from a search without a match', () => {
    expect(catalogEmptyText('')).toBe('No products in catalog!');
    expect(catalogEmptyText(' ')).toBe('No matching products found!');
  });
});

it.each([
  [600, 2],
  [601, 3],
  [360, 2],
])('a %i px screen has %i columns', (width, columns) => {
  expect(catalogColumns(width)).toBe(columns);
});

it('the quantities by name agree with the first-line rule for every cart', () => {
  const line = fc.record({ name: fc.constantFrom('A', 'B', 'Item 1', ''), quantity: fc.double({ min: 0.001, max: 99, noNaN: true }) });
  fc.assert(
    fc.property(fc.array(line, { maxLength: 8 }), fc.constantFrom('A', 'B', 'Item 1', '', 'C'), (lines, name) => {
      // So few names make duplicates likely, where the map must hold the first line's quantity,
      // not a sum. "C" never occurs and must give 0.
      const cart = lines.map((l, i) => ({ ...l, id: String(i), price: 1 }));
      expect(catalogQuantities(cart).get(name) ?? 0).toBe(catalogQuantity(cart, { name }));
    }),
  );
});
