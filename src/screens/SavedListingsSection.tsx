import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../i18n/useText';
import type { ListingSummary } from '../models/models';
import type { RootStackParamList } from '../navigation/routes';
import type { SavedListing } from '../stores/savedListings';
import { useAppTheme } from '../theme/useAppTheme';
import { Formatters } from '../utils/formatters';
import { Heading } from '../widgets/design/Heading';
import { SaveListingButton } from '../widgets/listing/SaveListingButton';
import { useLoadedIndex, useMarketplaceSession, useSavedListings } from '../state/sessionState';

const NONE: readonly SavedListing[] = [];
const noSubscription = () => () => undefined;

/**
 * The signed-in buyer's saved listings, on the account page: each with its
 * title and price (as the marketplace lists it now, or as it was saved), and
 * "No longer listed" for one that has left the list the marketplace loaded
 * last; a tap opens it. Nothing shows while none is saved.
 */
export function SavedListingsSection() {
  const { colors } = useAppTheme();
  const t = useText();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const saved = useSavedListings();
  const entries = useSyncExternalStore(
    saved?.subscribe ?? noSubscription,
    () => saved?.entries() ?? NONE,
  );
  const index = useLoadedIndex(useMarketplaceSession());
  // Null until the marketplace has loaded its list in this session: then nothing is known to have left.
  const listed = useMemo(
    () => (index === null ? null : new Map(index.listings.map((l) => [l.id, l] as const))),
    [index],
  );
  if (entries.length === 0) return null;
  const secondary = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.section}>
      <Heading level={2} variant="titleMedium" style={styles.heading}>
        {t('saved.heading')}
      </Heading>
      {entries.map((entry) => {
        const listing: ListingSummary | undefined = listed?.get(entry.id);
        const title = listing
          ? Formatters.listingTitle(listing.part, listing.vehicle)
          : entry.title;
        const price = Formatters.lkr(listing?.currentPrice ?? entry.price);
        const gone = listed !== null && listing === undefined;
        return (
          <View key={entry.id} style={styles.row}>
            <TouchableRipple
              onPress={() => navigation.push('listing', { listingId: entry.id })}
              accessibilityRole="button"
              accessibilityLabel={[title, price, ...(gone ? [t('saved.gone')] : [])].join(', ')}
              style={styles.entry}
            >
              <View>
                {/* The space keeps the title apart from the price in the row's text, as the browser reads it. */}
                <Text variant="bodyLarge" numberOfLines={1}>
                  {title}{' '}
                </Text>
                <Text variant="bodyMedium" style={secondary}>
                  {gone ? `${price} \u00b7 ${t('saved.gone')}` : price}
                </Text>
              </View>
            </TouchableRipple>
            <SaveListingButton listingId={entry.id} title={entry.title} price={entry.price} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4 },
  heading: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  entry: {
    flex: 1,
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
});
