// The marketplace's list in the cache, and what later answers about one of
// its listings change in it.
import type { QueryClient } from './queryClient';

import type { ListingSummary } from '../models/models';
import { queryKeys } from './queryKeys';

/**
 * Puts `price` on the listing `listingId` of `userId`'s cached list, when
 * the list holds it at another price. The list keeps the time it was loaded:
 * it says how old the rest of it is.
 */
export function patchListingPrice(
  client: QueryClient,
  userId: string | null,
  listingId: string,
  price: number,
): void {
  const key = queryKeys.listings(userId);
  const state = client.getQueryState<ListingSummary[]>(key);
  const list = state?.data;
  if (state === undefined || list === undefined) return;
  const at = list.findIndex((listing) => listing.id === listingId);
  const listing = list[at];
  if (listing === undefined || listing.currentPrice === price) return;
  const next = list.slice();
  next[at] = listing.withCurrentPrice(price);
  client.setQueryData(key, next, { updatedAt: state.dataUpdatedAt });
}

/** The listing as the cached list of `userId` has it, or null. */
export function cachedSummary(
  client: QueryClient,
  userId: string | null,
  listingId: string,
): ListingSummary | null {
  const list = client.getQueryData<ListingSummary[]>(queryKeys.listings(userId));
  return list?.find((listing) => listing.id === listingId) ?? null;
}
