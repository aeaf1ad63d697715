// The one cache of what the server said, for the signed-in pages: set up so
// that the pages behave as they always did (no retries; a load runs whether
// or not the device thinks it is online, so the kept list and "Can't reach
// Quarnel." still come; a new load never cuts one in flight short), and so
// that an unchanged listing keeps its object.
import { QueryClient, focusManager, notifyManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { shareRecords } from './sharedRecords';

/** A fresh cache with the app's settings: one per run of the app, one per test. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        structuralSharing: shareRecords,
        // A page loads again when shown; nothing is taken as fresh.
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// The app is in focus while it is in the foreground; on the web, AppState
// follows the page's visibility.
focusManager.setEventListener((focused) => {
  const subscription = AppState.addEventListener('change', (state) => focused(state === 'active'));
  return () => subscription.remove();
});

// What a load changes reaches the pages at the end of the task that changed
// it, not a timer later: a pull's spinner shows in the frame of the pull.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/** The cache the signed-in pages share. */
export const appQueryClient = createAppQueryClient();

/** A load that joins one in flight rather than cutting it short. */
export const JOIN_IN_FLIGHT = { cancelRefetch: false } as const;
