// Before anything animates or schedules work: see src/platform/setUp.ts.
import './src/platform/setUp';

import { registerRootComponent } from 'expo';

import { QuarnelApp } from './src/main';

registerRootComponent(QuarnelApp);
