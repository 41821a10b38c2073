// Native position through expo-location; the browser's sibling is index.web.ts.
import * as Location from 'expo-location';

import type { LocationFacility, ShopPosition } from './types';
import { POSITION_TIMEOUT_MS, withTimeout } from './types';

/**
 * Holds the promise, not its answer, so overlapping calls share one request. A failed request
 * counts as a refusal until the app restarts.
 */
let permission: Promise<boolean> | null = null;

function askOnce(): Promise<boolean> {
  if (!permission) {
    permission = Location.requestForegroundPermissionsAsync().then(
      (answer) => answer.granted,
      () => false,
    );
  }
  return permission;
}

async function readPosition(): Promise<ShopPosition | null> {
  if (!(await askOnce())) return null;
  // A failed or empty last known position falls through to a fresh fix; if that rejects too,
  // withTimeout turns it into null.
  const fix =
    (await Location.getLastKnownPositionAsync().catch(() => null)) ??
    (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  return { lat: fix.coords.latitude, long: fix.coords.longitude };
}

export const location: LocationFacility = {
  getPosition: () => withTimeout(readPosition(), POSITION_TIMEOUT_MS),
} satisfies LocationFacility;
