// Everything the page keeps in the browser, turned into searchable text.
import type { Page } from '@playwright/test';

/**
 * `text` is what a caller searches; the two lists name what was found, so a search without a hit
 * can be told from a browser that had nothing stored.
 */
export type StorageDump = {
  /** Every stored key and value, binary values as Latin-1 and as UTF-16 text. */
  text: string;
  /**
   * Keys of sessionStorage are not listed here; they reach only `text`.
   */
  localStorageKeys: string[];
  indexedDb: { database: string; store: string; entries: number }[];
};

export async function dumpStorage(page: Page): Promise<StorageDump> {
  // The callback runs inside the page, so its helpers are declared within it, and its result must
  // survive serialisation on the way back to Node.
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [];
    // Stored bytes do not say how their text was encoded, so both readings are kept: the bytes 41
    // 00 42 00 (hex) hold "AB" only in the UTF-16 reading, while 41 42 holds it only in the
    // Latin-1 one.
    const bytesAsText = (bytes: Uint8Array) => {
      let latin1 = '';
      for (const byte of bytes) latin1 += String.fromCharCode(byte);
      let utf16 = '';
      // Pairs are read low byte first, from offset 0; an odd last byte appears only in the Latin-1
      // text.
      for (let i = 0; i + 1 < bytes.length; i += 2) {
        utf16 += String.fromCharCode(bytes[i]! | (bytes[i + 1]! << 8));
      }
      return `${latin1}\n${utf16}`;
    };
    const flatten = (value: unknown, depth = 0): string => {
      // IndexedDB can hold objects that refer to themselves; the limit ends that recursion, and
      // whatever lies more than eight levels down is left out of the text.
      if (depth > 8) return '';
      if (typeof value === 'string') return value;
      if (value === null || typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its own offset and length are used.
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return `[blob ${value.size}]`;
      // A CryptoKey has no enumerable properties of its own, so the general case below would turn
      // it into an empty string.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `[CryptoKey ${value.type} extractable=${value.extractable}]`;
      }
      return Object.entries(value as Record<string, unknown>)
        .map(([key, inner]) => `${key}=${flatten(inner, depth + 1)}`)
        .join('\n');
    };

    const localStorageKeys: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null) continue;
        if (storage === localStorage) localStorageKeys.push(key);
        parts.push(key, storage.getItem(key) ?? '');
      }
    }
    parts.push(document.cookie);

    const indexedDb: { database: string; store: string; entries: number }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, an existing database opens at its current one, so no upgrade
        // runs.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>(
            (resolve, reject) => {
              const tx = db.transaction(store, 'readonly');
              const keysRequest = tx.objectStore(store).getAllKeys();
              const valuesRequest = tx.objectStore(store).getAll();
              // Both requests belong to one transaction, so keys and values come from the same
              // state, and both results are ready once it completes.
              tx.oncomplete = () => resolve([keysRequest.result, valuesRequest.result]);
              tx.onerror = () => reject(tx.error);
            },
          );
          indexedDb.push({ database: info.name, store, entries: values.length });
          parts.push(
            info.name,
            store,
            ...keys.map((key) => flatten(key)),
            ...values.map((v) => flatten(v)),
          );
        }
      } finally {
        // Closed even when a read fails, since an open connection holds up a later upgrade or
        // deletion of the database.
        db.close();
      }
    }
    return { text: parts.join('\n'), localStorageKeys, indexedDb };
  });
  // The browser context also reports HttpOnly cookies, which `document.cookie` hides from the
  // page.
  const cookies = await page.context().cookies();
  return {
    ...inPage,
    text: [inPage.text, ...cookies.map((c) => `${c.name}=${c.value}`)].join('\n'),
  };
}

// Where the marketplace keeps its last list in the browser (offlineListStorage.web.ts).
const KEPT_DB = 'quarnel-kept-listings';
const KEPT_STORE = 'lists';

/** The marketplace's offline list as the app wrote it (its JSON text), or null. */
export function keptListText(page: Page): Promise<string | null> {
  return page.evaluate(
    ([database, store]) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty, so a missing store means that
          // no list was kept.
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(null);
            return;
          }
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            // Only the first record in key order counts; an empty store leaves `text` undefined,
            // which becomes null.
            const [text] = request.result as unknown[];
            resolve(typeof text === 'string' ? text : null);
          };
        };
      }),
    [KEPT_DB, KEPT_STORE] as const,
  );
}

/** Empties the offline list, as on a browser that never kept one. */
export function forgetKeptList(page: Page): Promise<void> {
  return page.evaluate(
    ([database, store]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).clear();
          // Waiting for the transaction rather than the `clear` request means that the list is
          // gone when the promise resolves.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [KEPT_DB, KEPT_STORE] as const,
  );
}
