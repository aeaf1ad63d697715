/*
 * Plays a phone whose signed-in user can change while the saved lists stay in memory, and checks
 * both what the reads give and what lands in the device store. A restart is a new SavedListings
 * over the same AsyncStorage, so what it shows came from the device. Some cases put text into the
 * store by hand to see how it is read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferences } from '../storage/preferenceStore';
import { SavedListing, SavedListings } from './savedListings';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

const aqua = new SavedListing('aqua', '2015 Toyota Aqua', 5_200_000);
const vezel = new SavedListing('vezel', '2016 Honda Vezel', 8_900_000.5);

/** The app on a phone, with whoever is signed in; each start reads the device afresh. */
function phone() {
  // Shared by every store this phone starts: a sign-in takes effect at the next read, without a
  // reload.
  let user: string | null = null;
  const start = async () => {
    const saved = new SavedListings(() => user, loadPreferences);
    await saved.load();
    return saved;
  };
  return { signIn: (id: string | null) => (user = id), start };
}

/**
 * Goes through entries rather than the ids set, because the order is checked too: latest saved
 * first.
 */
const ids = (saved: SavedListings) => saved.entries().map((entry) => entry.id);

describe('SavedListings', () => {
  it('keeps a list for each user of the phone, across sign-out and a restart', async () => {
    const { signIn, start } = phone();
    const saved = await start();
    signIn('u1');
    await saved.toggle(aqua);
    await saved.toggle(vezel);
    expect(ids(saved)).toEqual(['vezel', 'aqua']);

    signIn(null);
    expect(ids(saved)).toEqual([]);
    expect(saved.isSaved('aqua')).toBe(false);
    signIn('u2');
    expect(ids(saved)).toEqual([]);
    await saved.toggle(vezel);
    expect(ids(saved)).toEqual(['vezel']);

    signIn('u1');
    expect(ids(saved)).toEqual(['vezel', 'aqua']);
    const restarted = await start();
    expect(restarted.entries()).toEqual([vezel, aqua]);
    signIn('u2');
    expect(restarted.entries()).toEqual([vezel]);
  });

  it('takes a listing off with a second toggle, and leaves nothing on the device once empty', async () => {
    const { signIn, start } = phone();
    signIn('u1');
    const saved = await start();
    await saved.toggle(aqua);
    expect(saved.isSaved('aqua')).toBe(true);
    // Only the id is matched, so a different title and price still take the listing off. The list
    // is then empty and null is written, which must take the key away.
    await saved.toggle(new SavedListing('aqua', 'another title', 1));
    expect(saved.isSaved('aqua')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('changes memory first and tells its listeners, before the write ends', async () => {
    const { signIn, start } = phone();
    signIn('u1');
    const saved = await start();
    const heard: boolean[] = [];
    saved.subscribe(() => heard.push(saved.isSaved('aqua')));
    const writing = saved.toggle(aqua);
    // Toggle awaits load before it touches memory, so the change is not there synchronously; with
    // the store loaded already, one microtask turn is enough.
    await Promise.resolve();
    expect(heard).toEqual([true]);
    await writing;
    expect(await AsyncStorage.getItem('quarnel.prefs.saved_listings.u1')).toBe(
      '[{"id":"aqua","title":"2015 Toyota Aqua","price":5200000}]',
    );
  });

  it('keeps the same list and ids between changes, so readers redraw only on a change', async () => {
    const { signIn, start } = phone();
    signIn('u1');
    const saved = await start();
    await saved.toggle(aqua);
    expect(saved.entries()).toBe(saved.entries());
    expect(saved.ids()).toBe(saved.ids());
    const before = saved.ids();
    // A toggle drops the remembered id set, and the next ids call builds a new one.
    await saved.toggle(vezel);
    expect(saved.ids()).not.toBe(before);
  });

  it('does nothing for nobody signed in', async () => {
    const { start } = phone();
    const saved = await start();
    await saved.toggle(aqua);
    expect(saved.entries()).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // In the third case x has no price, null is no object and 7 is no text, so each is dropped
  // alone. The second aqua is skipped as a repeat, so the first title and price stand, and two of
  // six entries remain.
  it.each([
    ['not JSON', '[{"id":', []],
    ['not a list', '{"id":"aqua"}', []],
    [
      'unreadable and repeated entries among good ones',
      JSON.stringify([
        { id: 'aqua', title: '2015 Toyota Aqua', price: 5200000 },
        { id: 'x', title: 'No price' },
        null,
        { id: 7, title: 'Number id', price: 1 },
        { id: 'aqua', title: 'Again', price: 1 },
        { id: 'vezel', title: '2016 Honda Vezel', price: 8900000.5 },
      ]),
      [aqua, vezel],
    ],
  ])('reads a stored list that is %s as far as it can', async (_, stored, entries) => {
    await AsyncStorage.setItem('quarnel.prefs.saved_listings.u1', stored);
    const { signIn, start } = phone();
    signIn('u1');
    const saved = await start();
    expect(saved.entries()).toEqual(entries);
  });

  it('reads empty until the device store is read, then tells its listeners', async () => {
    await AsyncStorage.setItem('quarnel.prefs.saved_listings.u1', JSON.stringify([aqua.toJson()]));
    const saved = new SavedListings(() => 'u1', loadPreferences);
    const heard = jest.fn();
    saved.subscribe(heard);
    // This early read must not stick: an empty list remembered here would hide the stored one
    // after load.
    expect(saved.entries()).toEqual([]);
    await saved.load();
    expect(heard).toHaveBeenCalled();
    expect(saved.entries()).toEqual([aqua]);
  });
});
