import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { AppUpdates } from '../../platform/serviceWorker';
import { NoticeBanner } from './NoticeBanner';

type Props = {
  updates: AppUpdates;
};

/**
 * Across the top of the app once a newer version waits. It never reloads by
 * itself: the user may be typing an amount, and chooses when to take it.
 */
export function UpdateBanner({ updates }: Props) {
  const waiting = useSyncExternalStore(
    updates.subscribe,
    () => updates.updateWaiting,
    () => false,
  );
  if (!waiting) return null;
  return (
    // A landmark of its own: it sits above every page, outside their main content.
    <View role="region" aria-label="New version">
      <NoticeBanner
        text="A new version is ready."
        actionLabel="Reload"
        onAction={updates.applyUpdate}
      />
    </View>
  );
}
