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
 * From now until `allow` is called, every put into that object store is refused as a full
 * disk refuses it: with a QuotaExceededError. Chromium's own quota override does not reach
 * IndexedDB here, so the refusal is made at the store's door.
 */
export async function refuseWrites(page: Page, store: string): Promise<{ allow(): Promise<void> }> {
  await page.evaluate((name) => {
    const w = window as unknown as { refusedStore?: string | null; refusalInstalled?: boolean };
    w.refusedStore = name;
    if (w.refusalInstalled) return;
    w.refusalInstalled = true;
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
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
