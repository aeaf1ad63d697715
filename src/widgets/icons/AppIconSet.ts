// The app's icons: MaterialCommunityIcons cut down to the glyphs the app draws
// (scripts/iconSubset.ts). metro.config.js hands this set to every import of
// '@expo/vector-icons/MaterialCommunityIcons', react-native-paper's included.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';

export default createIconSet(
  iconGlyphs,
  'quarnel-icons',
  require('../../../assets/fonts/QuarnelIcons.ttf'),
);
