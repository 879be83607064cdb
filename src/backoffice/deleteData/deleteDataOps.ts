// Deleting old data: the password check against the backend, then every chosen
// deletion (and the demo data) in one write transaction.

import type { BackendReply } from '../../session/backend';
import { customerCollection, invoiceCollection, itemCollection } from '../../store';
import type { Notice } from '../../ui/notice';
import type { ScreenStateAccess } from '../../ui/screenState';
import { seedDemoData } from '../demoData/demoData';
import {
  ALL_INVOICES,
  DELETE_NOTICES,
  TOKEN_MISSING,
  cutOff,
  errorText,
  nothingChosen,
  passwordCheck,
  type DeleteOldDataState,
  type DeletionChoice,
} from './deleteDataRules';

export interface DeletionStore {
  clearInvoices(): Promise<void>;
  /** Deletes the bills dated before the instant, and those without a date. */
  deleteInvoicesBefore(instant: Date): Promise<void>;
  clearItems(): Promise<void>;
  clearCustomers(): Promise<void>;
  seedDemoData(): Promise<void>;
}

export const deletionStore = (): DeletionStore => ({
  clearInvoices: () => invoiceCollection().clear(),
  deleteInvoicesBefore: async (instant) => void (await invoiceCollection().query().dateTimeLessThan(instant).deleteAll()),
  clearItems: () => itemCollection().clear(),
  clearCustomers: () => customerCollection().clear(),
  seedDemoData: () => seedDemoData(),
});

/**
 * The body of the one write transaction. Customers go only with the full
 * wipe; the settings record is never touched.
 */
export async function runDeletion(choice: DeletionChoice, now: Date, store: DeletionStore = deletionStore()): Promise<void> {
  if (choice.fullWipe) {
    await store.clearInvoices();
    await store.clearItems();
    await store.clearCustomers();
    if (choice.seedDemo) await store.seedDemoData();
    return;
  }
  if (choice.deleteInvoices) {
    if (choice.rangeKey === ALL_INVOICES) await store.clearInvoices();
    else await store.deleteInvoicesBefore(cutOff(now, choice.rangeKey));
  }
  if (choice.deleteItems) await store.clearItems();
}

export interface DeleteDataContext extends ScreenStateAccess<DeleteOldDataState> {
  /** The typed password, or nothing when the dialog was cancelled. */
  askPassword(): Promise<string | undefined>;
  readToken(): Promise<string | null>;
  confirmPassword(token: string, password: string): Promise<BackendReply>;
  /** Runs `runDeletion` for the choice in one write transaction. */
  deleteInTransaction(choice: DeletionChoice): Promise<void>;
  stillShown(): boolean;
  showNotice(notice: Notice): void;
  close(): void;
}

/** "Wipe Selected Data". */
export async function deleteSelectedData(ctx: DeleteDataContext): Promise<void> {
  if (nothingChosen(ctx.state())) {
    ctx.showNotice(DELETE_NOTICES.nothingChosen);
    return;
  }
  const password = await ctx.askPassword();
  if (password === undefined || password === '' || !ctx.stillShown()) return;
  // The choice as it stands when the password is given; the controls are locked from here on.
  const choice = ctx.state();
  ctx.update({ busy: true });
  try {
    const token = await ctx.readToken();
    if (token === null) throw new Error(TOKEN_MISSING);
    const check = passwordCheck(await ctx.confirmPassword(token, password));
    if (!check.confirmed) {
      if (ctx.stillShown()) ctx.showNotice(DELETE_NOTICES.refused(check.message));
      return;
    }
    await ctx.deleteInTransaction(choice);
    if (ctx.stillShown()) {
      ctx.showNotice(DELETE_NOTICES.deleted);
      ctx.close();
    }
  } catch (error) {
    if (ctx.stillShown()) ctx.showNotice(DELETE_NOTICES.failed(errorText(error)));
  } finally {
    if (ctx.stillShown()) ctx.update({ busy: false });
  }
}
