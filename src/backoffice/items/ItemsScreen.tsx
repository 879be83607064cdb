import AddCircleIcon from '@mui/icons-material/AddCircle';
import EditIcon from '@mui/icons-material/Edit';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { LeadingButton, deleteFromRegister, saveToRegister, useNavigator, type ItemsScreenProps } from '../../ui';
import { DeleteRecordDialog, RecordDialog, RegisterPage, useRegister, type RecordField } from '../../ui/RegisterPage';
import { itemCollection } from '../../store';
import type { Item } from '../../store/records';
import { formatRupees } from '../../text/money';
import { ITEM_MESSAGES, checkedItem, deleteItemText, emptyItemsText, filterItems, itemDialogFields } from './itemsRules';

const itemStore = {
  findAll: () => itemCollection().findAll(),
  put: (item: Item) => itemCollection().put(item),
  delete: (item: Item) => itemCollection().delete(item.id ?? NaN),
};

const FIELDS: readonly RecordField[] = [
  { key: 'name', label: 'Item Name', hint: 'Enter item name' },
  { key: 'price', label: 'Price', hint: '0.00', prefix: '₹ ', inputMode: 'decimal' },
];

/** The catalogue: page 3 of the home shell. */
export function ItemsScreen(props: ItemsScreenProps) {
  const navigator = useNavigator();
  const { state, ctx, search, refresh } = useRegister<Item>(itemStore, filterItems, { searchText: '', all: [], shown: [], isLoading: true });

  const showItemDialog = (item?: Item) => {
    void navigator.push(
      () => (
        <RecordDialog
          icon={item ? <EditIcon /> : <AddCircleIcon />}
          title={item ? 'Edit Item' : 'Add New Item'}
          fields={FIELDS}
          initial={itemDialogFields(item)}
          confirmLabel={item ? 'Save Changes' : 'Yes'}
          onConfirm={(values, close) =>
            saveToRegister(ctx, checkedItem(item, values.name ?? '', values.price ?? ''), item === undefined, {
              closeDialog: close,
              added: ITEM_MESSAGES.added,
              updated: ITEM_MESSAGES.updated,
            })
          }
        />
      ),
      'dialog',
    );
  };

  const deleteItem = (item: Item) =>
    void deleteFromRegister(
      ctx,
      item,
      () => navigator.push<boolean>(() => <DeleteRecordDialog title="Delete Item" text={deleteItemText(item)} />, 'dialog'),
      ITEM_MESSAGES.deleted,
    );

  return (
    <RegisterPage
      title="Items List"
      subtitle="Inventory Management"
      leading={<LeadingButton {...props} />}
      onRefresh={refresh}
      searchHint="Search items..."
      searchText={state.searchText}
      onSearch={search}
      isLoading={state.isLoading}
      rows={state.shown.map((item, i) => ({ key: item.id ?? `new-${i}`, primary: item.name ?? '', secondary: formatRupees(item.price ?? 0) }))}
      rowIcon={<ShoppingBagIcon color="primary" />}
      emptyIcon={<Inventory2Icon sx={{ fontSize: 64 }} />}
      emptyText={emptyItemsText(state.searchText)}
      onEdit={(i) => showItemDialog(state.shown[i])}
      onDelete={(i) => deleteItem(state.shown[i])}
      addLabel="Add New Item"
      onAdd={() => showItemDialog()}
    />
  );
}
