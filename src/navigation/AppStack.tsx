// The app's one page stack, as the app mounts it and as the tests mount it.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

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
  const { register: registerPage, listing: listingPage, filters: filtersPage } = pushedPages;
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="home" options={{ headerShown: false, title: homeTitle }}>
        {() => home()}
      </Stack.Screen>
      <Stack.Screen
        name="register"
        options={{ headerTitle: registerPage.heading, title: pageTitle(registerPage.heading) }}
      >
        {() => <Page>{register()}</Page>}
      </Stack.Screen>
      <Stack.Screen
        name="listing"
        options={{ headerTitle: listingPage.heading, title: pageTitle(listingPage.heading) }}
      >
        {({ route }) => <Page>{listing(route.params.listingId)}</Page>}
      </Stack.Screen>
      <Stack.Screen
        name="filters"
        options={{ headerTitle: filtersPage.heading, title: pageTitle(filtersPage.heading) }}
      >
        {() => <Page>{filters()}</Page>}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
