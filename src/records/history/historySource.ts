import { invoiceCollection, type Invoice, type SalesTotals, type Stored } from '../../store';
import { periodQuery } from '../filters/filterQuery';
import type { CustomerCondition, DateRange } from '../filters/filterRules';
import { salesTotalsOf } from '../filters/filterTesting';

/** Where the history reads its totals and pages from. */
export interface HistorySource {
  totals(range: DateRange, customer: CustomerCondition | undefined): Promise<SalesTotals>;
  /** Newest first, bills `offset` to `offset + limit`. */
  page(range: DateRange, customer: CustomerCondition | undefined, offset: number, limit: number): Promise<Stored<Invoice>[]>;
}

const query = (range: DateRange, customer: CustomerCondition | undefined) => periodQuery(invoiceCollection().query(), range, customer);

const page: HistorySource['page'] = (range, customer, offset, limit) =>
  query(range, customer).sortByDateTimeDesc().offset(offset).limit(limit).findAll();

/**
 * Every bill of the period read whole: walked in store order for the totals, sorted
 * newest first (the later stored first among equal times) and cut for a page. The
 * reference the fast source must equal.
 */
export const literalHistorySource: HistorySource = {
  totals: async (range, customer) => salesTotalsOf(await query(range, customer).findAll()),
  page: async (range, customer, offset, limit) => {
    const bills = await query(range, customer).findAll();
    const time = (b: Invoice) => b.dateTime?.getTime() ?? -Infinity;
    bills.sort((a, b) => time(b) - time(a) || b.id - a.id);
    return bills.slice(offset, offset + limit);
  },
};

/**
 * A period alone is totalled from the store's day totals and one customer's bills through
 * their own index; pages come by key from where the last one ended.
 */
export const historySource: HistorySource = {
  totals: (range, customer) => query(range, customer).totals(),
  page,
};
