// Before anything animates or schedules work: see src/platform/setUp.ts.
import './src/platform/setUp';

import { registerRootComponent } from 'expo';

import { languageAtStart } from './src/language/languageChoice';
import { QuarnelApp } from './src/main';
import { registerServiceWorker } from './src/platform/serviceWorker';

// The language kept on the device is read while the app mounts; the session
// gate waits for it, so the first screen is drawn in it.
void languageAtStart();
registerRootComponent(QuarnelApp);
// The exported web app keeps its shell for offline use; elsewhere this does nothing.
registerServiceWorker();
