import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { ApiException, type ApiClient } from '../services/apiClient';
import { activityStandingWord, listedStandingWord, standingText } from '../market/activityStanding';
import type { ListingSummary } from '../models/models';
import { queryKeys } from '../query/queryKeys';
import { useQueryClient, useQueryData } from '../query/useQuery';
import type { BidLogEntry } from '../stores/bidLog';
import { useMarketplaceSession, useBidLog } from '../state/sessionState';
import { useMountedRef } from '../hooks/useMountedRef';

const NONE: readonly BidLogEntry[] = [];
const noSubscription = () => () => undefined;
/** How many listings are asked for at once. */
const AT_A_TIME = 4;

/** What one standing was loaded for: a new bid on the listing asks again. */
const standingKey = (p: BidLogEntry) => `${p.listingId}\n${p.kind}\n${p.amount}\n${p.at}`;

export type Standings = {
  /** The buyer's bids and offers, newest first. */
  entries: readonly BidLogEntry[];
  /** The standing loaded for one, or undefined while it has none. */
  standingOf: (entry: BidLogEntry) => string | undefined;
  /** Loads every standing afresh (a pull); the lines shown stay until theirs arrive. */
  reload: () => Promise<void>;
};

/**
 * The signed-in buyer's bids and offers with their standings, loaded from the
 * listings at most 4 requests at a time and kept in the session, so a tab
 * switch does not load them again.
 */
export function useStandings(api: ApiClient | undefined): Standings {
  const activity = useBidLog();
  const session = useMarketplaceSession();
  const mounted = useMountedRef();
  const entries = useSyncExternalStore(
    activity?.subscribe ?? noSubscription,
    () => activity?.entries() ?? NONE,
  );
  // Redrawn as each standing arrives; the standings themselves live in the session.
  const [, setLoaded] = useState(0);
  // Asked for and not yet answered: neither the log's changes nor a pull ask twice.
  const inFlight = useRef(new Set<string>());
  // An auction the marketplace's list holds stands where the list's price says;
  // only offers and listings the list lacks are asked for.
  const [userId] = useState(() => api?.store?.user?.id ?? null);
  const list = useQueryData<ListingSummary[]>(queryKeys.listings(userId));
  const listed = useMemo(() => new Map((list ?? []).map((l) => [l.id, l] as const)), [list]);
  const fromList = useCallback(
    (entry: BidLogEntry) => (entry.kind === 'BID' ? listed.get(entry.listingId) : undefined),
    [listed],
  );

  const load = useCallback(
    async (wanted: readonly BidLogEntry[]): Promise<void> => {
      if (api === undefined) return;
      const waiting = wanted.filter(
        (entry) => !inFlight.current.has(standingKey(entry)) && fromList(entry) === undefined,
      );
      for (const entry of waiting) inFlight.current.add(standingKey(entry));
      let next = 0;
      const loadOne = async (): Promise<void> => {
        const entry = waiting[next++];
        if (entry === undefined) return;
        const key = standingKey(entry);
        try {
          const listing = await api.listing(entry.listingId);
          const userId = api.store.user?.id ?? null;
          session.standings.set(key, activityStandingWord(entry, listing, userId, api.clock.now()));
        } catch (failure) {
          // Gone is a standing; any other failure keeps what the row showed, to be asked again.
          if (failure instanceof ApiException && failure.status === 404) {
            session.standings.set(key, activityStandingWord(entry, null, null, 0));
          }
        } finally {
          inFlight.current.delete(key);
        }
        if (mounted.current) setLoaded((n) => n + 1);
        return loadOne();
      };
      const workers = Array.from({ length: Math.min(AT_A_TIME, waiting.length) }, loadOne);
      await Promise.all(workers);
    },
    [api, session, mounted, fromList],
  );

  useEffect(() => {
    void load(entries.filter((entry) => !session.standings.has(standingKey(entry))));
  }, [entries, session, load]);

  // Worded when drawn, in the language shown then.
  const standingOf = useCallback(
    (entry: BidLogEntry) => {
      const summary = fromList(entry);
      if (summary !== undefined && api !== undefined) {
        return standingText(listedStandingWord(entry, summary, api.clock.now()));
      }
      const word = session.standings.get(standingKey(entry));
      return word === undefined ? undefined : standingText(word);
    },
    [session, fromList, api],
  );
  // A pull asks the listings again, the list included where it has some of them.
  const queries = useQueryClient();
  const reload = useCallback(async () => {
    const listLoad =
      api !== undefined && entries.some((entry) => fromList(entry) !== undefined)
        ? queries.fetchQuery(queryKeys.listings(userId), () => api.listings())
        : Promise.resolve();
    await Promise.all([load(entries), listLoad]);
  }, [load, entries, api, fromList, queries, userId]);
  return { entries, standingOf, reload };
}
