import { IndexedDbConnection } from '../platform/indexedDbConnection';
import type { CredentialStore } from './credentialStore';

export type { CredentialStore } from './credentialStore';

// The browser has no keychain. Entries are sealed with AES-GCM under a key
// that cannot be exported: it is made once and kept, as a CryptoKey object,
// in IndexedDB, beside the sealed entries (IV and ciphertext), so script that
// can read the stores (or a copy of the profile) gets no token.
//
// The entries live in IndexedDB, not localStorage, because tabs take turns
// renewing the session: a tab must read the refresh token the previous one
// saved, and a committed IndexedDB transaction is seen by every tab at once,
// while another tab's localStorage writes may reach this one later.
// localStorage keeps only a mark per entry, so that a first visit can tell
// synchronously that there is nothing to read.
const DB_NAME = 'quarnel-credentials';
const DB_VERSION = 2;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'entries';
const ENTRY_PREFIX = 'quarnel.credentials.';
const ENTRY_MARK = 'sealed';
const IV_BYTES = 12;

type Vault =
  | {
      kind: 'sealed';
      subtle: SubtleCrypto;
      key: CryptoKey;
      database: EntryDatabase;
      storage: Storage;
    }
  | { kind: 'memory'; entries: Map<string, string> };

export class WebCredentialStore implements CredentialStore {
  private vault: Promise<Vault> | null = null;

  async read(key: string): Promise<string | null> {
    // A first visit has nothing stored: say so without making the key, which
    // would cost an IndexedDB write before the first screen.
    if (this.vault === null && !hasEntryMark(key)) return null;
    const vault = await this.open();
    if (vault.kind === 'memory') return vault.entries.get(key) ?? null;
    const sealed = await vault.database.get(key);
    if (typeof sealed !== 'string') return null;
    try {
      return await unseal(vault, key, sealed);
    } catch {
      // Altered, or sealed under a key the browser no longer has.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const vault = await this.open();
    if (vault.kind === 'memory') {
      vault.entries.set(key, value);
      return;
    }
    const sealed = await seal(vault, key, value);
    // The mark first: a page closed in between leaves a mark without an
    // entry, which reads as none, never an entry the first visit overlooks.
    vault.storage.setItem(ENTRY_PREFIX + key, ENTRY_MARK);
    await vault.database.put(key, sealed);
  }

  async remove(key: string): Promise<void> {
    const vault = await this.open();
    if (vault.kind === 'memory') {
      vault.entries.delete(key);
      return;
    }
    await vault.database.delete(key);
    vault.storage.removeItem(ENTRY_PREFIX + key);
  }

  private open(): Promise<Vault> {
    this.vault ??= openVault();
    return this.vault;
  }
}

let shared: WebCredentialStore | null = null;

/** The platform's credential store: one per page, so a memory-only session is shared. */
export function platformCredentialStore(): CredentialStore {
  shared ??= new WebCredentialStore();
  return shared;
}

function hasEntryMark(key: string): boolean {
  try {
    return (globalThis.localStorage?.getItem(ENTRY_PREFIX + key) ?? null) !== null;
  } catch {
    // Storage that cannot even be read is for the vault to judge.
    return true;
  }
}

async function openVault(): Promise<Vault> {
  const memory: Vault = { kind: 'memory', entries: new Map() };
  // Outside a secure context crypto.subtle is missing, and storage may be
  // blocked outright; then the session lasts only as long as the page.
  let subtle: SubtleCrypto | undefined;
  let idb: IDBFactory | undefined;
  let storage: Storage | undefined;
  try {
    subtle = globalThis.crypto?.subtle;
    idb = globalThis.indexedDB;
    storage = globalThis.localStorage;
  } catch {
    return memory;
  }
  if (!subtle || !idb || !storage) return memory;
  try {
    const database = new EntryDatabase(idb, storage);
    return { kind: 'sealed', subtle, key: await database.loadKey(subtle), database, storage };
  } catch {
    // IndexedDB refused (e.g. some private windows): no place for the key.
    return memory;
  }
}

/** The app's IndexedDB database: the key and the sealed entries. */
class EntryDatabase {
  private readonly connection: IndexedDbConnection;

  constructor(idb: IDBFactory, storage: Storage) {
    this.connection = new IndexedDbConnection(() => openDatabase(idb, storage));
  }

  async loadKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Stores the candidate unless a key is there already (another tab may
    // have made one meanwhile); in one transaction, so every tab ends on the
    // same key.
    return this.connection.transact(KEY_STORE, 'readwrite', (keys) => {
      let key = candidate;
      const existing = keys.get(KEY_ID);
      existing.onsuccess = () => {
        if (existing.result !== undefined) key = existing.result as CryptoKey;
        else keys.add(candidate, KEY_ID);
      };
      return () => key;
    });
  }

  get(name: string): Promise<unknown> {
    return this.connection.transact(ENTRY_STORE, 'readonly', (entries) => {
      const request = entries.get(name);
      return () => request.result as unknown;
    });
  }

  put(name: string, sealed: string): Promise<void> {
    return this.connection.transact(ENTRY_STORE, 'readwrite', (entries) => {
      entries.put(sealed, name);
      return () => undefined;
    });
  }

  delete(name: string): Promise<void> {
    return this.connection.transact(ENTRY_STORE, 'readwrite', (entries) => {
      entries.delete(name);
      return () => undefined;
    });
  }
}

function openDatabase(idb: IDBFactory, storage: Storage): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DB_NAME, DB_VERSION);
    const moved: string[] = [];
    request.onupgradeneeded = (event) => {
      const db = request.result;
      if (event.oldVersion < 1) db.createObjectStore(KEY_STORE);
      const entries = db.createObjectStore(ENTRY_STORE);
      // Earlier versions of the app kept the sealed entries in localStorage,
      // in the same form: they move in the upgrade, so nobody is signed out.
      for (const name of storedEntryNames(storage)) {
        const sealed = storage.getItem(ENTRY_PREFIX + name);
        if (sealed !== null && sealed !== ENTRY_MARK) {
          entries.put(sealed, name);
          moved.push(name);
        }
      }
    };
    request.onsuccess = () => {
      for (const name of moved) storage.setItem(ENTRY_PREFIX + name, ENTRY_MARK);
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
}

function storedEntryNames(storage: Storage): string[] {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(ENTRY_PREFIX)) names.push(key.slice(ENTRY_PREFIX.length));
  }
  return names;
}

type SealedVault = Extract<Vault, { kind: 'sealed' }>;

// The entry's name is bound in as associated data, so a ciphertext moved to
// another name does not open.
async function seal(vault: SealedVault, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await vault.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    vault.key,
    new TextEncoder().encode(value),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(ciphertext))}`;
}

async function unseal(vault: SealedVault, name: string, sealed: string): Promise<string> {
  const [iv, ciphertext, ...rest] = sealed.split('.');
  if (iv === undefined || ciphertext === undefined || rest.length > 0) {
    throw new Error('Malformed credential entry');
  }
  const ivBytes = fromBase64(iv);
  if (ivBytes.length !== IV_BYTES) throw new Error('Malformed credential entry');
  const plain = await vault.subtle.decrypt(
    { name: 'AES-GCM', iv: ivBytes, additionalData: new TextEncoder().encode(name) },
    vault.key,
    fromBase64(ciphertext),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
