import { invoiceCollection, type Invoice, type SalesTotals, type Stored } from '../../store';
import { periodQuery } from '../filters/filterQuery';
import type { CustomerCondition, DateRange } from '../filters/filterRules';
import { salesTotalsOf } from '../filters/filterTesting';

/** Where the report reads its figures: the totals and the `n` largest bills of the period. */
export interface ReportSource {
  load(range: DateRange, customer: CustomerCondition | undefined, n: number): Promise<{ totals: SalesTotals; top: Stored<Invoice>[] }>;
}

const query = (range: DateRange, customer: CustomerCondition | undefined) => periodQuery(invoiceCollection().query(), range, customer);

/** The totals from the day totals (or one customer's index), the top bills down the amount order. */
export const reportSource: ReportSource = {
  async load(range, customer, n) {
    const q = query(range, customer);
    const [totals, top] = await Promise.all([q.totals(), q.topByAmount(n)]);
    return { totals, top };
  },
};

/**
 * Every bill of the period read whole, summed in store order and sorted by
 * amount: the reference the fast source must equal.
 */
export const literalReportSource: ReportSource = {
  async load(range, customer, n) {
    const bills = await query(range, customer).findAll();
    const totals = salesTotalsOf(bills);
    const top = [...bills].sort((a, b) => (b.totalAmount ?? 0) - (a.totalAmount ?? 0)).slice(0, n);
    return { totals, top };
  },
};
