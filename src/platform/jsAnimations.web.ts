// The web has no native animation driver, yet react-native-paper asks for it
// in most of its animations; react-native-web then falls back to JavaScript
// animation but warns on the console first. Asking for the JavaScript driver
// on the web up front gives the same animations without the warning.
import { Animated } from 'react-native';

type Drivers = Pick<typeof Animated, 'timing' | 'spring' | 'decay' | 'event'>;
const animated = Animated as unknown as { -readonly [K in keyof Drivers]: Drivers[K] };
const { timing, spring, decay, event } = animated;

const onJs = <T extends { useNativeDriver: boolean }>(config: T): T => ({
  ...config,
  useNativeDriver: false,
});

animated.timing = (value, config) => timing(value, onJs(config));
animated.spring = (value, config) => spring(value, onJs(config));
animated.decay = (value, config) => decay(value, onJs(config));
animated.event = (argMapping, config) => event(argMapping, config && onJs(config));

export {};
