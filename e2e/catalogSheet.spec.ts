/*
 * Checks the catalogue sheet's layout and scrolling in a real browser, with items put into the
 * page's database before the sheet is opened. The first group measures the tiles at four viewport
 * sizes in one pass inside the page, then compares the rectangles in the test. The last test uses
 * a far longer list to check that only a small part of it is built at a time. Both scroll with the
 * mouse wheel until the last item is wholly visible, then add an item to the cart.
 */
import { test, expect, signedIn } from './fixtures';
import { replaceItems } from './idb';

// Every third name is long enough to take two lines (and more) on every width.
const ITEMS = Array.from({ length: 30 }, (_, i) => ({
  name: i % 3 === 1 ? `Item ${i + 1} Basmati Rice Premium Long Grain Family Pack Extra Special Quality` : `Item ${i + 1}`,
  price: 10 * (i + 1),
}));

/**
 * Rectangles are in viewport coordinates and arrive as plain JSON copies, because live DOM objects
 * cannot leave the page.
 */
interface TileLayout {
  name: string;
  tile: DOMRect;
  price: DOMRect;
  label: DOMRect;
  /** Whether a tap at the price's centre lands in this tile; null when the price is out of view. */
  priceHit: boolean | null;
}

const widths = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 700, height: 900 },
  { width: 1280, height: 800 },
];

for (const size of widths) {
  test(`at ${size.width} px the catalogue's tiles keep their shape, cover none of each other and scroll to the last item`, async ({ app, page }) => {
    await page.setViewportSize(size);
    const billing = await signedIn(app);
    await replaceItems(page, ITEMS);
    const catalog = await billing.openCatalog();
    const tiles = billing.catalogTiles();
    // A tile of an item in the cart has its minus and plus beside the price, and a thicker border.
    await catalog.getByRole('button', { name: /^Item 2 / }).click();
    await expect(catalog.getByRole('button', { name: 'Add one', exact: true })).toBeVisible();
    // Its message would cover the bottom row.
    await expect(app.message(/added!/)).toBeHidden();

    const layout = await tiles.evaluateAll((els): TileLayout[] =>
      els.map((el) => {
        // Relies on the tile's markup: its first paragraph is the name, its second the price.
        const [label, price] = [...el.querySelectorAll('p')];
        const r = price.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // Climbs to the nearest ancestor that scrolls vertically. A price outside that box is
        // clipped, so a hit test at its centre would say nothing about the tile; such a price gets
        // null instead of false.
        let scroller = el.parentElement;
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
        const view = scroller!.getBoundingClientRect();
        const inView = y > view.top && y < view.bottom;
        return {
          name: label.textContent ?? '',
          tile: el.getBoundingClientRect().toJSON() as DOMRect,
          price: r.toJSON() as DOMRect,
          label: label.getBoundingClientRect().toJSON() as DOMRect,
          priceHit: inView ? el.contains(document.elementFromPoint(x, y)) : null,
        };
      }),
    );
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(layout.length).toBeGreaterThanOrEqual(4);

    // Half a pixel of slack absorbs fractional layout. In `overlap`, both axes must exceed it:
    // tiles sharing an edge, or crossing by 0.2 px, count as apart.
    const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    for (const [i, t] of layout.entries()) {
      // One digit of precision means within 0.05, so 2.21 passes and 2.31 fails.
      expect(t.tile.width / t.tile.height, `${t.name}: width : height`).toBeCloseTo(2.25, 1);
      expect(inside(t.label, t.tile) && inside(t.price, t.tile), `${t.name}: name and price inside the tile`).toBe(true);
      expect(overlap(t.label, t.price), `${t.name}: name clear of the price`).toBe(false);
      if (t.priceHit !== null) expect(t.priceHit, `${t.name}: a tap on the price lands in its tile`).toBe(true);
      // Comparing only with later tiles covers each pair once: 4 tiles give 6 comparisons.
      for (const u of layout.slice(i + 1)) expect(overlap(t.tile, u.tile), `${t.name} and ${u.name} apart`).toBe(false);
    }
    // The trailing space picks Item 2, one of the long names, and not Item 20 to 29.
    const twoLines = layout.find((t) => t.name.startsWith('Item 2 '))!;
    expect(twoLines.label.height, 'a long name takes two lines').toBeGreaterThan(30);
    // Null and false both drop out, so at least four prices were really hit and the check in the
    // loop was not skipped for all of them.
    expect(layout.filter((t) => t.priceHit).length).toBeGreaterThanOrEqual(4);

    // Scrolling brings the last item into view, and it takes a tap.
    const last = catalog.getByRole('button', { name: /^Item 30\b/ });
    const grid = tiles.first();
    // Wheel events go to whatever is under the pointer, so it must rest on the grid for the sheet
    // to scroll.
    await grid.hover();
    // Each retry scrolls further and allows a short wait for the tiles to settle; a single wheel
    // turn need not reach the end.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      await expect(last).toBeInViewport({ ratio: 1, timeout: 300 });
    }).toPass({ timeout: 10_000 });
    await last.click();
    await expect(app.message('Item 30 added! (Total quantity: 1)')).toBeVisible();
  });
}

test('a catalogue of 2,000 items builds only the tiles in view, and its end and its search still reach the last item', async ({ app, page }) => {
  const billing = await signedIn(app);
  await replaceItems(page, Array.from({ length: 2_000 }, (_, i) => ({ name: `Item ${i + 1}`, price: i + 1 })));
  const catalog = await billing.openCatalog();
  const tiles = billing.catalogTiles();
  await expect(tiles.first()).toBeVisible();
  expect(await tiles.count()).toBeLessThan(100);

  // The locator is looked up afresh at each use, so it can be made before the tile for item 2000
  // exists.
  const last = catalog.getByRole('button', { name: /^Item 2000\b/ });
  await tiles.first().hover();
  await expect(async () => {
    await page.mouse.wheel(0, 1_000_000);
    await expect(last).toBeInViewport({ ratio: 1, timeout: 300 });
  }).toPass({ timeout: 10_000 });
  // Counted again at the end of the list: tiles passed on the way must have been removed, not
  // piled up.
  expect(await tiles.count()).toBeLessThan(100);

  await catalog.getByPlaceholder('Search products...').fill('item 199');
  // The matches are Item 199 and Item 1990 to 1999, 1 + 10 = 11. The lower-case query also shows
  // that the search ignores case.
  await expect(tiles).toHaveCount(11);
  await catalog.getByRole('button', { name: /^Item 1999\b/ }).click();
  await expect(app.message('Item 1999 added! (Total quantity: 1)')).toBeVisible();
});
