/*
 * Tests the deletion at two levels on a fresh in-memory store. The first group calls `runDeletion`
 * inside a write transaction and checks which records remain, that the bookkeeping beside the
 * bills still agrees with them, and that a failure restores the earlier state. The second runs
 * `deleteSelectedData` with a context built like the screen's, against a test backend, and checks
 * notices, requests, the busy flag and closing. Both groups start each test with
 * `openFreshDatabase` followed by `storeWithHistory`, and both delete relative to the fixed `NOW`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { confirmPassword, exchangeCode } from '../../session/backend';
import { sessionKit } from '../../session/testKit';
import { signInCode } from '../../../standin/client';
import { settingsFromEnv } from '../../../standin/settings';
import {
  appDatabase,
  appSettingsCollection,
  customerCollection,
  invoiceCollection,
  itemCollection,
  writeTransaction,
  type Invoice,
} from '../../store';
import { billBookkeeping, openFreshDatabase } from '../../store/testing';
import type { Notice } from '../../ui/notice';
import { ScreenState } from '../../ui/screenState';
import { demoStore, seedDemoData } from '../demoData/demoData';
import { deleteSelectedData, deletionStore, runDeletion, type DeleteDataContext, type DeletionStore } from './deleteDataOps';
import { initialDeleteOldDataState, toggled, type DeleteOldDataState, type DeletionChoice } from './deleteDataRules';

/**
 * Taken from the test backend's own settings, so it is the password that backend accepts.
 */
const { demoPassword } = settingsFromEnv();
/**
 * The offset is written out, so this is 04:30 UTC on whatever machine the tests run.
 */
const NOW = new Date('2026-03-14T10:00:00+05:30');
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * A negative argument gives a moment in the future: `ago(-DAY)` is `NOW` plus one day.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * Starts from the screen's initial state, so a case names just the fields it changes.
 */
const choice = (c: Partial<DeletionChoice>): DeletionChoice => ({ ...initialDeleteOldDataState(), ...c });

/**
 * Compares the figures stored alongside the bills with figures worked out afresh from the bills. A
 * deletion that removed bills but left their figures behind would pass the counts and fail here.
 */
async function expectBookkeepingTrue(): Promise<void> {
  const { kept, recomputed } = await billBookkeeping();
  expect(kept).toEqual(recomputed);
}

/** A store with bills of several ages, one undated, two customers, the seeded items and settings. */
async function storeWithHistory(): Promise<void> {
  // The ages surround the 30-day cut-off: one bill lies exactly on it, one is an hour younger, one
  // is beyond even a year, and one has no date to compare.
  const bills: Invoice[] = [
    { invoiceNumber: 'old', dateTime: ago(400 * DAY), totalAmount: 10, paymentMethod: 'Cash' },
    { invoiceNumber: '30d', dateTime: ago(30 * DAY), totalAmount: 20, paymentMethod: 'UPI' },
    { invoiceNumber: '29d23h', dateTime: ago(29 * DAY + 23 * HOUR), totalAmount: 30, paymentMethod: 'Card' },
    { invoiceNumber: 'today', dateTime: ago(HOUR), totalAmount: 40, paymentMethod: 'Cash' },
    { invoiceNumber: 'undated', totalAmount: 50 },
  ];
  // No items are added here. The nine that the tests count are already in the fresh database,
  // which must therefore be opened first.
  await invoiceCollection().putAll(bills);
  await customerCollection().putAll([{ name: 'Asha', phone: '9800000001' }, { name: 'Ravi', phone: '9800000002' }]);
}

/** The bill at exactly 30 days is moved one microsecond earlier, as stored (its day stays the same). */
async function oneMicrosecondOlder(number: string): Promise<void> {
  // Goes to the tables directly, where the time is a number finer than the millisecond a `Date`
  // can hold; through the collection this step could not be expressed.
  const db = appDatabase();
  const bill = (await db.Invoice.toArray()).find((b) => b.invoiceNumber === number);
  const id = bill?.id as number;
  // The bill and its summary carry the same time and move together, otherwise the bookkeeping
  // check would report a difference caused by the test itself.
  await db.transaction('rw', [db.Invoice, db.InvoiceSummary], async () => {
    await db.Invoice.update(id, { dateTime: (bill?.dateTime as number) - 1 });
    await db.InvoiceSummary.update(id, { dateTime: (bill?.dateTime as number) - 1 });
  });
}

/**
 * Sorted as text, so the expected lists read '29d23h', '30d', 'today' whatever order the store
 * returns.
 */
const numbers = async () => (await invoiceCollection().findAll()).map((b) => b.invoiceNumber).sort();
/**
 * Full records, not counts, so a rollback that brought back altered records would be noticed too.
 */
const snapshot = async () => ({
  bills: await invoiceCollection().findAll(),
  items: await itemCollection().findAll(),
  customers: await customerCollection().findAll(),
  settings: await appSettingsCollection().findAll(),
});

describe('running the deletion in one write transaction', () => {
  beforeEach(async () => {
    await openFreshDatabase();
    await storeWithHistory();
  });

  it.each([
    // 30 days and a microsecond go; 29 days 23 hours stays; a bill without a date goes with any age range.
    ['before_1_month', ['29d23h', 'today']],
    ['before_1_year', ['29d23h', '30d', 'today']],
    ['some_unknown_key', ['29d23h', 'today']],
    ['all_invoices', []],
  ])('deletes bills by the range %s and keeps %j', async (rangeKey, kept) => {
    // Pushes the bill just past the cut-off. Left exactly on it, the bill would be kept, as the
    // next test shows.
    await oneMicrosecondOlder('30d');
    // An unknown key gives the same result as `before_1_month`, and `all_invoices` removes today's
    // bill as well. With `before_1_year` the 30-day bill stays and the 400-day one goes.
    await writeTransaction(() => runDeletion(choice({ deleteInvoices: true, rangeKey }), NOW));
    expect(await numbers()).toEqual(kept);
    expect(await customerCollection().count()).toBe(2);
    expect(await itemCollection().count()).toBe(9);
    await expectBookkeepingTrue();
  });

  // The same data without the microsecond shift: the comparison is strict, so a bill as old as the
  // limit itself survives.
  it('keeps a bill dated exactly at the cut-off', async () => {
    await writeTransaction(() => runDeletion(choice({ deleteInvoices: true, rangeKey: 'before_1_month' }), NOW));
    expect(await numbers()).toEqual(['29d23h', '30d', 'today']);
  });

  it('with items only, empties the catalogue and keeps every bill and customer', async () => {
    await writeTransaction(() => runDeletion(choice({ deleteItems: true }), NOW));
    expect(await itemCollection().count()).toBe(0);
    expect(await invoiceCollection().count()).toBe(5);
    expect(await customerCollection().count()).toBe(2);
  });

  it('with the full wipe alone, leaves no bill, item or customer and the settings as they were', async () => {
    const settings = await appSettingsCollection().findAll();
    // The full wipe is combined with both single choices, which must not get in each other's way.
    await writeTransaction(() => runDeletion(choice({ fullWipe: true, deleteInvoices: true, deleteItems: true }), NOW));
    expect(await snapshot()).toEqual({ bills: [], items: [], customers: [], settings });
    await expectBookkeepingTrue();
    // A day whose bills are gone must leave no row behind, not even one with zero totals.
    expect(await appDatabase().DayTotals.count()).toBe(0);
  });

  it('with the full wipe and demo data, holds exactly the demo shop, numbered with the settings’ prefix', async () => {
    // Changed before the deletion, because the wipe keeps the settings and the seeding then reads
    // the prefix from them.
    await appSettingsCollection().put({ ...(await appSettingsCollection().get(0)), invoicePrefix: '#' });
    // Replaces just the seeding step, to give it the fixed clock. With the real clock the demo
    // bills would be dated around today, and the window counted from `NOW` below would not find
    // them.
    await writeTransaction(() => runDeletion(choice({ fullWipe: true, seedDemo: true }), NOW, { ...deletionStore(), seedDemoData: () => seedDemoData({ ...demoStore(), now: () => NOW.getTime() }) }));
    const bills = await invoiceCollection().findAll();
    // 270 bills are three a day for 90 days, numbered without a gap from 0001 to 0270.
    expect([await itemCollection().count(), await customerCollection().count(), bills.length]).toEqual([20, 30, 270]);
    expect([bills[0].invoiceNumber, bills[269].invoiceNumber]).toEqual(['#-0001', '#-0270']);
    await expectBookkeepingTrue();
    // The last day's three bills lie after the moment of seeding.
    expect(await invoiceCollection().query().dateTimeBetween(NOW, ago(-DAY)).count()).toBe(3);
  });

  it('without a settings record numbers the demo bills from INV-0001', async () => {
    // Removes the record the prefix comes from, so the numbering has to fall back to its own.
    await appSettingsCollection().clear();
    await writeTransaction(() => runDeletion(choice({ fullWipe: true, seedDemo: true }), NOW));
    expect((await invoiceCollection().findAll())[0].invoiceNumber).toBe('INV-0001');
  });

  it.each([
    ['the settings read, after items and customers are put', 'settings'],
    ['the bills, after all of them are put', 'bills'],
  ])('takes back everything when seeding fails at %s', async (_case, where) => {
    const before = await snapshot();
    // Taken besides the snapshot, which covers the bills but not the figures derived from them.
    const beforeBooks = await billBookkeeping();
    // The real store with one step made to fail, so what comes before that step is actually
    // written and there is something to take back.
    const failing: DeletionStore = {
      ...deletionStore(),
      seedDemoData: () => {
        const store = demoStore();
        return seedDemoData({
          ...store,
          settings: where === 'settings' ? { get: () => Promise.reject(new Error('settings unreadable')) } : store.settings,
          invoices: {
            putAll: async (bills) => {
              // The bills are put first and the error follows, which is the latest point at which
              // seeding can break off.
              const ids = await store.invoices.putAll(bills);
              if (where === 'bills') throw new Error('disk full');
              return ids;
            },
          },
        });
      },
    };
    // The error has to reach the caller as well; a rollback that swallowed it would let the screen
    // report success.
    await expect(writeTransaction(() => runDeletion(choice({ fullWipe: true, seedDemo: true }), NOW, failing))).rejects.toThrow();
    expect(await snapshot()).toEqual(before);
    expect(await billBookkeeping()).toEqual(beforeBooks);
    await expectBookkeepingTrue();
  });
});

describe('"Wipe Selected Data"', () => {
  const kit = sessionKit();

  /** The screen's flow against the stand-in, the memory platform and the in-memory store. */
  function screen(start: Partial<DeleteOldDataState>, password: string | undefined) {
    // The state holder works without React, so the flow can be tested without drawing the screen.
    const store = new ScreenState<DeleteOldDataState>({ ...initialDeleteOldDataState(), ...start });
    const notices: Notice[] = [];
    // Records what the flow did: how often it asked for the password, whether it closed, and
    // whether it was busy during the check.
    const seen = { asked: 0, closed: false, busyDuringCheck: false };
    const ctx: DeleteDataContext = {
      state: store.state,
      update: store.update,
      askPassword: async () => {
        seen.asked++;
        return password;
      },
      readToken: () => kit.device.secureStore.read('auth_token'),
      confirmPassword: (token, typed) => {
        // Noted at the moment of the call, since the flag may have changed by the time the test
        // can look.
        seen.busyDuringCheck = store.value.busy;
        return confirmPassword(token, typed);
      },
      deleteInTransaction: (c) => writeTransaction(() => runDeletion(c, NOW)),
      // Turns false as soon as the flow closes the screen, as it would once the route has been
      // popped.
      stillShown: () => !seen.closed,
      showNotice: (n) => notices.push(n),
      close: () => (seen.closed = true),
    };
    return { ctx, notices, seen, state: store.state };
  }

  beforeEach(async () => {
    await openFreshDatabase();
    await storeWithHistory();
    // A real sign-in, so the stored token is one the backend issued and `confirmPassword` gets
    // past its authorisation.
    const reply = await exchangeCode(await signInCode(kit.standin.url));
    await kit.device.secureStore.write('auth_token', (reply.json as { access_token: string }).access_token);
  });

  // Made with `toggled`, the way the screen's full wipe switch makes it, instead of setting flags
  // by hand.
  const everything = toggled(initialDeleteOldDataState(), 'fullWipe', true);
  const texts = (notices: Notice[]) => notices.map((n) => `${n.colour}: ${n.text}`);

  it('with the right password deletes, says so in green and closes; the password goes as typed in a form body', async () => {
    const s = screen(everything, demoPassword);
    await deleteSelectedData(s.ctx);
    expect(texts(s.notices)).toEqual(['green: Data deleted successfully!']);
    expect(s.seen).toMatchObject({ closed: true, busyDuringCheck: true });
    expect(await invoiceCollection().count()).toBe(0);
    const [request] = await kit.requests('confirmPassword');
    expect(request.path).toBe(`/api/${kit.appKey}/confirm-password`);
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsed as a form, so the comparison is with the decoded value and not with its encoding on
    // the wire.
    expect(new URLSearchParams(kit.sentBodies(request.path)[0]).get('password')).toBe(demoPassword);
  });

  // Looks at the request alone. Trimming would change the password: the two spaces on either side
  // belong to it.
  it('sends a password with spaces around it exactly as typed', async () => {
    const s = screen(everything, '  pass word  ');
    await deleteSelectedData(s.ctx);
    const [request] = await kit.requests('confirmPassword');
    expect(new URLSearchParams(kit.sentBodies(request.path)[0]).get('password')).toBe('  pass word  ');
  });

  // Either flag is enough when it is the boolean true and the status is 200 or 201; the text
  // 'true' and the number 1 do not count. A 403 refuses even with `confirmed: true`, and its
  // message is shown if it has one. A message that is not text, or a body that is an array, ends
  // in the error notice.
  it.each([
    { reply: [200, { confirmed: false, success: true }], deleted: true, shown: 'green: Data deleted successfully!' },
    { reply: [201, { confirmed: true }], deleted: true, shown: 'green: Data deleted successfully!' },
    { reply: [403, { confirmed: true }], deleted: false, shown: 'red: Incorrect password. Action unauthorized.' },
    { reply: [403, { confirmed: true, message: 'Not your team' }], deleted: false, shown: 'red: Not your team' },
    { reply: [200, { confirmed: 'true', success: 1 }], deleted: false, shown: 'red: Incorrect password. Action unauthorized.' },
    { reply: [200, { confirmed: false, message: 7 }], deleted: false, shown: /^red: An error occurred: \S/ },
    { reply: [200, [true]], deleted: false, shown: /^red: An error occurred: \S/ },
  ] as const)('a reply of $reply: deleted $deleted', async ({ reply, deleted, shown }) => {
    await kit.answer('confirmPassword', reply[0], reply[1]);
    const s = screen(everything, 'anything');
    await deleteSelectedData(s.ctx);
    expect(texts(s.notices)).toEqual([typeof shown === 'string' ? shown : expect.stringMatching(shown)]);
    expect(await invoiceCollection().count()).toBe(deleted ? 0 : 5);
    expect(s.seen.closed).toBe(deleted);
    // After a success the flag stays set, because the screen closes and must not become usable
    // again on the way out. After a failure it is released so the user can try again.
    expect(s.state().busy).toBe(deleted);
  });

  it.each([
    ['an empty body', ''],
    ['a page that is not JSON', '<html>Bad gateway</html>'],
  ])('a 200 with %s shows the parser’s error and deletes nothing', async (_case, raw) => {
    // The fourth argument is sent as the body unchanged, which lets the reply be something other
    // than JSON.
    await kit.answer('confirmPassword', 200, undefined, raw);
    const s = screen(everything, 'anything');
    await deleteSelectedData(s.ctx);
    expect(texts(s.notices)).toEqual([expect.stringMatching(/^red: An error occurred: \S+/)]);
    expect(await invoiceCollection().count()).toBe(5);
    expect(s.state().busy).toBe(false);
  });

  it('without a stored token says so and asks nothing of the backend', async () => {
    await kit.device.secureStore.delete('auth_token');
    const s = screen(everything, 'anything');
    await deleteSelectedData(s.ctx);
    expect(texts(s.notices)).toEqual(['red: An error occurred: Exception: Auth token is missing.']);
    // The missing token is noticed before a request is made, so the password never leaves the
    // device.
    expect(await kit.requests('confirmPassword')).toEqual([]);
    expect(await invoiceCollection().count()).toBe(5);
  });

  it('without a connection shows the error and deletes nothing', async () => {
    await kit.drop('confirmPassword');
    const s = screen(everything, 'anything');
    await deleteSelectedData(s.ctx);
    expect(texts(s.notices)).toEqual([expect.stringMatching(/^red: An error occurred: \S/)]);
    expect(await invoiceCollection().count()).toBe(5);
  });

  it('a failing transaction shows its error and takes everything back', async () => {
    const before = await snapshot();
    const s = screen(everything, demoPassword);
    // Lets the real deletion finish and then throws inside the same transaction, so the records
    // are already gone when it fails and the rollback must restore them.
    s.ctx.deleteInTransaction = (c) =>
      writeTransaction(async () => {
        await runDeletion(c, NOW);
        throw new Error('QuotaExceededError');
      });
    await deleteSelectedData(s.ctx);
    expect(texts(s.notices)).toEqual(['red: An error occurred: QuotaExceededError']);
    expect(await snapshot()).toEqual(before);
    await expectBookkeepingTrue();
  });

  // The columns are the starting choice, the dialog's answer, how often the dialog is opened, and
  // the notices. With nothing chosen the flow stops before the dialog and says why; a cancelled or
  // empty password stops it afterwards without a word.
  it.each([
    ['nothing is chosen', {}, 'x', 0, ['red: Please select at least one data category to delete.']],
    ['the dialog is cancelled', { deleteItems: true }, undefined, 1, []],
    ['the password is empty', { deleteItems: true }, '', 1, []],
  ])('stops when %s', async (_case, start, password, asked, shown) => {
    const s = screen(start, password);
    await deleteSelectedData(s.ctx);
    expect(s.seen.asked).toBe(asked);
    expect(texts(s.notices)).toEqual(shown);
    expect(await itemCollection().count()).toBe(9);
    expect(await kit.requests('confirmPassword')).toEqual([]);
  });
});
