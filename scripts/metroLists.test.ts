/*
 * Checks which module requests the resolver from metro.lists.config answers itself and which it
 * passes on. Each test builds a fresh resolver from an empty config and calls it with a made-up
 * context, whose mocked resolveRequest stands for Metro's usual resolution. A request is replaced
 * only when platform, importing file and requested name all fit; the second table changes one of
 * the three at a time.
 */
import { join, sep } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withoutAnimatedLists = require('../metro.lists.config');

type Context = { originModulePath: string; resolveRequest: jest.Mock };

/**
 * Joined with the platform's own separator, as the importing file's path would be on the machine
 * that runs the test.
 */
const animated = [
  'node_modules',
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
].join(sep);

function resolverFor() {
  const config = withoutAnimatedLists({ resolver: {} });
  return config.resolver.resolveRequest as (c: Context, name: string, platform: string) => unknown;
}

describe("the web build's stand-in for Animated's lists", () => {
  it.each([['./components/AnimatedFlatList'], ['./components/AnimatedSectionList']])(
    'answers %s from Animated on the web',
    (name) => {
      const context = { originModulePath: join('/app', animated), resolveRequest: jest.fn() };
      expect(resolverFor()(context, name, 'web')).toEqual({
        type: 'sourceFile',
        filePath: expect.stringMatching(/leftOutAnimatedList\.web\.js$/),
      });
      expect(context.resolveRequest).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['on Android', join('/app', animated), './components/AnimatedFlatList', 'android'],
    [
      'from elsewhere',
      '/app/src/screens/MarketplaceScreen.tsx',
      './components/AnimatedFlatList',
      'web',
    ],
    ["for Animated's other parts", join('/app', animated), './components/AnimatedView', 'web'],
  ])('resolves as usual %s', (_, origin, name, platform) => {
    const context = { originModulePath: origin, resolveRequest: jest.fn(() => 'usual') };
    // The mock's own answer coming back shows that the request was handed on and its result
    // returned unchanged.
    expect(resolverFor()(context, name, platform)).toBe('usual');
  });
});
