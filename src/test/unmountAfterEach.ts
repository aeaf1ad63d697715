// Every test's screen is unmounted the moment the test ends. The testing
// library's own cleanup first yields to the event loop, and a list's batching
// timer that fires in that gap updates the screen outside act.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// Required, not imported: the setting must be made before the library loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cleanupAsync } = require('@testing-library/react-native') as {
  cleanupAsync: () => Promise<void>;
};

afterEach(() => cleanupAsync());
