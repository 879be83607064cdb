import { lazyScreen, type NavigatorApi } from '../ui';
import type { Customer } from '../store/records';

// The sheet's code loads on the first open, so the screens that offer it start without it.
const LazySheet = lazyScreen(() => import('./SelectCustomerSheet').then((m) => m.SelectCustomerSheet));

export interface SelectCustomerOptions {
  showAllCustomersOption?: boolean;
  showCashCustomerOption?: boolean;
}

/** What the user picked; `customer` is null for "All Customers". */
export interface CustomerChoice {
  customer: Customer | null;
}

/**
 * Opens the sheet as a bottom sheet on the navigator. Settles when it closes:
 * with the choice, or undefined when it was closed without one.
 */
export async function openSelectCustomerSheet(
  navigator: NavigatorApi,
  options: SelectCustomerOptions = {},
): Promise<CustomerChoice | undefined> {
  let choice: CustomerChoice | undefined;
  await navigator.push(
    () => (
      <LazySheet
        onSelected={(customer) => {
          choice = { customer };
        }}
        showAllCustomersOption={options.showAllCustomersOption ?? false}
        showCashCustomerOption={options.showCashCustomerOption ?? false}
      />
    ),
    'sheet',
  );
  return choice;
}
