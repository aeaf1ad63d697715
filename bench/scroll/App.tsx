// The page the scroll bench drives, one list per address: "#cards" is the
// marketplace screen itself with 10,000 listings, its cards with their
// hearts as a signed-in buyer sees them; "#rows" a plain list of text rows
// in the same list component with the same settings and heights.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../../src/config/appConfig';
import { ListingSummary } from '../../src/models/models';
import { PhotoBase } from '../../src/models/photoAddresses';
import { LIST_WINDOW_SIZE, MarketplaceScreen } from '../../src/screens/MarketplaceScreen';
import type { ApiClient } from '../../src/services/apiClient';
import { MarketplaceSession } from '../../src/state/marketplaceSession';
import { SavedListings } from '../../src/stores/savedListings';
import { ServerClock } from '../../src/services/serverClock';
import { AppTheme } from '../../src/theme/appTheme';
import { listingCardHeight } from '../../src/widgets/listing/ListingCard';
import { SessionStateProvider, type SessionState } from '../../src/state/sessionState';

const COUNT = 10_000;
const makes = ['Toyota', 'Honda', 'Nissan', 'Suzuki', 'Mitsubishi', 'Mazda'];
const models = ['Aqua', 'Vezel', 'Leaf', 'Alto', 'Montero', 'Axela'];
const towns = ['Colombo 05', 'Kandy', 'Galle', 'Negombo', 'Kurunegala'];
const now = Date.now();

const listingsJson = Array.from({ length: COUNT }, (_, i) => ({
  id: `l-${i}`,
  listingType: 'VEHICLE',
  saleMode: i % 2 ? 'BID_MODE' : 'OFFER_MODE',
  startingPrice: 1_000_000 + i * 1000,
  currentPrice: 1_250_000 + i * 1000,
  endTime: i % 2 ? new Date(now + (i % 50) * 3_600_000).toISOString() : null,
  isActive: true,
  isSold: false,
  seller: { id: `s-${i % 7}`, name: `Seller ${i % 7}`, avgRating: 4.5, location: null },
  vehicle: {
    id: `v-${i}`,
    make: makes[i % makes.length],
    model: models[(i >> 1) % models.length],
    year: 2000 + (i % 24),
    mileage: 10_000 + i,
    color: 'White',
    // Forty drawings served by the bench, so most cards load a photo not yet seen.
    photos: [`/photos/${i % 40}.svg`],
    location: towns[i % towns.length],
  },
  part: null,
}));

// The photos are paths on the bench's server, as the API client reads them.
const photoBase = PhotoBase.of(AppConfig.serverUrl);
const api = {
  clock: new ServerClock(),
  // Nobody is signed in: the list is not kept for a user.
  store: { user: null },
  listings: async () => listingsJson.map((json) => ListingSummary.fromJson(json, photoBase)),
} as unknown as ApiClient;

// The hearts show for a buyer with a saved list, as in the signed-in app.
const session: SessionState = {
  saved: new SavedListings(() => 'bench-buyer'),
  marketplace: new MarketplaceSession(),
};

const Stack = createNativeStackNavigator();
const theme = AppTheme.light();
const target = typeof location === 'undefined' ? '' : location.hash.slice(1);
// As tall as the cards in this window, at the usual text size.
const rowHeight = listingCardHeight(Dimensions.get('window').width, 1);

// As the marketplace lays its list out: the same padding, fixed heights, keys and window.
const LIST_PADDING = 8;
const rowLayout = (_: unknown, index: number) => ({
  length: rowHeight,
  offset: LIST_PADDING + rowHeight * index,
  index,
});
const rowKey = (_: string, i: number) => String(i);

function Rows() {
  const [rows] = useState(() => listingsJson.map((l) => `${l.vehicle.year} ${l.vehicle.make}`));
  const renderRow = useCallback(
    ({ item }: { item: string }) => (
      <View style={styles.row}>
        <Text>{item}</Text>
      </View>
    ),
    [],
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      windowSize={LIST_WINDOW_SIZE}
    />
  );
}

function Page() {
  if (target === 'rows') return <Rows />;
  return (
    <SessionStateProvider value={session}>
      <MarketplaceScreen api={api} />
    </SessionStateProvider>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingVertical: LIST_PADDING },
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
