/**
 * How token renewals take turns with other running copies of the app that
 * share the device store. On Android and iOS one process owns the store, so
 * the API client's own single flight is all there is to it.
 */
export interface RenewalLock {
  /** Whether other copies (browser tabs) share the device store, which must then be re-read. */
  readonly shared: boolean;
  /** Runs `work` while no other copy of the app renews. */
  hold<T>(work: () => Promise<T>): Promise<T>;
}

/** The platform's renewal lock; on web Metro picks renewalLock.web.ts instead. */
export function platformRenewalLock(): RenewalLock {
  return { shared: false, hold: (work) => work() };
}
