// Web splash: a browser has no splash screen; the page stays empty until start-up opens its gate.
// Sibling: index.ts.
import type { SplashFacility } from './types';

export const splash = {
  keep() {},
  async hide() {},
} satisfies SplashFacility;

export default splash;
