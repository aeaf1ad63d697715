import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, HelperText, List, Snackbar, Text } from 'react-native-paper';

import type { ListingDetail } from '../models/models';
import { usePageTitle } from '../navigation/usePageTitle';
import { ApiException, type ApiClient } from '../services/apiClient';
import { useAppTheme } from '../theme/useAppTheme';
import { Formatters } from '../utils/formatters';
import { AppTextInput } from '../widgets/design/AppTextInput';
import { FilledButton } from '../widgets/design/FilledButton';
import { AuctionCountdown } from '../widgets/listing/AuctionCountdown';
import { PhotoGallery } from '../widgets/listing/PhotoGallery';
import { SaveListingButton } from '../widgets/listing/SaveListingButton';
import { useMountedRef } from './useMountedRef';
import { usePageVisible } from './usePageVisible';

type Props = {
  api: ApiClient;
  listingId: string;
};

const SUBMITTED_FOR_MS = 4000;

/**
 * The amount as typed, or null when it is no number: digits with at most one
 * full stop anywhere ("5." is 5, ".5" is 0.5, "007" is 7).
 */
function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d*\.?\d*$/.test(trimmed) || !/\d/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Keeps only the characters an amount can hold, of typed and pasted text alike. */
const amountFilter = (text: string) => text.replace(/[^0-9.]/g, '');

/** One listing with its bids and offers, and the entry of a bid or an offer. */
export function ListingDetailScreen({ api, listingId }: Props) {
  const { colors } = useAppTheme();
  const [detail, setDetail] = useState<ListingDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Each confirmation gets a fresh message bar (new key), so a second one shows its full time.
  const [notice, setNotice] = useState({ key: 0, visible: false });
  // Whether the end time has passed: checked on each load, then set by the countdown.
  const [endPassed, setEndPassed] = useState(false);
  // A hidden page (another page above it, the app in the background) does not tick.
  const visible = usePageVisible();

  usePageTitle(detail ? Formatters.listingTitle(detail.part, detail.vehicle) : null);

  const mountedRef = useMountedRef();
  const config = useRef({ api, listingId });
  useEffect(() => {
    config.current = { api, listingId };
  });

  const load = useCallback(async () => {
    if (mountedRef.current) {
      setLoading(true);
      setError(null);
    }
    const { api: client, listingId: id } = config.current;
    try {
      const answer = await client.listing(id);
      if (!mountedRef.current) return;
      setDetail(answer);
      setEndPassed(answer.endTime !== null && answer.endTime <= Date.now());
    } catch (e) {
      if (!mountedRef.current) return;
      setError(e instanceof ApiException ? e.message : 'Could not load listing.');
    }
    setLoading(false);
  }, [mountedRef]);

  useEffect(() => {
    void load();
  }, [load]);

  const submitAction = async () => {
    const listing = detail;
    if (!listing) return;
    const value = parseAmount(amount);
    if (value === null || value <= 0) {
      setError('Enter a valid amount.');
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      const client = config.current.api;
      if (listing.saleMode === 'BID_MODE') await client.placeBid(listing.id, value);
      else await client.placeOffer(listing.id, value);
      await load();
      if (mountedRef.current) {
        setNotice(({ key }) => ({ key: key + 1, visible: true }));
        setAmount('');
      }
    } catch (e) {
      if (mountedRef.current) {
        setError(e instanceof ApiException ? e.message : 'Could not submit. Try again.');
      }
    } finally {
      if (mountedRef.current) setSubmitting(false);
    }
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading listing" />
      </View>
    );
  } else if (detail) {
    const { seller, vehicle, bids, offers, endTime, place } = detail;
    const open = detail.isActive && !detail.isSold;
    const isAuction = detail.saleMode === 'BID_MODE';
    // The server refuses a bid after the end; the page says so before anyone tries.
    const ended = isAuction && endTime !== null && endPassed;
    const title = Formatters.listingTitle(detail.part, vehicle);
    const rating = seller?.avgRating ?? null;
    body = (
      // "handled": with the amount keyboard up, the first tap on the button presses it.
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhotoGallery photos={detail.photos} title={title} />
        <Text variant="headlineSmall">{title}</Text>
        <Text variant="headlineMedium" style={[styles.price, { color: colors.primary }]}>
          {Formatters.lkr(detail.currentPrice)}
        </Text>
        <Text variant="bodyMedium">{Formatters.saleModeLabel(detail.saleMode)}</Text>
        <SaveListingButton
          listingId={detail.id}
          title={title}
          price={detail.currentPrice}
          labelled
        />
        {/* A closed listing shows no time running out, only that it has ended. */}
        {isAuction && endTime !== null && (open || ended) ? (
          <AuctionCountdown
            endTime={endTime}
            running={visible}
            onEnd={() => setEndPassed(true)}
            style={{ color: ended ? colors.onSurfaceVariant : colors.primary }}
          />
        ) : null}
        <Text variant="bodyMedium">{`Starting price ${Formatters.lkr(detail.startingPrice)}`}</Text>
        {seller ? <Text variant="bodyMedium">{`Seller: ${seller.name}`}</Text> : null}
        {rating !== null && Number.isFinite(rating) ? (
          <Text variant="bodyMedium">{`Seller rating ${rating.toFixed(1)} / 5`}</Text>
        ) : null}
        {vehicle ? (
          <Text variant="bodyMedium">{`${vehicle.mileage} km \u00b7 ${vehicle.color}`}</Text>
        ) : null}
        {place !== null ? (
          <View style={styles.place} accessible accessibilityLabel={`Location: ${place}`}>
            <MaterialCommunityIcons
              name="map-marker-outline"
              size={18}
              color={colors.onSurfaceVariant}
            />
            <Text variant="bodyMedium">{place}</Text>
          </View>
        ) : null}
        {open ? (
          <View style={styles.entry}>
            <AppTextInput
              label="Amount (LKR)"
              value={amount}
              onChangeText={(text) => setAmount(amountFilter(text))}
              keyboardType="decimal-pad"
              returnKeyType="done"
              autoCorrect={false}
            />
            {isAuction ? (
              // The bid has to beat the current price; the server refuses anything else.
              <HelperText type="info" visible style={styles.helper}>
                {`More than ${Formatters.lkr(detail.currentPrice)}`}
              </HelperText>
            ) : null}
            <FilledButton
              label={detail.saleMode === 'BID_MODE' ? 'Place bid' : 'Make offer'}
              busy={submitting}
              disabled={ended}
              onPress={() => void submitAction()}
            />
            {ended ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                This auction has ended.
              </Text>
            ) : null}
          </View>
        ) : null}
        {error !== null ? (
          <Text variant="bodyMedium" style={[styles.group, { color: colors.error }]}>
            {error}
          </Text>
        ) : null}
        {bids && bids.length > 0 ? (
          <View style={styles.group}>
            <Text variant="titleMedium" accessibilityRole="header">
              Top bids
            </Text>
            {bids.map((bid, index) => (
              <List.Item
                key={index}
                title={Formatters.lkr(bid.amount)}
                description={bid.user?.name ?? 'Bidder'}
              />
            ))}
          </View>
        ) : null}
        {offers && offers.length > 0 ? (
          <View style={styles.group}>
            <Text variant="titleMedium" accessibilityRole="header">
              Offers
            </Text>
            {offers.map((offer, index) => (
              <List.Item
                key={index}
                title={Formatters.lkr(offer.amount)}
                description={`${offer.user?.name ?? 'Buyer'} \u00b7 ${offer.status}`}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Text variant="bodyMedium">{error ?? 'Listing not found'}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <Snackbar
        key={notice.key}
        visible={notice.visible}
        duration={SUBMITTED_FOR_MS}
        onDismiss={() => setNotice(({ key }) => ({ key, visible: false }))}
      >
        Submitted successfully
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { padding: 16, gap: 8 },
  price: { fontWeight: '700' },
  entry: { marginTop: 16, gap: 12 },
  helper: { marginTop: -8 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  group: { marginTop: 16 },
});
