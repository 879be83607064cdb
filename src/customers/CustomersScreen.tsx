/*
 * Describes the customer register as one constant object and hands it to the shared register page.
 * The object names the store, the search filter, the texts and the form fields, while the rules
 * for filtering, checking and wording come from the customers module. The component adds just the
 * leading button, built from its own props.
 */
import EditIcon from '@mui/icons-material/Edit';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { customerCollection } from '../store';
import type { Customer } from '../store/records';
import { LeadingButton, type CustomersScreenProps } from '../ui';
import { RegisterScreen, collectionStore, type RegisterScreenConfig } from '../ui/RegisterPage';
import {
  CUSTOMER_NOTICES,
  checkedCustomer,
  customerAddressLine,
  customerDialogFields,
  deleteCustomerText,
  emptyCustomersText,
  filterSheetCustomers,
  initCustomerListState,
} from './customers';

const customers: RegisterScreenConfig<Customer> = {
  store: collectionStore(customerCollection),
  recordName: 'Customer',
  filter: filterSheetCustomers,
  // The state the customer picker starts from too.
  initial: () => {
    const s = initCustomerListState();
    // The two states name their fields differently, so each is mapped by hand. Both lists start
    // empty with isLoading true, and the picker state's form fields are left out.
    return { searchText: s.searchField, all: s.allCustomers, shown: s.shownCustomers, isLoading: s.isLoading };
  },
  title: 'Customer Management',
  subtitle: 'View, register, edit or delete customer profiles',
  searchHint: 'Search customer by name/phone...',
  addLabel: 'Add Customer',
  rowIcon: <PersonIcon color="primary" />,
  emptyIcon: <PeopleIcon sx={{ fontSize: 64 }} />,
  emptyText: emptyCustomersText,
  row: (c) => ({ primary: c.name ?? '', secondary: c.phone ?? '', third: customerAddressLine(c) }),
  fields: [
    { key: 'name', label: 'Customer Name', hint: 'Enter customer name' },
    { key: 'phone', label: 'Phone Number', hint: 'Enter phone number', inputMode: 'tel' },
    { key: 'address', label: 'Address', hint: 'Enter address (optional)', rows: 2 },
  ],
  dialogIcon: (c) => (c ? <EditIcon /> : <PersonAddIcon />),
  dialogTitle: (c) => (c ? 'Customer Management' : 'Add Customer'),
  dialogFields: customerDialogFields,
  // A missing value counts as blank, and a blank name or phone is refused. For an existing c the
  // other properties, such as its id, are kept, but a blank address removes the stored one: name "
  // Asha ", phone "98" and address " " give "Asha", "98" and no address.
  checked: (c, v) => checkedCustomer(c, v.name ?? '', v.phone ?? '', v.address ?? ''),
  added: CUSTOMER_NOTICES.added,
  updated: CUSTOMER_NOTICES.updated,
  deleted: CUSTOMER_NOTICES.deleted,
  deleteTitle: 'Customer Management',
  deleteText: deleteCustomerText,
};

/** The customer register: page 5 of the home shell, and pushed from the profile (with a back arrow there). */
export function CustomersScreen(props: CustomersScreenProps) {
  return <RegisterScreen config={customers} leading={<LeadingButton {...props} />} />;
}
