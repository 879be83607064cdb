/*
 * Sets up the item catalogue on the shared register screen. One constant config supplies the
 * store, wording, icons, dialog fields and item rules, and the component passes it on with a
 * leading button built from its own props. Text typed in the dialog goes through `checked`, which
 * hands it to the item rules.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import EditIcon from '@mui/icons-material/Edit';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { itemCollection } from '../../store';
import type { Item } from '../../store/records';
import { formatRupees } from '../../text/money';
import { LeadingButton, type ItemsScreenProps } from '../../ui';
import { RegisterScreen, collectionStore, type RegisterScreenConfig } from '../../ui/RegisterPage';
import { ITEM_MESSAGES, checkedItem, deleteItemText, emptyItemsText, filterItems, itemDialogFields } from './itemsRules';

const items: RegisterScreenConfig<Item> = {
  store: collectionStore(itemCollection),
  recordName: 'Item',
  filter: filterItems,
  // A function, so each call gives a new state with its own arrays. `isLoading` starts true
  // because nothing has been read yet.
  initial: () => ({ searchText: '', all: [], shown: [], isLoading: true }),
  title: 'Items List',
  subtitle: 'Inventory Management',
  searchHint: 'Search items...',
  addLabel: 'Add New Item',
  rowIcon: <ShoppingBagIcon color="primary" />,
  emptyIcon: <Inventory2Icon sx={{ fontSize: 64 }} />,
  emptyText: emptyItemsText,
  // A record may lack either field: it then shows a blank name, or the price as 0.
  row: (item) => ({ primary: item.name ?? '', secondary: formatRupees(item.price ?? 0) }),
  fields: [
    { key: 'name', label: 'Item Name', hint: 'Enter item name' },
    { key: 'price', label: 'Price', hint: '0.00', prefix: '₹ ', inputMode: 'decimal' },
  ],
  dialogIcon: (item) => (item ? <EditIcon /> : <AddCircleIcon />),
  dialogTitle: (item) => (item ? 'Edit Item' : 'Add New Item'),
  dialogFields: itemDialogFields,
  // Reads the values under the keys set in `fields`, so a renamed key must change in both places.
  // A missing value goes on as empty text.
  checked: (item, v) => checkedItem(item, v.name ?? '', v.price ?? ''),
  added: ITEM_MESSAGES.added,
  updated: ITEM_MESSAGES.updated,
  deleted: ITEM_MESSAGES.deleted,
  deleteTitle: 'Delete Item',
  deleteText: deleteItemText,
};

/** The catalogue: page 3 of the home shell. */
export function ItemsScreen(props: ItemsScreenProps) {
  return <RegisterScreen config={items} leading={<LeadingButton {...props} />} />;
}
