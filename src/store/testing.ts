import Dexie from 'dexie';
import { closeStore, DATABASE_NAME } from './db';
import { openDatabase } from './openDatabase';

/** For tests: a store as a fresh install leaves it (default settings and items, no bills). */
export async function openFreshDatabase(): Promise<void> {
  closeStore();
  await Dexie.delete(DATABASE_NAME);
  await openDatabase();
}
