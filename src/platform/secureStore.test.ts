/*
 * Exercises IdbSecureStore through the IndexedDB and Web Crypto globals, checking both the answers
 * it gives and the records it leaves behind. The raw helpers open the same database beside the
 * store: rawRecords copies its contents, and rewriteRaw uses that copy to find a record and damage
 * it between a write and a read. A raw open creates no object stores, so a store must have
 * finished a call on that database before a helper looks. Each case takes a new database name, so
 * no record passes from one case to another.
 */
import { describe, expect, it } from 'vitest';
import { IdbSecureStore } from './secureStore';

let dbCount = 0;
const freshDbName = () => `secure-test-${++dbCount}`;

function openRaw(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version the database opens at the one it already has, so no upgrade runs.
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** Every record of every object store, as IndexedDB holds it. */
async function rawRecords(dbName: string): Promise<Map<string, Map<IDBValidKey, unknown>>> {
  const db = await openRaw(dbName);
  const names = [...db.objectStoreNames];
  const out = new Map<string, Map<IDBValidKey, unknown>>();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(names, 'readonly');
    for (const name of names) {
      const records = new Map<IDBValidKey, unknown>();
      out.set(name, records);
      const cursor = tx.objectStore(name).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        // A null cursor marks the end of this object store. Returning without another request is
        // what lets the transaction complete.
        if (!c) return;
        records.set(c.key, c.value);
        c.continue();
      };
    }
    // Completion comes after the cursors of all the stores have run out, so the maps are full by
    // then.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return out;
}

/** Changes the store that holds `key`, as a damaged or tampered database would hold it. */
async function rewriteRaw(dbName: string, key: string, change: (store: IDBObjectStore) => Promise<void>): Promise<void> {
  const raw = await rawRecords(dbName);
  // The object store is found by its content, so the tests need not know its name. The key must
  // have been written before, or find gives undefined and the index throws.
  const storeName = [...raw].find(([, records]) => records.has(key))![0];
  const db = await openRaw(dbName);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    // The promise is not awaited because oncomplete waits for the requests made in it. A change
    // may await `get`, since it resumes while the transaction is still active; waiting for
    // something else, such as a timer, could let the transaction finish before the put.
    void change(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

const get = (store: IDBObjectStore, key: string) =>
  new Promise<unknown>((resolve) => {
    const r = store.get(key);
    r.onsuccess = () => resolve(r.result);
  });

/** Every way the bytes of a record could show a text: strings, and byte buffers read as UTF-8 and Latin-1. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover just part of its buffer, so its offset and length are kept to leave out
    // neighbouring bytes.
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [new TextDecoder().decode(bytes), new TextDecoder('latin1').decode(bytes)];
  }
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(texts);
  return [];
}

describe('IdbSecureStore', () => {
  it('keeps values sealed at rest under a key that cannot be exported', async () => {
    const dbName = freshDbName();
    const store = new IdbSecureStore({ dbName });
    const secrets = { auth_token: 'tok-9f8e7d6c5b4a', user_data: '{"name":"Ravi ₹"}' };
    for (const [k, v] of Object.entries(secrets)) await store.write(k, v);
    await store.write('auth_token', secrets.auth_token); // same value again

    const raw = await rawRecords(dbName);
    // Holds three entries here: the two sealed values and the key. The repeated write of
    // auth_token replaced its record.
    const all = [...raw.values()].flatMap((records) => [...records.values()]);
    const dump = all.flatMap(texts).join('\n');
    for (const secret of Object.values(secrets)) {
      expect(dump).not.toContain(secret);
      // The start alone must not show either, so a partly readable value fails too: for the token
      // this looks for 'tok-9f8e'.
      expect(dump).not.toContain(secret.slice(0, 8));
    }

    const keys = all.filter((v): v is CryptoKey => v instanceof CryptoKey);
    // Three writes under two names still leave a single key.
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();

    expect(await store.read('auth_token')).toBe(secrets.auth_token);
    expect(await store.read('user_data')).toBe(secrets.user_data);
  });

  it('seals each write with a fresh nonce', async () => {
    const dbName = freshDbName();
    const store = new IdbSecureStore({ dbName });
    const sealedNow = async () => {
      const raw = await rawRecords(dbName);
      // Both writes use the name 'k', so there is one record besides the key and the first match
      // is the sealed value.
      return [...raw.values()].flatMap((r) => [...r.values()]).find((v) => !(v instanceof CryptoKey)) as {
        iv: Uint8Array;
      };
    };
    await store.write('k', 'same');
    const first = await sealedNow();
    await store.write('k', 'same');
    const second = await sealedNow();
    expect(first.iv).toHaveLength(12);
    // Name, text and key are the same for both writes, so the nonce must make the difference.
    // AES-GCM loses its protection when a nonce is used twice under one key.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it.each([null, undefined])('writing %s removes the key, leaving no record', async (absent) => {
    const dbName = freshDbName();
    const store = new IdbSecureStore({ dbName });
    await store.write('printer_address', 'AA:BB');
    await store.write('printer_name', 'Kitchen');
    await store.write('printer_address', absent);
    expect(await store.read('printer_address')).toBeNull();
    expect(await store.read('printer_name')).toBe('Kitchen');
    const raw = await rawRecords(dbName);
    // Reading null is not proof enough, because a record that fails to open also reads as null.
    // The raw keys show that the record itself is gone.
    const recordKeys = [...raw.values()].flatMap((r) => [...r.keys()]);
    expect(recordKeys).not.toContain('printer_address');
  });

  it('answers each call after the calls made before it, even when none is awaited', async () => {
    const store = new IdbSecureStore({ dbName: freshDbName() });
    // The array makes all its calls in turn before the first one settles, so the order of the
    // results rests on the store's queue.
    const steps = [
      store.write('a', '1'),
      store.write('a', '2'),
      store.read('a'),
      store.write('b', 'x'),
      store.delete('b'),
      store.read('b'),
      store.write('a', null),
      store.read('a'),
      store.write('a', ''),
      store.read('a'),
    ];
    const results = await Promise.all(steps);
    // Result 2 sees the second write and not the first, result 5 follows the delete of 'b', and
    // result 7 follows the write of null.
    expect([results[2], results[5], results[7], results[9]]).toEqual(['2', null, null, '']);
  });

  it('shares one key between stores opened at the same time on the same database', async () => {
    const dbName = freshDbName();
    const a = new IdbSecureStore({ dbName });
    const b = new IdbSecureStore({ dbName });
    // Both stores may find no key and generate one. If each kept its own, neither could read what
    // the other wrote.
    await Promise.all([a.write('from_a', 'A'), b.write('from_b', 'B')]);
    const later = new IdbSecureStore({ dbName });
    expect([await a.read('from_b'), await b.read('from_a')]).toEqual(['B', 'A']);
    expect([await later.read('from_a'), await later.read('from_b')]).toEqual(['A', 'B']);
  });

  it.each<[string, (store: IDBObjectStore) => Promise<void>]>([
    [
      'a flipped ciphertext byte',
      async (s) => {
        const rec = (await get(s, 'k')) as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(rec.data.slice(0));
        // One changed bit makes the authentication check fail for the whole value, so the read
        // gives null and not a slightly altered text.
        data[0] ^= 1;
        s.put({ ...rec, data: data.buffer }, 'k');
      },
    ],
    [
      'a sealed value moved under another key',
      async (s) => {
        // The moved record is intact and would open under 'other'. It fails under 'k' because the
        // name is part of what was authenticated.
        s.put(await get(s, 'other'), 'k');
      },
    ],
    ['a record of another shape', async (s) => void s.put('plain text', 'k')],
    ['a record without its nonce', async (s) => void s.put({ data: new ArrayBuffer(16) }, 'k')],
  ])('reads %s as null', async (_, damage) => {
    const dbName = freshDbName();
    await new IdbSecureStore({ dbName }).write('k', 'value');
    await new IdbSecureStore({ dbName }).write('other', 'other value');
    await rewriteRaw(dbName, 'k', damage);
    // Made after the damage, so the answers come from the database and not from anything an
    // earlier store held.
    const store = new IdbSecureStore({ dbName });
    expect(await store.read('k')).toBeNull();
    // One bad record must not cost the others: this fails if the key were replaced when 'k' does
    // not open.
    expect(await store.read('other')).toBe('other value');
  });
});
