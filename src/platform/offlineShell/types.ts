/** Keeps the app's own files on the device so it opens without the network (the web build; a phone has them installed). */
export interface OfflineShell {
  /** Starts keeping them; never fails the start of the app. */
  register(): void;
}
