import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, List, Snackbar, Text } from 'react-native-paper';

import { i18n } from '../i18n/languages';
import { serverText } from '../i18n/serverTexts';
import { useText } from '../i18n/useText';
import type { ListingDetail, ListingSummary, UserName } from '../models/models';
import { usePageTitle } from '../navigation/usePageTitle';
import { cachedSummary, patchListingPrice } from '../query/listingsCache';
import { queryKeys } from '../query/queryKeys';
import { useLatestRun, useQuery, useQueryClient } from '../query/useQuery';
import { ApiException, type ApiClient } from '../services/apiClient';
import { useAppTheme } from '../theme/useAppTheme';
import { offerStatusText } from '../market/activityStanding';
import { amountCheck } from '../market/amountCheck';
import { amountFilter, parseAmount } from '../utils/amountText';
import { Formatters } from '../utils/formatters';
import { standing } from '../market/standing';
import { AppTextInput } from '../widgets/design/AppTextInput';
import { LiveScrollView } from '../widgets/design/LiveScrollView';
import { FilledButton } from '../widgets/design/FilledButton';
import { Heading } from '../widgets/design/Heading';
import { DecorativeIcon } from '../widgets/icons/DecorativeIcon';
import { AmountCheckDialog } from '../widgets/listing/AmountCheckDialog';
import { AmountEcho } from '../widgets/listing/AmountEcho';
import { AuctionCountdown } from '../widgets/listing/AuctionCountdown';
import { PhotoGallery } from '../widgets/listing/PhotoGallery';
import { PriceGuideLine } from '../widgets/listing/PriceGuideLine';
import { QuickAmounts } from '../widgets/listing/QuickAmounts';
import { SaveListingButton } from '../widgets/listing/SaveListingButton';
import { ShareListingButton } from '../widgets/listing/ShareListingButton';
import { useMountedRef } from '../hooks/useMountedRef';
import { usePageVisible } from '../hooks/usePageVisible';
import { useServerOffset } from '../hooks/useServerOffset';
import { usePagePlace } from './usePagePlace';

type Props = {
  api: ApiClient;
  listingId: string;
  /**
   * What a card showed of the listing, drawn until the listing has loaded;
   * by default, the listing as the marketplace's list in the cache has it,
   * if it has it.
   */
  summary?: ListingSummary | null;
};

const SUBMITTED_FOR_MS = 4000;
/** How often a page in view loads its listing again, so that rivals' bids show. */
const RELOAD_EVERY_MS = 15_000;

/** One listing with its bids and offers, and the entry of a bid or an offer. */
export function ListingDetailScreen({ api, listingId, summary: given }: Props) {
  const { colors } = useAppTheme();
  const t = useText();
  const queries = useQueryClient();
  // The listing is the signed-in user's, as the page found them.
  const [userId] = useState(() => api.store.user?.id ?? null);
  // Read once, as the page opens: what the card showed then.
  const [summary] = useState(() => given ?? cachedSummary(queries, userId, listingId));
  // What the amount or a submission went wrong with; a load's failure is the load's.
  const [message, setMessage] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The photo shown, above the page's content: the gallery and its full-screen
  // viewer share it, and a reload or a bid keeps it.
  const [photoIndex, setPhotoIndex] = useState(0);
  // An amount that looks like a slip, waiting for the buyer to confirm or change it.
  const [check, setCheck] = useState<{ value: number; question: string } | null>(null);
  // Each confirmation gets a fresh message bar (new key), so a second one shows its full time.
  const [notice, setNotice] = useState({ key: 0, visible: false });
  // Whether the end time has passed on the server's clock as far as it is
  // known: checked on each load and when the clock is set anew, then set by
  // the countdown.
  const [endPassed, setEndPassed] = useState(false);
  // Where the page stood, so a bid's reload brings the buyer back to it.
  const {
    scroller: pageScroller,
    amountField,
    snackbarPlace,
    holdPlace,
    onScroll: onPageScroll,
    onContentSizeChange,
    onEntryLayout,
    onPageLayout,
  } = usePagePlace();
  // The server's clock, from the dates of its answers: null until one came.
  const clock = api.clock;
  const serverOffset = useServerOffset(clock);
  // A hidden page (another page above it, the app in the background) neither
  // ticks nor reloads.
  const visible = usePageVisible();

  const mountedRef = useMountedRef();
  const config = useRef({ api, listingId });
  useEffect(() => {
    config.current = { api, listingId };
  });
  const detailKey = queryKeys.listing(userId, listingId);
  const fetchListing = useCallback(() => {
    const { api: client, listingId: id } = config.current;
    return client.listing(id);
  }, []);

  // The load the page shows its spinner for: on opening, "Try again", and
  // after a submission. It overtakes a quiet load in flight, whose answer
  // may be older than a bid just placed. Until one of these has answered, a
  // listing another page left in the cache is not shown: the spinner is.
  const shown = useLatestRun(() => queries.loadNow(detailKey, fetchListing));
  const loading = !shown.ended;
  const startLoad = shown.start;
  useEffect(() => void startLoad(), [startLoad]);
  const load = () => {
    setMessage(null);
    return startLoad();
  };
  const loadFailure = shown.failure;
  const error =
    message ??
    (loadFailure === null
      ? null
      : loadFailure instanceof ApiException
        ? serverText(loadFailure.message)
        : i18n.t('listing.failed'));

  // The listing again, quietly, every 15 seconds while it is in view and
  // nothing else loads or submits: no spinner, the amount and any message
  // stay, and a failure changes nothing on screen.
  const quiet = useQuery<ListingDetail>({
    queryKey: detailKey,
    queryFn: fetchListing,
    enabled: visible && shown.answered && !loading && !submitting,
    loadWhenEmpty: false,
    reloadEveryMs: RELOAD_EVERY_MS,
  });
  const detail = shown.answered ? (quiet.data ?? null) : null;

  usePageTitle(detail ? Formatters.listingTitle(detail.part, detail.vehicle) : null);

  // Each answer says anew whether the end has passed, before it is drawn;
  // a clock set anew may move the end either way.
  const answeredAt = quiet.dataUpdatedAt;
  const listingEnd = detail?.endTime ?? null;
  useLayoutEffect(() => {
    if (answeredAt === 0) return;
    setEndPassed(listingEnd !== null && listingEnd <= config.current.api.clock.now());
  }, [answeredAt, listingEnd]);
  useEffect(() => {
    if (listingEnd === null) return;
    return clock.subscribe(() => setEndPassed(listingEnd <= clock.now()));
  }, [clock, listingEnd]);

  const submitAction = () => {
    const listing = detail;
    if (!listing) return;
    const value = parseAmount(amount);
    if (value === null || value <= 0) {
      setMessage(t('common.invalidAmount'));
      return;
    }
    // Asked once; an ordinary amount goes straight on.
    const question = amountCheck(listing.saleMode, value, listing.currentPrice);
    if (question !== null) setCheck({ value, question });
    else void submit(listing, value);
  };

  const confirmCheck = () => {
    if (check === null) return;
    setCheck(null);
    if (detail) void submit(detail, check.value);
  };

  // The marketplace's card shows a bid the server took at once, before any load.
  const ownBidTaken = (listing: ListingDetail, value: number) => {
    if (listing.saleMode !== 'BID_MODE') return;
    const userId = config.current.api.store.user?.id ?? null;
    if (value > (cachedSummary(queries, userId, listing.id)?.currentPrice ?? Infinity)) {
      patchListingPrice(queries, userId, listing.id, value);
    }
  };

  const submit = async (listing: ListingDetail, value: number) => {
    setSubmitting(true);
    setMessage(null);
    try {
      const client = config.current.api;
      if (listing.saleMode === 'BID_MODE') await client.placeBid(listing.id, value, listing);
      else await client.placeOffer(listing.id, value, listing);
      ownBidTaken(listing, value);
      holdPlace();
      await startLoad();
      if (mountedRef.current) {
        setNotice(({ key }) => ({ key: key + 1, visible: true }));
        setAmount('');
      }
    } catch (e) {
      if (mountedRef.current) {
        setMessage(
          e instanceof ApiException ? serverText(e.message) : i18n.t('listing.submitFailed'),
        );
      }
    } finally {
      if (mountedRef.current) setSubmitting(false);
    }
  };

  const spinner = <ActivityIndicator accessibilityLabel={t('listing.loading')} />;
  // The failed view: the text, and a new load under it.
  const failure = (
    <>
      <Text variant="bodyMedium">{error ?? t('listing.notFound')}</Text>
      <FilledButton label={t('common.tryAgain')} onPress={() => void load()} />
    </>
  );

  let body;
  if (detail === null && summary !== null) {
    // Until the listing first loads, what the card showed, then the spinner or the failure.
    body = (
      <SummaryFirst summary={summary}>
        <View style={styles.below}>{loading ? spinner : failure}</View>
      </SummaryFirst>
    );
  } else if (loading) {
    body = <View style={styles.centre}>{spinner}</View>;
  } else if (detail) {
    const { seller, vehicle, bids, offers, endTime, place } = detail;
    const open = detail.isActive && !detail.isSold;
    const isAuction = detail.saleMode === 'BID_MODE';
    // The server refuses a bid after the end; the page says so before anyone
    // tries, but only by the server's clock: a device's own may run fast.
    const ended = isAuction && endTime !== null && endPassed && serverOffset !== null;
    const title = Formatters.listingTitle(detail.part, vehicle);
    const actionLabel = t(isAuction ? 'listing.placeBid' : 'listing.makeOffer');
    const typed = parseAmount(amount);
    // The signed-in buyer's own bids and offers say "You".
    const userId = api.store.user?.id ?? null;
    const own = (user: UserName | null) => user !== null && user.id === userId;
    const where = isAuction ? standing(bids, userId, ended || !open) : null;
    const rating = seller?.avgRating ?? null;
    body = (
      // "handled": with the amount keyboard up, the first tap on the button presses it.
      <LiveScrollView
        ref={pageScroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScroll={onPageScroll}
        scrollEventThrottle={100}
        onContentSizeChange={onContentSizeChange}
      >
        <PhotoGallery
          photos={detail.photos}
          title={title}
          index={photoIndex}
          onIndexChange={setPhotoIndex}
        />
        <Heading level={2} variant="headlineSmall">
          {title}
        </Heading>
        <Text variant="headlineMedium" style={[styles.price, { color: colors.primary }]}>
          {Formatters.lkr(detail.currentPrice)}
        </Text>
        {where !== null ? (
          // Read out when a quiet reload changes it, as when a rival bids higher.
          <Text
            variant="bodyMedium"
            accessibilityLiveRegion="polite"
            style={{ color: where.leading ? colors.primary : colors.error }}
          >
            {where.line}
          </Text>
        ) : null}
        <Text variant="bodyMedium">{Formatters.saleModeLabel(detail.saleMode)}</Text>
        <View style={styles.actions}>
          <SaveListingButton
            listingId={detail.id}
            title={title}
            price={detail.currentPrice}
            labelled
          />
          <ShareListingButton listingId={detail.id} title={title} price={detail.currentPrice} />
        </View>
        {/* A closed listing shows no time running out, only that it has ended. */}
        {isAuction && endTime !== null && (open || endPassed) ? (
          <AuctionCountdown
            endTime={endTime}
            offsetMs={serverOffset ?? 0}
            running={visible}
            onEnd={() => setEndPassed(true)}
            withEnd={open && !endPassed}
            style={{ color: endPassed ? colors.onSurfaceVariant : colors.primary }}
          />
        ) : null}
        <PriceGuideLine
          listing={detail}
          openAuction={isAuction && open && !ended}
          userId={userId}
        />
        <Text variant="bodyMedium">
          {t('listing.startingPrice', { price: Formatters.lkr(detail.startingPrice) })}
        </Text>
        {seller ? (
          <Text variant="bodyMedium">{t('listing.seller', { name: seller.name })}</Text>
        ) : null}
        {rating !== null && Number.isFinite(rating) ? (
          <Text variant="bodyMedium">
            {t('listing.sellerRating', { rating: rating.toFixed(1) })}
          </Text>
        ) : null}
        {vehicle ? (
          <Text variant="bodyMedium">
            {t('listing.mileage', { mileage: vehicle.mileage, color: vehicle.color })}
          </Text>
        ) : null}
        {place !== null ? (
          <View
            style={styles.place}
            accessible
            accessibilityLabel={t('listing.location', { place })}
          >
            <DecorativeIcon name="map-marker-outline" size={18} color={colors.onSurfaceVariant} />
            <Text variant="bodyMedium">{place}</Text>
          </View>
        ) : null}
        {open ? (
          <View style={styles.entry} onLayout={onEntryLayout}>
            {isAuction ? (
              <QuickAmounts price={detail.currentPrice} onPick={setAmount} disabled={ended} />
            ) : null}
            {/* On the web the field's label is drawn apart from the field: marked
                here, the label greyed out with it is known to belong to a field that is off. */}
            <View {...(Platform.OS === 'web' ? { 'aria-disabled': ended } : null)}>
              <AppTextInput
                ref={amountField}
                label={t('listing.amount')}
                value={amount}
                onChangeText={(text) => setAmount(amountFilter(text))}
                disabled={ended}
                keyboardType="decimal-pad"
                returnKeyType="done"
                autoCorrect={false}
              />
            </View>
            {isAuction || typed !== null ? (
              <View style={styles.hints}>
                {isAuction ? (
                  // The bid has to beat the current price; the server refuses anything else.
                  <HelperText type="info" visible>
                    {t('listing.moreThan', { price: Formatters.lkr(detail.currentPrice) })}
                  </HelperText>
                ) : null}
                {typed !== null ? <AmountEcho amount={typed} style={styles.typed} /> : null}
              </View>
            ) : null}
            <FilledButton
              label={actionLabel}
              busy={submitting}
              disabled={ended}
              onPress={submitAction}
            />
            {ended ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {t('listing.ended')}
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
            <Heading level={3} variant="titleMedium">
              {t('listing.topBids')}
            </Heading>
            {bids.map((bid, index) => (
              <List.Item
                key={index}
                title={Formatters.lkr(bid.amount)}
                description={
                  own(bid.user) ? t('listing.you') : (bid.user?.name ?? t('listing.bidder'))
                }
              />
            ))}
          </View>
        ) : null}
        {offers && offers.length > 0 ? (
          <View style={styles.group}>
            <Heading level={3} variant="titleMedium">
              {t('listing.offers')}
            </Heading>
            {offers.map((offer, index) => (
              <List.Item
                key={index}
                title={Formatters.lkr(offer.amount)}
                description={`${own(offer.user) ? t('listing.you') : (offer.user?.name ?? t('listing.buyer'))} \u00b7 ${offerStatusText(offer.status)}`}
              />
            ))}
          </View>
        ) : null}
      </LiveScrollView>
    );
  } else {
    body = <View style={[styles.centre, styles.failed]}>{failure}</View>;
  }

  return (
    <View style={styles.page} onLayout={onPageLayout}>
      {body}
      <AmountCheckDialog
        question={check?.question ?? null}
        actionLabel={t(detail?.saleMode === 'BID_MODE' ? 'listing.placeBid' : 'listing.makeOffer')}
        onChangeAmount={() => setCheck(null)}
        onConfirm={confirmCheck}
      />
      <Snackbar
        key={notice.key}
        visible={notice.visible}
        duration={SUBMITTED_FOR_MS}
        onDismiss={() => setNotice(({ key }) => ({ key, visible: false }))}
        wrapperStyle={snackbarPlace}
      >
        {t('listing.submitted')}
      </Snackbar>
    </View>
  );
}

/** The card's photo, title, price and sale mode, where the listing will show them. */
function SummaryFirst({ summary, children }: { summary: ListingSummary; children: ReactNode }) {
  const { colors } = useAppTheme();
  const title = Formatters.listingTitle(summary.part, summary.vehicle);
  const photo = summary.photos[0];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <PhotoGallery photos={photo === undefined ? [] : [photo]} title={title} />
      <Heading level={2} variant="headlineSmall">
        {title}
      </Heading>
      <Text variant="headlineMedium" style={[styles.price, { color: colors.primary }]}>
        {Formatters.lkr(summary.currentPrice)}
      </Text>
      <Text variant="bodyMedium">{Formatters.saleModeLabel(summary.saleMode)}</Text>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failed: { gap: 16 },
  below: { marginTop: 24, alignItems: 'center', gap: 16 },
  content: { padding: 16, gap: 8 },
  price: { fontWeight: '700' },
  entry: { marginTop: 16, gap: 12 },
  hints: { marginTop: -8, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  typed: { marginLeft: 'auto' },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  group: { marginTop: 16 },
});
