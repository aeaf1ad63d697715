import type { CredentialStore } from './credentialStore';

export type { CredentialStore } from './credentialStore';

// The browser has no keychain. Entries are sealed with AES-GCM under a key
// that cannot be exported: it is made once and kept, as a CryptoKey object,
// in IndexedDB. localStorage holds only IV and ciphertext, so script that can
// read localStorage (or a copy of the profile) gets no token.
const DB_NAME = 'quarnel-credentials';
const KEY_STORE = 'keys';
const KEY_ID = 'entries';
const ENTRY_PREFIX = 'quarnel.credentials.';
const IV_BYTES = 12;

type Vault =
  | { kind: 'sealed'; subtle: SubtleCrypto; key: CryptoKey; storage: Storage }
  | { kind: 'memory'; entries: Map<string, string> };

export class WebCredentialStore implements CredentialStore {
  private vault: Promise<Vault> | null = null;

  async read(key: string): Promise<string | null> {
    // A first visit has nothing stored: say so without making the key, which
    // would cost an IndexedDB write before the first screen.
    if (this.vault === null && !hasSealedEntry(key)) return null;
    const vault = await this.open();
    if (vault.kind === 'memory') return vault.entries.get(key) ?? null;
    const sealed = vault.storage.getItem(ENTRY_PREFIX + key);
    if (sealed === null) return null;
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
    vault.storage.setItem(ENTRY_PREFIX + key, await seal(vault, key, value));
  }

  async remove(key: string): Promise<void> {
    const vault = await this.open();
    if (vault.kind === 'memory') vault.entries.delete(key);
    else vault.storage.removeItem(ENTRY_PREFIX + key);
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

function hasSealedEntry(key: string): boolean {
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
    return { kind: 'sealed', subtle, key: await loadKey(idb, subtle), storage };
  } catch {
    // IndexedDB refused (e.g. some private windows): no place for the key.
    return memory;
  }
}

async function loadKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const db = await openDatabase(idb);
  try {
    return await keepFirstKey(db, candidate);
  } finally {
    db.close();
  }
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// Stores the candidate unless a key is there already (another tab may have
// made one meanwhile); in one transaction, so every tab ends on the same key.
function keepFirstKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let key = candidate;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result !== undefined) key = existing.result as CryptoKey;
      else keys.add(candidate, KEY_ID);
    };
    tx.oncomplete = () => resolve(key);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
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
