/*
 * Runs the same checks on the items page and the customers page, driven by one table that holds
 * what differs between them. The tests work on two sides: they act through the page, and they
 * fill, read, block or delete records directly in the browser's database. Comparing the two sides
 * shows whether a message on screen matches what is stored. The last test also wipes all data and
 * then edits a record that was deleted behind the page.
 */
import { test, expect, signedIn, demo } from './fixtures';
import { DeleteOldDataPage } from './deleteOldDataPage';
import { deleteRecord, readAll, refuseWrites, replaceRecords } from './idb';
import { openFromMenu } from './accountPages';
import { customersPage, itemsPage, type RegisterPage } from './itemsPage';
import { SettingsPage } from './settingsPage';

// The items and customers pages keep one kind of record each, through the same dialogs.
const registers = [
  {
    entry: 'Items',
    store: 'Item',
    record: 'Item',
    page: itemsPage,
    addLabel: 'Add New Item',
    updated: 'Item updated successfully!',
    nameLabel: 'Item Name',
    // Keyed by the labels of the dialog's fields, as it is typed in by hand; `stored` below has
    // the record's own property names instead, since it skips the dialog.
    fresh: (name: string) => ({ 'Item Name': name, Price: '45' }),
    stored: (n: number) => ({ name: `Item ${n}`, price: n }),
  },
  {
    entry: 'Customers',
    store: 'Customer',
    record: 'Customer',
    page: customersPage,
    addLabel: 'Add Customer',
    updated: 'Customer details updated successfully!',
    nameLabel: 'Customer Name',
    fresh: (name: string) => ({ 'Customer Name': name, 'Phone Number': '9800012345' }),
    // Padding to eight digits gives each record a ten-digit number of its own: 1 becomes
    // 9800000001 and 2000 becomes 9800002000.
    stored: (n: number) => ({ name: `Customer ${n}`, phone: `98${String(n).padStart(8, '0')}` }),
  },
] as const;

/**
 * The shared end of the refusal messages; each check puts its own "not saved" or "not deleted" in
 * front.
 */
const full = 'the device storage is full. Free some space and try again.';

for (const r of registers) {
  test(`${r.entry}: of 2,000 records only the rows in view are built; the last one scrolls into view and is edited, and a search narrows to its rows`, async ({
    app,
    page,
  }) => {
    await signedIn(app);
    const records = Array.from({ length: 2_000 }, (_, i) => r.stored(i + 1));
    await replaceRecords(page, r.store, records);
    await openFromMenu(page, r.entry);
    const register: RegisterPage = r.page(page);
    // The records were put into the store behind the page, so the list is refreshed before its
    // rows are checked.
    await register.refresh();
    const first = records[0].name;
    const last = records[records.length - 1].name;
    await expect(register.names().first()).toHaveText(first);
    // Far below 2,000, yet loose enough not to depend on the exact number of rows built around the
    // view.
    expect(await register.names().count()).toBeLessThan(100);

    // Wheel events go to whatever is under the mouse, so the pointer must be over the list before
    // scrolling.
    await register.row(first).hover();
    // One turn of the wheel may stop short of the end, so each attempt scrolls again and gives the
    // last row 300 ms to be fully in view.
    await expect(async () => {
      await page.mouse.wheel(0, 1_000_000);
      await expect(register.row(last)).toBeInViewport({ ratio: 1, timeout: 300 });
    }).toPass({ timeout: 10_000 });
    expect(await register.names().count()).toBeLessThan(100);
    await register.edit(last, { [r.nameLabel]: 'Renamed last' });
    await expect(app.message(r.updated)).toBeVisible();
    await expect(register.row('Renamed last')).toBeInViewport();
    const stored = await readAll<{ id: number; name: string }>(page, r.store);
    // Looks the record up by id, not name, which proves that the edit changed record 2000 in
    // place. This relies on ids running from 1 in the order of the array.
    expect(stored.find((s) => s.id === records.length)?.name).toBe('Renamed last');

    await register.search().fill(` ${r.record.toUpperCase()} 199 `);
    // The spaces around the search text and its capitals must not matter. "Item 199" matches 199
    // and 1990 to 1999, eleven rows in all, but not 1199, where "199" does not follow the space.
    await expect(register.names()).toHaveText([`${r.record} 199`, ...Array.from({ length: 10 }, (_, i) => `${r.record} 199${i}`)]);
  });
}

for (const r of registers) {
  test(`${r.entry}: a refused add, edit or delete says it did not happen, keeps what was typed and stores nothing`, async ({ app, page }) => {
    await signedIn(app);
    await openFromMenu(page, r.entry);
    const register: RegisterPage = r.page(page);
    await register.add(r.addLabel, r.fresh('Kept'));
    await expect(register.row('Kept')).toHaveCount(1);
    const before = await readAll(page, r.store);

    const disk = await refuseWrites(page, r.store);
    await register.add(r.addLabel, r.fresh('Ghee'));
    await expect(app.message(`${r.record} not saved: ${full}`)).toBeVisible();
    await expect(register.dialog().getByLabel(r.nameLabel, { exact: true })).toHaveValue('Ghee');
    // Room made, the same dialog stores it.
    await disk.allow();
    // Nothing is typed again here: the values kept in the dialog after the refusal are what gets
    // stored.
    await register.dialog().getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(register.dialog()).toBeHidden();
    await expect(register.row('Ghee')).toHaveCount(1);
    const withGhee = await readAll(page, r.store);
    expect(withGhee).toHaveLength(before.length + 1);

    // The refusal was lifted above, so it has to be set up anew for the edit and the delete.
    await refuseWrites(page, r.store);
    await register.edit('Kept', { [r.nameLabel]: 'Renamed' });
    await expect(app.message(`${r.record} not saved: ${full}`)).toBeVisible();
    await expect(register.dialog().getByLabel(r.nameLabel, { exact: true })).toHaveValue('Renamed');
    // The refused edit leaves its dialog open, so it is dismissed before the row's delete is used.
    await register.dialog().getByRole('button', { name: 'No', exact: true }).click();
    await register.delete('Kept', 'Yes');
    await expect(app.message(`${r.record} not deleted: ${full}`)).toBeVisible();
    await expect(register.row('Kept')).toHaveCount(1);
    // Compares whole records, so a changed name would fail here as well as a missing row.
    expect(await readAll(page, r.store)).toEqual(withGhee);
  });
}

test('the items and customers pages show what is stored after a data wipe, and an edit of a record gone meanwhile is not stored again', async ({
  app,
  page,
}) => {
  await signedIn(app);
  const items = itemsPage(page);
  const customers = customersPage(page);
  await openFromMenu(page, 'Items');
  // Items exist before the wipe, so the empty list checked later is a real change. Both pages are
  // also visited beforehand, when they could have kept old rows.
  await expect(items.names()).toHaveCount(9);
  await openFromMenu(page, 'Customers');
  await customers.add('Add Customer', { 'Customer Name': 'Asha', 'Phone Number': '9800012345' });
  await expect(customers.names()).toHaveText(['Asha']);

  await openFromMenu(page, 'Billing');
  const wipe = new DeleteOldDataPage(page);
  await wipe.open();
  await wipe.switchOf('Full App Data Wipe').check();
  await wipe.wipe();
  await wipe.enterPassword(demo.demoPassword);
  await expect(app.message('Data deleted successfully!')).toBeVisible();
  await new SettingsPage(page).back();

  await openFromMenu(page, 'Items');
  await expect(items.root().getByText('No products yet!')).toBeVisible();
  await openFromMenu(page, 'Customers');
  await expect(customers.root().getByText('No registered customers found.')).toBeVisible();

  for (const r of registers) {
    await openFromMenu(page, r.entry);
    const register = r.page(page);
    await register.add(r.addLabel, r.fresh('Gone'));
    await expect(register.row('Gone')).toHaveCount(1);
    // The wipe left the store empty, so the first record read is the one just added.
    const [gone] = await readAll<{ id: number }>(page, r.store);
    // Deletes from the store only; the page still shows the row, which is how the edit can be
    // opened on a record that is gone.
    await deleteRecord(page, r.store, gone.id);
    await register.edit('Gone', { [r.nameLabel]: 'Back again' });
    await expect(app.message(`${r.record} no longer exists. Nothing was saved.`)).toBeVisible();
    await expect(register.dialog()).toBeHidden();
    await expect(register.names()).toHaveCount(0);
    // Saving the edit by writing the whole record would bring it back, and this check would then
    // find it.
    expect(await readAll(page, r.store)).toEqual([]);
  }
});
