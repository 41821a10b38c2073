export interface SplashFacility {
  /** Keeps the splash screen up until `hide`; called once before the first render. */
  keep(): void;
  hide(): Promise<void>;
}
