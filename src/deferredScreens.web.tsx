// On the web, the screens a signed-out start does not show are bundles of
// their own (the signed-in ones together, in signedInScreens.ts, and
// registration): the start's bundle, which the browser downloads and parses
// before the sign-in screen, leaves them out. They are fetched once the
// first screen is up and the page is idle (preloadDeferredScreens), or when
// one is drawn before that. The offline shell keeps them with the rest
// (scripts/serviceWorker.ts).
import { Suspense, lazy, useState, type ComponentType, type ReactElement } from 'react';

import { whenIdle } from './platform/whenIdle';
import { LoadingView } from './widgets/design/LoadingView';

/** How long to wait before asking again for a screen that did not load (no connection, say). */
const RETRY_MS = [1_000, 2_000, 5_000, 10_000] as const;

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The screen's bundle, asked for until it comes: the loading view stays
 * meanwhile, so a connection lost before a screen was first fetched costs a
 * wait rather than an empty page.
 */
async function untilLoaded<C>(load: () => Promise<C>): Promise<C> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch {
      await pause(RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]!);
    }
  }
}

type Deferred<P> = { Screen: ComponentType<P>; preload: () => void };

/** A screen drawn as `fallback` until its bundle has loaded, and the way to fetch it ahead. */
function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactElement,
): Deferred<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= untilLoaded(load).then((component) => (loaded = component));
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function DeferredScreen(props: P) {
    // Fixed when the screen mounts: a bundle that arrives later never swaps
    // the component under a screen already drawn, which would lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback()}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen: DeferredScreen, preload: () => void preload() };
}

// The shell is the gate's page, so its loading view is the page's main
// landmark; a pushed page's is inside the page's own.
const homeShell = deferred(
  () => import('./signedInScreens').then((m) => m.HomeShell),
  () => <LoadingView main />,
);
const filters = deferred(
  () => import('./signedInScreens').then((m) => m.FiltersScreen),
  () => <LoadingView />,
);
const listingDetail = deferred(
  () => import('./signedInScreens').then((m) => m.ListingDetailScreen),
  () => <LoadingView />,
);
const register = deferred(
  () => import('./screens/RegisterScreen').then((m) => m.RegisterScreen),
  () => <LoadingView />,
);

export const HomeShell = homeShell.Screen;
export const FiltersScreen = filters.Screen;
export const ListingDetailScreen = listingDetail.Screen;
export const RegisterScreen = register.Screen;

/**
 * Fetches the deferred screens once the page is idle, so that moving on from
 * the first screen seldom waits for a bundle. Called when the first screen is up.
 */
export function preloadDeferredScreens(): void {
  whenIdle(() => {
    for (const screen of [register, homeShell, listingDetail, filters]) screen.preload();
  });
}
