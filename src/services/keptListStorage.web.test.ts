/*
 * Runs the browser's kept-list storage on fake-indexeddb instead of a real browser database. The
 * storage looks up the global indexedDB when it is created, so each test sets that global first
 * and makes its storages afterwards.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { listingJson } from '../test/listingFixtures';
import { ListingSummary } from '../models/models';
import { KeptListings } from './keptListings';
import { platformKeptListStorage } from './keptListStorage.web';

function setIndexedDb(value: unknown) {
  Object.defineProperty(globalThis, 'indexedDB', { value, configurable: true, writable: true });
}

// A new factory holds no databases, so no text carries over from the test before.
beforeEach(() => setIndexedDb(new IDBFactory()));

describe('the kept list in IndexedDB', () => {
  it('is one text, replaced whole, that every page of the app reads', async () => {
    const page = platformKeptListStorage();
    const otherTab = platformKeptListStorage();
    expect(await page.read()).toBeNull();

    await page.write('first');
    await page.write('second');
    expect(await otherTab.read()).toBe('second');

    await otherTab.remove();
    expect(await page.read()).toBeNull();
  });

  it('gives way to another page that deletes the database, and opens it again', async () => {
    const page = platformKeptListStorage();
    await page.write('kept');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('quarnel-kept-listings');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // A delete is blocked while a connection stays open, so this passes only if the page closes
      // its own when asked.
      request.onblocked = () => reject(new Error('the app held on to the database'));
    });
    expect(await page.read()).toBeNull();
  });

  it('keeps nothing where the browser has no IndexedDB, and the app goes on', async () => {
    // With no factory the storage's write throws; keep catches that and read answers null, so
    // neither call rejects.
    setIndexedDb(undefined);
    const kept = new KeptListings(platformKeptListStorage());
    await kept.keep('u1', [ListingSummary.fromJson(listingJson())], Date.now());
    expect(await kept.read('u1')).toBeNull();
  });
});
