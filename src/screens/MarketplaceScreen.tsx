import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppConfig } from '../config/appConfig';
import { i18n } from '../i18n/languages';
import { serverText } from '../i18n/serverTexts';
import { useText } from '../i18n/useText';
import type { ListingSummary } from '../models/models';
import type { RootStackParamList } from '../navigation/routes';
import { ApiException, type ApiClient } from '../services/apiClient';
import { isConnectionFailure } from '../services/httpClient';
import { platformOfflineListings, type OfflineListings } from '../stores/offlineListings';
import { appTokens } from '../theme/appTokens';
import { NO_FILTERS } from '../market/listingFilters';
import { ListingIndex, type ListingQuery } from '../market/listingSearch';
import { unreachableNotice } from '../utils/unreachableNotice';
import { AppBar } from '../widgets/design/AppBar';
import { FilledButton } from '../widgets/design/FilledButton';
import { NoticeBanner } from '../widgets/design/NoticeBanner';
import { MarketplaceHeader } from './MarketplaceHeader';
import { cardSlot, LIST_PADDING } from './marketplaceListLayout';
import { OutbidBanner } from './OutbidBanner';
import { useHeaderYield } from './useHeaderYield';
import { DecorativeIcon } from '../widgets/icons/DecorativeIcon';
import { ListingCard, useListingCardLayout } from '../widgets/listing/ListingCard';
import { ListingFinder } from '../widgets/listing/ListingFinder';
import {
  useBidLogEntries,
  useMarketplaceQuery,
  useMarketplaceSession,
  useSavedIds,
} from '../state/sessionState';
import { usePageVisible } from '../hooks/usePageVisible';
import { queryKeys } from '../query/queryKeys';
import { useLatestRun, useQuery, useQueryClient, useQueryData } from '../query/useQuery';
import { useWatchedListings } from '../query/useWatchedListings';
import { bidBadge } from '../market/bidBadge';

type Props = {
  api: ApiClient;
  /** The last list loaded, kept on the device for a marketplace without a connection. */
  offlineListings?: OfflineListings;
};

const { mutedText, faintText } = appTokens.colors;
const NO_LISTINGS: ListingSummary[] = [];

const keyOf = (listing: ListingSummary) => listing.id;

/** How often the whole list loads again while it is shown. */
export const RELOAD_EVERY_MS = 5 * 60_000;

/** The lists already kept on the device: a list that did not change is not written again. */
const keptLists = new WeakSet<ListingSummary[]>();

/** How tall the list's cells are, for the cells the list draws. */
const CellHeight = createContext(0);

/**
 * On the web, each card's cell is contained: what happens inside it never
 * lays out or paints the rest of the list, and a cell out of view is not
 * rendered at all, standing in at its height until it scrolls near. It is
 * the list's own cell, styled, so a card costs no box around it.
 */
function ContainedCell({ style, children, ...cell }: ViewProps) {
  const height = useContext(CellHeight);
  const contained = {
    contain: 'layout paint style',
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${height}px`,
  } as unknown as ViewStyle;
  return (
    <View {...cell} style={[style, contained]}>
      {children}
    </View>
  );
}

const webCell = Platform.OS === 'web' ? ContainedCell : undefined;

/** What "Clear search" takes back; the order stays. */
const CLEARED_SEARCH = { text: '', filter: 'all', filters: NO_FILTERS, savedOnly: false } as const;

/**
 * How much of the list is built beyond the screen: three screens above and
 * three below, not React Native's ten, so a scroll mounts and holds fewer
 * cards (bench/scroll's plain rows use the same).
 */
export const LIST_WINDOW_SIZE = 7;

/**
 * The active vehicle listings, refreshed by pulling the list down. Each list
 * loaded is kept on the device for its user; when a load finds no connection,
 * the list on screen, or else the kept one, stays with a banner that says
 * from when it is, until a load succeeds.
 */
export function MarketplaceScreen({ api, offlineListings = platformOfflineListings() }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const t = useText();
  // What the user searches for, filters by and sorts by: kept across refreshes,
  // and for the session, beyond this page (src/state/marketplaceSession.ts).
  const session = useMarketplaceSession();
  const query = useMarketplaceQuery(session);
  const setQuery = useCallback((next: ListingQuery) => session.setQuery(next), [session]);
  const savedIds = useSavedIds();
  // The list is the signed-in user's, as the page found them: a store that a
  // failed renewal emptied meanwhile does not make it someone else's.
  const [userId] = useState(() => api.store.user?.id ?? null);
  // Shown: the focused page, the app in the foreground. The list loads again,
  // quietly, each time the page is shown anew, and every 5 minutes while it is.
  const visible = usePageVisible();

  const queries = useQueryClient();
  const lostKey = ['listingsUnreachable', userId] as const;
  const answer = useQuery({
    queryKey: queryKeys.listings(userId),
    queryFn: async () => {
      try {
        const list = await api.listings();
        queries.setQueryData(lostKey, null);
        return list;
      } catch (failure) {
        // Only news of the connection moves the offline banner; a refusal leaves it.
        if (isConnectionFailure(failure)) queries.setQueryData(lostKey, Date.now());
        throw failure;
      }
    },
    // The first load runs beneath another page too; later ones only while shown.
    enabled: visible || queries.getQueryData(queryKeys.listings(userId)) === undefined,
    reloadOnMount: true,
    reloadOnForeground: true,
    reloadEveryMs: RELOAD_EVERY_MS,
  });
  // When the last load that met the connection found none; null once one got through.
  const lostAt = useQueryData<number | null>(lostKey) ?? null;
  // With no list yet and no connection, the one kept on the device.
  const wantKept = lostAt !== null && answer.data === undefined && userId !== null;
  const kept = useQuery({
    queryKey: ['keptListings', userId],
    queryFn: async () => (userId === null ? null : offlineListings.read(userId)),
    enabled: wantKept,
  });
  const keptList = answer.data === undefined ? (kept.data ?? null) : null;
  const listings = answer.data ?? keptList?.listings ?? NO_LISTINGS;
  const loadedAt = answer.data !== undefined ? answer.dataUpdatedAt : (keptList?.loadedAt ?? 0);
  const loading =
    answer.isPending || answer.isFetching || (wantKept && (kept.isPending || kept.isFetching));
  const error =
    answer.error === null
      ? null
      : answer.error instanceof ApiException
        ? serverText(answer.error.message)
        : i18n.t('marketplace.unreachable');
  // From when the list shown is, while no connection could refresh it; else null.
  const unreachable =
    lostAt !== null && listings.length > 0 ? unreachableNotice(loadedAt, lostAt) : null;

  // Each list that came is kept on the device, once, while its user is signed in.
  const loaded = answer.data;
  useEffect(() => {
    if (loaded === undefined || userId === null || keptLists.has(loaded)) return;
    if (api.store.user?.id !== userId) return;
    keptLists.add(loaded);
    void offlineListings.keep(userId, loaded, loadedAt);
  }, [api, offlineListings, userId, loaded, loadedAt]);

  // The listings bid on, every 30 seconds, for their prices.
  useWatchedListings(api, userId, listings, visible);

  // A new load joins one in flight; the spinner lasts until the newest pull has its answer.
  const refetch = answer.refetch;
  const load = refetch;
  const { running: refreshing, start: startPull } = useLatestRun(load);
  const onRefresh = useCallback(() => void startPull(), [startPull]);

  // Back from a listing, the list loads again: a bid there may have moved it.
  // Whichever way the listing opened (a card, the banner, the browser's
  // forward), it is the page that covered this one when it went out of view.
  const openedListing = useRef(false);
  useFocusEffect(
    useCallback(
      () => () => {
        const stack = navigation.getParent()?.getState() ?? navigation.getState();
        openedListing.current = stack.routes[stack.index]?.name === 'listing';
      },
      [navigation],
    ),
  );
  useEffect(() => {
    if (!visible || !openedListing.current) return;
    openedListing.current = false;
    void load();
  }, [visible, load]);

  // Time left is told by the server's clock, as its answers date it.
  const serverNow = api.clock.now;

  // One handler per listing for as long as the screen lives, so a card is
  // redrawn only when its listing changes.
  const latestNavigation = useRef(navigation);
  useEffect(() => {
    latestNavigation.current = navigation;
  });
  const tapHandlers = useRef(new Map<string, () => void>());
  const onTapFor = useCallback((id: string) => {
    let onTap = tapHandlers.current.get(id);
    if (onTap === undefined) {
      onTap = () => latestNavigation.current.push('listing', { listingId: id });
      tapHandlers.current.set(id, onTap);
    }
    return onTap;
  }, []);

  // Every card is as tall as the others, so the list places cards without
  // drawing them: the height follows from the width and the text size alone.
  const cardHeight = useListingCardLayout().height;
  // The header above the cards is measured as it is laid out.
  const [headerHeight, setHeaderHeight] = useState(0);
  const listRef = useRef<FlatList<ListingSummary>>(null);
  const headerRef = useRef<View>(null);
  const onScroll = useHeaderYield(listRef, headerRef, headerHeight);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => cardSlot(cardHeight, headerHeight, index),
    [cardHeight, headerHeight],
  );

  // The buyer's latest bid on each listing, for the badges on the cards.
  const placements = useBidLogEntries();
  const placementOf = useMemo(
    () => new Map(placements.map((placement) => [placement.listingId, placement] as const)),
    [placements],
  );
  const renderItem = useCallback(
    ({ item }: { item: ListingSummary }) => (
      <ListingCard
        summary={item}
        onTap={onTapFor(item.id)}
        now={serverNow}
        badge={bidBadge(placementOf.get(item.id), item, serverNow())}
      />
    ),
    [onTapFor, serverNow, placementOf],
  );

  // Searching, filtering and sorting run on the loaded list, on the device.
  const listingIndex = useMemo(() => new ListingIndex(listings, serverNow), [listings, serverNow]);
  // The filters page and the account page read the list last loaded.
  useEffect(() => {
    if (listings !== NO_LISTINGS) session.loaded(listingIndex);
  }, [session, listings, listingIndex]);
  const savedOnly = query.savedOnly ?? false;
  const shown = useMemo(
    () => listingIndex.find(query, savedOnly ? savedIds : undefined),
    [listingIndex, query, savedOnly, savedIds],
  );
  const clearSearch = useCallback(
    () => setQuery({ ...session.query, ...CLEARED_SEARCH }),
    [session, setQuery],
  );
  const openListing = useCallback((id: string) => onTapFor(id)(), [onTapFor]);
  const openFilters = useCallback(() => latestNavigation.current.navigate('filters'), []);

  const banner =
    unreachable === null ? null : (
      <NoticeBanner
        icon="wifi-off"
        text={unreachable}
        actionLabel={t('common.tryAgain')}
        onAction={() => onRefresh()}
      />
    );

  let placeholder = null;
  if (listings.length > 0) {
    placeholder = (
      <View style={styles.placeholder}>
        <Text variant="bodyMedium" style={[styles.centred, styles.muted]}>
          {t('marketplace.noMatch')}
        </Text>
        <FilledButton
          label={t('marketplace.clearSearch')}
          onPress={clearSearch}
          style={styles.button}
        />
      </View>
    );
  } else {
    if (loading) {
      placeholder = (
        <View style={styles.placeholder}>
          <ActivityIndicator accessibilityLabel={t('common.loadingListings')} />
          <Text variant="bodyMedium" style={styles.centred}>
            {t('common.loadingListingsShown')}
          </Text>
        </View>
      );
    } else if (error !== null) {
      placeholder = (
        <View style={styles.placeholder}>
          <DecorativeIcon name="wifi-off" size={48} color={faintText} />
          <Text variant="titleMedium" style={styles.centred}>
            {t('marketplace.couldNotLoad')}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, styles.muted]}>
            {error}
          </Text>
          <FilledButton
            label={t('common.tryAgain')}
            onPress={() => void load()}
            style={styles.button}
          />
        </View>
      );
    } else {
      placeholder = (
        <View style={styles.placeholder}>
          <Text variant="titleMedium" style={styles.centred}>
            {t('marketplace.connected')}
          </Text>
          {/* The web has no pull gesture: there, the text names the button. */}
          <Text variant="bodyMedium" style={[styles.centred, styles.muted]}>
            {t(Platform.OS === 'web' ? 'marketplace.emptyWeb' : 'marketplace.empty')}
          </Text>
          <Text variant="bodySmall" style={[styles.centred, styles.serverUrl]}>
            {AppConfig.serverUrl}
          </Text>
          <FilledButton
            label={t('marketplace.refreshButton')}
            onPress={() => void load()}
            style={styles.button}
          />
        </View>
      );
    }
  }

  return (
    <View style={styles.page}>
      {/* The web has no pull gesture: there, the app bar offers the same load. */}
      <AppBar
        title={t('nav.marketplace')}
        action={
          Platform.OS === 'web'
            ? {
                icon: 'refresh',
                label: t('marketplace.refresh'),
                onPress: () => onRefresh(),
                busy: refreshing,
              }
            : undefined
        }
      />
      {/* One scrollable list in every view, so the pull to refresh works even when it is short.
          Its header (banners, search, chips, sort and filters) scrolls with the cards.
          On the web its cards come from timed tasks: src/platform/interactionDeadline.web.ts. */}
      <CellHeight.Provider value={cardHeight}>
        <FlatList
          ref={listRef}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={webCell}
          getItemLayout={getItemLayout}
          windowSize={LIST_WINDOW_SIZE}
          ListHeaderComponent={
            <MarketplaceHeader onHeight={setHeaderHeight} nodeRef={headerRef}>
              {banner}
              {/* Below the offline banner when both show. */}
              <OutbidBanner listings={listings} onView={openListing} />
              {listings.length > 0 && (
                <ListingFinder query={query} onChange={setQuery} onOpenFilters={openFilters} />
              )}
            </MarketplaceHeader>
          }
          ListEmptyComponent={placeholder}
          onScroll={onScroll}
          scrollEventThrottle={32}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => onRefresh()} />}
        />
      </CellHeight.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingVertical: LIST_PADDING },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  muted: { color: mutedText },
  serverUrl: { color: faintText },
  button: { marginTop: 4 },
});
