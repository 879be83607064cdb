import type { Table } from 'dexie';
import type { Codec, StoredRow } from './codecs';
import { appDatabase, trackWrite, writeTransaction, type TavroDatabase } from './db';
import type { Stored } from './types';

/**
 * One collection of the open store. Every write runs in a transaction of its
 * own, or joins the `writeTransaction` it is called in.
 */
export interface Collection<T extends { id?: number }> {
  /** Inserts, or replaces the record with the same id. A new record's id is returned and set on `record`. */
  put(record: T): Promise<number>;
  /** Puts in order, all or none. */
  putAll(records: T[]): Promise<number[]>;
  /** Replaces the stored record with the same id, in one write; false, with nothing written, when there is none. */
  replace(record: T & { id: number }): Promise<boolean>;
  get(id: number): Promise<Stored<T> | undefined>;
  getAll(ids: readonly number[]): Promise<(Stored<T> | undefined)[]>;
  /** Every record, in ascending id order. */
  findAll(): Promise<Stored<T>[]>;
  count(): Promise<number>;
  delete(id: number): Promise<void>;
  clear(): Promise<void>;
}

export class TableCollection<T extends { id?: number }> implements Collection<T> {
  constructor(
    private readonly table: (db: TavroDatabase) => Table<StoredRow, number>,
    private readonly codec: Codec<T>,
    private readonly defaultId?: number,
  ) {}

  async put(record: T): Promise<number> {
    return (await this.putAll([record]))[0];
  }

  async putAll(records: T[]): Promise<number[]> {
    const rows = records.map((r) => {
      const row = this.codec.encode(r);
      if (row.id === undefined && this.defaultId !== undefined) row.id = this.defaultId;
      return row;
    });
    const ids = await this.write((t) => t.bulkPut(rows, { allKeys: true }));
    records.forEach((r, i) => (r.id = ids[i]));
    return ids;
  }

  async replace(record: T & { id: number }): Promise<boolean> {
    // Checked inside the write, so a record deleted meanwhile is not stored again.
    return writeTransaction(async () => {
      if ((await this.get(record.id)) === undefined) return false;
      await this.put(record);
      return true;
    });
  }

  async get(id: number): Promise<Stored<T> | undefined> {
    const row = await this.table(appDatabase()).get(id);
    return row && this.codec.decode(row);
  }

  async getAll(ids: readonly number[]): Promise<(Stored<T> | undefined)[]> {
    const rows = await this.table(appDatabase()).bulkGet([...ids]);
    return rows.map((row) => row && this.codec.decode(row));
  }

  async findAll(): Promise<Stored<T>[]> {
    const rows = await this.table(appDatabase()).toArray();
    return rows.map((row) => this.codec.decode(row));
  }

  async count(): Promise<number> {
    return this.table(appDatabase()).count();
  }

  async delete(id: number): Promise<void> {
    await this.write((t) => t.delete(id));
  }

  async clear(): Promise<void> {
    await this.write((t) => t.clear());
  }

  private async write<R>(body: (t: Table<StoredRow, number>) => Promise<R>): Promise<R> {
    const t = this.table(appDatabase());
    return trackWrite(t.db.transaction('rw', t, () => body(t)));
  }
}
