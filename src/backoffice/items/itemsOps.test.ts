/*
 * Runs the shared load, save and delete flows with the item rules against an in-memory store,
 * without rendering a screen. The harness plays the screen: it keeps the list, the notices and the
 * dialog flag that the flows change, and has switches that make store calls fail. Tests load the
 * list first, then save or delete, and call `settle` before checking a list that a reload should
 * have refreshed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { itemCollection, type Item } from '../../store';
import { openFreshDatabase } from '../../store/testing';
import type { Notice } from '../../ui/notice';
import { deleteFromRegister, loadRegister, saveToRegister, writeFailures, type RegisterContext, type RegisterList } from '../../ui/registerOps';
import { ITEM_MESSAGES, checkedItem, filterItems } from './itemsRules';

/**
 * The record name ends up in the texts: 'Item' gives 'Item not saved. Please try again.', which
 * the tests spell out in full.
 */
const failures = writeFailures('Item');

/** The items screen's flows on the in-memory store, with what the screen would show. */
function harness() {
  let list: RegisterList<Item> = { all: [], shown: [], isLoading: true };
  let shown = true;
  const notices: Notice[] = [];
  // Looked up at each call, so a test can load normally and switch a failure on afterwards. `put`
  // covers both adding and replacing.
  const fail = { put: false, delete: false, findAll: false };
  const items = itemCollection();
  // Every read the flows start, kept so that `settle` can wait for them.
  const reads: Promise<unknown>[] = [];
  const ctx: RegisterContext<Item> = {
    findAll: () => {
      const read = fail.findAll ? Promise.reject(new Error('read failed')) : items.findAll();
      // The stored copy swallows a rejection so that `settle` does not fail; the flow still gets
      // the original promise and sees the error.
      reads.push(read.catch(() => {}));
      return read;
    },
    put: (item) => (fail.put ? Promise.reject(new Error('write failed')) : items.put(item)),
    replace: (item) => (fail.put ? Promise.reject(new Error('write failed')) : items.replace({ ...item, id: item.id ?? NaN })),
    delete: (item) => (fail.delete ? Promise.reject(new Error('delete failed')) : items.delete(item.id ?? NaN)),
    stillShown: () => shown,
    update: (patch) => {
      list = { ...list, ...patch };
    },
    showNotice: (n) => notices.push(n),
  };
  let dialogOpen = true;
  const steps = { closeDialog: () => (dialogOpen = false), added: ITEM_MESSAGES.added, updated: ITEM_MESSAGES.updated, failures };
  return {
    ctx,
    notices,
    fail,
    steps,
    // A getter, because `update` replaces the list object: a plain property would go on showing
    // the first, empty one.
    get list() {
      return list;
    },
    get dialogOpen() {
      return dialogOpen;
    },
    close: () => (shown = false),
    /**
     * Lets the reload a save or delete started without awaiting it finish: the
     * store answers over several turns of the event loop, so one turn is not enough.
     */
    settle: async () => {
      // Waits for the reads started so far; the timer turn after them lets the flow put their
      // result into the list.
      await Promise.all(reads);
      await new Promise((r) => setTimeout(r, 0));
    },
    // Asks the store directly, past the failure switches and the screen's list, so it shows what
    // was really saved.
    names: async () => (await items.findAll()).map((i) => i.name),
  };
}

// Each test starts from the same nine items, which the counts of 8, 9 and 10 below rely on.
beforeEach(openFreshDatabase);

describe('the items screen', () => {
  it('loads every item in id order; a failed first load leaves the empty list', async () => {
    const h = harness();
    await loadRegister(h.ctx);
    expect(h.list.shown.map((i) => i.name)).toEqual(['Dal 2kg', 'Sugar 1kg', 'Rice 5kg', 'Oil 5L', 'Tea Powder', 'Milk 500ml', 'Curd 500g', 'Soap', 'Toothpaste']);
    // A second harness has its own list and switches, so the failure does not touch the first one.
    const failed = harness();
    failed.fail.findAll = true;
    await loadRegister(failed.ctx);
    expect(failed.list).toEqual({ all: [], shown: [], isLoading: false });
  });

  it('adds, then shows the whole list again even while a search is set', async () => {
    const h = harness();
    await loadRegister(h.ctx);
    // Narrows the shown list as a search would. The ten rows expected later, nine plus the new
    // one, prove that the narrowed list was replaced.
    h.ctx.update({ shown: filterItems(h.list.all, 'milk') });
    await saveToRegister(h.ctx, checkedItem(undefined, ' Milk powder ', '12.5'), true, h.steps);
    await h.settle();
    expect(h.notices).toEqual([ITEM_MESSAGES.added]);
    expect(h.dialogOpen).toBe(false);
    expect(h.list.shown).toHaveLength(10);
    expect(h.list.shown.at(-1)).toMatchObject({ name: 'Milk powder', price: 12.5 });
  });

  it('edits an item in place and says so', async () => {
    const h = harness();
    await loadRegister(h.ctx);
    const soap = h.list.all.find((i) => i.name === 'Soap');
    await saveToRegister(h.ctx, checkedItem(soap, 'Bath Soap', '32'), false, h.steps);
    expect(h.notices).toEqual([ITEM_MESSAGES.updated]);
    // Looking the record up by its old id shows that the edit kept the id.
    expect(await itemCollection().get(soap?.id ?? -1)).toEqual({ id: soap?.id, name: 'Bath Soap', price: 32 });
  });

  it('keeps the dialog open and stores nothing on invalid input or a refused write, and says which', async () => {
    const h = harness();
    await loadRegister(h.ctx);
    // No write failure is switched on yet, so this first notice can come only from the price of 0
    // being refused.
    await saveToRegister(h.ctx, checkedItem(undefined, 'Ghee', '0'), true, h.steps);
    h.fail.put = true;
    await saveToRegister(h.ctx, checkedItem(undefined, 'Ghee', '500'), true, h.steps);
    // An existing item takes the `replace` path, which the same switch makes fail.
    await saveToRegister(h.ctx, checkedItem(h.list.all[0], 'Dal 5kg', '500'), false, h.steps);
    const notSaved = { text: 'Item not saved. Please try again.', colour: 'red', durationMs: 6000 };
    expect(h.notices).toEqual([ITEM_MESSAGES.invalid, notSaved, notSaved]);
    expect(h.dialogOpen).toBe(true);
    expect(await h.names()).not.toContain('Ghee');
    expect(await h.names()).not.toContain('Dal 5kg');
  });

  it('does not store again an item deleted since the list was read, and shows the list as stored', async () => {
    const h = harness();
    await loadRegister(h.ctx);
    const soap = h.list.all.find((i) => i.name === 'Soap') as Item;
    // Deleted straight from the store, so the harness's list still holds the item when it is
    // edited.
    await itemCollection().delete(soap.id ?? NaN);
    await saveToRegister(h.ctx, checkedItem(soap, 'Bath Soap', '32'), false, h.steps);
    await h.settle();
    expect(h.notices).toEqual([{ text: 'Item no longer exists. Nothing was saved.', colour: 'red', durationMs: 6000 }]);
    expect(await h.names()).not.toContain('Bath Soap');
    // Unlike after a refused write, the dialog closes: trying again could not save a record that
    // is gone.
    expect(h.dialogOpen).toBe(false);
    expect(h.list.all).toHaveLength(8);
  });

  // `undefined` is a question closed without an answer, and must count as a no.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('deletes only on "Yes" (answer %j)', async (answer, deleted) => {
    const h = harness();
    await loadRegister(h.ctx);
    const soap = h.list.all.find((i) => i.name === 'Soap') as Item;
    await deleteFromRegister(h.ctx, soap, async () => answer, { deleted: ITEM_MESSAGES.deleted, failures });
    await h.settle();
    expect((await h.names()).includes('Soap')).toBe(!deleted);
    expect(h.notices).toEqual(deleted ? [ITEM_MESSAGES.deleted] : []);
    expect(h.list.all).toHaveLength(deleted ? 8 : 9);
  });

  it('says so and keeps the list when a delete is refused', async () => {
    const h = harness();
    await loadRegister(h.ctx);
    h.fail.delete = true;
    await deleteFromRegister(h.ctx, h.list.all[0], async () => true, { deleted: ITEM_MESSAGES.deleted, failures });
    expect(h.notices).toEqual([{ text: 'Item not deleted. Please try again.', colour: 'red', durationMs: 6000 }]);
    expect(await h.names()).toHaveLength(9);
  });

  it('after the screen closes, stores the change but shows nothing', async () => {
    const h = harness();
    await loadRegister(h.ctx);
    // Closed only after the load, so the save alone runs with the screen gone.
    h.close();
    await saveToRegister(h.ctx, checkedItem(undefined, 'Late', '5'), true, h.steps);
    expect(await h.names()).toContain('Late');
    expect(h.notices).toEqual([]);
    // The dialog flag stays true because the flow skips `closeDialog` once the screen is no longer
    // shown.
    expect(h.dialogOpen).toBe(true);
  });
});
