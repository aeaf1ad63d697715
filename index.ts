// Before anything animates: see jsAnimations.web.ts.
import './src/platform/jsAnimations';

import { registerRootComponent } from 'expo';

import { QuarnelApp } from './src/main';
import { registerServiceWorker } from './src/platform/serviceWorker';

registerRootComponent(QuarnelApp);
// The exported web app keeps its shell for offline use; elsewhere this does nothing.
registerServiceWorker();
