import type { Locator, Page } from '@playwright/test';
import { test, expect, signedIn } from './fixtures';
import { tapBlocker } from './billingPage';

// The smallest window the counter must work in, a phone, a laptop at 200 % zoom, the laptop itself.
const WINDOWS = [
  { width: 320, height: 350, zoom: 1 },
  { width: 360, height: 740, zoom: 1 },
  { width: 640, height: 400, zoom: 2 },
  { width: 1280, height: 800, zoom: 1 },
];
// The browser's default font size, and the user's setting at twice it.
const FONT_SIZES = [16, 32];

/** Sets the browser's default font size, as the user's own setting does. */
async function useFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

const fontPx = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Whether each of the element's descendants lies inside its box: no text spills out of it. */
const holdsItsText = (l: Locator) =>
  l.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('*')].every((child) => {
      const r = child.getBoundingClientRect();
      return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    });
  });

for (const win of WINDOWS) {
  for (const font of FONT_SIZES) {
    test.describe(`billing at ${win.width} × ${win.height} with a ${font} px font`, () => {
      test.use({ viewport: { width: win.width, height: win.height }, deviceScaleFactor: win.zoom });

      test('every Bill-tab control can be reached, the text follows the font size, and a sale completes', async ({ app, page }) => {
        await useFontSize(page, font);
        const billing = await signedIn(app);
        // A message lies over whatever is under it while it shows; the controls are checked after it.
        await expect(app.message('Login successful')).toBeHidden({ timeout: 10_000 });
        const everyControlReachable = async () => {
          for (const [name, control] of billing.billTabControls()) expect.soft(await tapBlocker(control), name).toBe('');
        };
        await everyControlReachable();

        const catalogLabel = page.getByText('SELECT BY CATALOG', { exact: true });
        const cut = await catalogLabel.evaluate((el) =>
          [el, el.closest('button')!].some((e) => e.scrollWidth > e.clientWidth),
        );
        expect.soft(cut, 'SELECT BY CATALOG cut short').toBe(false);

        const scale = font / 16;
        expect.soft(await fontPx(page.getByRole('button', { name: '7', exact: true })), 'key digits').toBe(24 * scale);
        expect.soft(await fontPx(page.getByText('PRINT', { exact: true })), 'PRINT').toBe(13 * scale);
        expect.soft(await fontPx(page.getByText(/^INV: /)), 'invoice line').toBe(14 * scale);

        await billing.addLine('12');
        const row = page.getByTestId('cart-list').getByRole('button').first();
        await expect(row).toContainText('Item 1');
        expect.soft(await holdsItsText(row), 'cart row holds its text').toBe(true);
        // With a line in the cart HOLD takes the place of HELD BILLS.
        await everyControlReachable();

        await expect(await billing.completeSale('Cash')).toBeVisible();
        await billing.closeCompletion('#1025');
      });
    });
  }
}
