import { useNavigation } from '@react-navigation/native';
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
import { useMarketplaceQuery, useMarketplaceSession, useSavedIds } from '../state/sessionState';
import { useMountedRef } from './useMountedRef';

type Props = {
  api: ApiClient;
  /** The last list loaded, kept on the device for a marketplace without a connection. */
  offlineListings?: OfflineListings;
};

const { mutedText, faintText } = appTokens.colors;
const NO_LISTINGS: ListingSummary[] = [];

const keyOf = (listing: ListingSummary) => listing.id;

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
  const [listings, setListings] = useState<ListingSummary[]>(NO_LISTINGS);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // From when the list shown is, while no connection could refresh it; else null.
  const [unreachable, setUnreachable] = useState<string | null>(null);
  // What the user searches for, filters by and sorts by: kept across refreshes,
  // and for the session, beyond this page (src/state/marketplaceSession.ts).
  const session = useMarketplaceSession();
  const query = useMarketplaceQuery(session);
  const setQuery = useCallback((next: ListingQuery) => session.setQuery(next), [session]);
  const savedIds = useSavedIds();

  const mountedRef = useMountedRef();
  const latestApi = useRef(api);
  const latestKept = useRef(offlineListings);
  // Only the newest pull may end the refresh spinner.
  const lastRefresh = useRef(0);
  useEffect(() => {
    latestApi.current = api;
    latestKept.current = offlineListings;
  });
  // Time left is told by the server's clock, as its answers date it.
  const serverNow = api.clock.now;
  // The list on screen and when it was loaded, as the last outcome left them.
  const onScreen = useRef<{ listings: ListingSummary[]; loadedAt: number }>({
    listings: NO_LISTINGS,
    loadedAt: 0,
  });
  const show = useCallback((list: ListingSummary[], loadedAt: number) => {
    onScreen.current = { listings: list, loadedAt };
    setListings(list);
  }, []);

  // Waits for the listings and applies the outcome. Loads are not
  // serialised: each applies its own outcome when it ends.
  const settle = useCallback(async () => {
    // The list is kept for the user who asked for it, and read back only for them.
    const userId = latestApi.current.store.user?.id ?? null;
    try {
      const answer = await latestApi.current.listings();
      if (!mountedRef.current) return;
      const loadedAt = Date.now();
      show(answer, loadedAt);
      setUnreachable(null);
      if (userId !== null && latestApi.current.store.user?.id === userId) {
        void latestKept.current.keep(userId, answer, loadedAt);
      }
    } catch (e) {
      if (!mountedRef.current) return;
      if (isConnectionFailure(e)) {
        // A list on screen stays, and says from when it is; with none, the kept one comes back.
        const kept =
          onScreen.current.listings.length === 0 && userId !== null
            ? await latestKept.current.read(userId)
            : null;
        if (!mountedRef.current) return;
        if (onScreen.current.listings.length === 0 && kept !== null) {
          show(kept.listings, kept.loadedAt);
        }
        if (onScreen.current.listings.length > 0) {
          setUnreachable(unreachableNotice(onScreen.current.loadedAt, Date.now()));
        }
      }
      setError(
        e instanceof ApiException ? serverText(e.message) : i18n.t('marketplace.unreachable'),
      );
    }
    setLoading(false);
  }, [mountedRef, show]);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    return settle();
  }, [settle]);

  // The state starts as a running load, so the first one changes nothing before its wait.
  useEffect(() => {
    void settle();
  }, [settle]);

  const onRefresh = useCallback(async () => {
    const pull = ++lastRefresh.current;
    setRefreshing(true);
    await load();
    if (mountedRef.current && pull === lastRefresh.current) setRefreshing(false);
  }, [load, mountedRef]);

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

  const renderItem = useCallback(
    ({ item }: { item: ListingSummary }) => (
      <ListingCard summary={item} onTap={onTapFor(item.id)} now={serverNow} />
    ),
    [onTapFor, serverNow],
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
        onAction={() => void onRefresh()}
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
                onPress: () => void onRefresh(),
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
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
          }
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
