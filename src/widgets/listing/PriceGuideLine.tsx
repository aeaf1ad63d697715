import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { i18n } from '../../i18n/languages';
import { useText } from '../../i18n/useText';
import type { ListingSummary, VehicleSummary } from '../../models/models';
import { priceGuide, type PriceGuide } from '../../market/priceGuide';
import { useLoadedIndex, useMarketplaceSession } from '../../state/sessionState';
import { platformOfflineListings, type OfflineListings } from '../../stores/offlineListings';
import { useAppTheme } from '../../theme/useAppTheme';
import { Formatters } from '../../utils/formatters';

type Props = {
  listing: { id: string; currentPrice: number; vehicle: VehicleSummary | null };
  /** An auction still open: its price may yet rise. */
  openAuction: boolean;
  /** Whose kept list to read when no list has loaded this session. */
  userId: string | null;
  offlineListings?: OfflineListings;
};

/** The guide's two lines: the similar listings, and where this price stands among them. */
export function priceGuideTexts(guide: PriceGuide, openAuction: boolean): [string, string] {
  const { yearFrom, yearTo } = guide;
  const years = yearFrom === yearTo ? String(yearFrom) : `${yearFrom}\u2013${yearTo}`;
  const similar = i18n.t('priceGuide.similar', {
    price: Formatters.lkr(guide.median),
    number: guide.count,
    years,
  });
  const amount = Formatters.lkr(guide.difference);
  const standing = i18n.t(`priceGuide.${guide.standing}`, { amount });
  return [similar, openAuction ? i18n.t('priceGuide.withBids', { standing }) : standing];
}

/**
 * Where the listing's price stands among similar ones in the list the
 * marketplace loaded last, or, before any loaded, in the list kept on the
 * device; nothing when neither holds three similar listings.
 */
export function PriceGuideLine({
  listing,
  openAuction,
  userId,
  offlineListings = platformOfflineListings(),
}: Props) {
  useText();
  const { colors } = useAppTheme();
  const index = useLoadedIndex(useMarketplaceSession());
  const [kept, setKept] = useState<readonly ListingSummary[] | null>(null);
  const hasVehicle = listing.vehicle !== null;

  // Only when the page was opened by its address before the marketplace loaded.
  useEffect(() => {
    if (index !== null || userId === null || !hasVehicle) return;
    let live = true;
    void offlineListings.read(userId).then((list) => {
      if (live) setKept(list?.listings ?? null);
    });
    return () => {
      live = false;
    };
  }, [index, userId, hasVehicle, offlineListings]);

  const market = index?.listings ?? kept;
  const guide = useMemo(
    () => (market === null ? null : priceGuide(listing, market)),
    [listing, market],
  );
  if (guide === null) return null;
  const [similar, standing] = priceGuideTexts(guide, openAuction);
  return (
    <View testID="price-guide">
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {similar}
      </Text>
      <Text variant="bodyMedium">{standing}</Text>
    </View>
  );
}
