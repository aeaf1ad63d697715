// Where the app's web pages are served, for the links it shares: the build
// setting EXPO_PUBLIC_WEB_URL, else the origin this page came from.

/** The web app's address. */
export function webOrigin(): string | null {
  return process.env.EXPO_PUBLIC_WEB_URL?.trim() || globalThis.location.origin;
}
