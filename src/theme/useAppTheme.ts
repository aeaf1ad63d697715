import { useTheme } from 'react-native-paper';

import type { QuarnelTheme } from './appTheme';

/** The app theme given to the Paper provider at the root. */
export const useAppTheme = () => useTheme<QuarnelTheme>();
