/*
 * Drives BidLog over AsyncStorage to check what each user's log holds, in what order, and what
 * outlives a restart. The log asks for the signed-in user at each call, so signIn switches users
 * under a running log. Each start loads its own preferences instead of the shared ones, so it sees
 * only what earlier writes left on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BID_LOG_CAP, BidLog, BidLogEntry, dismissalKey } from './bidLog';
import { loadPreferences } from '../storage/preferenceStore';

beforeEach(async () => {
  await AsyncStorage.clear();
});

const bid = (id: string, amount: number, at = 1) =>
  new BidLogEntry(id, `Listing ${id}`, amount, 'BID', at);

/** The app on a phone, with whoever is signed in; each start reads the device afresh. */
function phone() {
  let user: string | null = null;
  const start = async () => {
    const activity = new BidLog(() => user, loadPreferences);
    await activity.load();
    return activity;
  };
  return { signIn: (id: string | null) => (user = id), start };
}

const listed = (activity: BidLog) => activity.entries().map((e) => `${e.listingId}:${e.amount}`);

describe('BidLog', () => {
  it('keeps a log for each user, across sign-out and a restart', async () => {
    const { signIn, start } = phone();
    const activity = await start();
    signIn('u1');
    await activity.record(bid('aqua', 5_000_000));
    signIn(null);
    expect(listed(activity)).toEqual([]);
    // With nobody signed in, record returns before it changes or writes anything, so this bid must
    // not turn up under u2 or u1.
    await activity.record(bid('lost', 1));
    signIn('u2');
    expect(listed(activity)).toEqual([]);
    await activity.record(bid('vezel', 8_000_000));
    signIn('u1');
    const restarted = await start();
    expect(listed(restarted)).toEqual(['aqua:5000000']);
    signIn('u2');
    expect(listed(restarted)).toEqual(['vezel:8000000']);
  });

  it('keeps one entry per listing, its latest amount, latest first', async () => {
    const { signIn, start } = phone();
    signIn('u1');
    const activity = await start();
    await activity.record(bid('aqua', 5_000_000));
    await activity.record(new BidLogEntry('vitz', 'Vitz', 3_000_000, 'OFFER', 2));
    // The earlier aqua entry is filtered out and the new one put in front, so aqua moves ahead of
    // vitz and the log stays at two entries.
    await activity.record(bid('aqua', 5_100_000, 3));
    expect(listed(activity)).toEqual(['aqua:5100000', 'vitz:3000000']);
    // Compared whole, after a restart, to show that title, kind and time also survive the trip
    // through JSON.
    expect((await start()).entries()[1]).toEqual(
      new BidLogEntry('vitz', 'Vitz', 3_000_000, 'OFFER', 2),
    );
  });

  // One below the cap, at it and one above: with 101 listings the first, l-0, is cut and l-1
  // becomes the oldest of the 100 kept.
  it.each([
    [BID_LOG_CAP - 1, BID_LOG_CAP - 1, 'l-0'],
    [BID_LOG_CAP, BID_LOG_CAP, 'l-0'],
    [BID_LOG_CAP + 1, BID_LOG_CAP, 'l-1'],
  ])('of %i listings keeps the latest %i, the oldest kept %s', async (count, kept, oldest) => {
    const { signIn, start } = phone();
    signIn('u1');
    const activity = await start();
    for (let i = 0; i < count; i++) await activity.record(bid(`l-${i}`, i));
    const entries = (await start()).entries();
    expect(entries).toHaveLength(kept);
    expect(entries[0]!.listingId).toBe(`l-${count - 1}`);
    expect(entries[entries.length - 1]!.listingId).toBe(oldest);
  });

  it('reads past an unreadable entry and leaves a broken log empty', async () => {
    const { signIn, start } = phone();
    signIn('u1');
    // The first element has no title and is skipped; of the two for aqua the earlier one wins,
    // since the log is stored latest first, which gives 5 and not 4.
    await AsyncStorage.setItem(
      'quarnel.prefs.my_activity.u1',
      JSON.stringify([{ listingId: 'x' }, bid('aqua', 5).toJson(), bid('aqua', 4).toJson()]),
    );
    expect(listed(await start())).toEqual(['aqua:5']);
    // Needs a fresh start to be noticed, because a running log answers from its cache.
    await AsyncStorage.setItem('quarnel.prefs.my_activity.u1', '{not json');
    expect(listed(await start())).toEqual([]);
  });

  it('keeps dismissals per user and bid, across a restart', async () => {
    const { signIn, start } = phone();
    signIn('u1');
    const activity = await start();
    const aqua = bid('aqua', 5_000_000);
    await activity.record(aqua);
    await activity.dismiss(aqua);
    expect(activity.dismissed().has(dismissalKey(aqua))).toBe(true);
    // The key joins listing and amount, so a dismissal at 5,000,000 does not cover a later bid of
    // 5,100,000 on the same listing.
    expect(activity.dismissed().has(dismissalKey(bid('aqua', 5_100_000)))).toBe(false);
    expect((await start()).dismissed().has(dismissalKey(aqua))).toBe(true);
    signIn('u2');
    expect((await start()).dismissed().size).toBe(0);
  });
});
