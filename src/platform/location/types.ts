/** The shop's position as the provider search sends it. */
export interface ShopPosition {
  lat: number;
  long: number;
}

/**
 * Where the shop stands, for the distance of each provider.
 * Native: `index.ts` (expo-location); web: `index.web.ts` (navigator.geolocation).
 */
export interface LocationFacility {
  /**
   * Asks the user's permission the first time only. Resolves the position, or null when the
   * permission was refused, no position service exists, or no fix came within `POSITION_TIMEOUT_MS`.
   * Never rejects.
   */
  getPosition(): Promise<ShopPosition | null>;
}

/** A search should never wait long for a fix: a shop without a position still gets its list. */
export const POSITION_TIMEOUT_MS = 3000;

/** Resolves what `work` resolves, or null once `ms` have passed or when it fails. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
