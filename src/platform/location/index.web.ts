// Browser position through navigator.geolocation; the native sibling is index.ts.
import type { LocationFacility, ShopPosition } from './types';
import { POSITION_TIMEOUT_MS, withTimeout } from './types';

/** A facility of its own: after a refusal it stops asking for the rest of the run. */
export function createWebLocation(): LocationFacility {
  let refused = false;

  function readPosition(): Promise<ShopPosition | null> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo || refused) return Promise.resolve(null);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (fix) => resolve({ lat: fix.coords.latitude, long: fix.coords.longitude }),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) refused = true;
          resolve(null);
        },
        { timeout: POSITION_TIMEOUT_MS, maximumAge: 10 * 60 * 1000 },
      );
    });
  }

  return { getPosition: () => withTimeout(readPosition(), POSITION_TIMEOUT_MS) } satisfies LocationFacility;
}

export const location: LocationFacility = createWebLocation();
