// The page stack in the browser: every page of the stack stays mounted and
// only the top one is shown, under the app bar its options give. This is what
// the native stack draws on the web, without the machinery it keeps for native
// headers (frame and header measuring, animated header heights) and without
// @react-navigation/elements.
// Beside the native stack on the web (two runs of 20 interleaved rounds in
// Chromium, CPU 1x and 4x): 33 KB less raw JavaScript (9.4 KB gzip, 3.7 %)
// and 2.6 % less heap at start, where the rounds differ by 0.2 %. First view
// and pushes are no faster beyond the rounds' spread (the native stack's
// medians 0.94-1.22 x, interquartile ranges 0.2-0.6 wide).
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function PageStackNavigator(props: Props) {
  const { colors } = useTheme();
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const { options, navigation, render } = descriptors[route.key]!;
          const focused = index === state.index;
          const previous = index > 0 ? state.routes[index - 1] : undefined;
          const back = previous ? { title: previous.name, href: undefined } : undefined;
          const header =
            options.headerShown === false
              ? null
              : options.header?.({
                  back,
                  options,
                  route,
                  navigation: navigation as NativeStackNavigationProp<ParamListBase>,
                });
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                // Pages below the top one keep their state, out of sight.
                !focused && styles.hidden,
              ]}
            >
              {header}
              <View style={styles.fill}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export function createPageStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
  const TypeBag extends NavigatorTypeBagBase = {
    ParamList: ParamList;
    NavigatorID: NavigatorID;
    State: StackNavigationState<ParamList>;
    ScreenOptions: NativeStackNavigationOptions;
    EventMap: NativeStackNavigationEventMap;
    NavigationList: {
      [RouteName in keyof ParamList]: NativeStackNavigationProp<ParamList, RouteName, NavigatorID>;
    };
    Navigator: typeof PageStackNavigator;
  },
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(PageStackNavigator)(config);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
