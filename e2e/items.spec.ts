/*
 * Exercises the item catalogue through its page and checks the outcome in the app's IndexedDB as
 * well as on screen. Each test signs in, opens Items from the menu and works through the page
 * object that itemsPage returns. The first two start from nine items and count from there. The
 * last follows a price over the limit along three ways in: the add dialog, the billing key pad and
 * a record written straight into the store.
 */
import { test, expect, signedIn } from './fixtures';
import { addRecord, readAll } from './idb';
import { openFromMenu } from './accountPages';
import { itemsPage } from './itemsPage';

test('items: add with a trimmed name, refuse bad prices, edit at two decimals, search, delete by its quoted name', async ({ app, page }) => {
  await signedIn(app);
  await openFromMenu(page, 'Items');
  const items = itemsPage(page);
  await expect(items.names()).toHaveCount(9);

  // Zero, a negative, a decimal comma and plain text are each refused with the same message.
  for (const price of ['0', '-5', '12,5', 'abc']) {
    await items.add('Add New Item', { 'Item Name': 'Milk powder', Price: price });
    await expect(app.message('Please enter a valid name and price!')).toBeVisible();
    // The dialog stays with its texts for another try.
    await expect(items.dialog().getByLabel('Price')).toHaveValue(price);
    // The refused dialog is still open and must be closed before the next round can press the add
    // button.
    await items.dialog().getByRole('button', { name: 'No' }).click();
  }
  // Text locators ignore outer spaces, so the row below would be found untrimmed too; the stored
  // record read at the end is what proves the trimming.
  await items.add('Add New Item', { 'Item Name': '  Milk powder ', Price: ' 12.5 ' });
  await expect(app.message('New item added successfully!')).toBeVisible();
  await expect(items.row('Milk powder')).toContainText('₹ 12.50');

  await items.root().getByRole('button', { name: 'Edit Milk powder' }).click();
  await expect(items.dialog().getByLabel('Price')).toHaveValue('12.50');
  // The dialog is already open, so it is filled directly; `edit` would press the row's button
  // again. Exponent notation counts as a number: 1e3 is stored as 1000.
  await items.fillDialog({ Price: '1e3' }, 'Save Changes');
  await expect(app.message('Item updated successfully!')).toBeVisible();
  await expect(items.row('Milk powder')).toContainText('₹ 1,000.00');

  // Case and outer spaces do not matter to the search, so this finds both milk items.
  await items.search().fill('  MILK ');
  await expect(items.names()).toHaveText(['Milk 500ml', 'Milk powder']);
  await items.search().fill('  zzz');
  await expect(items.root().getByText('No matching products found!')).toBeVisible();
  await items.root().getByRole('button', { name: 'Clear search' }).click();
  await expect(items.names()).toHaveCount(10);

  await items.root().getByRole('button', { name: 'Delete Soap' }).click();
  await expect(items.dialog()).toContainText('"Soap" Are you sure you want to delete this item?');
  await items.dialog().getByRole('button', { name: 'No' }).click();
  // Opening the dialog a second time needs Soap's row, so this also shows that "No" removed
  // nothing.
  await items.delete('Soap', 'Yes');
  await expect(app.message('Item deleted successfully!')).toBeVisible();
  await expect(items.row('Soap')).toHaveCount(0);
  expect((await readAll<{ name: string; price: number }>(page, 'Item')).map((i) => [i.name, i.price])).toContainEqual(['Milk powder', 1000]);
});

test('an empty catalogue says how to add the first item', async ({ app, page }) => {
  await signedIn(app);
  await openFromMenu(page, 'Items');
  const items = itemsPage(page);
  await expect(items.names()).toHaveCount(9);
  // These are all nine starting items; a change to the starting catalogue must be repeated here,
  // or the list never becomes empty.
  for (const name of ['Dal 2kg', 'Sugar 1kg', 'Rice 5kg', 'Oil 5L', 'Tea Powder', 'Milk 500ml', 'Curd 500g', 'Soap', 'Toothpaste']) {
    await items.delete(name, 'Yes');
  }
  await expect(items.root().getByText('No products yet!')).toBeVisible();
  await expect(items.root().getByText('Press "+" button below to add.')).toBeVisible();
  // A single space already counts as a search, so the hint for an empty catalogue gives way to the
  // message for no matches.
  await items.search().fill(' ');
  await expect(items.root().getByText('No matching products found!')).toBeVisible();
});

test('a price beyond ₹ 10,00,00,000 is refused in Items, on the key pad and from an item stored before, and nothing absurd is stored or shown', async ({ app, page }) => {
  const PRICE_TOO_LARGE = 'Price must not be more than ₹ 10,00,00,000.00!';
  const billing = await signedIn(app);
  await openFromMenu(page, 'Items');
  const items = itemsPage(page);
  // 1e308 is still a finite number, but doubling it overflows to Infinity, which is why the end of
  // the test looks for that word on the page.
  await items.add('Add New Item', { 'Item Name': 'Gold', Price: '1e308' });
  await expect(app.message(PRICE_TOO_LARGE)).toBeVisible();
  await expect(app.message('New item added successfully!')).toHaveCount(0);
  await items.dialog().getByRole('button', { name: 'No' }).click();
  // Read from the store itself, since the missing success message alone would not show that
  // nothing was written.
  expect((await readAll<{ price: number }>(page, 'Item')).map((i) => i.price)).not.toContain(1e308);

  // An item saved by an earlier version still lists, but does not go into a sale.
  await addRecord(page, 'Item', { name: 'Old gold', price: 1e308 });
  // The record went in behind the app's back, so the list shows it only after a refresh.
  await items.refresh();
  await expect(items.row('Old gold')).toBeVisible();
  await openFromMenu(page, 'Billing');

  // Nine nines are almost ten times the limit of 100,000,000.
  await billing.addLine('999999999');
  await expect(app.message(PRICE_TOO_LARGE)).toBeVisible();
  await page.getByRole('button', { name: 'SELECT BY CATALOG' }).click();
  const catalog = page.getByLabel('Catalog');
  await catalog.getByRole('button', { name: /Old gold/ }).click();
  await expect(app.message(PRICE_TOO_LARGE)).toBeVisible();
  await expect(app.message('Old gold added!')).toHaveCount(0);
  // The browser's Back closes the catalogue and leaves the billing screen, where the cart must
  // have taken neither the keyed price nor the old item.
  await page.goBack();
  await expect(catalog).toBeHidden();
  await expect(page.getByText('Cart is empty!')).toBeVisible();
  await expect(page.getByText(/Infinity|NaN/)).toHaveCount(0);
  expect(await readAll(page, 'Invoice')).toEqual([]);
});
