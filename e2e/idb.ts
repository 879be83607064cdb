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
