/*
 * Keeps text values encrypted in IndexedDB, with an in-memory map to take its place in tests.
 * Calls on an IdbSecureStore join one queue, and each task gets the shared connection and key from
 * `open` before it touches a record. A write encrypts and then puts; a read gets, checks the shape
 * and then decrypts. The cryptography stays outside the transactions, because an IndexedDB
 * transaction finishes by itself while a crypto promise is pending. A missing, misshapen or
 * undecryptable record reads as null, whereas a database failure rejects.
 */
import type { SecureStore } from './types';
import { Faults, SerialQueue } from './support';

export const SECURE_DB_NAME = 'tavro-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

/**
 * One record of the values store. The nonce lies beside the ciphertext because decryption needs
 * the same one; it need not be secret.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface IdbSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under a key that cannot be exported, both kept in
 * a database of their own. The record's key name is bound in as associated
 * data, so a sealed value moved under another name does not open.
 */
export class IdbSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  /**
   * Set while an opening is under way and after it has succeeded. Undefined makes the next call
   * connect afresh.
   */
  private opening: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  private readonly dbName: string;
  private readonly factory: () => IDBFactory;
  private readonly crypto: () => Crypto;

  constructor(options: IdbSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? SECURE_DB_NAME;
    // Looked up at each use, so constructing a store does not touch the globals.
    this.factory = () => options.indexedDB ?? globalThis.indexedDB;
    this.crypto = () => options.crypto ?? globalThis.crypto;
  }

  read(name: string): Promise<string | null> {
    return this.queue.run(async () => {
      const { db, key } = await this.open();
      const sealed = await request(db, VALUES, 'readonly', (s) => s.get(name));
      if (!isSealed(sealed)) return null;
      try {
        const plain = await this.crypto().subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Decryption rejects when the data was altered, or was sealed under another key or name.
        // The caller sees such a value as absent.
        return null;
      }
    });
  }

  write(name: string, value: string | null | undefined): Promise<void> {
    // Handed over before queueing. A queued task that awaited `delete` would wait for a task
    // behind itself and never end.
    if (value === null || value === undefined) return this.delete(name);
    return this.queue.run(async () => {
      const { db, key } = await this.open();
      const iv = this.crypto().getRandomValues(new Uint8Array(12));
      const data = await this.crypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: Sealed = { iv, data };
      await request(db, VALUES, 'readwrite', (s) => s.put(sealed, name));
    });
  }

  delete(name: string): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      await request(db, VALUES, 'readwrite', (s) => s.delete(name));
    });
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!this.opening) {
      this.opening = this.connect();
      // A failed opening is tried again by the next call.
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    // The catch above makes a separate promise, so the caller still receives the failure.
    return this.opening;
  }

  private async connect(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await openDatabase(this.factory(), this.dbName);
    // Fires when another connection wants to upgrade or delete the database, which has to wait
    // until this one closes. The next call then reconnects.
    db.onversionchange = () => {
      db.close();
      this.opening = undefined;
    };
    try {
      return { db, key: await this.loadKey(db) };
    } catch (error) {
      // The next call opens a new connection, so this one must not stay behind and block an
      // upgrade or deletion.
      db.close();
      throw error;
    }
  }

  private async loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await request(db, KEYS, 'readonly', (s) => s.get(MAIN_KEY));
    if (stored instanceof CryptoKey) return stored;
    // The false makes the key non-extractable, yet IndexedDB can still store the key object. It is
    // generated before the transaction below, which would not stay open during the wait.
    const fresh = await this.crypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the first one stored wins.
    return new Promise((resolve, reject) => {
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let chosen: CryptoKey = fresh;
      // The check and the put share one read-write transaction, and IndexedDB runs such
      // transactions on a store one after another. Of two openers that both generated a key, the
      // second finds the first one's key and drops its own.
      const get = store.get(MAIN_KEY);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) chosen = get.result;
        else store.put(fresh, MAIN_KEY);
      };
      // Waiting for completion means that no value is sealed under a key that was never saved.
      tx.oncomplete = () => resolve(chosen);
      tx.onabort = () => reject(tx.error ?? new Error('secure store key not saved'));
    });
  }
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  // The length matches the 12 bytes that `write` generates. A record holding just `data` fails
  // here because its iv is undefined.
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // With version 1, the upgrade handler runs when the database does not exist yet; later
    // openings skip it.
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      for (const store of [KEYS, VALUES]) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('secure store not opened'));
  });
}

/** One request in its own transaction; settles when the transaction has completed. */
function request<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const req = make(tx.objectStore(storeName));
    // A request can succeed and its transaction still abort, so the result is handed out on
    // completion. For a get without a record it is undefined.
    tx.oncomplete = () => resolve(req.result);
    // A failed request aborts its transaction unless the error is handled, so this covers failed
    // requests as well as failed commits.
    tx.onabort = () => reject(tx.error ?? req.error ?? new Error('secure store request failed'));
  });
}

/** Plain map for tests; `faults` plans failures of read, write or delete. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly faults = new Faults<'read' | 'write' | 'delete'>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    // Raised before the map is touched, so a planned failure leaves the values as they were. In an
    // async method the throw becomes a rejection.
    this.faults.raise('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null | undefined): Promise<void> {
    this.faults.raise('write');
    if (value === null || value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.faults.raise('delete');
    this.values.delete(key);
  }
}
