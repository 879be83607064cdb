import type { Invoice } from '../../store';
import { periodBills } from '../filters/filterQuery';
import { salesTotalsOf } from '../filters/filterTesting';
import type { HistorySource } from './historySource';

/**
 * Every bill of the period read whole: walked in store order for the totals, sorted
 * newest first (the later stored first among equal times) and cut for a page. The
 * reference the fast source must equal.
 */
export const literalHistorySource: HistorySource = {
  totals: async (range, customer) => salesTotalsOf(await periodBills(range, customer).findAll()),
  page: async (range, customer, offset, limit) => {
    const bills = await periodBills(range, customer).findAll();
    const time = (b: Invoice) => b.dateTime?.getTime() ?? -Infinity;
    bills.sort((a, b) => time(b) - time(a) || b.id - a.id);
    return bills.slice(offset, offset + limit);
  },
};
