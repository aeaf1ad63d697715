/*
 * Wraps a screen in a provider of the one module-level cache, so screens wrapped separately read
 * and load the same entries.
 */
import type { ComponentType } from 'react';

import { appQueryClient } from './queryClient';
import { QueryClientProvider } from './useQuery';

/** `Screen` with the signed-in pages' shared cache of server answers. */
export function withQueries<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithQueries(props: P) {
    return (
      <QueryClientProvider client={appQueryClient}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  // Falls back to the function's own name when the screen sets no displayName.
  WithQueries.displayName = `WithQueries(${Screen.displayName ?? Screen.name})`;
  return WithQueries;
}
