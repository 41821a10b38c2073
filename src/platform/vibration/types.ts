export interface VibrationFacility {
  /** Vibrates for `ms` milliseconds; answers false where the device cannot vibrate. */
  vibrate(ms?: number): boolean;
}
