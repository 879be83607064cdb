import type { Invoice, SalesTotals, Stored } from '../../store';
import { periodBills } from '../filters/filterQuery';
import type { CustomerCondition, DateRange } from '../filters/filterRules';

/** Where the report reads its figures: the totals and the `n` largest bills of the period. */
export interface ReportSource {
  load(range: DateRange, customer: CustomerCondition | undefined, n: number): Promise<{ totals: SalesTotals; top: Stored<Invoice>[] }>;
}

/** The totals from the day totals (or one customer's index), the top bills down the amount order. */
export const reportSource: ReportSource = {
  async load(range, customer, n) {
    const q = periodBills(range, customer);
    const [totals, top] = await Promise.all([q.totals(), q.topByAmount(n)]);
    return { totals, top };
  },
};
