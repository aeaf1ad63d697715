import { useCallback, useEffect, useMemo, useState } from 'react';

import { ApiException, type ApiClient } from '../services/apiClient';
import { activityStandingWord, listedStandingWord, standingText } from '../market/activityStanding';
import type { ListingDetail, ListingSummary } from '../models/models';
import { inTurns } from '../query/inTurns';
import type { QueryState } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { useQueriesState, useQueryClient, useQueryData } from '../query/useQuery';
import { useBidLogEntries } from '../state/sessionState';
import type { BidLogEntry } from '../stores/bidLog';

/** How many listings are asked for at once. */
const AT_A_TIME = 4;

export type Standings = {
  /** The buyer's bids and offers, newest first. */
  entries: readonly BidLogEntry[];
  /** The standing loaded for one, or undefined while it has none. */
  standingOf: (entry: BidLogEntry) => string | undefined;
  /** Loads every standing afresh (a pull); the lines shown stay until theirs arrive. */
  reload: () => Promise<void>;
};

/** The latest outcome held is the server's word that the listing is gone. */
const isGone = (state: QueryState<ListingDetail>) =>
  state.error instanceof ApiException &&
  state.error.status === 404 &&
  state.errorUpdatedAt >= state.dataUpdatedAt;

/** When the answer a standing is worded from came (by the device's clock); 0 while there is none. */
const answeredAt = (state: QueryState<ListingDetail>) =>
  isGone(state) ? state.errorUpdatedAt : state.data !== undefined ? state.dataUpdatedAt : 0;

/**
 * The signed-in buyer's bids and offers with their standings, worded from
 * the listings in the app's cache: one the marketplace or the listing page
 * loaded is not asked for again, and a tab switch loads nothing already
 * answered. The rest are loaded at most 4 requests at a time.
 */
export function useStandings(api: ApiClient | undefined): Standings {
  const queries = useQueryClient();
  const entries = useBidLogEntries();
  // An auction the marketplace's list holds stands where the list's price says;
  // only offers and listings the list lacks are asked for.
  const [userId] = useState(() => api?.store?.user?.id ?? null);
  const list = useQueryData<ListingSummary[]>(queryKeys.listings(userId));
  const listed = useMemo(() => new Map((list ?? []).map((l) => [l.id, l] as const)), [list]);
  const fromList = useCallback(
    (entry: BidLogEntry) => (entry.kind === 'BID' ? listed.get(entry.listingId) : undefined),
    [listed],
  );
  const asked = useMemo(
    () => entries.filter((entry) => fromList(entry) === undefined),
    [entries, fromList],
  );
  const keyOf = useCallback(
    (entry: BidLogEntry) => queryKeys.listing(userId, entry.listingId),
    [userId],
  );
  const keys = useMemo(() => asked.map(keyOf), [asked, keyOf]);
  const states = useQueriesState<ListingDetail>(keys);
  const stateOf = useMemo(
    () => new Map(asked.map((entry, i) => [entry.listingId, states[i]] as const)),
    [asked, states],
  );

  // An answer stands for an entry when it came after the server took it: a
  // new bid on a listing asks again. The entry is dated by the server's clock.
  const answers = useCallback(
    (state: QueryState<ListingDetail>, entry: BidLogEntry) => {
      const at = answeredAt(state);
      return at > 0 && at >= entry.at - (api?.clock.offset ?? 0);
    },
    [api],
  );

  const load = useCallback(
    async (wanted: readonly BidLogEntry[]): Promise<void> => {
      if (api === undefined) return;
      // A load in flight for one of them, the marketplace's say, is joined.
      await inTurns(wanted, AT_A_TIME, (entry) =>
        queries.fetchQuery(keyOf(entry), () => api.listing(entry.listingId)),
      );
    },
    [api, queries, keyOf],
  );

  // Read from the cache as it is now, not drawn from: an answer arriving asks nothing.
  useEffect(() => {
    void load(
      asked.filter((entry) => {
        const state = queries.stateOf<ListingDetail>(keyOf(entry));
        return !state.isFetching && !answers(state, entry);
      }),
    );
  }, [asked, load, queries, keyOf, answers]);

  // Worded when drawn, in the language shown then.
  const standingOf = useCallback(
    (entry: BidLogEntry) => {
      if (api === undefined) return undefined;
      const summary = fromList(entry);
      if (summary !== undefined) {
        return standingText(listedStandingWord(entry, summary, api.clock.now()));
      }
      const state = stateOf.get(entry.listingId);
      if (state === undefined || !answers(state, entry)) return undefined;
      // Gone is a standing; any other failure keeps what the row showed.
      if (isGone(state)) return standingText(activityStandingWord(entry, null, null, 0));
      const detail = state.data;
      return detail && standingText(activityStandingWord(entry, detail, userId, api.clock.now()));
    },
    [api, fromList, stateOf, answers, userId],
  );

  // A pull asks the listings again, the list included where it has some of
  // them; not one the server said is gone, whose line would lose its word to
  // a failed asking.
  const reload = useCallback(async () => {
    const listLoad =
      api !== undefined && entries.some((entry) => fromList(entry) !== undefined)
        ? queries.fetchQuery(queryKeys.listings(userId), () => api.listings())
        : Promise.resolve();
    const askedAgain = asked.filter((entry) => !isGone(queries.stateOf(keyOf(entry))));
    await Promise.all([load(askedAgain), listLoad]);
  }, [load, asked, entries, fromList, api, queries, userId, keyOf]);
  return { entries, standingOf, reload };
}
