import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { useText } from '../../i18n/useText';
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
  const t = useText();
  const waiting = useSyncExternalStore(
    updates.subscribe,
    () => updates.updateWaiting,
    () => false,
  );
  if (!waiting) return null;
  return (
    // A landmark of its own: it sits above every page, outside their main content.
    <View role="region" aria-label={t('update.region')}>
      <NoticeBanner
        text={t('update.ready')}
        actionLabel={t('update.reload')}
        onAction={updates.applyUpdate}
      />
    </View>
  );
}
