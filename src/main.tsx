// The app's root: it owns the session and the API client for the whole run,
// reads the stored session once at start, and lets the session gate choose
// the bottom page of the one page stack (spinner, sign-in or home shell).
import {
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  BottomNavigation,
  PaperProvider,
  adaptNavigationTheme,
} from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AccountScreen } from './screens/AccountScreen';
import { ListingDetailScreen } from './screens/ListingDetailScreen';
import { MarketplaceScreen } from './screens/MarketplaceScreen';
import { RegisterScreen } from './screens/RegisterScreen';
import type { RootStackParamList } from './screens/routes';
import { SignInScreen } from './screens/SignInScreen';
import { ApiClient } from './services/apiClient';
import { FetchHttpClient } from './services/httpClient';
import { TokenStore } from './services/tokenStore';
import { AppTheme } from './theme/appTheme';
import { stackScreenOptions } from './widgets/stackHeader';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Gate = { ready: boolean; signedIn: boolean };

type GateViewProps = {
  api: ApiClient;
  store: TokenStore;
  onAuthChanged: () => void;
};

const destinations = [
  {
    key: 'marketplace',
    title: 'Marketplace',
    focusedIcon: 'storefront',
    unfocusedIcon: 'storefront-outline',
  },
  { key: 'account', title: 'Account', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

/** The signed-in view: one page at a time above a Material 3 navigation bar. */
function HomeShell({ api, store, onAuthChanged }: GateViewProps) {
  const [index, setIndex] = useState(0);
  // Only the selected page is mounted; leaving a page discards its state.
  const page =
    index === 0 ? (
      <MarketplaceScreen key="marketplace" api={api} />
    ) : (
      <AccountScreen key="account" store={store} onSignedOut={onAuthChanged} />
    );
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{page}</View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: destinations }}
        onTabPress={({ route }) => setIndex(destinations.findIndex((d) => d.key === route.key))}
      />
    </View>
  );
}

function Loading() {
  return (
    <View style={[styles.fill, styles.centre]}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const documentTitle = { formatter: () => 'Quarnel' };

// Built once: every render hands the providers the same theme objects, so
// nothing below re-renders for a theme that did not change.
const theme = AppTheme.light();
// Paper's typings drop the navigation fonts that it adapts; keep the type whole.
const navigationTheme = {
  ...NavigationDefaultTheme,
  ...adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: theme })
    .LightTheme,
};

export function QuarnelApp() {
  const [store] = useState(() => new TokenStore());
  const [gate, setGate] = useState<Gate>({ ready: false, signedIn: false });
  const apiRef = useRef<ApiClient | null>(null);

  // The client is made at its first use, once the session has been read, and
  // the same instance serves every view after that.
  const api = () => {
    apiRef.current ??= new ApiClient(store, new FetchHttpClient());
    return apiRef.current;
  };

  useEffect(() => {
    let mounted = true;
    const bootstrap = async () => {
      let signedIn = false;
      try {
        await store.load();
        signedIn = store.isAuthenticated;
      } catch {
        // An unreadable stored session leaves the user signed out rather than
        // on a spinner for ever.
      }
      if (mounted) setGate({ ready: true, signedIn });
    };
    void bootstrap();
    return () => {
      mounted = false;
      // Only a client that was made needs closing.
      apiRef.current?.dispose();
    };
  }, [store]);

  // The gate follows the store only when told to, here.
  const onAuthChanged = useCallback(() => {
    const signedIn = store.isAuthenticated;
    setGate((current) => ({ ...current, signedIn }));
  }, [store]);

  // A change of gate state replaces the bottom page's content (a new key
  // discards its state); pages pushed above it stay.
  const gateView = () => {
    if (!gate.ready) return <Loading key="loading" />;
    const props = { api: api(), store, onAuthChanged };
    return gate.signedIn ? (
      <HomeShell key="signed-in" {...props} />
    ) : (
      <SignInScreen key="signed-out" {...props} />
    );
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
          <Stack.Navigator screenOptions={stackScreenOptions}>
            <Stack.Screen name="home" options={{ headerShown: false }}>
              {gateView}
            </Stack.Screen>
            <Stack.Screen name="register" options={{ title: 'Create account' }}>
              {() => <RegisterScreen api={api()} store={store} onAuthChanged={onAuthChanged} />}
            </Stack.Screen>
            <Stack.Screen name="listing" options={{ title: 'Listing' }}>
              {({ route }) => (
                <ListingDetailScreen api={api()} listingId={route.params.listingId} />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
