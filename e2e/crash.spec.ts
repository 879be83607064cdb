import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { BillingPage } from './billingPage';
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

/**
 * One sale of n lines at 120 each. `confirmed` hears its bill number as soon as the
 * completion dialog shows it: from then on the sale must survive a kill. `tapping` runs just
 * before the tap on "OK" that starts the save.
 */
async function sellOne(
  page: Page,
  lines: number,
  confirmed: (number: string) => void,
  tapping?: () => void,
): Promise<void> {
  const billing = new BillingPage(page);
  for (let i = 0; i < lines; i++) await billing.addLine('120');
  await page.getByRole('tab', { name: 'Payment' }).click();
  await page.getByRole('button', { name: 'Complete Order' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Do you want to print this invoice?' });
  const done = page.getByRole('dialog').filter({ hasText: 'Order Completed Successfully' });
  await expect(confirm.or(done).first()).toBeVisible();
  if (await confirm.isVisible()) {
    tapping?.();
    await confirm.getByRole('button', { name: 'OK' }).click();
  }
  confirmed((await done.getByText(/^#\d+$/).first().textContent())!.trim());
  await done.getByRole('button', { name: 'Close' }).click();
  await expect(done).toBeHidden();
}

// Aimed kills come in two kinds. Some go out within a random span of starting the tap on
// "OK", which takes the test a hundred milliseconds or more to deliver: they land before,
// in or after the save. The others follow the opening of the bill's write transaction
// within a few milliseconds, as close to the write (some 13 ms) as the test can get.
const TAP_SPAN_MS = 250;
const WRITE_SPAN_MS = 25;

/** Calls `started` whenever the page opens a write transaction on the bills. */
async function watchBillWrites(page: Page, started: () => void): Promise<void> {
  await page.exposeFunction('tavroBillWriteStarted', started);
  await page.evaluate(() => {
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const [stores, mode] = args;
      if (mode === 'readwrite' && [stores].flat().includes('Invoice')) {
        void (window as unknown as { tavroBillWriteStarted(): Promise<void> }).tavroBillWriteStarted();
      }
      return open.apply(this, args);
    };
  });
}

test('no completed sale is lost or torn when the browser is killed', async ({ standin }) => {
  test.setTimeout(60_000 + KILLS * 30_000);
  const profile = mkdtempSync(join(tmpdir(), 'tavro-crash-'));
  const completed = new Map<string, number>();
  // The aimed kill of the round before: whether the bill it aimed at was found stored.
  let aim: { storedBefore: number; sale: number; saved: boolean; byTap: boolean } | undefined;
  const aims: { saved: boolean; byTap: boolean }[] = [];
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

      if (aim) aim.saved = bills.length > aim.storedBefore + aim.sale;

      if (round === KILLS) {
        await own.browser.close();
        await own.kill();
        break;
      }
      // Every other kill is aimed at the moments around the save of one of the next three
      // sales; the others land anywhere in a run of sales.
      const aimed = round % 2 === 0;
      const storedBefore = bills.length;
      const target = Math.floor(Math.random() * 3);
      const byTap = Math.random() < 0.5;
      let armed = false;
      const killWithin = (ms: number) => void setTimeout(() => void own.kill(), Math.random() * ms);
      if (aimed && !byTap) {
        await watchBillWrites(page, () => {
          if (armed) killWithin(WRITE_SPAN_MS);
          armed = false;
        });
      }
      const timer = aimed ? undefined : setTimeout(() => void own.kill(), 2000 + Math.random() * 4000);
      try {
        for (let sale = 0; ; sale++) {
          const lines = 1 + (sale % 3);
          armed = aimed && sale === target;
          const tapping = armed && byTap ? () => killWithin(TAP_SPAN_MS) : undefined;
          await sellOne(page, lines, (number) => completed.set(number, lines), tapping);
          // The aimed kill ends the round, even one that came after the dialog.
          if (aimed && sale === target) break;
        }
      } catch {
        // The browser went away mid-sale, as intended.
      } finally {
        clearTimeout(timer);
        await own.kill();
      }
      aim = aimed ? { storedBefore, sale: target, saved: false, byTap } : undefined;
      if (aimed) aims.push(aim!);
    }
    test.info().annotations.push({
      type: 'kills aimed at a save',
      description: [true, false]
        .map((byTap) => {
          const kind = aims.filter((a) => a.byTap === byTap);
          return `${kind.length} ${byTap ? 'from the tap' : 'from the write'}, ${kind.filter((a) => a.saved).length} of them with the bill stored`;
        })
        .join('; '),
    });
    expect(completed.size).toBeGreaterThan(0);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
