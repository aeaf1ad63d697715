// Before anything animates: see jsAnimations.web.ts.
import './src/platform/jsAnimations';

import { registerRootComponent } from 'expo';

import { QuarnelApp } from './src/main';

registerRootComponent(QuarnelApp);
