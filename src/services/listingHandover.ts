// What a tapped card showed of its listing, handed to the listing page it
// opens: the page's address keeps only the listing's id, and the page draws
// the summary while the full listing loads. Held in memory only, and only for
// the last few listings opened: an address opened afresh finds nothing here.
import type { ListingSummary } from '../models/models';

/** The most summaries held: the pages a buyer could still go back to. */
const KEPT = 20;

const summaries = new Map<string, ListingSummary>();

/** Hands a listing's summary to the listing page about to open. */
export function handOverSummary(summary: ListingSummary): void {
  summaries.delete(summary.id);
  summaries.set(summary.id, summary);
  // A map keeps the order of setting: the first key is the oldest.
  while (summaries.size > KEPT) {
    const oldest = summaries.keys().next();
    if (oldest.done) break;
    summaries.delete(oldest.value);
  }
}

/** A card's tap handler: hands the summary over, then opens the listing. */
export function handingOver(summary: ListingSummary, open: () => void): () => void {
  return () => {
    handOverSummary(summary);
    open();
  };
}

/** The summary last handed over for the listing, or null. */
export function handedOverSummary(listingId: string): ListingSummary | null {
  return summaries.get(listingId) ?? null;
}

/** Forgets every summary: for tests that start afresh. */
export function forgetSummaries(): void {
  summaries.clear();
}
