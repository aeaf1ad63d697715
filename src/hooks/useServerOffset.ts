import { useSyncExternalStore } from 'react';

import type { ServerClock } from '../services/serverClock';

/**
 * The offset of the server's clock in milliseconds, or null while no answer
 * has told it; the screen renders again whenever it changes.
 */
export function useServerOffset(clock: ServerClock): number | null {
  return useSyncExternalStore(clock.subscribe, () => clock.offset);
}
