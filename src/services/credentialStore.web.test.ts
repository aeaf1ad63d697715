/*
 * Runs the web credential store against an in-memory localStorage and a fake IndexedDB, checking
 * both what the store returns and what it leaves behind. The globals are replaced before each test
 * because a store looks them up when it first opens its vault, then keeps that vault. A second
 * `new WebCredentialStore()` therefore acts as a page reload: it shares only the two storages with
 * the first. The tampering tests edit `storage.entries` directly between a write and a read.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { WebCredentialStore } from './credentialStore.web';

// A localStorage stand-in whose entries the tests can inspect.
class MemoryStorage {
  readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key = (index: number) => [...this.entries.keys()][index] ?? null;
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => void this.entries.set(key, String(value));
  removeItem = (key: string) => void this.entries.delete(key);
  clear = () => this.entries.clear();
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-token-4711';
let storage: MemoryStorage;

/**
 * Defined rather than assigned, since a global such as `crypto` may be a getter without a setter;
 * `configurable` lets the next call replace it again.
 */
function setGlobal(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/**
 * Taken before a test can swap `crypto` for an empty object, so that `beforeEach` can put it back.
 */
const realCrypto = globalThis.crypto;

beforeEach(() => {
  storage = new MemoryStorage();
  setGlobal('localStorage', storage);
  // A new factory has no databases, so no test finds the key of an earlier one.
  setGlobal('indexedDB', new IDBFactory());
  setGlobal('crypto', realCrypto);
});

function storedText(): string {
  return [...storage.entries].flat().join('\n');
}

describe('the web credential store', () => {
  it('keeps only ciphertext in localStorage and reads it back after a restart', async () => {
    await new WebCredentialStore().write('access_token', TOKEN);

    expect(storage.entries.size).toBe(1);
    expect(storedText()).not.toContain(TOKEN);
    // Sealed bytes are stored as base64, so a token merely encoded would pass the check above. 16
    // digits stand for exactly the first 12 bytes, whatever follows them.
    expect(storedText()).not.toContain(btoa(TOKEN).slice(0, 16));
    expect(storedText()).not.toContain('session-token');

    const restarted = new WebCredentialStore();
    expect(await restarted.read('access_token')).toBe(TOKEN);
    expect(await restarted.read('refresh_token')).toBeNull();

    await restarted.remove('access_token');
    expect(storage.entries.size).toBe(0);
    expect(await new WebCredentialStore().read('access_token')).toBeNull();
  });

  it('reads nothing on a first visit without making a key', async () => {
    const store = new WebCredentialStore();
    expect(await store.read('access_token')).toBeNull();
    // With no entry stored, `read` returns before it opens the vault, and opening is what creates
    // the database.
    expect(await indexedDB.databases()).toEqual([]);

    await store.write('access_token', TOKEN);
    expect((await indexedDB.databases()).length).toBe(1);
    expect(await new WebCredentialStore().read('access_token')).toBe(TOKEN);
  });

  it('keeps a key that cannot be exported', async () => {
    await new WebCredentialStore().write('access_token', TOKEN);

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quarnel-credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();

    expect(keys).toHaveLength(1);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('gives two stores starting together the same key', async () => {
    const [a, b] = [new WebCredentialStore(), new WebCredentialStore()];
    // Each store generates its own candidate key, but only the first one stored is kept. Had each
    // used its own, the crossed reads below would give null.
    await Promise.all([a.write('access_token', 'from-a'), b.write('refresh_token', 'from-b')]);

    expect(await a.read('refresh_token')).toBe('from-b');
    expect(await b.read('access_token')).toBe('from-a');
  });

  // Swaps one base64 digit for another, so the text still decodes.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  // An entry is `IV.ciphertext`. The first two rows still decode at the right length, so
  // decryption itself must refuse them; the third has no dot and fails before decoding.
  it.each([
    ['a changed ciphertext', (sealed: string) => flip(sealed, sealed.indexOf('.') + 3)],
    ['a changed IV', (sealed: string) => flip(sealed, 0)],
    ['text that is no sealed entry', () => 'not base64!'],
  ])('reads %s as absent', async (_, tamper) => {
    const store = new WebCredentialStore();
    await store.write('access_token', TOKEN);
    const [name, sealed] = [...storage.entries][0]!;
    storage.entries.set(name, tamper(sealed));

    expect(await store.read('access_token')).toBeNull();
  });

  it('does not open an entry moved to another name', async () => {
    const store = new WebCredentialStore();
    await store.write('access_token', TOKEN);
    const [name, sealed] = [...storage.entries][0]!;
    storage.entries.set(name.replace('access_token', 'refresh_token'), sealed);

    expect(await store.read('refresh_token')).toBeNull();
    // The original still opens, so the null above comes from the changed name, not from a damaged
    // entry.
    expect(await store.read('access_token')).toBe(TOKEN);
  });

  it.each([
    ['crypto.subtle', () => setGlobal('crypto', {})],
    ['IndexedDB', () => setGlobal('indexedDB', undefined)],
  ])('without %s keeps entries in memory only', async (_, takeAway) => {
    takeAway();
    const store = new WebCredentialStore();

    await store.write('access_token', TOKEN);
    expect(await store.read('access_token')).toBe(TOKEN);
    expect(storage.entries.size).toBe(0);
    // A memory vault belongs to one store instance, so a new one starts empty.
    expect(await new WebCredentialStore().read('access_token')).toBeNull();

    await store.remove('access_token');
    expect(await store.read('access_token')).toBeNull();
  });
});
