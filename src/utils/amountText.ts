// Rupee amounts as the buyer types them: digits with at most one full stop,
// no grouping commas and no sign. The listing page's bid and offer entry and
// the marketplace's price filter read them by the same rule.

/**
 * The amount as typed, or null when it is no number: digits with at most one
 * full stop anywhere ("5." is 5, ".5" is 0.5, "007" is 7).
 */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d*\.?\d*$/.test(trimmed) || !/\d/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Keeps only the characters an amount can hold, of typed and pasted text alike. */
export const amountFilter = (text: string) => text.replace(/[^0-9.]/g, '');
