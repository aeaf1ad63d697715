// The screens a signed-out start does not show: the signed-in shell and the
// pages pushed above the gate. Android's bundle is one file, so they are
// imported as they are; the web loads each on first use (deferredScreens.web.tsx).
export { FiltersScreen, HomeShell, ListingDetailScreen } from './signedInScreens';
export { RegisterScreen } from './screens/RegisterScreen';

/** Nothing to fetch ahead: the screens are in the bundle. */
export function preloadDeferredScreens(): void {}
