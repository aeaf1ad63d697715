import { IndexedDbConnection } from '../platform/indexedDbConnection';
import type { OfflineListStorage } from './offlineListStorage';

export type { OfflineListStorage } from './offlineListStorage';

// The browser keeps the list in IndexedDB: localStorage holds 5 MB at most,
// in every tab's memory, and writes it synchronously. One record, replaced
// whole in one transaction, so a failed write leaves the earlier one.
const DB_NAME = 'quarnel-kept-listings';
const DB_VERSION = 1;
const STORE = 'lists';
const KEY = 'marketplace';

class IndexedDbStorage implements OfflineListStorage {
  private readonly database: IndexedDbConnection;

  constructor(idb: IDBFactory) {
    this.database = new IndexedDbConnection(() => openDatabase(idb));
  }

  async read(): Promise<string | null> {
    const value = await this.database.transact(STORE, 'readonly', (lists) => {
      const request = lists.get(KEY);
      return () => request.result as unknown;
    });
    return typeof value === 'string' ? value : null;
  }

  write(text: string): Promise<void> {
    return this.database.transact(STORE, 'readwrite', (lists) => {
      lists.put(text, KEY);
      return () => undefined;
    });
  }

  remove(): Promise<void> {
    return this.database.transact(STORE, 'readwrite', (lists) => {
      lists.delete(KEY);
      return () => undefined;
    });
  }
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Where IndexedDB is missing or refused: nothing is kept, and every write says so. */
const nowhere: OfflineListStorage = {
  read: async () => null,
  write: async () => {
    throw new Error('This browser keeps no data for the app');
  },
  remove: async () => undefined,
};

/** The platform's storage for the offline list. */
export function platformOfflineListStorage(): OfflineListStorage {
  let idb: IDBFactory | undefined;
  try {
    idb = globalThis.indexedDB;
  } catch {
    // Storage blocked outright (some private windows).
  }
  return idb ? new IndexedDbStorage(idb) : nowhere;
}
