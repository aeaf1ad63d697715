// Suites that talk to a loopback server wait on real sockets, and on a busy
// machine a round trip and the render after it can take seconds. Such a suite
// asks for these limits explicitly; every other suite keeps the defaults
// (5 s a test, 1 s a waitFor), so a slow test elsewhere still shows.
import { configure } from '@testing-library/react-native';

/** Each test (and hook) of a suite doing real network I/O. */
export const realIoTestTimeout = 60_000;
/** Each waitFor / findBy of such a suite. */
export const realIoWaitTimeout = 15_000;

let allowed = false;

/** Call once at the top of a suite that does real network I/O. */
export function allowTimeForRealIo(): void {
  jest.setTimeout(realIoTestTimeout);
  configure({ asyncUtilTimeout: realIoWaitTimeout });
  allowed = true;
}

/** For the loopback helpers: a suite that forgot the limits fails at once, not only when busy. */
export function expectTimeForRealIo(): void {
  if (!allowed) {
    throw new Error('A suite that starts a loopback server calls allowTimeForRealIo() first');
  }
}
