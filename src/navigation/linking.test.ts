/*
 * Checks the app's addresses in both directions: what state a path opens, and what path a
 * listing's state is written as. Paths go through `stateFromPath`, and `pageAt` flattens the
 * nested state it returns into route names and params that the tables can compare. `listingOf` and
 * `opensFilters` are run on the same parsed states, so they are tested on real parser output.
 */
import { getPathFromState } from '@react-navigation/native';

import { linking, linkingConfig, listingOf, opensFilters, stateFromPath } from './linking';

type Page = { route: string[]; params?: object };

/** The route names from the root down to the shown page, and that page's params. */
function pageAt(path: string): Page {
  const route: string[] = [];
  let state = stateFromPath(path) as
    { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
  let params: object | undefined;
  while (state) {
    // A parsed state may carry no `index`; its last route is then the one shown.
    const shown = state.routes[state.index ?? state.routes.length - 1]!;
    route.push(shown.name);
    // Overwritten at each level, so only the deepest route's params are left: `/account` passes
    // `home`, then `account`.
    params = shown.params;
    state = shown.state as typeof state;
  }
  return params && !('screen' in params) ? { route, params } : { route };
}

describe('the app addresses', () => {
  it.each<[string, Page]>([
    ['/', { route: ['home', 'marketplace'] }],
    ['/account', { route: ['home', 'account'] }],
    ['/register', { route: ['register'] }],
    ['/listings/aqua-2018', { route: ['listing'], params: { listingId: 'aqua-2018' } }],
    // One segment, whatever the id holds: slashes, spaces, a query mark, a hash.
    ['/listings/a%2Fb%20c%3Fd%23e', { route: ['listing'], params: { listingId: 'a/b c?d#e' } }],
    ['/listings/%E0%B6%9A', { route: ['listing'], params: { listingId: '\u0d9a' } }],
  ])('%s opens %j', (path, page) => {
    expect(pageAt(path)).toEqual(page);
  });

  it.each(['aqua-2018', 'a/b c?d#e', '50%', '\u0d9a', 'v1.2'])(
    'writes the listing %j as one segment that reads back as the same id',
    (listingId) => {
      // `index: 1` puts the listing in focus, so its address is the one written, not the home
      // page's.
      const path = getPathFromState(
        { index: 1, routes: [{ name: 'home' }, { name: 'listing', params: { listingId } }] },
        linkingConfig,
      );
      expect(path).toMatch(/^\/listings\/[^/?#]+$/);
      expect(pageAt(path).params).toEqual({ listingId });
    },
  );

  it('names the listing an address opens, and none for the other pages', () => {
    const listing = (path: string) => listingOf(stateFromPath(path));
    expect(listing('/listings/a%2Fb')).toBe('a/b');
    expect(['/', '/account', '/register'].map(listing)).toEqual([null, null, null]);
  });

  // The page then shows the server's answer for that id: it does not exist.
  it.each([
    ['/listings/%ZZ', '%ZZ'],
    ['/listings/50%', '50%'],
    ['/listings/caf%C3', 'caf%C3'],
    ['/listings/a%20b%ZZ', 'a%20b%ZZ'],
    ['/listings/%ZZ?from=share', '%ZZ'],
    ['listings/%ZZ', '%ZZ'],
    ['/listings/x%00y', 'x\u0000y'],
    [`/listings/${'7'.repeat(5000)}`, '7'.repeat(5000)],
  ])('opens %s on the listing page, a segment it cannot decode as it stands', (path, listingId) => {
    // For `a%20b%ZZ` decoding throws, so the whole segment is escaped and reads back unchanged,
    // its `%20` included. The match is partial because `?from=share` adds a param of its own.
    expect(pageAt(path)).toMatchObject({ route: ['listing'], params: { listingId } });
    expect(linking.getStateFromPath?.(path, linkingConfig)).toEqual(stateFromPath(path));
  });

  it.each(['/listings/a/b', '/listings/', '/listing/%ZZ'])('opens no listing at %s', (path) => {
    // `/listings/a/b` has one segment too many and `/listings/` has none.
    expect(listingOf(stateFromPath(path))).toBeNull();
  });
});

describe('the filters address', () => {
  it('opens the filters page above the home page, and names it as the filters', () => {
    expect(pageAt('/filters')).toEqual({ route: ['filters'] });
    expect(opensFilters(stateFromPath('/filters'))).toBe(true);
    // `/listings/filters` is a listing whose id is `filters`.
    expect(
      ['/', '/account', '/listings/filters'].map((path) => opensFilters(stateFromPath(path))),
    ).toEqual([false, false, false]);
  });
});
