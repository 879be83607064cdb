import type { Invoice, SalesTotals, Stored } from '../../store';
import { periodBills } from '../filters/filterQuery';
import type { CustomerCondition, DateRange } from '../filters/filterRules';

/** Where the history reads its totals and pages from. */
export interface HistorySource {
  totals(range: DateRange, customer: CustomerCondition | undefined): Promise<SalesTotals>;
  /** Newest first, bills `offset` to `offset + limit`. */
  page(range: DateRange, customer: CustomerCondition | undefined, offset: number, limit: number): Promise<Stored<Invoice>[]>;
}

const page: HistorySource['page'] = (range, customer, offset, limit) =>
  periodBills(range, customer).sortByDateTimeDesc().offset(offset).limit(limit).findAll();

/**
 * A period alone is totalled from the store's day totals and one customer's bills through
 * their own index; pages come by key from where the last one ended.
 */
export const historySource: HistorySource = {
  totals: (range, customer) => periodBills(range, customer).totals(),
  page,
};
