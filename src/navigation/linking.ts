// The app's addresses: the same paths in the browser and, on Android, after
// the quarnel:// scheme. A listing id is one path segment, percent-encoded.
import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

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
};

type LinkState = Parameters<typeof findFocusedRoute>[0] | undefined;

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
