export interface NetInfoFacility {
  /** Calls `listener` with the connected flag on every change; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
