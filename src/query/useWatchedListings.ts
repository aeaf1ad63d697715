// While the marketplace is shown, the listings the buyer bid on or made an
// offer on are loaded every 30 seconds, and their prices put into the list:
// a rival's bid reaches the card, its badge and the outbid banner without a
// reload of the whole list.
import { useEffect, useMemo } from 'react';

import type { ListingDetail, ListingSummary } from '../models/models';
import type { ApiClient } from '../services/apiClient';
import { useBidLogEntries } from '../state/sessionState';
import { inTurns } from './inTurns';
import { patchListingPrice } from './listingsCache';
import { queryKeys } from './queryKeys';
import { useQuery, useQueryClient } from './useQuery';

/** How often the listings bid on are loaded while the marketplace is shown. */
export const WATCH_EVERY_MS = 30_000;
/** The most listings loaded each time: the ones placed on most recently. */
export const WATCHED_AT_MOST = 10;
/** How many are asked for at once. */
const AT_ONCE = 4;

const NOTHING_YET: Watched = { answeredAt: 0, details: [] };

type Watched = { answeredAt: number; details: readonly ListingDetail[] };

/**
 * Loads, every 30 seconds while `shown`, the listings of `list` the buyer
 * placed on (at most 10, the latest, 4 at a time), and puts their prices into
 * the cached list. A listing that fails to load keeps its price.
 */
export function useWatchedListings(
  api: ApiClient,
  userId: string | null,
  list: readonly ListingSummary[],
  shown: boolean,
): void {
  const queries = useQueryClient();
  const entries = useBidLogEntries();
  const ids = useMemo(() => {
    const inList = new Set(list.map((listing) => listing.id));
    return entries
      .filter((entry) => inList.has(entry.listingId))
      .slice(0, WATCHED_AT_MOST)
      .map((entry) => entry.listingId);
  }, [entries, list]);

  const watched = useQuery({
    queryKey: ['watched', userId, ...ids],
    queryFn: async (): Promise<Watched> => {
      const outcomes = await inTurns(ids, AT_ONCE, (id) => api.listing(id));
      const details = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
      // The listing page and the account page read the same answers.
      for (const detail of details)
        queries.setQueryData(queryKeys.listing(userId, detail.id), detail);
      return { answeredAt: Date.now(), details };
    },
    enabled: shown && ids.length > 0,
    // Only the timer loads them: the list's own reloads bring the prices too.
    loadWhenEmpty: false,
    reloadEveryMs: WATCH_EVERY_MS,
  });

  const { answeredAt, details } = watched.data ?? NOTHING_YET;
  useEffect(() => {
    const listState = queries.getQueryState(queryKeys.listings(userId));
    // A list loaded after these answers knows better.
    if (listState === undefined || listState.dataUpdatedAt > answeredAt) return;
    for (const detail of details) {
      patchListingPrice(queries, userId, detail.id, detail.currentPrice);
    }
  }, [queries, userId, answeredAt, details]);
}
