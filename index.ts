import { registerRootComponent } from 'expo';

import { QuarnelApp } from './src/main';

registerRootComponent(QuarnelApp);
