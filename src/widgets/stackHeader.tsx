import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppBar } from './AppBar';

/**
 * Options for the app's page stack: a JavaScript app bar on every platform
 * (the native header cannot put the title at the leading edge on iOS), with
 * the back control on pushed pages.
 */
export const stackScreenOptions: NativeStackNavigationOptions = {
  header: ({ navigation, options, back }) => (
    <AppBar
      title={typeof options.title === 'string' ? options.title : ''}
      onBack={back ? () => navigation.goBack() : undefined}
    />
  ),
};
