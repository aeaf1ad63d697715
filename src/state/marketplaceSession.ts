// What the marketplace keeps for the rest of a session, beyond its page: the
// search, filters and order the buyer chose, and the index of the list last
// loaded, which the filters page counts in and the account page looks up
// saved listings in. The page itself starts afresh at every visit; a new
// session, after a sign-out, starts this afresh too.
import { EVERY_LISTING, type ListingIndex, type ListingQuery } from '../market/listingSearch';

export class MarketplaceSession {
  private _query: ListingQuery = EVERY_LISTING;
  private _index: ListingIndex | null = null;
  private readonly listeners = new Set<() => void>();

  get query(): ListingQuery {
    return this._query;
  }

  setQuery(query: ListingQuery): void {
    if (query === this._query) return;
    this._query = query;
    this.notify();
  }

  /** The index of the list last loaded in this session; null before the first load. */
  get index(): ListingIndex | null {
    return this._index;
  }

  loaded(index: ListingIndex): void {
    if (index === this._index) return;
    this._index = index;
    this.notify();
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
