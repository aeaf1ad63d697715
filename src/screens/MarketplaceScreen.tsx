import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppConfig } from '../config/appConfig';
import type { ListingSummary } from '../models/models';
import { ApiException, type ApiClient } from '../services/apiClient';
import { AppBar } from '../widgets/AppBar';
import { DecorativeIcon } from '../widgets/DecorativeIcon';
import { FilledButton } from '../widgets/FilledButton';
import { ListingCard } from '../widgets/ListingCard';
import type { RootStackParamList } from './routes';
import { useMountedRef } from './useMountedRef';

type Props = {
  api: ApiClient;
};

// Both greys read at 4.5:1 or more on the page, the darker one a little more.
const MID_GREY = '#6e6e6e';
const DARK_GREY = '#616161';
const NO_LISTINGS: ListingSummary[] = [];

const keyOf = (listing: ListingSummary) => listing.id;

/** The active vehicle listings, refreshed by pulling the list down. */
export function MarketplaceScreen({ api }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [listings, setListings] = useState<ListingSummary[]>(NO_LISTINGS);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const mountedRef = useMountedRef();
  const latestApi = useRef(api);
  // Only the newest pull may end the refresh spinner.
  const lastRefresh = useRef(0);
  useEffect(() => {
    latestApi.current = api;
  });

  // Waits for the listings and applies the outcome. Loads are not
  // serialised: each applies its own outcome when it ends.
  const settle = useCallback(async () => {
    try {
      const answer = await latestApi.current.listings();
      if (!mountedRef.current) return;
      setListings(answer);
    } catch (e) {
      if (!mountedRef.current) return;
      setError(e instanceof ApiException ? e.message : 'Could not reach the server.');
    }
    setLoading(false);
  }, [mountedRef]);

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

  const renderItem = useCallback(
    ({ item }: { item: ListingSummary }) => (
      <ListingCard
        summary={item}
        onTap={() => navigation.push('listing', { listingId: item.id })}
      />
    ),
    [navigation],
  );

  let placeholder = null;
  if (listings.length === 0) {
    if (loading) {
      placeholder = (
        <View style={styles.placeholder}>
          <ActivityIndicator accessibilityLabel="Loading listings" />
          <Text variant="bodyMedium" style={styles.centred}>
            {'Loading listings\u2026'}
          </Text>
        </View>
      );
    } else if (error !== null) {
      placeholder = (
        <View style={styles.placeholder}>
          <DecorativeIcon name="wifi-off" size={48} color={MID_GREY} />
          <Text variant="titleMedium" style={styles.centred}>
            Could not load
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, styles.darkGrey]}>
            {error}
          </Text>
          <FilledButton label="Try again" onPress={() => void load()} style={styles.button} />
        </View>
      );
    } else {
      placeholder = (
        <View style={styles.placeholder}>
          <Text variant="titleMedium" style={styles.centred}>
            Connected to Quarnel
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, styles.darkGrey]}>
            No vehicle listings yet. Pull down to refresh, or add inventory from the website.
          </Text>
          <Text style={[styles.centred, styles.serverUrl]}>{AppConfig.serverUrl}</Text>
          <FilledButton label="Refresh" onPress={() => void load()} style={styles.button} />
        </View>
      );
    }
  }

  return (
    <View style={styles.page}>
      {/* The web has no pull gesture: there, the app bar offers the same load. */}
      <AppBar
        title="Marketplace"
        action={
          Platform.OS === 'web'
            ? {
                icon: 'refresh',
                label: 'Refresh listings',
                onPress: () => void onRefresh(),
                busy: refreshing,
              }
            : undefined
        }
      />
      {/* One scrollable list in every view, so the pull to refresh works even when it is short. */}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={listings}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={placeholder}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingVertical: 8 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  darkGrey: { color: DARK_GREY },
  serverUrl: { fontSize: 12, color: MID_GREY },
  button: { marginTop: 4 },
});
