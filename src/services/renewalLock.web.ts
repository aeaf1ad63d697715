import type { RenewalLock } from './renewalLock';

export type { RenewalLock } from './renewalLock';

/** What the renewal needs of the Web Locks API (`navigator.locks`). */
export interface NamedLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

// Web Locks are per origin: every tab of the app takes the same one.
const RENEWAL = 'quarnel.token-renewal';

/**
 * Tabs of one browser share the device store and with it the refresh token,
 * which the server accepts once: one tab renews at a time, and the next one
 * finds the rotated token in the store instead of spending the old one again.
 */
export function webRenewalLock(locks: NamedLocks | undefined): RenewalLock {
  return {
    shared: true,
    // Without Web Locks each tab still re-reads the store before renewing,
    // which leaves only renewals that start at the same moment to collide.
    hold: (work) => (locks ? locks.request(RENEWAL, work) : work()),
  };
}

export function platformRenewalLock(): RenewalLock {
  return webRenewalLock(globalThis.navigator?.locks);
}
