/*
 * Tests the sheet's logic without rendering it: loading the list, searching it and adding a
 * customer. Real collections on a fresh database serve the normal cases, and a store that rejects
 * serves the failures. Callbacks write to arrays, so the tests can check which steps ran, in what
 * order, and that none ran once the sheet was gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { customerCollection, type Customer } from '../store';
import { openFreshDatabase } from '../store/testing';
import { loadSheetCustomers, quickAddCustomer, withSearch, type QuickAddSteps, type SheetListPatch } from './customerSheet';
import { initCustomerListState } from './customers';

beforeEach(openFreshDatabase);

/**
 * Stands in for both store parameters, since each function asks only for the method it uses.
 */
const failing = { findAll: () => Promise.reject(new Error('read')), put: () => Promise.reject(new Error('write')) };

describe('loadSheetCustomers', () => {
  it('fills both lists in id order and ends the loading', async () => {
    await customerCollection().putAll([{ name: 'Zoya', phone: '1' }, { name: 'अनुराग 🙂' }]);
    const patches: SheetListPatch[] = [];
    await loadSheetCustomers(customerCollection(), () => true, (p) => patches.push(p));
    expect(patches).toHaveLength(1);
    expect(patches[0].isLoading).toBe(false);
    expect(patches[0].allCustomers?.map((c) => c.name)).toEqual(['Zoya', 'अनुराग 🙂']);
    // toBe asks for the same array, not an equal one: right after a load nothing is filtered out.
    expect(patches[0].shownCustomers).toBe(patches[0].allCustomers);
  });

  it('on a failed read only ends the loading', async () => {
    const patches: SheetListPatch[] = [];
    await loadSheetCustomers(failing, () => true, (p) => patches.push(p));
    // The patch must not carry the list keys at all, because merging it into the state would
    // otherwise overwrite lists that were loaded earlier.
    expect(patches).toEqual([{ isLoading: false }]);
  });

  it.each([
    ['a read', customerCollection()],
    ['a failed read', failing],
  ])('touches nothing after %s once the sheet has closed', async (_what, store) => {
    const patches: SheetListPatch[] = [];
    // A stillShown that answers false from the start acts as a sheet closed during the read; both
    // the success and the failure path must then skip `apply`.
    await loadSheetCustomers(store, () => false, (p) => patches.push(p));
    expect(patches).toEqual([]);
  });
});

describe('withSearch', () => {
  it('filters the loaded list as the search changes', () => {
    const all: Customer[] = [{ id: 1, name: 'Rahul', phone: '98' }, { id: 2, name: 'Meena', phone: '77' }];
    const loaded = { ...initCustomerListState(), allCustomers: all, shownCustomers: all, isLoading: false };
    // The search ignores case and outer spaces, so ' RA ' finds "Rahul" and not "Meena", yet the
    // field keeps the text exactly as typed.
    const searched = withSearch(loaded, ' RA ');
    expect(searched.searchField).toBe(' RA ');
    expect(searched.shownCustomers.map((c) => c.id)).toEqual([1]);
    // Filtering starts from allCustomers and not from the shorter shown list, so clearing the
    // search brings Meena back.
    expect(withSearch(searched, '').shownCustomers).toBe(all);
  });
});

describe('quickAddCustomer', () => {
  // Builds a full set of steps that log their calls into one array, which makes the order across
  // different callbacks comparable. Overrides are spread last and replace single steps.
  function recorder(overrides: Partial<QuickAddSteps> = {}) {
    const log: string[] = [];
    const picked: Customer[] = [];
    const steps: QuickAddSteps = {
      store: customerCollection(),
      stillShown: () => true,
      showNotice: (n) => log.push(`notice ${n.colour} ${n.durationMs} ${n.text}`),
      closeDialog: () => log.push('closeDialog'),
      reload: async () => {
        // Logs the stored count, so 'reload 1' proves that the write had finished before the
        // reload began.
        log.push('reload ' + (await customerCollection().count()));
      },
      onSelected: (c) => {
        log.push('selected');
        picked.push(c);
      },
      closeSheet: () => log.push('closeSheet'),
      ...overrides,
    };
    return { steps, log, picked };
  }

  it('stores the trimmed customer, then closes, tells, reloads, picks it and closes the sheet', async () => {
    const { steps, log, picked } = recorder();
    await quickAddCustomer({ name: ' Asha ', phone: ' 98 ', address: '   ' }, steps);
    expect(log).toEqual([
      'closeDialog',
      'notice green 4000 Customer added successfully!',
      'reload 1',
      'selected',
      'closeSheet',
    ]);
    const stored = await customerCollection().findAll();
    // The address of three spaces is not stored as text; toEqual treats a missing field and an
    // undefined one alike.
    expect(stored).toEqual([{ id: picked[0].id, name: 'Asha', phone: '98' }]);
    // The picked object carries the id because `put` sets it on the customer it was given.
    expect(picked[0]).toEqual(stored[0]);
  });

  it('stores a second customer with the same name and phone', async () => {
    await quickAddCustomer({ name: 'Asha', phone: '98', address: 'MG Road' }, recorder().steps);
    await quickAddCustomer({ name: 'Asha', phone: '98', address: 'MG Road' }, recorder().steps);
    const stored = await customerCollection().findAll();
    expect(stored.map((c) => [c.name, c.phone, c.address])).toEqual([
      ['Asha', '98', 'MG Road'],
      ['Asha', '98', 'MG Road'],
    ]);
    expect(stored[0].id).not.toBe(stored[1].id);
  });

  // One case per required field: a name of only spaces counts as empty, just as a phone of no
  // characters does.
  it.each([
    [' ', '98'],
    ['Asha', ''],
  ])('refuses name %j / phone %j with the red message and stores nothing', async (name, phone) => {
    const { steps, log } = recorder();
    await quickAddCustomer({ name, phone, address: '' }, steps);
    expect(log).toEqual(['notice red 4000 Please enter customer name and phone!']);
    expect(await customerCollection().count()).toBe(0);
  });

  it('on a failed write shows nothing and keeps the dialog', async () => {
    const { steps, log } = recorder({ store: failing });
    await quickAddCustomer({ name: 'Asha', phone: '98', address: '' }, steps);
    // An empty log also covers closeDialog, so the typed input stays available for another try.
    expect(log).toEqual([]);
  });

  it('stores but touches nothing when the sheet closed during the write', async () => {
    const { steps, log } = recorder({ stillShown: () => false });
    await quickAddCustomer({ name: 'Asha', phone: '98', address: '' }, steps);
    expect(log).toEqual([]);
    // The check comes after the write, so closing the sheet does not undo the customer; only the
    // steps on screen are dropped.
    expect(await customerCollection().count()).toBe(1);
  });

  it('does not pick after the reload when the sheet closed meanwhile', async () => {
    let shown = true;
    const { steps, log } = recorder({
      stillShown: () => shown,
      // Closes the sheet during the reload: the first stillShown check has passed by then, the
      // second fails, and 'selected' and 'closeSheet' stay out of the log.
      reload: async () => {
        shown = false;
      },
    });
    await quickAddCustomer({ name: 'Asha', phone: '98', address: '' }, steps);
    expect(log).toEqual(['closeDialog', 'notice green 4000 Customer added successfully!']);
  });
});
