/*
 * Tests the customer register through the screen and, at the end of the first test, through the
 * stored records. The first test is one long sequence in which each step builds on the customers
 * left by the one before, so steps cannot be reordered freely. The second opens the same screen by
 * two routes, the side menu and the profile, and checks that a customer added by one route shows
 * up on the other.
 */
import { test, expect, signedIn } from './fixtures';
import { readAll } from './idb';
import { openFromMenu } from './accountPages';
import { customersPage } from './itemsPage';

test('customers: register with an optional address, refuse a blank phone, edit, search by name or phone, delete by the quoted name', async ({ app, page }) => {
  await signedIn(app);
  await openFromMenu(page, 'Customers');
  const customers = customersPage(page);
  await expect(customers.root().getByText('No registered customers found.')).toBeVisible();
  await expect(customers.root().getByText('Press "+" below to register one.')).toBeVisible();
  await expect(customers.root().getByRole('button', { name: 'Menu' })).toBeVisible();

  // A phone number of spaces alone counts as blank. The dialog stays open with the name kept, so
  // the next step fills in just the phone and address and confirms again.
  await customers.add('Add Customer', { 'Customer Name': 'Asha', 'Phone Number': '   ' });
  await expect(app.message('Please enter customer name and phone!')).toBeVisible();
  await customers.fillDialog({ 'Phone Number': ' 9800012345 ', Address: '  ' }, 'Yes');
  await expect(app.message('Customer added successfully!')).toBeVisible();
  const long = 'Flat 12, Sunrise Apartments, 4th Cross, 7th Main Road, Koramangala 5th Block, Bengaluru 560095';
  await customers.add('Add Customer', { 'Customer Name': 'Ravi Kumar', 'Phone Number': '7700098765', Address: long });
  await expect(customers.names()).toHaveText(['Asha', 'Ravi Kumar']);
  // The address shows on one line, cut with an ellipsis; a customer without one has no third line.
  const address = customers.row('Ravi Kumar').getByText(long);
  // Both properties are needed: an ellipsis appears on a single line that overflows, and without
  // nowrap the long address would wrap instead.
  await expect(address).toHaveCSS('text-overflow', 'ellipsis');
  await expect(address).toHaveCSS('white-space', 'nowrap');

  await customers.edit('Asha', { 'Customer Name': 'Asha Rao', Address: ' MG Road ' });
  await expect(app.message('Customer details updated successfully!')).toBeVisible();
  await expect(customers.row('Asha Rao')).toContainText('MG Road');

  // The search ignores letter case and the spaces around the term.
  await customers.search().fill(' ASHA ');
  await expect(customers.names()).toHaveText(['Asha Rao']);
  // Digits match anywhere in the phone number: 98 opens 9800012345 and also sits inside
  // 7700098765. With 987 just the second is left, because the first goes on with 980.
  await customers.search().fill('98');
  await expect(customers.names()).toHaveText(['Asha Rao', 'Ravi Kumar']);
  await customers.search().fill('987');
  await expect(customers.names()).toHaveText(['Ravi Kumar']);
  await customers.search().fill('zz');
  await expect(customers.root().getByText('No matching customers found!')).toBeVisible();
  // Clearing the search brings the full list back, so the names checked after the deletion are not
  // narrowed by a filter.
  await customers.search().fill('');

  await customers.root().getByRole('button', { name: 'Delete Asha Rao' }).click();
  await expect(customers.dialog()).toContainText('"Asha Rao" - Do you want to delete this customer?');
  await customers.dialog().getByRole('button', { name: 'Yes' }).click();
  await expect(app.message('Customer deleted successfully!')).toBeVisible();
  await expect(customers.names()).toHaveText(['Ravi Kumar']);
  // Comparing the whole store shows that the deleted record is gone from the database, not merely
  // from the list, and that the kept one has no further fields. The id is left open as any number.
  expect(await readAll(page, 'Customer')).toEqual([{ id: expect.any(Number), name: 'Ravi Kumar', phone: '7700098765', address: long }]);
});

test('pushed from the profile, the customers screen has a back arrow and reads the customers afresh', async ({ app, page }) => {
  await signedIn(app);
  await openFromMenu(page, 'Customers');
  const customers = customersPage(page);
  // Seeing the empty register first matters: the shell's page has then already read its customers
  // once, and the last check can pass only if it reads them again.
  await expect(customers.root().getByText('No registered customers found.')).toBeVisible();
  await openFromMenu(page, 'Profile');
  await page.getByRole('button', { name: /^Customer Management/ }).click();
  const pushed = customers.root();
  await expect(pushed.getByRole('button', { name: 'Back' })).toBeVisible();
  await customers.add('Add Customer', { 'Customer Name': 'Meena', 'Phone Number': '9000000001' });
  await expect(customers.names()).toHaveText(['Meena']);
  await pushed.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();

  // The shell's page reads the register again when it comes into view.
  await openFromMenu(page, 'Customers');
  await expect(customers.names()).toHaveText(['Meena']);
});
