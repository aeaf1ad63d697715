// The screens of a signed-in session, in one web bundle: a bundle each would
// move what they share into a script the start loads (Expo's __common).
// Each draws with the session's one cache of server answers.
import { HomeShell as Shell } from './HomeShell';
import { withQueries } from './query/withQueries';
import { FiltersScreen as Filters } from './screens/FiltersScreen';
import { ListingDetailScreen as Listing } from './screens/ListingDetailScreen';

export const HomeShell = withQueries(Shell);
export const FiltersScreen = withQueries(Filters);
export const ListingDetailScreen = withQueries(Listing);
