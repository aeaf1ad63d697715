/*
 * Drives the offline list through the platform's storage, over a file system held in a map, so the
 * tests can inspect and damage the kept text. Lists go in with keep and are read back through the
 * same store or a fresh one. The last group makes the storage fail, first with a wrapper that
 * refuses to write, then by breaking a file move.
 */
import * as FileSystem from 'expo-file-system';

import { ListingSummary } from '../models/models';
import { listingJson, manyListingsJson, partJson, vehicleJson } from '../test/listingFixtures';
import { OFFLINE_LISTINGS_LIMIT, OfflineListings } from './offlineListings';
import { platformOfflineListStorage, type OfflineListStorage } from '../storage/offlineListStorage';

const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;
const LOADED_AT = Date.UTC(2025, 11, 19, 5, 12);

const records = (json: unknown[]) => json.map((item) => ListingSummary.fromJson(item));

/** What a card and the search read of a listing, getters included. */
const seen = (listing: ListingSummary) => ({
  id: listing.id,
  saleMode: listing.saleMode,
  currentPrice: listing.currentPrice,
  startingPrice: listing.startingPrice,
  endTime: listing.endTime,
  vehicle: listing.vehicle && {
    make: listing.vehicle.make,
    model: listing.vehicle.model,
    year: listing.vehicle.year,
    mileage: listing.vehicle.mileage,
    color: listing.vehicle.color,
    photos: listing.vehicle.photos,
    location: listing.vehicle.location,
  },
  part: listing.part && {
    title: listing.part.title,
    photos: listing.part.photos,
    location: listing.part.location,
  },
});

// Stores made without an argument use the platform's storage, so a file left by one test would be
// read by the next.
beforeEach(() => files.clear());

describe('OfflineListings on the device file', () => {
  // One vehicle and one part, with awkward values: a photo given as an object, another as a
  // number, a fractional price. Results are compared with these parsed records, so whatever
  // fromJson makes of them must survive a second pass.
  const list = records([
    listingJson({
      id: 'aqua',
      endTime: '2025-12-24T18:30:00.000Z',
      vehicle: vehicleJson({ photos: ['/photos/a.svg', { url: 'https://cdn.lk/b.jpg' }, 7] }),
    }),
    listingJson({
      id: 'alternator',
      listingType: 'PART',
      saleMode: 'OFFER_MODE',
      currentPrice: 1234.5,
      vehicle: null,
      part: partJson({ photos: ['/photos/p.svg'], location: 'Galle' }),
    }),
  ]);

  it('gives the user back the list as it was loaded, and when', async () => {
    // The await matters: each store has its own queue, so the second store's read would not wait
    // for a write still running in the first.
    await new OfflineListings().keep('u1', list, LOADED_AT);

    const kept = await new OfflineListings().read('u1');
    expect(kept?.loadedAt).toBe(LOADED_AT);
    expect(kept?.listings.map(seen)).toEqual(list.map(seen));
  });

  it("keeps one user's list from every other user", async () => {
    const kept = new OfflineListings();
    await kept.keep('u1', list, LOADED_AT);
    expect(await kept.read('u2')).toBeNull();

    // There is one kept text, not one per user, so keeping u2's list replaces u1's.
    await kept.keep('u2', list.slice(1), LOADED_AT + 1);
    expect(await kept.read('u1')).toBeNull();
    expect((await kept.read('u2'))?.listings.map((l) => l.id)).toEqual(['alternator']);
  });

  it(`keeps the first ${OFFLINE_LISTINGS_LIMIT} listings of a longer list`, async () => {
    const kept = new OfflineListings();
    // With the limit at 2000, 2500 go in and l-0 to l-1999 stay.
    await kept.keep('u1', records(manyListingsJson(OFFLINE_LISTINGS_LIMIT + 500)), LOADED_AT);

    const ids = (await kept.read('u1'))?.listings.map((l) => l.id);
    expect(ids).toHaveLength(OFFLINE_LISTINGS_LIMIT);
    expect(ids?.[0]).toBe('l-0');
    expect(ids?.at(-1)).toBe(`l-${OFFLINE_LISTINGS_LIMIT - 1}`);
  });

  it('forgets everything at sign-out, and keeps nothing for an empty list', async () => {
    const kept = new OfflineListings();
    await kept.keep('u1', list, LOADED_AT);
    await kept.forget();
    expect(await kept.read('u1')).toBeNull();
    expect([...files.keys()]).toEqual([]);

    await kept.keep('u1', list, LOADED_AT);
    await kept.keep('u1', [], LOADED_AT + 1);
    expect(await kept.read('u1')).toBeNull();
  });

  it('reads a kept text it cannot make sense of as nothing kept', async () => {
    const kept = new OfflineListings();
    await kept.keep('u1', list, LOADED_AT);
    const [name] = [...files.keys()];
    // Still valid JSON, with only the first sale mode, aqua's, turned into a number. The listings
    // are parsed together, so one that throws costs the whole list.
    files.set(name!, files.get(name!)!.replace('"BID_MODE"', '17'));
    expect(await kept.read('u1')).toBeNull();
    files.set(name!, '{"format": 1, "userId": "u1"');
    expect(await kept.read('u1')).toBeNull();
  });

  it('takes the writes in the order they were asked for', async () => {
    const kept = new OfflineListings();
    // Nothing is awaited until all three calls are made. Each keep joins the queue at once, and
    // read waits for the queue as it stands when called, so it must find the later time.
    const first = kept.keep('u1', list, LOADED_AT);
    const second = kept.keep('u1', list.slice(0, 1), LOADED_AT + 60_000);
    const read = kept.read('u1');
    await Promise.all([first, second]);
    expect((await read)?.loadedAt).toBe(LOADED_AT + 60_000);
  });
});

describe('a failed write', () => {
  it('keeps nothing, not even the list kept before, and fails nothing', async () => {
    const storage = platformOfflineListStorage();
    const failing: OfflineListStorage = {
      read: () => storage.read(),
      write: jest.fn(() => Promise.reject(new Error('No space left on device'))),
      remove: () => storage.remove(),
    };
    // A good list goes in first through working storage; without it the null at the end would
    // prove nothing.
    await new OfflineListings(storage).keep('u1', records([listingJson()]), LOADED_AT);

    const kept = new OfflineListings(failing);
    // The rejected write is caught inside keep, which then removes the file, so the caller sees a
    // plain resolve.
    await expect(kept.keep('u1', records([listingJson()]), LOADED_AT + 1)).resolves.toBeUndefined();
    expect(failing.write).toHaveBeenCalledTimes(1);
    expect(await kept.read('u1')).toBeNull();
  });

  it('that stops halfway leaves the earlier file whole', async () => {
    const storage = platformOfflineListStorage();
    await storage.write('earlier');
    const move = jest
      .spyOn(FileSystem.File.prototype, 'move')
      .mockRejectedValueOnce(new Error('I/O error'));
    await expect(storage.write('later')).rejects.toThrow('I/O error');
    // The spy sits on a shared prototype, which clearing the files does not reset.
    move.mockRestore();
    expect(await storage.read()).toBe('earlier');
  });
});
