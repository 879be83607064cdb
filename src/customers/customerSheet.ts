import type { Customer } from '../store/records';
import { notice, type Notice } from '../ui/notice';
import { filterSheetCustomers, validateQuickAdd, type CustomerListState } from './customers';

export interface SheetCustomerStore {
  /** Every customer, in ascending id order. */
  findAll(): Promise<Customer[]>;
  /** Stores a new customer and sets its id on it. */
  put(customer: Customer): Promise<number>;
}

export type SheetListPatch = Partial<Pick<CustomerListState, 'allCustomers' | 'shownCustomers' | 'isLoading'>>;

/** Reads the customers; a failed read only ends the loading, the lists stay as they are. */
export async function loadSheetCustomers(
  store: Pick<SheetCustomerStore, 'findAll'>,
  stillShown: () => boolean,
  update: (patch: SheetListPatch) => void,
): Promise<void> {
  let list: Customer[];
  try {
    list = await store.findAll();
  } catch {
    if (stillShown()) update({ isLoading: false });
    return;
  }
  if (stillShown()) update({ allCustomers: list, shownCustomers: list, isLoading: false });
}

export function withSearch(state: CustomerListState, searchField: string): CustomerListState {
  return { ...state, searchField, shownCustomers: filterSheetCustomers(state.allCustomers, searchField) };
}

export interface QuickAddInput {
  name: string;
  phone: string;
  address: string;
}

export interface QuickAddSteps {
  store: Pick<SheetCustomerStore, 'put'>;
  stillShown: () => boolean;
  showNotice: (n: Notice) => void;
  closeDialog: () => void;
  reload: () => Promise<void>;
  onSelected: (customer: Customer) => void;
  closeSheet: () => void;
}

/** The add dialog's "Yes": store the customer, then pick it. */
export async function quickAddCustomer(input: QuickAddInput, steps: QuickAddSteps): Promise<void> {
  const checked = validateQuickAdd(input.name, input.phone, input.address);
  if (!checked.ok) {
    steps.showNotice(checked.notice);
    return;
  }
  const customer = checked.customer;
  try {
    await steps.store.put(customer);
  } catch {
    // A failed write shows nothing and leaves the dialog open for another try.
    return;
  }
  if (!steps.stillShown()) return;
  steps.closeDialog();
  steps.showNotice(notice('Customer added successfully!', 'green', 4000));
  await steps.reload();
  if (!steps.stillShown()) return;
  steps.onSelected(customer);
  steps.closeSheet();
}
