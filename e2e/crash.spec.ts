import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInCode } from '../standin/client';
import { startOwnBrowser } from './chromiumProcess';
import { dayTotals, readAll } from './idb';

// Kills the browser outright at random moments during a run of sales, starts it
// again on the same profile, and checks that no completed sale was lost or torn.
const KILLS = Number(process.env.TAVRO_CRASH_KILLS ?? 5);

interface StoredBill {
  invoiceNumber?: string;
  dateTime?: number;
  items?: { name?: string; price?: number; quantity?: number }[];
  totalAmount?: number;
  receivedAmount?: number;
  paymentMethod?: string;
}

async function readStore(page: Page) {
  const bills = await readAll<StoredBill>(page, 'Invoice');
  const summaries = await readAll(page, 'InvoiceSummary');
  const meta = await readAll<{ key: string; count: number }>(page, 'StoreMeta');
  return { bills, summaryCount: summaries.length, tally: meta.find((m) => m.key === 'invoices')?.count ?? null };
}

/** Signs in when needed: the sign-in page's code is fetched straight and handed to the app as its start link. */
async function signInIfNeeded(page: Page, standinUrl: string): Promise<void> {
  const login = page.getByRole('button', { name: 'Login' });
  const shell = page.getByRole('button', { name: 'Menu' });
  await expect(login.or(shell).first()).toBeVisible();
  if (!(await login.isVisible())) return;
  const popup = page.context().waitForEvent('page');
  await login.click();
  const p = await popup;
  await p.waitForURL(/\/login\?/);
  const state = new URL(p.url()).searchParams.get('state')!;
  await p.close();
  const code = await signInCode(standinUrl, state);
  const link = `ferlintavro://auth?code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`;
  await page.goto(`${standinUrl}/?link=${encodeURIComponent(link)}`);
  // A background tab paints nothing, and clicks wait for paint.
  await page.bringToFront();
  await expect(shell).toBeVisible();
}

/** One sale of n lines at 120 each; gives its bill number once the completion dialog shows it. */
async function sellOne(page: Page, lines: number): Promise<string> {
  for (let i = 0; i < lines; i++) {
    for (const k of ['1', '2', '0']) await page.getByRole('button', { name: k, exact: true }).click();
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
  }
  await page.getByRole('tab', { name: 'Payment' }).click();
  await page.getByRole('button', { name: 'Complete Order' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Do you want to print this invoice?' });
  const done = page.getByRole('dialog').filter({ hasText: 'Order Completed Successfully' });
  await expect(confirm.or(done).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(done).toBeVisible();
  const number = (await done.getByText(/^#\d+$/).first().textContent())!.trim();
  await done.getByRole('button', { name: 'Close' }).click();
  await expect(done).toBeHidden();
  return number;
}

test('no completed sale is lost or torn when the browser is killed', async ({ standin }) => {
  test.setTimeout(60_000 + KILLS * 30_000);
  const profile = mkdtempSync(join(tmpdir(), 'tavro-crash-'));
  const completed = new Map<string, number>();
  try {
    for (let round = 0; round <= KILLS; round++) {
      const own = await startOwnBrowser(profile);
      const context = own.browser.contexts()[0];
      context.setDefaultTimeout(15_000);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(standin.url + '/');
      await page.bringToFront();
      await signInIfNeeded(page, standin.url);

      const { bills, summaryCount, tally } = await readStore(page);
      const byNumber = new Map(bills.map((b) => [b.invoiceNumber, b]));
      for (const [number, lines] of completed) {
        const bill = byNumber.get(number);
        expect(bill, `sale ${number} was completed before a kill`).toBeDefined();
        expect(bill!.items).toHaveLength(lines);
        expect(bill!.totalAmount).toBe(120 * lines);
      }
      for (const bill of bills) {
        // Whole or absent: a stored bill has every part a sale writes.
        expect(bill.invoiceNumber).toMatch(/^#\d+$/);
        expect(typeof bill.dateTime).toBe('number');
        expect(bill.items!.length).toBeGreaterThan(0);
        expect(bill.totalAmount).toBe(bill.items!.reduce((s, i) => s + i.price! * i.quantity!, 0));
      }
      expect(tally).toBe(bills.length);
      expect(summaryCount).toBe(bills.length);
      const days = await dayTotals(page);
      expect(days.stored).toEqual(days.recomputed);
      expect(new Set(bills.map((b) => b.invoiceNumber)).size).toBe(bills.length);

      if (round === KILLS) {
        await own.browser.close();
        await own.kill();
        break;
      }
      // Sell until the kill lands, somewhere inside a sale.
      const killAt = 2000 + Math.random() * 4000;
      const timer = setTimeout(() => void own.kill(), killAt);
      try {
        for (let sale = 0; ; sale++) {
          const lines = 1 + (sale % 3);
          const number = await sellOne(page, lines);
          completed.set(number, lines);
        }
      } catch {
        // The browser went away mid-sale, as intended.
      } finally {
        clearTimeout(timer);
        await own.kill();
      }
    }
    expect(completed.size).toBeGreaterThan(0);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
