// The app's one page stack, as the app mounts it and as the tests mount it.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useText } from '../i18n/useText';

import { createPageStackNavigator } from './createPageStackNavigator';
import { pageTitle, pushedPages, type RootStackParamList } from './routes';
import { stackScreenOptions } from './stackHeader';

const Stack = createPageStackNavigator<RootStackParamList>();

type Props = {
  /** The bottom page: the session gate's view. */
  home: () => ReactElement;
  /** The browser tab's title while the bottom page shows no destination of its own. */
  homeTitle?: string;
  register: () => ReactElement;
  listing: (listingId: string) => ReactElement;
  filters: () => ReactElement;
};

/** A pushed page's content; its app bar is the stack's header. */
function Page({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

export function AppStack({ home, homeTitle, register, listing, filters }: Props) {
  // Drawn again in a newly chosen language, headings and tab titles with it.
  useText();
  const heading = {
    register: pushedPages.register.heading(),
    listing: pushedPages.listing.heading(),
    filters: pushedPages.filters.heading(),
  };
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="home" options={{ headerShown: false, title: homeTitle }}>
        {() => home()}
      </Stack.Screen>
      <Stack.Screen
        name="register"
        options={{ headerTitle: heading.register, title: pageTitle(heading.register) }}
      >
        {() => <Page>{register()}</Page>}
      </Stack.Screen>
      <Stack.Screen
        name="listing"
        options={{ headerTitle: heading.listing, title: pageTitle(heading.listing) }}
      >
        {({ route }) => <Page>{listing(route.params.listingId)}</Page>}
      </Stack.Screen>
      <Stack.Screen
        name="filters"
        options={{ headerTitle: heading.filters, title: pageTitle(heading.filters) }}
      >
        {() => <Page>{filters()}</Page>}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
