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

/** A bar item that also tells the browser which destination is selected. */
function renderBarItem({ key, ...props }: BarTouchableProps) {
  return (
    <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
  );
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

  return (
    <NavigationContent>
      <View style={styles.fill}>
        {/* Only the selected page is mounted; leaving a page discards its state. */}
        <View role="main" style={styles.fill}>
          <Fragment key={shown.key}>{descriptors[shown.key]!.render()}</Fragment>
        </View>
        <View role="navigation">
          <BottomNavigation.Bar
            navigationState={{ index: state.index, routes }}
            renderTouchable={renderBarItem}
            onTabPress={({ route }) => {
              navigation.emit({ type: 'tabPress', target: route.key });
              const name = state.routes.find((r) => r.key === route.key)?.name;
              if (name !== undefined) {
                navigation.dispatch({ ...TabActions.jumpTo(name), target: state.key });
              }
            }}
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
