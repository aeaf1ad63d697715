// As the app does at start (src/platform/): on the web the list's tasks run
// from a timer rather than waiting for idle time.
import '../../src/platform/interactionDeadline';

import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
