import { CASH_CUSTOMER_NAME } from '../sale/cashCustomer';
import type { Customer } from '../store/records';
import { notice, type Notice } from '../ui/notice';
import { registerSearch, type Checked } from '../ui/registerOps';

export type { Customer };

/** The initial state shared by the customers screen and the customer picker. */
export interface CustomerListState {
  searchField: string;
  nameField: string;
  phoneField: string;
  addressField: string;
  allCustomers: readonly Customer[];
  shownCustomers: readonly Customer[];
  isLoading: boolean;
}

export function initCustomerListState(): CustomerListState {
  return {
    searchField: '',
    nameField: '',
    phoneField: '',
    addressField: '',
    allCustomers: [],
    shownCustomers: [],
    isLoading: true,
  };
}

/** Customers whose lower-cased name or stored phone holds the query, in list order. */
export const filterSheetCustomers: (allCustomers: readonly Customer[], searchText: string) => readonly Customer[] = registerSearch((c: Customer) => [
  (c.name ?? '').toLowerCase(),
  c.phone ?? '',
]);

/** The unsaved customer the "Cash Customer" tile hands over. */
export function cashCustomer(): Customer {
  return { name: CASH_CUSTOMER_NAME };
}

export type SheetOption = 'allCustomers' | 'cashCustomer';

/** The tiles that lead the list while the search is blank. */
export function sheetLeadingOptions(searchText: string, showAll: boolean, showCash: boolean): SheetOption[] {
  if (searchText.trim() !== '') return [];
  const options: SheetOption[] = [];
  if (showAll) options.push('allCustomers');
  if (showCash) options.push('cashCustomer');
  return options;
}

export type QuickAddResult = { ok: true; customer: Customer } | { ok: false; notice: Notice };

/** The add dialog's input as a new customer (no id: the store assigns it), or the refusal. */
export function validateQuickAdd(name: string, phone: string, address: string): QuickAddResult {
  const n = name.trim();
  const p = phone.trim();
  const a = address.trim();
  if (n === '' || p === '') return { ok: false, notice: notice('Please enter customer name and phone!', 'red', 4000) };
  return { ok: true, customer: a === '' ? { name: n, phone: p } : { name: n, phone: p, address: a } };
}

/** The name a sale shows for its customer: "Cash Customer" without one or without a name. */
export function customerDisplayName(customer: Customer | null | undefined): string {
  return customer?.name ?? CASH_CUSTOMER_NAME;
}

/** The customer tile's phone after the name, "  (phone)", or null without a chosen customer or phone. */
export function customerTilePhoneText(customer: Customer | null | undefined): string | null {
  return customer?.phone ? '  (' + customer.phone + ')' : null;
}

export const CUSTOMER_NOTICES = {
  added: notice('Customer added successfully!', 'green', 4000),
  updated: notice('Customer details updated successfully!', 'green', 4000),
  deleted: notice('Customer deleted successfully!', 'red', 4000),
};

/**
 * The customers screen's dialog input as the customer to store: the given one
 * edited (its address gone when left blank), or a new one.
 */
export function checkedCustomer(customer: Customer | undefined, name: string, phone: string, address: string): Checked<Customer> {
  const checked = validateQuickAdd(name, phone, address);
  if (!checked.ok) return { ok: false, notice: checked.notice };
  const { address: _old, ...kept } = customer ?? {};
  return { ok: true, record: { ...kept, ...checked.customer } };
}

/** The dialog's fields when it opens: empty for a new customer, else its own, each empty when absent. */
export function customerDialogFields(customer: Customer | undefined): { name: string; phone: string; address: string } {
  return { name: customer?.name ?? '', phone: customer?.phone ?? '', address: customer?.address ?? '' };
}

/** The delete dialog's text: the name in double quotes before the question. */
export const deleteCustomerText = (customer: Customer): string => `"${customer.name ?? ''}" - Do you want to delete this customer?`;

export const emptyCustomersText = (searchText: string): string =>
  searchText === '' ? 'No registered customers found.\nPress "+" below to register one.' : 'No matching customers found!';

/** A row's third line: the address, when there is one. */
export const customerAddressLine = (customer: Customer): string | undefined => (customer.address ? customer.address : undefined);
