// The web project's set-up, after the app's own (setup.ts).
//
// The web suites render hooks with the testing library, whose renderer is
// react-test-renderer. React 19 calls that renderer deprecated and says so
// on every render, unless the global IS_REACT_NATIVE_TEST_ENVIRONMENT is set,
// as jest-expo does for its native presets only. Setting it here would claim
// that the web suites run under React Native, and the renderer then takes the
// root's mode from the caller instead of always rendering concurrently; so
// only that one message is dropped, and every other error still shows.
const deprecatedRenderer =
  'react-test-renderer is deprecated. See https://react.dev/warnings/react-test-renderer';

// The console is read here, not written to: every other error passes on as it came.
// eslint-disable-next-line no-console
const consoleError = console.error.bind(console);
// eslint-disable-next-line no-console
console.error = (...args: unknown[]) => {
  if (args.length === 1 && args[0] === deprecatedRenderer) return;
  consoleError(...args);
};
