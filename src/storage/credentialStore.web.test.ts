/*
 * Exercises WebCredentialStore over a fake IndexedDB and an inspectable localStorage, both
 * replaced before each test. A write leaves its sealed text in the database and a mark in
 * localStorage, and the helpers open the database directly to inspect or alter what was stored. A
 * second store instance plays a restarted page or another tab, so what it reads must come from
 * shared storage and not from the first one's memory. The later tests cover the older layout,
 * altered entries and browsers lacking an API.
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
  /**
   * String() copies how real Storage turns values into text, and void drops the Map that set
   * returns.
   */
  setItem = (key: string, value: string) => void this.entries.set(key, String(value));
  removeItem = (key: string) => void this.entries.delete(key);
  clear = () => this.entries.clear();
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-token-4711';
let storage: MemoryStorage;

function setGlobal(name: string, value: unknown) {
  // Redefining the property also works for globals that have only a getter; configurable lets the
  // next test replace it again.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/**
 * Captured before any test runs, because one case below swaps crypto for an empty object and
 * beforeEach has to put the real one back.
 */
const realCrypto = globalThis.crypto;

beforeEach(() => {
  storage = new MemoryStorage();
  setGlobal('localStorage', storage);
  // A new factory holds no databases, so no key or entry outlives its test; the first-visit test
  // depends on that.
  setGlobal('indexedDB', new IDBFactory());
  setGlobal('crypto', realCrypto);
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Runs `work` on one store of the app's database as it stands, as another page would. */
async function inDatabase<T>(
  store: string,
  work: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // With no version given, this opens the database at its current one. The object store must
  // already exist, so a write has to come first; otherwise transaction() throws.
  const db = await request(indexedDB.open('quarnel-credentials'));
  try {
    return await request(work(db.transaction(store, 'readwrite').objectStore(store)));
  } finally {
    // A connection left open would hold up a later version upgrade.
    db.close();
  }
}

const sealedEntries = async () =>
  new Map(
    await Promise.all(
      ((await inDatabase('entries', (s) => s.getAllKeys())) as string[]).map(
        async (name) =>
          [name, (await inDatabase('entries', (s) => s.get(name))) as string] as const,
      ),
    ),
  );

async function storedText(): Promise<string> {
  // Names and values from both places become one text: [['a', 'x'], ['b', 'y']] gives a, x, b and
  // y on separate lines, so one search covers everything stored.
  return [...storage.entries, ...(await sealedEntries())].flat().join('\n');
}

describe('the web credential store', () => {
  it('keeps only ciphertext on the device and reads it back after a restart', async () => {
    await new WebCredentialStore().write('access_token', TOKEN);

    expect(storage.entries.size).toBe(1);
    expect((await sealedEntries()).size).toBe(1);
    const stored = await storedText();
    expect(stored).not.toContain(TOKEN);
    // Sixteen base64 digits encode the token's first 12 bytes, so this catches a token that was
    // merely encoded. Stopping there keeps clear of the padding at the end.
    expect(stored).not.toContain(btoa(TOKEN).slice(0, 16));
    expect(stored).not.toContain('session-token');

    const restarted = new WebCredentialStore();
    expect(await restarted.read('access_token')).toBe(TOKEN);
    expect(await restarted.read('refresh_token')).toBeNull();

    await restarted.remove('access_token');
    expect(storage.entries.size).toBe(0);
    expect((await sealedEntries()).size).toBe(0);
    expect(await new WebCredentialStore().read('access_token')).toBeNull();
  });

  it('reads nothing on a first visit without making a key', async () => {
    const store = new WebCredentialStore();
    expect(await store.read('access_token')).toBeNull();
    // Opening a database creates it, so an empty list shows the read returned null without opening
    // one.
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
    // The stored value is a CryptoKey object, not its bytes; IndexedDB clones it with its
    // extractable flag, which is what makes exportKey reject below.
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
    // Both writes start before any key exists. If each store kept a key of its own, the crossed
    // reads below would fail to decrypt and give null.
    await Promise.all([a.write('access_token', 'from-a'), b.write('refresh_token', 'from-b')]);

    expect(await a.read('refresh_token')).toBe('from-b');
    expect(await b.read('access_token')).toBe('from-a');
  });

  it('reads what another tab saved, however late its localStorage writes arrive', async () => {
    // Each tab gets its own localStorage view: the other tab's writes never arrive.
    const tabA = new WebCredentialStore();
    await tabA.write('refresh_token', 'refresh-1');
    storage = new MemoryStorage();
    // The new view holds the mark but no ciphertext, so tabB can get 'refresh-1' only from the
    // database.
    storage.setItem('quarnel.credentials.refresh_token', 'sealed');
    setGlobal('localStorage', storage);
    const tabB = new WebCredentialStore();
    expect(await tabB.read('refresh_token')).toBe('refresh-1');

    await tabB.write('refresh_token', 'refresh-2');
    // tabA wrote 'refresh-1' itself, so answering from a remembered value would fail here.
    expect(await tabA.read('refresh_token')).toBe('refresh-2');
    await tabA.remove('refresh_token');
    expect(await tabB.read('refresh_token')).toBeNull();
  });

  it('takes over the entries an earlier version sealed into localStorage', async () => {
    // The earlier layout: the key alone in the database, IV.ciphertext in localStorage.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const opening = indexedDB.open('quarnel-credentials', 1);
    // Only 'keys' is created, so the store under test has to upgrade the database to gain its
    // 'entries' object store.
    opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
    const db = await request(opening);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').add(key, 'entries'));
    // Must close before the store opens the database, or this version 1 connection would block the
    // upgrade.
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name goes in as additional data: AES-GCM authenticates it without storing it, so
    // decryption succeeds only when given the same name.
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('access_token') },
      key,
      new TextEncoder().encode(TOKEN),
    );
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    storage.setItem(
      'quarnel.credentials.access_token',
      `${base64(iv)}.${base64(new Uint8Array(ciphertext))}`,
    );

    expect(await new WebCredentialStore().read('access_token')).toBe(TOKEN);
    // The mark has replaced the ciphertext in localStorage, so the next new store must find the
    // token in the database.
    expect(storage.getItem('quarnel.credentials.access_token')).toBe('sealed');
    expect(await new WebCredentialStore().read('access_token')).toBe(TOKEN);
  });

  // Swaps one base64 digit for another, so the text still decodes.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  // Index 0 falls in the IV and three past the dot in the ciphertext. Either change makes
  // AES-GCM's tag check fail, which has to surface as null and not as an error.
  it.each([
    ['a changed ciphertext', (sealed: string) => flip(sealed, sealed.indexOf('.') + 3)],
    ['a changed IV', (sealed: string) => flip(sealed, 0)],
    ['text that is no sealed entry', () => 'not base64!'],
  ])('reads %s as absent', async (_, tamper) => {
    const store = new WebCredentialStore();
    await store.write('access_token', TOKEN);
    const sealed = (await sealedEntries()).get('access_token')!;
    await inDatabase('entries', (s) => s.put(tamper(sealed), 'access_token'));

    expect(await store.read('access_token')).toBeNull();
  });

  it('does not open an entry moved to another name', async () => {
    const store = new WebCredentialStore();
    await store.write('access_token', TOKEN);
    const sealed = (await sealedEntries()).get('access_token')!;
    await inDatabase('entries', (s) => s.put(sealed, 'refresh_token'));
    // With the mark set as for a written entry, the null below comes from the name the ciphertext
    // is bound to, not from a missing mark.
    storage.setItem('quarnel.credentials.refresh_token', 'sealed');

    expect(await store.read('refresh_token')).toBeNull();
    expect(await store.read('access_token')).toBe(TOKEN);
  });

  it.each([
    ['crypto.subtle', () => setGlobal('crypto', {})],
    ['IndexedDB', () => setGlobal('indexedDB', undefined)],
  ])('without %s keeps entries in memory only', async (_, takeAway) => {
    // The API goes before the store is constructed, so the store never sees it.
    takeAway();
    const store = new WebCredentialStore();

    await store.write('access_token', TOKEN);
    expect(await store.read('access_token')).toBe(TOKEN);
    expect(storage.entries.size).toBe(0);
    // The fallback belongs to one instance: a second store finds nothing, and the token never
    // reached localStorage in plain form.
    expect(await new WebCredentialStore().read('access_token')).toBeNull();

    await store.remove('access_token');
    expect(await store.read('access_token')).toBeNull();
  });
});
