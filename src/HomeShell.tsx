// The signed-in view: one destination at a time above a Material 3 navigation
// bar. A module of its own, so a signed-out start never sets up the bar.
import { useEffect, useState } from 'react';

import { useText } from './i18n/useText';
import { useQueryClient } from './query/useQuery';
import { createDestinationNavigator } from './navigation/createDestinationNavigator';
import { destinations, pageTitle, type HomeParamList } from './navigation/routes';
import { AccountScreen } from './screens/AccountScreen';
import { MarketplaceScreen } from './screens/MarketplaceScreen';
import type { ApiClient } from './services/apiClient';
import type { TokenStore } from './services/tokenStore';

const Home = createDestinationNavigator<HomeParamList>();

type Props = {
  api: ApiClient;
  store: TokenStore;
  onAuthChanged: () => void;
};

export function HomeShell({ api, store, onAuthChanged }: Props) {
  // Every tap on a destination rebuilds the shell, the one already shown
  // included: that page is updated in place (nothing reloads) and shows again
  // what it reads, such as the store's current user.
  const [, setTaps] = useState(0);
  // The bar's labels and the tab's title follow the language chosen.
  useText();
  // The server's answers belong to this session: a change of the gate (a
  // sign-out, a failed renewal found) forgets them all.
  const queries = useQueryClient();
  useEffect(() => () => queries.clear(), [queries]);
  const pages: Record<keyof HomeParamList, () => React.ReactElement> = {
    marketplace: () => <MarketplaceScreen api={api} />,
    account: () => <AccountScreen store={store} onSignedOut={onAuthChanged} api={api} />,
  };
  return (
    <Home.Navigator screenListeners={{ tabPress: () => setTaps((taps) => taps + 1) }}>
      {destinations.map(({ name, label: labelOf, focusedIcon, unfocusedIcon }) => {
        const label = labelOf();
        return (
          <Home.Screen
            key={name}
            name={name}
            options={{ label, focusedIcon, unfocusedIcon, title: pageTitle(label) }}
          >
            {() => pages[name]()}
          </Home.Screen>
        );
      })}
    </Home.Navigator>
  );
}
