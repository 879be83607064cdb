import { openSelectCustomerSheet } from '../../customers/openSelectCustomerSheet';
import type { Customer } from '../../store/records';
import type { DateFilterOption, PeriodFilter } from './filterRules';
import { pickCustomRange, type PickRangeContext } from './pickCustomRange';

/** A list filtered by customer and period: what the two filter bars change. */
export interface FilteredList {
  selectCustomer(customer: Customer | undefined): Promise<void>;
  refilter(change: Partial<PeriodFilter>): Promise<void>;
}

/**
 * What the customer bar and the period bar do on a filtered screen: the customer sheet,
 * and a period, a custom one through the range picker, each applied in one change.
 */
export function filterBarActions(list: FilteredList, currentFilter: () => PeriodFilter, ctx: PickRangeContext) {
  return {
    openCustomerSheet: async (): Promise<void> => {
      const choice = await openSelectCustomerSheet(ctx.navigator, { showAllCustomersOption: true, showCashCustomerOption: true });
      if (choice && ctx.stillShown()) void list.selectCustomer(choice.customer ?? undefined);
    },
    choosePeriod: async (period: DateFilterOption): Promise<void> => {
      if (period !== 'custom') {
        void list.refilter({ period });
        return;
      }
      const accepted = await pickCustomRange(currentFilter(), ctx);
      if (accepted && ctx.stillShown()) void list.refilter({ ...accepted, period: 'custom' });
    },
  };
}
