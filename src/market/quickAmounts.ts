// The next bids a buyer is likely to place, one tap each: steps that suit
// the price, so a car at Rs. 5,500,000 goes up by Rs. 25,000, not by Rs. 1.

/** The steps a bid goes up by, largest first. */
const STEPS = [100_000, 50_000, 25_000, 10_000, 5_000, 1_000];
/** A step is at most this part of the price: 1 / 200 is 0.5 %. */
const PRICE_PER_STEP = 200;

/** The largest step that is at most 0.5 % of `price`; Rs. 1,000 when none is. */
export function bidStep(price: number): number {
  return STEPS.find((step) => step * PRICE_PER_STEP <= price) ?? 1_000;
}

/**
 * Three amounts to fill in for a bid on `price`: the smallest multiple of
 * the step above it, then one and three steps more. None for a price that
 * is no amount.
 */
export function quickAmounts(price: number): number[] {
  if (!Number.isFinite(price) || price < 0) return [];
  const step = bidStep(price);
  const first = (Math.floor(price / step) + 1) * step;
  return [first, first + step, first + 3 * step];
}
