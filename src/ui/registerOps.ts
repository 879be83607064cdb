// The flows of a screen that lists, adds, edits and deletes one kind of record
// (the items and customers screens): each change is one write of its own, and
// the list is read again after it.

import { notice, writeFailedNotice, type Notice } from './notice';
import type { ScreenStateAccess } from './screenState';

export interface RegisterList<T> {
  all: readonly T[];
  shown: readonly T[];
  isLoading: boolean;
}

export interface RegisterContext<T> extends Pick<ScreenStateAccess<RegisterList<T>>, 'update'> {
  /** Every record, in ascending id order. */
  findAll(): Promise<T[]>;
  /** Puts a new record in one write transaction. */
  put(record: T): Promise<unknown>;
  /** Replaces the stored record with the same id in one write transaction; false, with nothing written, when it is gone. */
  replace(record: T): Promise<boolean>;
  /** Deletes by id in one write transaction. */
  delete(record: T): Promise<void>;
  stillShown(): boolean;
  showNotice(notice: Notice): void;
}

/** Reads the list; it is shown whole, whatever the search holds, until the search changes. */
export async function loadRegister<T>(ctx: Pick<RegisterContext<T>, 'findAll' | 'stillShown' | 'update'>): Promise<void> {
  let all: T[];
  try {
    all = await ctx.findAll();
  } catch {
    if (ctx.stillShown()) ctx.update({ isLoading: false });
    return;
  }
  if (ctx.stillShown()) ctx.update({ all, shown: all, isLoading: false });
}

export type Checked<T> = { ok: true; record: T } | { ok: false; notice: Notice };

/** What a register says when the store refuses a change, or when the record being edited is gone. */
export interface WriteFailures {
  notSaved(error: unknown): Notice;
  notDeleted(error: unknown): Notice;
  gone: Notice;
}

/** The failure messages of a register of `recordName`s ("Item", "Customer"). */
export function writeFailures(recordName: string): WriteFailures {
  return {
    notSaved: (error) => writeFailedNotice(`${recordName} not saved`, error),
    notDeleted: (error) => writeFailedNotice(`${recordName} not deleted`, error),
    gone: notice(`${recordName} no longer exists. Nothing was saved.`, 'red', 6000),
  };
}

export interface SaveSteps {
  /** Empties the dialog's fields and closes it. */
  closeDialog(): void;
  added: Notice;
  updated: Notice;
  failures: WriteFailures;
}

/**
 * The dialog's confirm button. An invalid input or a refused write shows its message
 * and keeps the dialog with what was typed. An edit of a record deleted meanwhile
 * (a data deletion, another screen) is not stored again: the dialog closes and the
 * list shows what is stored.
 */
export async function saveToRegister<T>(ctx: RegisterContext<T>, checked: Checked<T>, isNew: boolean, steps: SaveSteps): Promise<void> {
  if (!checked.ok) {
    ctx.showNotice(checked.notice);
    return;
  }
  let stored = true;
  try {
    if (isNew) await ctx.put(checked.record);
    else stored = await ctx.replace(checked.record);
  } catch (error) {
    if (ctx.stillShown()) ctx.showNotice(steps.failures.notSaved(error));
    return;
  }
  if (!ctx.stillShown()) return;
  steps.closeDialog();
  ctx.showNotice(!stored ? steps.failures.gone : isNew ? steps.added : steps.updated);
  void loadRegister(ctx);
}

/** Asks first; only a "Yes" deletes. A refused delete says so and leaves the list as it is. */
export async function deleteFromRegister<T>(
  ctx: RegisterContext<T>,
  record: T,
  ask: () => Promise<boolean | undefined>,
  steps: { deleted: Notice; failures: WriteFailures },
): Promise<void> {
  if ((await ask()) !== true) return;
  try {
    await ctx.delete(record);
  } catch (error) {
    if (ctx.stillShown()) ctx.showNotice(steps.failures.notDeleted(error));
    return;
  }
  if (!ctx.stillShown()) return;
  ctx.showNotice(steps.deleted);
  void loadRegister(ctx);
}

/**
 * A search over the texts `texts` takes from each record (lower-cased or as stored, as the
 * register compares them): records whose texts hold the trimmed, lower-cased query, in list
 * order. The texts are taken once per list read, not again on every key.
 */
export function registerSearch<T>(texts: (record: T) => readonly string[]): (all: readonly T[], searchText: string) => readonly T[] {
  const taken = new WeakMap<readonly T[], readonly (readonly string[])[]>();
  return (all, searchText) => {
    const query = searchText.toLowerCase().trim();
    if (query === '') return all;
    let haystacks = taken.get(all);
    if (haystacks === undefined) {
      haystacks = all.map(texts);
      taken.set(all, haystacks);
    }
    const found = haystacks;
    return all.filter((_, i) => found[i].some((text) => text.includes(query)));
  };
}
