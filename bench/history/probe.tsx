// The history screen alone on a page, reading through the store's fast path or
// through every bill of the period read whole, for the benchmark to time.

import { createRoot } from 'react-dom/client';
import { memoryPlatform, setPlatform } from '../../src/platform';
import { InvoiceHistoryScreen } from '../../src/records/history/InvoiceHistoryScreen';
import { historySource } from '../../src/records/history/historySource';
import { literalHistorySource } from '../../src/records/history/historyTesting';
import { dateRangeFor } from '../../src/records/filters/filterRules';
import { openDatabase } from '../../src/store';
import { NavigatorView, StackNavigator } from '../../src/ui';

// The literal method reads every bill of the period whole for the totals; its page is the
// sorted query with offset and limit, which any indexed store answers without a full read.
const sources = { fast: historySource, literal: { totals: literalHistorySource.totals, page: historySource.page } };

setPlatform(memoryPlatform().platform);

/** Resolves once `done` holds, checked after every change of the page. */
function whenShown(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const text = () => document.body.textContent ?? '';
const periodButton = () => document.querySelector<HTMLElement>('button[aria-haspopup=menu]');
const menuItem = (pattern: RegExp) => [...document.querySelectorAll<HTMLElement>('[role=menuitem]')].find((b) => pattern.test(b.textContent ?? ''));

Object.assign(globalThis, {
  historyProbe: {
    open: () => openDatabase(),
    yearBills: async () => (await historySource.totals(dateRangeFor('lastYear'), undefined)).totalBills,
    /** Shows the screen, then times the choice of "Last Year" until its totals and first row are shown. */
    async lastYear(which: keyof typeof sources, expectedBills: number): Promise<number> {
      // A root of its own each time, unmounted at once after: no earlier screen is left to answer.
      const root = createRoot(document.getElementById('root')!);
      root.render(<NavigatorView navigator={new StackNavigator(() => <InvoiceHistoryScreen source={sources[which]} />)} />);
      await whenShown(() => /^Today's Sales/.test(periodButton()?.textContent ?? '') && text().includes('No invoices found for this period.'));
      // The screen's own first load (today, no bills) has its moment to end.
      await new Promise((resolve) => setTimeout(resolve, 300));
      periodButton()!.click();
      await whenShown(() => menuItem(/^Last Year/) !== undefined);
      const start = performance.now();
      menuItem(/^Last Year/)!.click();
      await whenShown(() => text().includes(`Total Invoices: ${expectedBills}`) && document.querySelector('[aria-label="Invoices"] [role=button]') !== null);
      const elapsed = performance.now() - start;
      root.unmount();
      return elapsed;
    },
  },
});
