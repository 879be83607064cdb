import type { Page } from '@playwright/test';

// Straight reads and writes of the app's IndexedDB from the page, beside the app.

/** Every record of one object store of a database (the app's "tavro" by default). */
export function readAll<T = unknown>(page: Page, store: string, db = 'tavro'): Promise<T[]> {
  return page.evaluate(
    ([dbName, storeName]) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => {
            resolve(all.result as T[]);
            open.result.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
    [db, store] as const,
  );
}

/** Merges fields into the settings record (id 0) as the store keeps them. */
export function patchSettings(page: Page, patch: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (fields) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('AppSettings', 'readwrite');
          const store = tx.objectStore('AppSettings');
          const get = store.get(0);
          get.onsuccess = () => store.put({ ...get.result, ...fields, id: 0 });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    patch,
  );
}

/**
 * From now until `allow` is called, every put or delete in that object store is refused as a
 * full disk refuses it: with a QuotaExceededError. Chromium's own quota override does not reach
 * IndexedDB here, so the refusal is made at the store's door.
 */
export async function refuseWrites(page: Page, store: string): Promise<{ allow(): Promise<void> }> {
  await page.evaluate((name) => {
    const w = window as unknown as { refusedStore?: string | null; refusalInstalled?: boolean };
    w.refusedStore = name;
    if (w.refusalInstalled) return;
    w.refusalInstalled = true;
    const proto = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => IDBRequest>;
    for (const method of ['put', 'add', 'delete']) {
      const original = proto[method];
      proto[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (this.name === w.refusedStore) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.apply(this, args);
      };
    }
  }, store);
  return {
    allow: () =>
      page.evaluate(() => {
        (window as unknown as { refusedStore?: string | null }).refusedStore = null;
      }),
  };
}

/** One change to one object store of the app's database, in a transaction of its own. */
function changeOne(page: Page, store: string, change: { add: Record<string, unknown> } | { delete: number }): Promise<void> {
  return page.evaluate(
    ([storeName, c]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(storeName, 'readwrite');
          if ('add' in c) tx.objectStore(storeName).add(c.add);
          else tx.objectStore(storeName).delete(c.delete);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [store, change] as const,
  );
}

/** Deletes one record by its key, as another screen or tab would, behind the app's back. */
export function deleteRecord(page: Page, store: string, key: number): Promise<void> {
  return changeOne(page, store, { delete: key });
}

export interface DayFigure {
  day: number;
  count: number;
  total: number;
}

/**
 * The day totals as stored, and as the stored bills give them on the page's
 * clock: the count and the sum of the totals of each local day.
 */
export async function dayTotals(page: Page): Promise<{ stored: DayFigure[]; recomputed: DayFigure[] }> {
  const [days, bills] = await Promise.all([
    readAll<{ day: number; count: number; total: { p: number[] } }>(page, 'DayTotals'),
    readAll<{ dateTime?: number; totalAmount?: number }>(page, 'Invoice'),
  ]);
  const keys = await page.evaluate(
    (times) =>
      times.map((us) => {
        if (us === null) return null;
        const d = new Date(Math.floor(us / 1000));
        return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      }),
    bills.map((b) => b.dateTime ?? null),
  );
  const byDay = new Map<number, DayFigure>();
  bills.forEach((b, i) => {
    const day = keys[i];
    if (day === null) return;
    const f = byDay.get(day) ?? { day, count: 0, total: 0 };
    f.count++;
    f.total += b.totalAmount ?? 0;
    byDay.set(day, f);
  });
  const order = (a: DayFigure, b: DayFigure) => a.day - b.day;
  return {
    // Sale amounts here are whole rupees, so the partials add up exactly.
    stored: days.map((d) => ({ day: d.day, count: d.count, total: d.total.p.reduce((s, x) => s + x, 0) })).sort(order),
    recomputed: [...byDay.values()].sort(order),
  };
}

/** Removes one key of the app's secure store, as if it had never been written. */
export function deleteSecureKey(page: Page, name: string): Promise<void> {
  return page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavro-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').delete(key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    name,
  );
}

/** Replaces the shop's whole catalogue with these items, ids in the given order. */
export function replaceItems(page: Page, items: readonly { name: string; price: number }[]): Promise<void> {
  return replaceRecords(page, 'Item', items);
}

/** Replaces every record of a store with these, ids 1, 2, ... in the given order. */
export function replaceRecords(page: Page, store: string, records: readonly Record<string, unknown>[]): Promise<void> {
  return page.evaluate(
    ({ store: name, rows }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(name, 'readwrite');
          const store = tx.objectStore(name);
          store.clear();
          rows.forEach((row, i) => store.put({ ...row, id: i + 1 }));
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { store, rows: records },
  );
}

/** Adds one record to an object store of the app's database, as an earlier version might have left it. */
export function addRecord(page: Page, store: string, record: Record<string, unknown>): Promise<void> {
  return changeOne(page, store, { add: record });
}

/** A mark of the sealed value stored under a secure key, null when absent: every write changes it. */
export function secureKeyMark(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('tavro-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values', 'readonly').objectStore('values').get(key);
          get.onsuccess = () => {
            open.result.close();
            const iv = (get.result as { iv?: Uint8Array } | undefined)?.iv;
            resolve(iv ? Array.from(iv).join('.') : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    name,
  );
}
