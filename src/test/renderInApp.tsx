// Renders a screen inside the app's providers and its page stack, the way
// the app mounts it, and returns the queries with a user-event session.
import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../navigation/AppStack';
import { QueryClient } from '../query/queryClient';
import { QueryClientProvider } from '../query/useQuery';
import { AppTheme } from '../theme/appTheme';
import { paperSettings } from '../widgets/icons/paperSettings';
import { SessionStateProvider, type SessionState } from '../state/sessionState';
import './loadComponents';

export const testSafeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

type Pages = {
  /** What the app's root shares with its pages: saved listings and the marketplace's session. */
  session?: SessionState;
  /** The bottom page of the stack. */
  home: () => ReactElement;
  register?: () => ReactElement;
  listing?: (listingId: string) => ReactElement;
  filters?: () => ReactElement;
};

const sessionQueries = new WeakMap<SessionState, QueryClient>();

/** The cache of `session`'s pages, which lives as long as the session does. */
export function queriesOf(session: SessionState): QueryClient {
  let queries = sessionQueries.get(session);
  if (queries === undefined) {
    queries = new QueryClient();
    sessionQueries.set(session, queries);
  }
  return queries;
}

export function renderInApp(pages: Pages) {
  const user = userEvent.setup();
  const missing = () => {
    throw new Error('This test did not provide that page');
  };
  // A cache of its own for each test, as a fresh run of the app has; a page
  // drawn again for the same session finds it as the app would.
  const queries = pages.session ? queriesOf(pages.session) : new QueryClient();
  const stack = (
    <QueryClientProvider client={queries}>
      <NavigationContainer>
        <AppStack
          home={pages.home}
          register={pages.register ?? missing}
          listing={pages.listing ?? missing}
          filters={pages.filters ?? missing}
        />
      </NavigationContainer>
    </QueryClientProvider>
  );
  const utils = render(
    <SafeAreaProvider initialMetrics={testSafeArea}>
      <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
        {pages.session ? (
          <SessionStateProvider value={pages.session}>{stack}</SessionStateProvider>
        ) : (
          stack
        )}
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, user, queries };
}
