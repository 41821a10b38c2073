// Web vibration through navigator.vibrate, which many browsers (and all desktops) lack. Sibling: index.ts.
import type { VibrationFacility } from './types';

export const vibration = {
  vibrate(ms = 100) {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    return typeof nav?.vibrate === 'function' ? nav.vibrate(ms) : false;
  },
} satisfies VibrationFacility;

export default vibration;
