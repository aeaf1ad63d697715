/*
 * Makes the blank app the root component of a second build, with this folder's Metro settings.
 */
import { registerRootComponent } from 'expo';

import App from '../blank/App';

registerRootComponent(App);
