// The app's tests run as the platforms it ships on, Android and the web; the
// local marketplace server's tests run in plain Node. iOS is not a target, so
// jest-expo's default (iOS) preset is not run.
//
// Android runs every app suite except the web-only `*.web.test.ts(x)`;
// `*.android.test.ts(x)` names a suite that only makes sense on Android.
// The web runs only the suites whose behaviour differs there: the
// `*.web.test.ts(x)` files, which cover the code Metro picks for the web
// (`*.web.ts`) with Platform.OS set to "web". Screens and widgets are not
// rendered on the web in Jest: react-native-web draws DOM elements, which the
// React Native Testing Library cannot query; the browser journeys (e2e/)
// check them in Chromium instead.
//
// Suites that talk to a loopback server give their tests an explicit, generous
// timeout (src/test/realIo.ts); everything else keeps Jest's default. A suite
// that renders imports src/test/loadComponents.tsx (renderInApp does), which
// loads React Native's components before the tests rather than in the first.

const allowTransform = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-vector-icons',
  '@material/material-color-utilities',
].join('|');

/** A jest-expo platform preset, with the app's setup and ESM packages allowed through Babel. */
function appProject(platform, overrides) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    setupFiles: ['<rootDir>/src/test/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test/unmountAfterEach.ts'],
    transformIgnorePatterns: [
      `/node_modules/(?!(${allowTransform}))`,
      ...preset.transformIgnorePatterns.slice(1),
    ],
    ...overrides,
  };
}

module.exports = {
  // Half the cores. When a run ends, Jest gives every worker 500 ms to exit,
  // and a worker needs 0.1-0.2 s just to hand back its few hundred MB. With a
  // worker on every core, a machine busy with other runs pushed that past the
  // limit, and Jest reported a worker that "failed to exit gracefully" although
  // no test leaves a handle open. On 15 cores half is also the faster setting:
  // 17-18 s against 20-23 s for all three projects.
  maxWorkers: '50%',
  projects: [
    appProject('android', {
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/bench/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    }),
    appProject('web', {
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/webSetup.ts'],
      // jsdom, plus the browser APIs it lacks (WebCrypto, TextEncoder, structuredClone, fetch).
      testEnvironment: '<rootDir>/src/test/browserEnvironment.js',
    }),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // Every server suite does real work: a seeded SQLite database, password
      // hashes, often a socket. A busy machine stretches that past Jest's 5 s.
      setupFilesAfterEnv: ['<rootDir>/server/test/timeLimit.ts'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      // @fastify/static and fastify.inject require packages that ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
    },
  ],
};
