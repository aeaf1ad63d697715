// A page's connection to one of the app's IndexedDB databases, and the
// transactions run on it. Only the web has IndexedDB.

/**
 * A connection opened at its first use and kept for the page: given up when
 * another page upgrades or deletes the database, or when it fails to open,
 * and opened again at the next use.
 */
export class IndexedDbConnection {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly openDatabase: () => Promise<IDBDatabase>) {}

  /** Runs `work` in one transaction on `store`; its result is read once the transaction has committed. */
  async transact<T>(
    store: string,
    mode: IDBTransactionMode,
    work: (objects: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const result = work(tx.objectStore(store));
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.connection === null) {
      const connection: Promise<IDBDatabase> = this.openDatabase().then((db) => {
        const forget = () => {
          db.close();
          if (this.connection === connection) this.connection = null;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        return db;
      });
      connection.catch(() => {
        if (this.connection === connection) this.connection = null;
      });
      this.connection = connection;
    }
    return this.connection;
  }
}
