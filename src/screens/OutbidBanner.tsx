import { useMemo, useSyncExternalStore } from 'react';

import { useText } from '../i18n/useText';
import type { ListingSummary } from '../models/models';
import { Formatters } from '../utils/formatters';
import { outbidNotice } from '../market/outbidNotice';
import { NoticeBanner } from '../widgets/design/NoticeBanner';
import { useBidLog, useBidLogEntries } from '../state/sessionState';

const NO_KEYS: ReadonlySet<string> = new Set();
const noSubscription = () => () => undefined;

type Props = {
  /** The list the marketplace loaded. */
  listings: readonly ListingSummary[];
  onView: (listingId: string) => void;
};

/**
 * Word that a bid of the buyer's was overtaken: the latest such bid on a
 * listing of `listings`, until the buyer dismisses it, for good.
 */
export function OutbidBanner({ listings, onView }: Props) {
  const activity = useBidLog();
  const t = useText();
  const placements = useBidLogEntries();
  const dismissed = useSyncExternalStore(
    activity?.subscribe ?? noSubscription,
    () => activity?.dismissed() ?? NO_KEYS,
  );
  const notice = useMemo(
    () => outbidNotice(placements, listings, dismissed),
    [placements, listings, dismissed],
  );
  if (notice === null || activity === null) return null;
  const { placement, listing } = notice;
  const title = Formatters.listingTitle(listing.part, listing.vehicle);
  return (
    <NoticeBanner
      urgent
      text={t('outbid.notice', { title })}
      actionLabel={t('outbid.view')}
      onAction={() => onView(listing.id)}
      secondActionLabel={t('outbid.dismiss')}
      onSecondAction={() => {
        // A failed write still hides it for this run of the app.
        activity.dismiss(placement).catch(() => undefined);
      }}
    />
  );
}
