import type { Page } from '@playwright/test';

export interface SeedOptions {
  /** Lines per bill; 2 unless given. */
  lines?: number;
  /** Switch the print confirmation off, so that a timed sale meets no dialog. */
  noPrintConfirmation?: boolean;
  /** How many days back the oldest bill lies; 1000 unless given. */
  withinDays?: number;
}

/**
 * Writes `count` bills straight into the app's database in its stored form (dates in
 * microseconds, a summary row per bill, the maintained tally raised in the same
 * transaction), dated inside the three years that start-up keeps.
 */
export async function seedStore(page: Page, count: number, options: SeedOptions = {}): Promise<void> {
  await page.evaluate(
    async ({ count, lines, noPrintConfirmation, withinDays }) => {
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

      if (noPrintConfirmation) {
        const settingsTx = db.transaction('AppSettings', 'readwrite');
        const settingsStore = settingsTx.objectStore('AppSettings');
        const get = settingsStore.get(0);
        await done(get);
        settingsStore.put({ ...(get.result ?? {}), id: 0, printConfirmation: false });
        await done(settingsTx);
      }

      const last = db.transaction('Invoice').objectStore('Invoice').openCursor(null, 'prev');
      await done(last);
      let nextId = ((last.result?.key as number | undefined) ?? 0) + 1;

      const dayMs = 86_400_000;
      const oldest = Date.now() - withinDays * dayMs;
      const spanMs = (withinDays - 1) * dayMs;
      const names = ['Rice 5kg', 'Sugar 1kg', 'Dal 2kg', 'Soap', 'Tea Powder'];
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
          const items = Array.from({ length: lines }, (_, j) => ({ name: names[(k + j) % names.length], price: 20 + ((k * 7 + j * 13) % 480), quantity: 1 + (j % 2) }));
          const totalAmount = items.reduce((s, it) => s + it.price * it.quantity, 0);
          const paymentMethod = k % 3 === 0 ? 'UPI' : 'Cash';
          invoices.put({
            id,
            invoiceNumber: '#' + String(1024 + k),
            dateTime,
            totalAmount,
            items,
            paymentMethod,
            receivedAmount: totalAmount,
            changeAmount: 0,
            customerName: 'Cash Customer',
          });
          summaries.put({ id, dateTime, customerName: 'Cash Customer', paymentMethod, totalAmount, amountKey: totalAmount });
        }
        meta.put({ key: 'invoices', count: before + n, revision: 'seed.' + String(written) + '.' + Math.random().toString(36).slice(2) });
        // The day totals are not kept here: marked stale, the app builds them again at its first read.
        meta.put({ key: 'days', zone: 'stale' });
        // Nor is where retention may start: without it, the next start reads every date.
        meta.delete('retention');
        await done(tx);
      }
      db.close();
    },
    { count, lines: options.lines ?? 2, noPrintConfirmation: options.noPrintConfirmation ?? false, withinDays: options.withinDays ?? 1000 },
  );
}

/**
 * Puts these records, each with its id, into the app's database in one transaction, each
 * table emptied first when `replace` says so; `settings` is merged into the settings record.
 */
export async function putRecords(
  page: Page,
  tables: Record<string, readonly object[]>,
  options: { replace?: boolean; settings?: Record<string, unknown> } = {},
): Promise<void> {
  await page.evaluate(
    async ({ tables, replace, settings }) => {
      const open = indexedDB.open('tavro');
      await new Promise((resolve, reject) => {
        open.onsuccess = resolve;
        open.onerror = () => reject(open.error);
      });
      const db = open.result;
      const names = Object.keys(tables);
      const tx = db.transaction(settings ? [...names, 'AppSettings'] : names, 'readwrite');
      for (const name of names) {
        const store = tx.objectStore(name);
        if (replace) store.clear();
        for (const row of tables[name]) store.put(row);
      }
      if (settings) {
        const store = tx.objectStore('AppSettings');
        const get = store.get(0);
        get.onsuccess = () => store.put({ ...(get.result ?? {}), ...settings, id: 0 });
      }
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = tx.onabort = () => reject(tx.error);
      });
      db.close();
    },
    { tables, replace: options.replace ?? false, settings: options.settings },
  );
}
