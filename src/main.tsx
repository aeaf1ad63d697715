// The app's root: it owns the session and the API client for the whole run,
// reads the stored session once at start, and lets the session gate choose
// the bottom page of the one page stack (spinner, sign-in or home shell).
import {
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import {
  FiltersScreen,
  HomeShell,
  ListingDetailScreen,
  RegisterScreen,
  preloadDeferredScreens,
} from './deferredScreens';
import { loadTranslator } from './i18n/languages';
import { languageAtStart } from './language/languageChoice';
import { useText } from './i18n/useText';
import { AppStack } from './navigation/AppStack';
import {
  isRootAddress,
  linking,
  listingOf,
  opensFilters,
  stateFromPath,
} from './navigation/linking';
import { defaultTitle, gateTitle, type RootStackParamList } from './navigation/routes';
import { useThemeTextScale } from './platform/fontScale';
import { appUpdates } from './platform/serviceWorker';
import { whenIdle } from './platform/whenIdle';
import { SignInScreen } from './screens/SignInScreen';
import { ApiClient } from './services/apiClient';
import { FetchHttpClient } from './services/httpClient';
import { platformOfflineListings } from './stores/offlineListings';
import { MarketplaceSession } from './state/marketplaceSession';
import { platformRenewalLock } from './services/renewalLock';
import { SavedListings } from './stores/savedListings';
import { BidLog, BidLogEntry } from './stores/bidLog';
import { ServerClock } from './services/serverClock';
import { TokenStore } from './services/tokenStore';
import { AppTheme } from './theme/appTheme';
import { LoadingView } from './widgets/design/LoadingView';
import { UpdateBanner } from './widgets/design/UpdateBanner';
import { paperSettings } from './widgets/icons/paperSettings';
import { SessionStateProvider, type SessionState } from './state/sessionState';

type Gate = { ready: boolean; signedIn: boolean };

function Loading() {
  return <LoadingView main />;
}

const documentTitle = {
  formatter: (options?: Record<string, unknown>) =>
    typeof options?.title === 'string' ? options.title : defaultTitle,
};

/** The themes of Paper and of the navigation, their type at `textScale` times its size. */
function themesAt(textScale: number) {
  const theme = AppTheme.light(textScale);
  // Paper's typings drop the navigation fonts that it adapts; keep the type whole.
  const navigationTheme = {
    ...NavigationDefaultTheme,
    ...adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: theme })
      .LightTheme,
  };
  return { theme, navigationTheme };
}

export function QuarnelApp() {
  // Titles and headings made here follow the language chosen.
  useText();
  // Made once for each text size: every render hands the providers the same
  // theme objects, so nothing below re-renders for a theme that did not change.
  const textScale = useThemeTextScale();
  const { theme, navigationTheme } = useMemo(() => themesAt(textScale), [textScale]);
  const [store] = useState(() => new TokenStore());
  // Kept on the device for each user, so made once and read as whoever is signed in.
  const [saved] = useState(() => new SavedListings(() => store.user?.id ?? null));
  const [activity] = useState(() => new BidLog(() => store.user?.id ?? null));
  // What the marketplace keeps for one session: a sign-out starts it afresh.
  const [marketplace, setMarketplace] = useState(() => new MarketplaceSession());
  const sessionState = useMemo<SessionState>(
    () => ({ saved, marketplace, activity }),
    [saved, marketplace, activity],
  );
  const [gate, setGate] = useState<Gate>({ ready: false, signedIn: false });
  const apiRef = useRef<ApiClient | null>(null);
  // The server's clock, kept beside the client whose answers date it.
  const [clock] = useState(() => new ServerClock());
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const signedIn = gate.ready && gate.signedIn;
  const signedInRef = useRef(false);
  useLayoutEffect(() => {
    signedInRef.current = signedIn;
  });
  // A listing needs a session: its address opened before the gate chose the
  // signed-in view shows the gate's view, and the listing once signed in.
  const heldListing = useRef<string | null>(null);
  // So do the marketplace's filters, which open above it.
  const heldFilters = useRef(false);
  const [appLinking] = useState<LinkingOptions<RootStackParamList>>(() => ({
    ...linking,
    getStateFromPath: (path, options) => {
      // The app opens at its first pages (the gate's view, Marketplace beyond
      // it), so an opening address of the root needs no parsing on the way
      // to the first screen. Later moves to it are parsed like any other.
      if (!navigationRef.isReady() && isRootAddress(path)) return undefined;
      const state = stateFromPath(path, options);
      if (signedInRef.current) return state;
      if (opensFilters(state)) {
        heldFilters.current = true;
        return stateFromPath('', options);
      }
      const listingId = listingOf(state);
      if (listingId === null) return state;
      heldListing.current = listingId;
      return stateFromPath('', options);
    },
  }));

  // The client is made at its first use, once the session has been read, and
  // the same instance serves every view after that.
  const api = () => {
    if (apiRef.current === null) {
      const client = new ApiClient(store, new FetchHttpClient(), platformRenewalLock(), clock);
      // Every bid and offer the server took goes into the buyer's log on the device.
      client.onPlaced = ({ listingId, title, amount, kind }) => {
        const placement = new BidLogEntry(listingId, title, amount, kind, clock.now());
        activity.record(placement).catch(() => undefined);
      };
      apiRef.current = client;
    }
    return apiRef.current;
  };

  // A layout effect, so the read begins before the first paint rather than
  // after it: the web's stores answer at once, and the gate's view comes a
  // frame sooner on a slow device.
  useLayoutEffect(() => {
    let mounted = true;
    const bootstrap = async () => {
      // Read beside the session, from the same preferences: English waits for nothing more.
      const language = languageAtStart().catch(() => undefined);
      let signedIn = false;
      try {
        await store.load();
        signedIn = store.isAuthenticated;
      } catch {
        // An unreadable stored session leaves the user signed out rather than
        // on a spinner for ever.
      }
      await language;
      if (mounted) setGate({ ready: true, signedIn });
    };
    void bootstrap();
    return () => {
      mounted = false;
      // Only a client that was made needs closing.
      apiRef.current?.dispose();
    };
  }, [store]);

  // The screens beyond the first, and the translator, are fetched once it is
  // up (on the web; elsewhere they are there).
  useEffect(() => {
    if (!gate.ready) return;
    preloadDeferredScreens();
    whenIdle(() => void loadTranslator().catch(() => undefined));
  }, [gate.ready]);

  useEffect(() => {
    const listingId = heldListing.current;
    if (!signedIn || listingId === null || !navigationRef.isReady()) return;
    heldListing.current = null;
    navigationRef.navigate('listing', { listingId });
  }, [signedIn, navigationRef]);

  useEffect(() => {
    if (!signedIn || !heldFilters.current || !navigationRef.isReady()) return;
    heldFilters.current = false;
    navigationRef.navigate('filters');
  }, [signedIn, navigationRef]);

  // The gate follows the store only when told to, here. A sign-out also
  // forgets the marketplace's offline list.
  const onAuthChanged = useCallback(() => {
    const signedIn = store.isAuthenticated;
    if (!signedIn) void platformOfflineListings().forget();
    setGate((current) => ({ ...current, signedIn }));
    if (!signedIn) setMarketplace(new MarketplaceSession());
  }, [store]);

  // A change of gate state replaces the bottom page's content (a new key
  // discards its state); pages pushed above it stay.
  const gateView = () => {
    if (!gate.ready) return <Loading key="loading" />;
    const props = { api: api(), store, onAuthChanged };
    return gate.signedIn ? (
      <HomeShell key="signed-in" {...props} />
    ) : (
      <View key="signed-out" role="main" style={styles.fill}>
        <SignInScreen {...props} />
      </View>
    );
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="dark" />
        <UpdateBanner updates={appUpdates()} />
        <SessionStateProvider value={sessionState}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={appLinking}
            documentTitle={documentTitle}
            // Android reads the opening address before the first page: the loading view meanwhile.
            fallback={<Loading />}
          >
            <AppStack
              home={gateView}
              homeTitle={gateTitle(gate)}
              register={() => (
                <RegisterScreen api={api()} store={store} onAuthChanged={onAuthChanged} />
              )}
              listing={(listingId) => <ListingDetailScreen api={api()} listingId={listingId} />}
              filters={() => <FiltersScreen />}
            />
          </NavigationContainer>
        </SessionStateProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
