import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppBar } from '../widgets/design/AppBar';

/**
 * Options for the app's page stack: a JavaScript app bar on every platform
 * (the native header cannot put the title at the leading edge on iOS), with
 * the back control on pushed pages. The app bar shows `headerTitle`; `title`
 * names the page in the browser's tab and may change with what it shows.
 */
export const stackScreenOptions: NativeStackNavigationOptions = {
  header: ({ navigation, options, back }) => {
    // The stack asks for a header even where none is shown (the home page).
    if (options.headerShown === false) return null;
    const heading = options.headerTitle ?? options.title;
    return (
      <AppBar
        title={typeof heading === 'string' ? heading : ''}
        onBack={back ? () => navigation.goBack() : undefined}
        landmark
      />
    );
  },
};
