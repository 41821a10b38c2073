// Web root registration: a page has no host to start the component, so it is mounted into #root
// here, under the same name as on a phone. Sibling: index.ts.
import { AppRegistry } from 'react-native';

import type { RootRegistry } from './types';

export const rootRegistry = {
  register(name, component) {
    AppRegistry.registerComponent(name, () => component);
    if (typeof document === 'undefined') return;
    const rootTag = document.getElementById('root');
    if (!rootTag) throw new Error('the page has no element with id "root" to mount the app into');
    AppRegistry.runApplication(name, { rootTag });
  },
} satisfies RootRegistry;

export default rootRegistry;
