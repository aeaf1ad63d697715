// What the pages of one signed-in session share beyond their own state: the
// device's saved listings and log of bids and offers, and what the
// marketplace keeps between its visits. The app's root owns them and hands
// them down here, so a widget such as the heart on a card reads them where
// it stands.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { MarketplaceSession } from './marketplaceSession';
import type { BidLog, BidLogEntry } from '../stores/bidLog';
import type { SavedListings } from '../stores/savedListings';
import type { ListingIndex, ListingQuery } from '../market/listingSearch';

export type SessionState = {
  saved: SavedListings;
  marketplace: MarketplaceSession;
  /** The buyer's bids and offers on the device; absent where nobody places any. */
  activity?: BidLog;
};

const SessionContext = createContext<SessionState | null>(null);

export function SessionStateProvider({
  value,
  children,
}: {
  value: SessionState;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The device's saved listings, or null where the app gives none (a screen shown on its own). */
export function useSavedListings(): SavedListings | null {
  return useContext(SessionContext)?.saved ?? null;
}

/** The device's log of the buyer's bids and offers, or null where the app gives none. */
export function useBidLog(): BidLog | null {
  return useContext(SessionContext)?.activity ?? null;
}

const NO_IDS: ReadonlySet<string> = new Set();
const noSubscription = () => () => undefined;

const NO_ENTRIES: readonly BidLogEntry[] = [];

/** The signed-in buyer's bids and offers, latest first; redrawn when they change. */
export function useBidLogEntries(): readonly BidLogEntry[] {
  const activity = useBidLog();
  return useSyncExternalStore(
    activity?.subscribe ?? noSubscription,
    () => activity?.entries() ?? NO_ENTRIES,
  );
}

/** The ids the signed-in user has saved; redrawn when they change. */
export function useSavedIds(): ReadonlySet<string> {
  const saved = useSavedListings();
  return useSyncExternalStore(saved?.subscribe ?? noSubscription, () => saved?.ids() ?? NO_IDS);
}

/**
 * What the marketplace keeps for the session; a page shown without the app's
 * root keeps its own, for as long as it lives.
 */
export function useMarketplaceSession(): MarketplaceSession {
  const shared = useContext(SessionContext)?.marketplace ?? null;
  const [own] = useState(() => new MarketplaceSession());
  return shared ?? own;
}

/** The search, filters and order of the session; redrawn when they change. */
export function useMarketplaceQuery(session: MarketplaceSession): ListingQuery {
  return useSyncExternalStore(session.subscribe, () => session.query);
}

/** The index of the list the marketplace loaded last; redrawn when another arrives. */
export function useLoadedIndex(session: MarketplaceSession): ListingIndex | null {
  return useSyncExternalStore(session.subscribe, () => session.index);
}
