/*
 * Runs the browser storage of the offline list against fake-indexeddb, an IndexedDB held in
 * memory. Each test starts with an empty factory, which the storages made within it share, so two
 * of them can stand for two tabs. The last test takes IndexedDB away and goes through
 * OfflineListings.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { listingJson } from '../test/listingFixtures';
import { ListingSummary } from '../models/models';
import { OfflineListings } from '../stores/offlineListings';
import { platformOfflineListStorage } from './offlineListStorage.web';

function setIndexedDb(value: unknown) {
  // The storage picks up the global when it is created, so a value set here reaches only storages
  // made afterwards.
  Object.defineProperty(globalThis, 'indexedDB', { value, configurable: true, writable: true });
}

beforeEach(() => setIndexedDb(new IDBFactory()));

describe('the offline list in IndexedDB', () => {
  it('is one text, replaced whole, that every page of the app reads', async () => {
    const page = platformOfflineListStorage();
    const otherTab = platformOfflineListStorage();
    expect(await page.read()).toBeNull();

    await page.write('first');
    await page.write('second');
    expect(await otherTab.read()).toBe('second');

    await otherTab.remove();
    expect(await page.read()).toBeNull();
  });

  it('gives way to another page that deletes the database, and opens it again', async () => {
    const page = platformOfflineListStorage();
    await page.write('kept');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('quarnel-kept-listings');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // Fires when a connection stays open after being told of the deletion; rejecting fails the
      // test at once.
      request.onblocked = () => reject(new Error('the app held on to the database'));
    });
    expect(await page.read()).toBeNull();
  });

  it('keeps nothing where the browser has no IndexedDB, and the app goes on', async () => {
    setIndexedDb(undefined);
    const kept = new OfflineListings(platformOfflineListStorage());
    // The storage's write rejects here, and a rejection that keep let through would fail the test.
    await kept.keep('u1', [ListingSummary.fromJson(listingJson())], Date.now());
    expect(await kept.read('u1')).toBeNull();
  });
});
