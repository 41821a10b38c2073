// Native splash screen control. Sibling: index.web.ts.
import * as SplashScreen from 'expo-splash-screen';

import type { SplashFacility } from './types';

export const splash = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // already hidden (a fast reload): nothing to keep
    });
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => {});
  },
} satisfies SplashFacility;

export default splash;
