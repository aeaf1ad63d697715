import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ApiException, type ApiClient } from '../services/apiClient';
import { activityStandingWord, standingText } from '../market/activityStanding';
import type { BidLogEntry } from '../stores/bidLog';
import { useMarketplaceSession, useBidLog } from '../state/sessionState';
import { useMountedRef } from './useMountedRef';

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

  const load = useCallback(
    async (wanted: readonly BidLogEntry[]): Promise<void> => {
      if (api === undefined) return;
      const waiting = wanted.filter((entry) => !inFlight.current.has(standingKey(entry)));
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
    [api, session, mounted],
  );

  useEffect(() => {
    void load(entries.filter((entry) => !session.standings.has(standingKey(entry))));
  }, [entries, session, load]);

  // Worded when drawn, in the language shown then.
  const standingOf = useCallback(
    (entry: BidLogEntry) => {
      const word = session.standings.get(standingKey(entry));
      return word === undefined ? undefined : standingText(word);
    },
    [session],
  );
  const reload = useCallback(() => load(entries), [load, entries]);
  return { entries, standingOf, reload };
}
