// The app's addresses: the same paths in the browser and, on Android, after
// the quarnel:// scheme. A listing id is one path segment, percent-encoded.
import { findFocusedRoute, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { destinations, pushedPages, type RootStackParamList } from './routes';

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    home: {
      path: '',
      screens: Object.fromEntries(destinations.map((d) => [d.name, d.path])),
    },
    register: pushedPages.register.path,
    listing: pushedPages.listing.path,
    filters: pushedPages.filters.path,
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['quarnel://'],
  config: linkingConfig,
  getStateFromPath: (path, options) => stateFromPath(path, options),
};

type LinkState = Parameters<typeof findFocusedRoute>[0] | undefined;

const listingAddress = /^(\/?listings\/)([^/?#]+)(.*)$/s;

/**
 * The state an address opens. A listing's address opens the listing page
 * whatever its segment holds: one that cannot be decoded (a stray "%", a cut
 * UTF-8 sequence) is the listing id as it stands, and the page then shows
 * what the server says of it, rather than the address opening nothing.
 */
export function stateFromPath(
  path: string,
  options: Parameters<typeof getStateFromPath>[1] = linkingConfig,
): ReturnType<typeof getStateFromPath> {
  const [, start, segment = '', rest] = listingAddress.exec(path) ?? [];
  if (start === undefined) return getStateFromPath(path, options);
  try {
    decodeURIComponent(segment);
    return getStateFromPath(path, options);
  } catch {
    // Escaped, the segment reads back as itself.
    return getStateFromPath(`${start}${encodeURIComponent(segment)}${rest}`, options);
  }
}

/** The listing an address opens, or null when it opens none. */
export function listingOf(state: LinkState): string | null {
  const route = state ? findFocusedRoute(state) : undefined;
  if (route?.name !== 'listing') return null;
  const id = (route.params as { listingId?: unknown } | undefined)?.listingId;
  return typeof id === 'string' ? id : null;
}

/** Whether an address opens the filters page, which needs a session and a loaded list. */
export function opensFilters(state: LinkState): boolean {
  return (state ? findFocusedRoute(state) : undefined)?.name === 'filters';
}

/** The address of the app's first pages, in the browser and after the scheme. */
export function isRootAddress(path: string): boolean {
  return path === '' || path === '/';
}
