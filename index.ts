// Expo's start-up effects (error handling, polyfills) come first.
import 'expo';

import App from './src/App';
import { appName } from './src/core/appName';
import { offlineShell } from './src/platform/offlineShell';
import { rootRegistry } from './src/platform/rootRegistry';

rootRegistry.register(appName.name, App);
offlineShell.register();
