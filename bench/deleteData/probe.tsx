// The store alone on a page, with the deletion the delete-old-data screen runs,
// for the benchmark to time.

import { runDeletion } from '../../src/backoffice/deleteData/deleteDataOps';
import { initialDeleteOldDataState } from '../../src/backoffice/deleteData/deleteDataRules';
import { invoiceCollection, openDatabase, salesTotalsOver, writeTransaction, type Invoice } from '../../src/store';

const DAY_MS = 86_400_000;
/** Past the "Older than 2 Years" range (730 days), which catches these bills and no other. */
const OLD_DAYS = 800;
const CHUNK = 2_000;

Object.assign(globalThis, {
  deletionProbe: {
    /** Opens the store and lets it build its day totals, as the app's first figures would. */
    async open(): Promise<void> {
      await openDatabase();
      await salesTotalsOver([{ from: -Infinity, to: Infinity }]);
    },
    count: () => invoiceCollection().count(),
    /** Puts `count` bills older than every other, through the store's own write path (untimed). */
    async addOldest(count: number): Promise<void> {
      const newest = Date.now() - OLD_DAYS * DAY_MS;
      for (let from = 0; from < count; from += CHUNK) {
        const bills: Invoice[] = [];
        for (let i = from; i < Math.min(count, from + CHUNK); i++) {
          const total = 20 + ((i * 37) % 900);
          bills.push({
            invoiceNumber: 'OLD-' + i,
            dateTime: new Date(newest - i * 60_000),
            customerName: 'Cash Customer',
            paymentMethod: i % 3 === 0 ? 'UPI' : 'Cash',
            items: [{ name: 'Rice 5kg', price: total, quantity: 1 }],
            totalAmount: total,
            receivedAmount: total,
            changeAmount: 0,
          });
        }
        await writeTransaction(() => invoiceCollection().putAll(bills));
      }
    },
    /** Times "Older than 2 Years" as the screen runs it: one write transaction; gives the time and the bills left. */
    async deleteOlderThanTwoYears(): Promise<{ ms: number; left: number }> {
      const choice = { ...initialDeleteOldDataState(), deleteInvoices: true, rangeKey: 'before_2_years' };
      const start = performance.now();
      await writeTransaction(() => runDeletion(choice, new Date()));
      const ms = performance.now() - start;
      return { ms, left: await invoiceCollection().count() };
    },
  },
});
