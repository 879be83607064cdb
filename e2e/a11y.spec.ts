/*
 * Scans the app's screens with axe at a phone and a desktop size, then tabs through the billing
 * screen and measures the focus outlines. Each entry of SCREENS carries a function that brings a
 * newly opened app to one state; the loop below sets the viewport, runs that function, waits for
 * motion to end and only then scans. The focus tests pass through focusRings, which calls
 * tabToNext once per key press: colours are read inside the browser, while the contrast is worked
 * out in the test process. Faults are gathered into lists and compared with an empty one, so a
 * failure shows them together.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type AppPage } from './fixtures';
import { AppUpdatePage, HelpPage, ProfilePage, ReferralPage, TeamsPage, openFromMenu } from './accountPages';
import { BillingPage } from './billingPage';
import { DashboardPage } from './dashboardPage';
import { DeleteOldDataPage } from './deleteOldDataPage';
import { HistoryPage } from './historyPage';
import { patchSettings, replaceItems } from './idb';
import { customersPage, itemsPage } from './itemsPage';
import { PrinterSetupPage } from './printerSetupPage';
import { ReportsPage } from './reportsPage';
import { SettingsPage } from './settingsPage';
import { seedStore } from '../bench/seed';
import { contrastRatio } from '../src/ui/contrast';

const SIZES = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];

/**
 * The name goes into the test title, so it has to be unique. The reach function should return only
 * when its state is on screen, because the scan follows without knowing what to wait for.
 */
interface Screen {
  name: string;
  reach(app: AppPage, page: Page): Promise<void>;
}

/**
 * Shared by the catalogue and items entries: one looks up Sugar by name, the other waits for as
 * many names as there are rows here.
 */
const ITEMS = [
  { name: 'Basmati Rice', price: 120 },
  { name: 'Toor Dal', price: 95 },
  { name: 'Sugar', price: 45 },
];

async function withLines(app: AppPage): Promise<BillingPage> {
  const billing = await signedIn(app);
  await billing.addLine('120X3');
  await billing.addLine('45');
  return billing;
}

/**
 * The wait for the body colour proves that the theme has been applied before Escape is pressed; a
 * scan started earlier could still read light colours.
 */
async function darkTheme(page: Page): Promise<void> {
  await openFromMenu(page, 'Dark Theme');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await page.keyboard.press('Escape');
}

const SCREENS: Screen[] = [
  { name: 'sign-in', reach: async (app, page) => {
    // The only entry that stops before signing in, hence app.open instead of signedIn.
    await app.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  } },
  { name: 'billing, empty, with the success message', reach: async (app) => {
    await signedIn(app);
  } },
  { name: 'billing, a warning message', reach: async (app, page) => {
    await signedIn(app);
    // No line has been added, so a tap on Payment brings up the warning that this entry is meant
    // to scan.
    await page.getByRole('tab', { name: 'Payment' }).click();
    await expect(app.message('Please add items to the cart for payment!')).toBeVisible();
  } },
  { name: 'billing, with lines', reach: async (app) => {
    await withLines(app);
  } },
  { name: 'billing, with lines, dark', reach: async (app, page) => {
    await withLines(app);
    await darkTheme(page);
  } },
  { name: 'billing, payment tab with the UPI code', reach: async (app, page) => {
    await signedIn(app);
    // The UPI id is written behind the running app's back, so the page is reloaded to start with
    // it, and lines are added only after that.
    await patchSettings(page, { upiId: 'shop@upi' });
    await page.reload();
    const billing = new BillingPage(page);
    await billing.addLine('120X3');
    await billing.openPayment('UPI');
    await expect(page.getByText('Scan to Pay')).toBeVisible();
  } },
  { name: 'billing, payment tab, dark', reach: async (app, page) => {
    const billing = await withLines(app);
    await darkTheme(page);
    await billing.openPayment('Card');
  } },
  { name: 'catalogue sheet', reach: async (app, page) => {
    const billing = await signedIn(app);
    await replaceItems(page, ITEMS);
    const catalog = await billing.openCatalog();
    // The pattern asks for a space after the word, so it matches a button whose name goes on after
    // Sugar, not one named just Sugar.
    await catalog.getByRole('button', { name: /^Sugar / }).click();
  } },
  { name: 'customer sheet', reach: async (app, page) => {
    await signedIn(app);
    await page.getByText('Cash Customer').click();
    await expect(page.getByRole('button', { name: 'Add Customer' })).toBeVisible();
  } },
  { name: 'held bills', reach: async (app, page) => {
    await withLines(app);
    // Without exact, Playwright matches part of a name and ignores case. The count in the next
    // button shows that the bill has been put aside before the list is opened.
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    await page.getByRole('button', { name: 'HELD (1)' }).click();
    await expect(page.getByText('Held Bills')).toBeVisible();
  } },
  { name: 'dashboard', reach: async (app, page) => {
    await signedIn(app);
    await new DashboardPage(page).open();
  } },
  { name: 'invoice history', reach: async (app, page) => {
    await signedIn(app);
    // Seeded after sign-in and followed by a reload, so that the history opens on an app started
    // with these records.
    await seedStore(page, 30, { withinDays: 0 });
    await page.reload();
    await new HistoryPage(page).open();
  } },
  { name: 'sales reports', reach: async (app, page) => {
    await signedIn(app);
    await new ReportsPage(page).open();
  } },
  { name: 'items', reach: async (app, page) => {
    await signedIn(app);
    await replaceItems(page, ITEMS);
    await openFromMenu(page, 'Items');
    // Waiting for the full count keeps the scan from running on a list that is still empty or half
    // drawn.
    await expect(itemsPage(page).names()).toHaveCount(ITEMS.length);
  } },
  { name: 'customers', reach: async (app, page) => {
    await signedIn(app);
    await openFromMenu(page, 'Customers');
    await expect(customersPage(page).heading()).toBeVisible();
  } },
  { name: 'profile', reach: async (app, page) => {
    await signedIn(app);
    await new ProfilePage(page).open();
  } },
  { name: 'settings', reach: async (app, page) => {
    await signedIn(app);
    await new SettingsPage(page).open();
  } },
  { name: 'printer setup', reach: async (app, page) => {
    const billing = await signedIn(app);
    await billing.printerChip('OFFLINE').click();
    await expect(new PrinterSetupPage(page).heading()).toBeVisible();
  } },
  { name: 'delete old data', reach: async (app, page) => {
    await signedIn(app);
    await new DeleteOldDataPage(page).open();
  } },
  { name: 'help', reach: async (app, page) => {
    await signedIn(app);
    await openFromMenu(page, 'Help & Support');
    await expect(new HelpPage(page).heading()).toBeVisible();
  } },
  { name: 'referral', reach: async (app, page) => {
    await signedIn(app);
    await openFromMenu(page, 'Refer & Earn');
    await expect(new ReferralPage(page).button('Refer via WhatsApp')).toBeVisible();
  } },
  { name: 'app update', reach: async (app, page) => {
    await signedIn(app);
    await openFromMenu(page, 'App Update');
    // The result text is awaited first, so the scan sees the finished check and not a state in
    // between.
    await expect(page.getByText("You're Up to Date!")).toBeVisible();
    await expect(new AppUpdatePage(page).heading()).toBeVisible();
  } },
  { name: 'teams', reach: async (app, page) => {
    await signedIn(app);
    const profile = new ProfilePage(page);
    await profile.open();
    await profile.tap('My Teams');
    await expect(new TeamsPage(page).card('Corner Store')).toBeVisible();
  } },
];

for (const size of SIZES) {
  for (const screen of SCREENS) {
    test(`${screen.name} at ${size.width} px: no serious or critical violations`, async ({ app, page }) => {
      // Set before the app is opened, so the screen is laid out for this size from the start.
      await page.setViewportSize(size);
      await screen.reach(app, page);
      // Sheets and dialogs slide in: colours are read once they stand still.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      // Only rules carrying one of these tags run; axe's best-practice rules are left out.
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
        .analyze();
      const found = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) }));
      // Moderate and minor ones are listed in the report, not failed on.
      for (const v of results.violations.filter((v) => v.impact === 'moderate' || v.impact === 'minor')) {
        test.info().annotations.push({ type: `axe ${v.impact}`, description: `${v.id} (${v.nodes.length})` });
      }
      expect(found).toEqual([]);
    });
  }
}

interface Focused {
  name: string;
  outline: string;
  width: number;
  ring: string;
  behind: string;
}

/** Moves the keyboard focus on and tells how the focused control is drawn, ring and what lies behind it. */
async function tabToNext(page: Page): Promise<Focused | null> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which has no ring to measure.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // An outline drawn outside the control lies on what is behind it, one drawn inside on the control itself.
    let node: Element | null = parseFloat(style.outlineOffset) < 0 ? el : el.parentElement;
    // Filled from the inside out: the nearest background comes first, and the walk ends at the
    // first opaque one because nothing below it shows through.
    const layers: number[][] = [];
    for (; node; node = node.parentElement) {
      const m = getComputedStyle(node).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      // An opaque colour is reported as rgb with three numbers, so a missing fourth means alpha 1.
      // A transparent background, rgba(0, 0, 0, 0), has alpha 0 and adds no layer.
      const a = m[3] ?? 1;
      if (a > 0) layers.push([m[0], m[1], m[2], a]);
      if (a === 1) break;
    }
    // White is the base in case no ancestor is opaque.
    let rgb = [255, 255, 255];
    // Reversed, so that the outermost layer is painted first. White at alpha 0.1 over rgb(18, 18,
    // 18) gives 255 * 0.1 + 18 * 0.9 = 41.7 per channel, returned as 42.
    for (const [r, g, b, a] of layers.reverse()) rgb = [r * a + rgb[0] * (1 - a), g * a + rgb[1] * (1 - a), b * a + rgb[2] * (1 - a)];
    return {
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().split('\n')[0],
      outline: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      ring: style.outlineColor,
      behind: `rgb(${rgb.map(Math.round).join(', ')})`,
    };
  });
}

/** Every control the keyboard reaches, from the top, with a word on its ring where it falls short. */
async function focusRings(page: Page, steps: number): Promise<{ names: string[]; faults: string[] }> {
  await page.locator('body').focus();
  const names: string[] = [];
  const faults: string[] = [];
  // The count is of key presses, not of controls: a press that lands on nothing is skipped, and a
  // control reached twice is listed and measured twice.
  for (let i = 0; i < steps; i++) {
    const f = await tabToNext(page);
    if (!f) continue;
    names.push(f.name);
    const ratio = contrastRatio(f.ring, f.behind);
    // A ring passes when it is drawn, at least 2 px wide and at a contrast of 3 or more; a solid 2
    // px ring at 2.99 is a fault.
    if (f.outline === 'none' || f.width < 2 || ratio < 3) faults.push(`${f.name}: ${f.outline} ${f.width}px ${f.ring} on ${f.behind} (${ratio.toFixed(2)})`);
  }
  return { names, faults };
}

for (const dark of [false, true]) {
  test(`every control of the billing screen shows a focus ring that stands out${dark ? ', dark' : ''}`, async ({ app, page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const billing = await withLines(app);
    if (dark) await darkTheme(page);
    const bill = await focusRings(page, 40);
    // The spread string becomes twelve one-character names, the keys of the number pad. Order,
    // repeats and further controls don't matter here; the check guards against an empty fault list
    // that only means the keyboard never got there.
    expect(bill.names).toEqual(expect.arrayContaining(['Cash Customer', ...'789456123.0X', 'HOLD', 'PRINT']));
    expect(bill.faults).toEqual([]);

    await billing.openPayment('Cash');
    const payment = await focusRings(page, 40);
    expect(payment.names).toEqual(expect.arrayContaining(['Cash', 'UPI', 'Card', 'Complete Order']));
    expect(payment.faults).toEqual([]);
  });
}
