// Before anything animates or schedules work: see src/platform/setUp.ts.
import './src/platform/setUp';

import { registerRootComponent } from 'expo';

import { QuarnelApp } from './src/main';
import { registerServiceWorker } from './src/platform/serviceWorker';

registerRootComponent(QuarnelApp);
// The exported web app keeps its shell for offline use; elsewhere this does nothing.
registerServiceWorker();
