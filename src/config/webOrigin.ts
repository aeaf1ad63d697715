// Where the app's web pages are served, for the links it shares: the build
// setting EXPO_PUBLIC_WEB_URL (on the web: webOrigin.web.ts).

/** The web app's address, or null when the build names none. */
export function webOrigin(): string | null {
  return process.env.EXPO_PUBLIC_WEB_URL?.trim() || null;
}
