import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { DecorativeIcon } from './DecorativeIcon';

/** Paper's own icons (the navigation bar's, the back arrow) are decorative too. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: DecorativeIcon,
};
