import { registerRootComponent } from 'expo';

import App from './src/App';

// registered under the application name "vantora"
registerRootComponent(App);
