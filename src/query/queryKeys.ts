// What each cached answer is keyed by: always the signed-in user first, so
// one user's answers are never another's.
export const queryKeys = {
  listings: (userId: string | null) => ['listings', userId] as const,
  listing: (userId: string | null, listingId: string) => ['listing', userId, listingId] as const,
};
