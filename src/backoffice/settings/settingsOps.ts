// Loading and saving the settings form, against a small context so that both
// run on the in-memory platform and store without a browser.

import type { KeepAwake, SecureStore } from '../../platform';
import type { AppSettings } from '../../store/records';
import { notice, type Notice } from '../../ui/notice';
import type { ScreenStateAccess } from '../../ui/screenState';
import { secureKeys } from '../../platform/secureKeys';
import { isUpiAddress } from '../../text/upi';
import {
  loadedState,
  savedKeys,
  savedRecord,
  type SettingsScreenState,
} from './settingsRules';

export const SHOP_NAME_REQUIRED = notice('Please enter the shop name!', 'red', 4000);
export const SAVED = notice('Configurations saved successfully!', 'green', 4000);
export const SAVE_FAILED = notice('Error saving configurations!', 'red', 4000);
export const UPI_ID_INVALID = notice('Please enter a valid UPI ID (e.g., shopname@bank)!', 'red', 4000);

export interface SettingsContext extends ScreenStateAccess<SettingsScreenState> {
  /** The record with id 0, when there is one. */
  readSettings(): Promise<AppSettings | undefined>;
  /** Puts the record in one write transaction. */
  putSettings(record: AppSettings): Promise<void>;
  secureStore: SecureStore;
  keepAwake: KeepAwake;
  /** Applies a theme text to the whole app ("light", "dark", anything else: system). */
  applyTheme(themeText: string): void;
  stillShown(): boolean;
  showNotice(notice: Notice): void;
}

export async function loadSettings(ctx: SettingsContext): Promise<void> {
  try {
    const record = await ctx.readSettings();
    const topInvoicesLimit = await ctx.secureStore.read(secureKeys.topInvoicesLimit);
    const totalAmountSize = await ctx.secureStore.read(secureKeys.totalAmountSize);
    const bottomFeedLines = await ctx.secureStore.read(secureKeys.bottomFeedLines);
    const isOwner = await ctx.secureStore.read(secureKeys.currentTeamIsOwner);
    if (!ctx.stillShown()) return;
    ctx.update(loadedState(ctx.state(), { record, topInvoicesLimit, totalAmountSize, bottomFeedLines, isOwner }));
  } catch {
    // The form shows its initial values.
    if (ctx.stillShown()) ctx.update({ loading: false });
  }
}

/** "Save Changes": stores the form as it stands when pressed. */
export async function saveSettings(ctx: SettingsContext): Promise<void> {
  const form = ctx.state().form;
  if (form.shopName.trim() === '') {
    ctx.showNotice(SHOP_NAME_REQUIRED);
    return;
  }
  // The id goes into the payment link as it is; an empty one means no UPI code.
  const upiId = form.upiId.trim();
  if (upiId !== '' && !isUpiAddress(upiId)) {
    ctx.showNotice(UPI_ID_INVALID);
    return;
  }
  ctx.update({ loading: true });
  try {
    const stored = await ctx.readSettings();
    await ctx.putSettings(savedRecord(stored, form));
    for (const [key, text] of savedKeys(form)) await ctx.secureStore.write(key, text);
    ctx.applyTheme(form.themeMode);
    ctx.update({ saved: true, themeAtEntry: form.themeMode });
    void ctx.keepAwake.setEnabled(form.alwaysOnDisplay).catch(() => {});
    if (ctx.stillShown()) ctx.showNotice(SAVED);
  } catch {
    if (ctx.stillShown()) ctx.showNotice(SAVE_FAILED);
  } finally {
    if (ctx.stillShown()) ctx.update({ loading: false });
  }
}

/** Leaving the screen: the theme it loaded comes back unless a save succeeded. */
export function leaveSettings(ctx: Pick<SettingsContext, 'state' | 'applyTheme'>): void {
  const s = ctx.state();
  if (!s.saved) ctx.applyTheme(s.themeAtEntry);
}
