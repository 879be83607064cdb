/*
 * Runs the settings form's load, save and leave operations on the in-memory store and platform,
 * without rendering anything. harness builds the same kind of context as the screen does and
 * collects notices and applied themes in arrays. A typical case stores a record, builds a harness,
 * awaits the load, edits, saves or leaves, and then looks at the state, the store and those
 * arrays. Each test starts on a fresh database, so no record carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../../platform';
import { appSettingsCollection, SETTINGS_ID, type AppSettings } from '../../store';
import { openFreshDatabase } from '../../store/testing';
import { leaveSettings, loadSettings, saveSettings, SAVE_FAILED, SAVED, SHOP_NAME_REQUIRED, UPI_ID_INVALID, type SettingsContext } from './settingsOps';
import type { Notice } from '../../ui/notice';
import { ScreenState } from '../../ui/screenState';
import { initialSettingsState, type SettingsForm, type SettingsScreenState } from './settingsRules';

/** The form's operations on the real (in-memory) store and the memory platform, with what the screen would show. */
function harness(mp: MemoryPlatform = memoryPlatform()) {
  const store = new ScreenState<SettingsScreenState>(initialSettingsState());
  // Stands for the screen being open; the context's stillShown reads it at each call, so leave()
  // also affects a load already under way.
  let shown = true;
  const messages: Notice[] = [];
  const themes: string[] = [];
  // Fetched when the harness is built, so the harness must be made inside a test, after beforeEach
  // has opened the database.
  const settings = appSettingsCollection();
  const ctx: SettingsContext = {
    readSettings: () => settings.get(SETTINGS_ID),
    putSettings: async (r) => void (await settings.put(r)),
    secureStore: mp.secureStore,
    keepAwake: mp.keepAwake,
    // Records the themes in order, so a test can tell one application from two.
    applyTheme: (t) => themes.push(t),
    stillShown: () => shown,
    state: store.state,
    update: store.update,
    showNotice: (m) => messages.push(m),
  };
  return {
    ctx,
    mp,
    messages,
    themes,
    // A getter, so h.state gives the newest state at each reading; a copy taken earlier, like
    // before in the refusal tests, keeps the old object.
    get state() {
      return store.value;
    },
    // Merges into the form as the screen's edit does, but never applies a theme. Entries in themes
    // therefore come only from saving or leaving.
    edit(change: Partial<SettingsForm>) {
      store.update({ form: { ...store.value.form, ...change } });
    },
    // The flag drops before leaveSettings runs, so from here on the operations see a closed
    // screen.
    leave() {
      shown = false;
      leaveSettings(ctx);
    },
    // Turns the stored pairs into a plain object that toEqual can compare whole, so an unexpected
    // extra key fails too.
    keys: () => Object.fromEntries(mp.secureStore.values),
  };
}

/**
 * Clears first, so null really means no record. The id comes after the spread and wins over one in
 * the given record.
 */
const storeRecord = async (record: AppSettings | null) => {
  await appSettingsCollection().clear();
  if (record) await appSettingsCollection().put({ ...record, id: SETTINGS_ID });
};

beforeEach(openFreshDatabase);

describe('loading the form', () => {
  it('without a stored record keeps the initial texts, choices and switches', async () => {
    await storeRecord(null);
    const h = harness();
    await loadSettings(h.ctx);
    expect(h.state.loading).toBe(false);
    // The size is the one difference: the initial form says 'Big', and a load that finds no
    // total_amount_size key makes it 'Normal'.
    expect(h.state.form).toEqual({ ...initialSettingsState().form, totalAmountSize: 'Normal' });
    expect(h.state.form.shopName).toBe('');
    expect(h.state.form.invoicePrefix).toBe('');
  });

  // An empty record is not the same as none: here the shop name and prefix become 'Shop Name' and
  // '#', while without a record both stay ''.
  it('from a record with every property absent shows each row’s own default', async () => {
    await storeRecord({});
    const h = harness();
    await loadSettings(h.ctx);
    expect(h.state.form).toMatchObject({
      shopName: 'Shop Name',
      defaultPaymentMethod: 'Cash',
      invoicePrefix: '#',
      dateTimeFormat: 'dd-MM-yyyy HH:mm',
      themeMode: 'system',
      roundOff: true,
      printConfirmation: false,
      printAmountInWords: true,
      printUpiQrCode: false,
      alwaysOnDisplay: true,
      addressLines: ['', '', '', '', ''],
    });
  });

  it('takes a stored record whole, and its theme as the one to restore', async () => {
    await storeRecord({ shopName: 'Kirana', invoicePrefix: 'KR', themeMode: 'dark', roundOff: false, addressLine3: 'Lane 3', dateTimeFormat: 'dd/MM/yyyy' });
    const h = harness();
    await loadSettings(h.ctx);
    expect(h.state.form).toMatchObject({ shopName: 'Kirana', invoicePrefix: 'KR', themeMode: 'dark', roundOff: false, dateTimeFormat: 'dd/MM/yyyy' });
    // Stored lines are numbered from 1 and the form's array from 0, so addressLine3 lands at index
    // 2.
    expect(h.state.form.addressLines[2]).toBe('Lane 3');
    expect(h.state.themeAtEntry).toBe('dark');
  });

  // Unusable text ends up like a missing key: 'abc' gives the limit 10 and '4.5' gives 4 feed
  // lines. Only the exact text 'true' makes an owner; 'True' and '1' do not.
  it.each<{ keys: Record<string, string>; limit: number; size: string; feed: number; owner: boolean }>([
    { keys: {}, limit: 10, size: 'Normal', feed: 4, owner: false },
    { keys: { top_invoices_limit: 'abc', total_amount_size: 'Extra Big', bottom_feed_lines: '7' }, limit: 10, size: 'Extra Big', feed: 7, owner: false },
    { keys: { top_invoices_limit: '30', bottom_feed_lines: '4.5', current_team_is_owner: 'true' }, limit: 30, size: 'Normal', feed: 4, owner: true },
    { keys: { current_team_is_owner: 'True' }, limit: 10, size: 'Normal', feed: 4, owner: false },
    { keys: { current_team_is_owner: '1' }, limit: 10, size: 'Normal', feed: 4, owner: false },
  ])('reads the preference keys $keys', async ({ keys, limit, size, feed, owner }) => {
    const h = harness(memoryPlatform({ secureValues: keys }));
    await loadSettings(h.ctx);
    expect(h.state.form).toMatchObject({ topInvoicesLimit: limit, totalAmountSize: size, bottomFeedLines: feed });
    expect(h.state.isOwner).toBe(owner);
  });

  // The owner key is stored as 'true' here, yet isOwner stays false because reading fails. Loading
  // still ends, so the form appears instead of an endless spinner.
  it('that fails shows the initial values: "Big", no Danger Zone, and the system theme to restore', async () => {
    const h = harness(memoryPlatform({ secureValues: { current_team_is_owner: 'true' } }));
    h.mp.secureStore.faults.failOn('read');
    await loadSettings(h.ctx);
    expect(h.state).toEqual({ ...initialSettingsState(), loading: false });
    expect(h.state.form.totalAmountSize).toBe('Big');
    h.leave();
    expect(h.themes).toEqual(['system']);
  });

  it('changes nothing once the screen is closed', async () => {
    const h = harness();
    // Not awaited yet: the screen has to close while the load is still pending. Loading then stays
    // true, since the finished load makes no update.
    const loading = loadSettings(h.ctx);
    h.leave();
    await loading;
    expect(h.state.loading).toBe(true);
  });
});

describe('saving the form', () => {
  it('stores trimmed texts, "#" for a blank prefix, keeps language and cashier phone, then writes the keys and applies the theme', async () => {
    await storeRecord({ shopName: 'Old', cashierPhone: '9876543210', language: 'hi', themeMode: 'light' });
    const h = harness();
    await loadSettings(h.ctx);
    h.edit({
      shopName: '  Super Mart  ',
      invoicePrefix: '   ',
      addressLines: [' 12 MG Road ', '', '  ', 'Bengaluru ', ' 560001'],
      cashierName: ' Ravi ',
      upiId: ' mart@upi ',
      themeMode: 'dark',
      totalAmountSize: 'Extra Big',
      bottomFeedLines: 6,
      topInvoicesLimit: 40,
      alwaysOnDisplay: false,
    });
    await saveSettings(h.ctx);

    // cashierPhone and language have no field in the form, so they can only come from the stored
    // record: a save must build on it and not replace it. A blank prefix becomes '#', while a
    // blank address line is stored as ''.
    expect(await appSettingsCollection().get(SETTINGS_ID)).toEqual({
      id: 0,
      shopName: 'Super Mart',
      invoicePrefix: '#',
      addressLine1: '12 MG Road',
      addressLine2: '',
      addressLine3: '',
      addressLine4: 'Bengaluru',
      addressLine5: '560001',
      cashierName: 'Ravi',
      cashierPhone: '9876543210',
      upiId: 'mart@upi',
      language: 'hi',
      defaultPaymentMethod: 'Cash',
      dateTimeFormat: 'dd-MM-yyyy HH:mm',
      themeMode: 'dark',
      roundOff: true,
      printConfirmation: false,
      printAmountInWords: true,
      printUpiQrCode: false,
      alwaysOnDisplay: false,
    });
    // These three settings live in the secure store as text, not in the record, so the number 40
    // is written as '40'.
    expect(h.keys()).toEqual({ top_invoices_limit: '40', total_amount_size: 'Extra Big', bottom_feed_lines: '6' });
    expect(h.themes).toEqual(['dark']);
    expect(h.mp.keepAwake.changes).toEqual([false]);
    expect(h.messages).toEqual([SAVED]);
    // themeAtEntry moves on to the saved theme, so the old 'light' is no longer the one to go back
    // to.
    expect(h.state).toMatchObject({ loading: false, saved: true, themeAtEntry: 'dark' });
  });

  it('without a stored record creates it with id 0 and language "en"', async () => {
    await storeRecord(null);
    const h = harness();
    await loadSettings(h.ctx);
    h.edit({ shopName: 'New Shop' });
    await saveSettings(h.ctx);
    // Reading all records also shows that the save created just one.
    expect(await appSettingsCollection().findAll()).toEqual([expect.objectContaining({ id: 0, shopName: 'New Shop', language: 'en', invoicePrefix: '#' })]);
    expect((await appSettingsCollection().get(0))?.cashierPhone).toBeUndefined();
  });

  // Both cases meet the same check: before loading ends the form still has its initial blank shop
  // name, so an early press cannot overwrite the stored 'Kept'.
  it.each([
    ['a shop name of spaces only', true],
    ['a press while the form is still loading', false],
  ])('refuses %s and stores nothing', async (_case, loaded) => {
    await storeRecord({ shopName: 'Kept' });
    const h = harness();
    if (loaded) {
      await loadSettings(h.ctx);
      h.edit({ shopName: '   ' });
    }
    const before = h.state;
    await saveSettings(h.ctx);
    expect(h.messages).toEqual([SHOP_NAME_REQUIRED]);
    // toBe compares identity, so even an update that set equal values would fail here.
    expect(h.state).toBe(before);
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Kept');
    expect(h.keys()).toEqual({});
  });

  it('refuses a UPI id that is not a payment address, keeping the form and storing nothing', async () => {
    await storeRecord({ shopName: 'Kept', upiId: 'kept@upi' });
    const h = harness();
    await loadSettings(h.ctx);
    // The text begins with a well-formed id, so the check has to cover the whole of it and not
    // just the start.
    h.edit({ shopName: 'New Name', upiId: ' shop@upi&am=1.00&cu=INR# ' });
    const before = h.state;
    await saveSettings(h.ctx);
    expect(h.messages).toEqual([UPI_ID_INVALID]);
    expect(h.state).toBe(before);
    expect(await appSettingsCollection().get(0)).toMatchObject({ shopName: 'Kept', upiId: 'kept@upi' });
    expect(h.keys()).toEqual({});
  });

  // Shows the order of a save: the record goes first, then the keys, then theme and keep-awake.
  // The failing key write stops the rest, and the record already written is not rolled back, so
  // 'Half Saved' stays.
  it('that fails on a key says so, keeps what was stored, and neither applies the theme nor counts as saved', async () => {
    const h = harness();
    await loadSettings(h.ctx);
    h.edit({ shopName: 'Half Saved', themeMode: 'dark' });
    h.mp.secureStore.faults.failOn('write');
    await saveSettings(h.ctx);
    expect(h.messages).toEqual([SAVE_FAILED]);
    expect((await appSettingsCollection().get(0))?.shopName).toBe('Half Saved');
    expect(h.themes).toEqual([]);
    expect(h.mp.keepAwake.changes).toEqual([]);
    expect(h.state).toMatchObject({ loading: false, saved: false });
  });
});

describe('leaving the screen', () => {
  it('unsaved, goes back to the theme the screen loaded', async () => {
    await storeRecord({ shopName: 'Shop', themeMode: 'light' });
    const h = harness();
    await loadSettings(h.ctx);
    h.edit({ themeMode: 'dark' });
    h.leave();
    // The edit applied nothing, so this single entry is leaveSettings putting back the loaded
    // theme.
    expect(h.themes).toEqual(['light']);
  });

  it('after a successful save, keeps whatever theme is chosen then', async () => {
    await storeRecord({ shopName: 'Shop', themeMode: 'light' });
    const h = harness();
    await loadSettings(h.ctx);
    await saveSettings(h.ctx);
    h.edit({ themeMode: 'dark' });
    h.leave();
    // This one 'light' comes from the save. Leaving adds no second entry, although the form was
    // changed to 'dark' afterwards.
    expect(h.themes).toEqual(['light']);
  });
});
