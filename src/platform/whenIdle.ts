// Work that can wait for the page to be idle: the first screen, drawn and
// painted, comes before it.

/** The longest to wait for an idle moment. */
const IDLE_WAIT_MS = 5_000;
/** Where the browser tells no idle moments (Safari), the wait instead. */
const NO_IDLE_WAIT_MS = 1_000;

/** Runs `then` at the page's first idle moment, or after a while where the browser tells none. */
export function whenIdle(then: () => void): void {
  if ('requestIdleCallback' in globalThis) {
    requestIdleCallback(then, { timeout: IDLE_WAIT_MS });
  } else {
    setTimeout(then, NO_IDLE_WAIT_MS);
  }
}
