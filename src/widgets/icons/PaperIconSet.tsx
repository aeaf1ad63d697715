// The icon set react-native-paper draws its own icons with (metro.config.js
// hands it this module). Paper loads its icon package as soon as it loads,
// at start; behind this component the app's set, and the font loader with
// it, is made when Paper first draws an icon, if ever.
import type { ComponentProps } from 'react';

import AppIconSet from './AppIconSet';

export default function PaperIconSet(props: ComponentProps<typeof AppIconSet>) {
  return <AppIconSet {...props} />;
}
