// The home shell's navigator: one destination shown at a time above a Material 3
// navigation bar. Its state is the shell's selected destination, so the
// address follows it (`/` and `/account`) and a sign-out discards it.
// Beside @react-navigation/bottom-tabs with Paper's bar as its tab bar and a
// destination drawn only while selected (two runs of 20 interleaved rounds in
// Chromium, CPU 1x and 4x): 62 KB less raw JavaScript on the web (17 KB gzip,
// 6.8 %) and 2.4 % less heap once signed in, where the rounds differ by 1 %.
// First view, moves between destinations and a push are no faster beyond the
// rounds' spread (bottom tabs' medians 0.89-1.14 x, interquartile ranges
// 0.15-0.65 wide).
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useText } from '../i18n/useText';
import { SkipLink } from '../widgets/design/SkipLink';
import { useRovingFocus, type RovingGroup } from '../widgets/keyboard/useRovingFocus';

export type DestinationOptions = {
  /** The label in the navigation bar. */
  label: string;
  focusedIcon: string;
  unfocusedIcon: string;
  /** The browser tab's title while the destination is shown. */
  title?: string;
};

export type DestinationEventMap = {
  /** Every tap on a destination, the one already shown included. */
  tabPress: { data: undefined };
};

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  DestinationOptions,
  DestinationEventMap,
  NavigationProp<ParamListBase>
> &
  Omit<TabRouterOptions, 'backBehavior'>;

type BarRoute = {
  key: string;
  title: string;
  accessibilityLabel: string;
  focusedIcon: string;
  unfocusedIcon: string;
};

type BarTouchableProps = Parameters<
  NonNullable<React.ComponentProps<typeof BottomNavigation.Bar<BarRoute>>['renderTouchable']>
>[0];

/** The navigation bar's id, where the skip link leads. */
const NAVIGATION_ID = 'app-navigation';

/**
 * The bar's items: each also tells the browser whether it is selected, and
 * takes its turn in the bar's one stop of the Tab key. An arrow only moves
 * the focus; Enter or Space chooses, so stepping past the marketplace on the
 * way to another destination never reloads it.
 */
function barItemRenderer(
  routes: readonly BarRoute[],
  bar: RovingGroup,
  choose: (routeKey: string) => void,
) {
  return function renderBarItem({ key, ...props }: BarTouchableProps) {
    const index = routes.findIndex((route) => route.key === props.route.key);
    return (
      <TouchableRipple
        key={key}
        {...props}
        aria-selected={props.accessibilityState?.selected}
        {...bar.item(index, () => choose(props.route.key))}
      />
    );
  };
}

function DestinationNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    DestinationOptions,
    DestinationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    // The system back leaves the shell as it did before: it is not a page stack.
    backBehavior: 'none',
  });
  const routes: BarRoute[] = state.routes.map((route) => {
    const { label, focusedIcon, unfocusedIcon } = descriptors[route.key]!.options;
    return { key: route.key, title: label, accessibilityLabel: label, focusedIcon, unfocusedIcon };
  });
  const shown = state.routes[state.index]!;
  const t = useText();
  const bar = useRovingFocus({
    count: routes.length,
    chosen: state.index,
    keys: { orientation: 'horizontal', wrap: true },
  });
  // Every tap on a destination, the one already shown included.
  const choose = (routeKey: string) => {
    navigation.emit({ type: 'tabPress', target: routeKey });
    const name = state.routes.find((r) => r.key === routeKey)?.name;
    if (name !== undefined) {
      navigation.dispatch({ ...TabActions.jumpTo(name), target: state.key });
    }
  };

  return (
    <NavigationContent>
      <View style={styles.fill}>
        {/* Only the selected page is mounted; leaving a page discards its state. */}
        <View role="main" style={styles.fill}>
          {/* The first stop of the Tab key: past a page of cards to the bar. */}
          <SkipLink
            label={t('keyboard.skipToNavigation')}
            target={NAVIGATION_ID}
            onPress={bar.focusStop}
          />
          <Fragment key={shown.key}>{descriptors[shown.key]!.render()}</Fragment>
        </View>
        <View role="navigation" nativeID={NAVIGATION_ID}>
          <BottomNavigation.Bar
            navigationState={{ index: state.index, routes }}
            renderTouchable={barItemRenderer(routes, bar, choose)}
            onTabPress={({ route }) => choose(route.key)}
          />
        </View>
      </View>
    </NavigationContent>
  );
}

export function createDestinationNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
  const TypeBag extends NavigatorTypeBagBase = {
    ParamList: ParamList;
    NavigatorID: NavigatorID;
    State: TabNavigationState<ParamList>;
    ScreenOptions: DestinationOptions;
    EventMap: DestinationEventMap;
    NavigationList: {
      [RouteName in keyof ParamList]: NavigationProp<
        ParamList,
        RouteName,
        NavigatorID,
        TabNavigationState<ParamList>,
        DestinationOptions
      > &
        TabActionHelpers<ParamList>;
    };
    Navigator: typeof DestinationNavigator;
  },
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(DestinationNavigator)(config);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
