/*
 * Checks how overlapping loads of one key settle in the cache, and what a failed one leaves
 * behind. The loads are promises ended by hand, so the newer can finish before the older, the
 * order in which a stale answer could overwrite a fresh one.
 */
import { QueryClient } from './queryClient';

/** A load that ends when told to. */
function held<T>() {
  // The promise executor runs during construction, so `end` is set before the spread below reads
  // it.
  let end: { answer: (value: T) => void; fail: (failure: unknown) => void } | null = null;
  const promise = new Promise<T>((answer, fail) => (end = { answer, fail }));
  return { load: () => promise, ...end! };
}

describe('a load that overtakes', () => {
  it('keeps its own answer, drops the older one, and fetches until both end', async () => {
    const client = new QueryClient();
    const older = held<string>();
    const newer = held<string>();
    const first = client.fetchQuery(['listing'], older.load);
    // Joined, not repeated: the same load.
    expect(client.fetchQuery(['listing'], newer.load)).toBe(first);
    const second = client.loadNow(['listing'], newer.load);

    // With the newer load ended, the entry's running count goes from 2 to 1, so isFetching stays
    // true until the older one ends.
    newer.answer('after the bid');
    await expect(second).resolves.toBe('after the bid');
    expect(client.stateOf(['listing'])).toMatchObject({ data: 'after the bid', isFetching: true });
    older.answer('before the bid');
    await first;
    expect(client.stateOf(['listing'])).toMatchObject({ data: 'after the bid', isFetching: false });
  });

  it('rejects with its failure, and keeps what was held', async () => {
    const client = new QueryClient();
    client.setQueryData(['listing'], 'held');
    const failed = new Error('no connection');
    await expect(client.loadNow(['listing'], () => Promise.reject(failed))).rejects.toBe(failed);
    expect(client.stateOf(['listing'])).toMatchObject({ data: 'held', error: failed });
  });
});
