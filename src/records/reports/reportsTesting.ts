import { periodBills } from '../filters/filterQuery';
import { salesTotalsOf } from '../filters/filterTesting';
import type { ReportSource } from './reportsSource';

/**
 * Every bill of the period read whole, summed in store order and sorted by
 * amount: the reference the fast source must equal.
 */
export const literalReportSource: ReportSource = {
  async load(range, customer, n) {
    const bills = await periodBills(range, customer).findAll();
    const totals = salesTotalsOf(bills);
    const top = [...bills].sort((a, b) => (b.totalAmount ?? 0) - (a.totalAmount ?? 0)).slice(0, n);
    return { totals, top };
  },
};
