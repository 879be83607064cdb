// The flows of a screen that lists, adds, edits and deletes one kind of record
// (the items and customers screens): each change is one write of its own, and
// the list is read again after it.

import type { Notice } from './notice';

export interface RegisterList<T> {
  all: readonly T[];
  shown: readonly T[];
  isLoading: boolean;
}

export interface RegisterContext<T> {
  /** Every record, in ascending id order. */
  findAll(): Promise<T[]>;
  /** Puts the record in one write transaction. */
  put(record: T): Promise<unknown>;
  /** Deletes by id in one write transaction. */
  delete(record: T): Promise<void>;
  stillShown(): boolean;
  apply(patch: Partial<RegisterList<T>>): void;
  showNotice(notice: Notice): void;
}

/** Reads the list; it is shown whole, whatever the search holds, until the search changes. */
export async function loadRegister<T>(ctx: Pick<RegisterContext<T>, 'findAll' | 'stillShown' | 'apply'>): Promise<void> {
  let all: T[];
  try {
    all = await ctx.findAll();
  } catch {
    if (ctx.stillShown()) ctx.apply({ isLoading: false });
    return;
  }
  if (ctx.stillShown()) ctx.apply({ all, shown: all, isLoading: false });
}

export type Checked<T> = { ok: true; record: T } | { ok: false; notice: Notice };

export interface SaveSteps {
  /** Empties the dialog's fields and closes it. */
  closeDialog(): void;
  added: Notice;
  updated: Notice;
}

/**
 * The dialog's confirm button. An invalid input shows its message and keeps the
 * dialog; a failed write shows nothing and keeps it too.
 */
export async function saveToRegister<T>(ctx: RegisterContext<T>, checked: Checked<T>, isNew: boolean, steps: SaveSteps): Promise<void> {
  if (!checked.ok) {
    ctx.showNotice(checked.notice);
    return;
  }
  try {
    await ctx.put(checked.record);
  } catch {
    return;
  }
  if (!ctx.stillShown()) return;
  steps.closeDialog();
  ctx.showNotice(isNew ? steps.added : steps.updated);
  void loadRegister(ctx);
}

/** Asks first; only a "Yes" deletes. A failed delete shows nothing and leaves the list as it is. */
export async function deleteFromRegister<T>(
  ctx: RegisterContext<T>,
  record: T,
  ask: () => Promise<boolean | undefined>,
  deleted: Notice,
): Promise<void> {
  if ((await ask()) !== true) return;
  try {
    await ctx.delete(record);
  } catch {
    return;
  }
  if (!ctx.stillShown()) return;
  ctx.showNotice(deleted);
  void loadRegister(ctx);
}

/** Records whose lower-cased name (or other text) holds the trimmed, lower-cased query, in list order. */
export function searchRegister<T>(all: readonly T[], searchText: string, matches: (record: T, query: string) => boolean): readonly T[] {
  const query = searchText.toLowerCase().trim();
  return query === '' ? all : all.filter((r) => matches(r, query));
}
