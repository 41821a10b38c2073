// Native root registration: the Android host starts the component by the name it asks for.
// Sibling: index.web.ts.
import { AppRegistry } from 'react-native';

import type { RootRegistry } from './types';

export const rootRegistry = {
  register(name, component) {
    AppRegistry.registerComponent(name, () => component);
  },
} satisfies RootRegistry;

export default rootRegistry;
