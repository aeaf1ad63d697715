// The screens of a signed-in session, in one web bundle: a bundle each would
// move what they share into a script the start loads (Expo's __common).
export { HomeShell } from './HomeShell';
export { FiltersScreen } from './screens/FiltersScreen';
export { ListingDetailScreen } from './screens/ListingDetailScreen';
