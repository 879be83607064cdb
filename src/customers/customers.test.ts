/*
 * Checks the customer helpers as plain functions: text and records go in, and the returned tiles,
 * texts, notices or records are compared, with no screen rendered and no store opened. One shared
 * list of customers feeds the search and tile cases, while the dialog cases build their own
 * records. Quick add and the customers screen's dialog must agree on trimming and on the refusal
 * notice, because checkedCustomer passes its fields through validateQuickAdd.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedCustomer,
  customerAddressLine,
  customerDialogFields,
  customerDisplayName,
  customerTilePhoneText,
  deleteCustomerText,
  emptyCustomersText,
  filterSheetCustomers,
  sheetLeadingOptions,
  validateQuickAdd,
  type Customer,
} from './customers';

/**
 * Id 4 has no name and id 5 no phone, so a search must cope with either field missing.
 */
const customers: Customer[] = [
  { id: 1, name: 'Rahul', phone: '9876543210' },
  { id: 2, name: 'Meera', phone: 'ra-desk' },
  { id: 3, name: 'Kumar', phone: 'RA-DESK' },
  { id: 4, phone: '9812' },
  { id: 5, name: 'अनुराग 🙂' },
];

describe('filterSheetCustomers', () => {
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    [' RA ', [1, 2]],
    ['98', [1, 4]],
    ['राग', [5]],
    ['zz', []],
  ])('%j shows %j', (search, ids) => {
    // ' RA ' is searched as 'ra': Rahul and Meera match by name, but Kumar's 'RA-DESK' does not
    // match, because the stored phone is compared without being lower-cased.
    expect(filterSheetCustomers(customers, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('sheet tiles', () => {
  it('leads with the flagged tiles only while the search is blank', () => {
    expect(sheetLeadingOptions(' ', true, true)).toEqual(['allCustomers', 'cashCustomer']);
    expect(sheetLeadingOptions('', false, false)).toEqual([]);
    // One typed letter removes both tiles even though both flags are on.
    expect(sheetLeadingOptions('a', true, true)).toEqual([]);
  });

  it('names the sale and shows a phone only when there is one', () => {
    expect(customerDisplayName(null)).toBe('Cash Customer');
    expect(customerDisplayName({ id: 3 })).toBe('Cash Customer');
    expect(customerDisplayName(customers[0])).toBe('Rahul');
    expect(customerTilePhoneText(customers[0])).toBe('  (9876543210)');
    // An empty phone counts as no phone, so the tile never shows empty brackets.
    expect(customerTilePhoneText({ name: 'x', phone: '' })).toBeNull();
    expect(customerTilePhoneText(null)).toBeNull();
  });
});

describe('validateQuickAdd', () => {
  it.each([
    [' Asha ', ' 98 ', '  ', { name: 'Asha', phone: '98' }],
    ['Asha', '98', ' MG Road ', { name: 'Asha', phone: '98', address: 'MG Road' }],
  ])('accepts %j / %j / %j', (name, phone, address, customer) => {
    expect(validateQuickAdd(name, phone, address)).toEqual({ ok: true, customer });
  });

  it.each([
    ['  ', '98'],
    ['Asha', ' '],
  ])('refuses %j / %j', (name, phone) => {
    expect(validateQuickAdd(name, phone, '')).toEqual({
      ok: false,
      notice: { text: 'Please enter customer name and phone!', colour: 'red', durationMs: 4000 },
    });
  });
});

describe('the customers screen’s dialog', () => {
  // The old address is dropped before the checked fields are laid over the record, so blanking it
  // removes 'MG Road' while id 7 stays.
  it.each([
    ['a new customer', undefined, [' Asha ', ' 98 ', ''], { name: 'Asha', phone: '98' }],
    ['an edit that blanks the address', { id: 7, name: 'Old', phone: '1', address: 'MG Road' }, ['Asha', '98', '   '], { id: 7, name: 'Asha', phone: '98' }],
    ['an edit with a new address', { id: 7, name: 'Old', phone: '1' }, ['Asha', '98', ' Lane 2 '], { id: 7, name: 'Asha', phone: '98', address: 'Lane 2' }],
  ] as const)('stores %s', (_case, customer, [name, phone, address], record) => {
    expect(checkedCustomer(customer, name, phone, address)).toEqual({ ok: true, record });
  });

  it('refuses a blank name or phone, as the quick add does', () => {
    expect(checkedCustomer({ id: 7, name: 'Old', phone: '1' }, 'Asha', '  ', '')).toEqual({
      ok: false,
      notice: { text: 'Please enter customer name and phone!', colour: 'red', durationMs: 4000 },
    });
  });

  it('opens with the customer’s own fields and asks before deleting with the name in double quotes', () => {
    expect(customerDialogFields({ id: 1, name: 'Asha' })).toEqual({ name: 'Asha', phone: '', address: '' });
    expect(deleteCustomerText({ id: 1, name: 'Asha' })).toBe('"Asha" - Do you want to delete this customer?');
    // The text is compared untrimmed, so a single space already counts as a search.
    expect(emptyCustomersText(' ')).toBe('No matching customers found!');
    expect(emptyCustomersText('')).toBe('No registered customers found.\nPress "+" below to register one.');
    expect([customerAddressLine({ address: '' }), customerAddressLine({ address: 'MG Road' })]).toEqual([undefined, 'MG Road']);
  });
});
