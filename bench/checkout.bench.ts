// "Complete Order" to the completion dialog, no printer, on an empty store and on a
// store of 300,000 bills: the checkout must not slow down with the years of bills kept.

import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { startStandin } from '../standin/server';
import { settingsFromEnv } from '../standin/settings';
import type { BenchReport } from './run';

const SALES = 20;
const WARM_UP = 3;
const STORED_BILLS = 300_000;
const FIRST_BILL_NUMBER = 1024;

const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function signIn(page: Page, url: string): Promise<void> {
  const { demoEmail, demoPassword } = settingsFromEnv();
  await page.goto(url);
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Login' }).click();
  const login = await popup;
  await login.waitForURL(/\/login\?/);
  await login.getByLabel(/e-?mail/i).fill(demoEmail);
  await login.getByLabel(/password/i).fill(demoPassword);
  await login.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'PRINT' }).waitFor();
}

/**
 * Writes `count` bills straight into the app's database in its stored form (dates in
 * microseconds, a summary row per bill, the maintained tally raised in the same
 * transaction), and switches the print confirmation off so that the dialog is not timed.
 */
async function seedStore(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ count }) => {
      const done = (r: IDBRequest | IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          if (r instanceof IDBTransaction) {
            r.oncomplete = () => resolve();
            r.onerror = r.onabort = () => reject(r.error);
          } else {
            r.onsuccess = () => resolve();
            r.onerror = () => reject(r.error);
          }
        });
      const open = indexedDB.open('tavro');
      await done(open);
      const db = open.result;

      const settingsTx = db.transaction('AppSettings', 'readwrite');
      const settingsStore = settingsTx.objectStore('AppSettings');
      const get = settingsStore.get(0);
      await done(get);
      settingsStore.put({ ...(get.result ?? {}), id: 0, printConfirmation: false });
      await done(settingsTx);

      const last = db.transaction('Invoice').objectStore('Invoice').openCursor(null, 'prev');
      await done(last);
      let nextId = ((last.result?.key as number | undefined) ?? 0) + 1;

      const dayMs = 86_400_000;
      // Inside the three years that start-up keeps, and before today.
      const oldest = Date.now() - 1000 * dayMs;
      const spanMs = 999 * dayMs;
      const chunk = 25_000;
      for (let written = 0; written < count; written += chunk) {
        const n = Math.min(chunk, count - written);
        const tx = db.transaction(['Invoice', 'InvoiceSummary', 'StoreMeta'], 'readwrite', { durability: 'relaxed' });
        const invoices = tx.objectStore('Invoice');
        const summaries = tx.objectStore('InvoiceSummary');
        const meta = tx.objectStore('StoreMeta');
        const tally = meta.get('invoices');
        const existing = invoices.count();
        await Promise.all([done(tally), done(existing)]);
        const before = (tally.result as { count: number } | undefined)?.count ?? existing.result;
        for (let i = 0; i < n; i++) {
          const k = written + i;
          const id = nextId++;
          const dateTime = Math.floor(oldest + (spanMs * k) / count) * 1000;
          const totalAmount = 100 + (k % 900);
          invoices.put({
            id,
            invoiceNumber: '#' + String(1024 + k),
            dateTime,
            totalAmount,
            items: [
              { name: 'Rice 5kg', price: totalAmount - 50, quantity: 1 },
              { name: 'Sugar 1kg', price: 50, quantity: 1 },
            ],
            paymentMethod: k % 3 === 0 ? 'UPI' : 'Cash',
            receivedAmount: totalAmount,
            changeAmount: 0,
            customerName: 'Cash Customer',
          });
          summaries.put({ id, dateTime, customerName: 'Cash Customer', paymentMethod: k % 3 === 0 ? 'UPI' : 'Cash', totalAmount });
        }
        meta.put({ key: 'invoices', count: before + n, revision: 'seed.' + String(written) + '.' + Math.random().toString(36).slice(2) });
        await done(tx);
      }
      db.close();
    },
    { count },
  );
}

/** One sale of one line: keyed on the Bill tab, completed on the Payment tab; the time to the dialog. */
async function timedSale(page: Page): Promise<number> {
  for (const key of ['1', '2', '0']) await page.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await page.getByRole('tab', { name: 'Payment' }).click();
  const complete = page.getByRole('button', { name: 'Complete Order' });
  await complete.waitFor();
  const ms = await complete.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        const shown = () => document.getElementById('completion-title') !== null;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (button as HTMLButtonElement).click();
      }),
  );
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.locator('#completion-title').waitFor({ state: 'detached' });
  return ms;
}

async function measure(browser: Browser, url: string, storedBills: number): Promise<number[]> {
  const context = await browser.newContext({
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    serviceWorkers: 'block',
    viewport: { width: 700, height: 900 },
  });
  // The bench runs through a transpiler that names functions with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await seedStore(page, storedBills);
    await page.reload();
    // The screen counts the seeded bills: the store is consistent.
    await page.getByText('#' + String(FIRST_BILL_NUMBER + storedBills), { exact: false }).first().waitFor();
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + SALES; i++) {
      const ms = await timedSale(page);
      if (i >= WARM_UP) samples.push(ms);
    }
    await page.getByText('#' + String(FIRST_BILL_NUMBER + storedBills + WARM_UP + SALES), { exact: false }).first().waitFor();
    return samples;
  } finally {
    await context.close();
  }
}

const checkoutBench = async (): Promise<BenchReport> => {
  await build({ logLevel: 'warn' });
  const standin = await startStandin({ port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const empty = await measure(browser, standin.url, 0);
    const full = await measure(browser, standin.url, STORED_BILLS);
    return {
      title: `Checkout: "Complete Order" to the completion dialog, median of ${SALES} sales`,
      baseline: { label: 'empty store', samples: empty },
      cases: [{ label: `${STORED_BILLS.toLocaleString('en-US')} stored bills`, samples: full }],
      goal: 1.5,
    };
  } finally {
    await browser.close();
    await standin.close();
  }
};

export default checkoutBench;
