/** Keeps the app's own files on the device so it opens without the network (the web build; a phone has them installed). */
export interface OfflineShell {
  /** Starts keeping them; never fails the start of the app. */
  register(): void;
  /**
   * Keeps these pictures (the catalogue's products and categories) on the device, so they show without
   * the network; never fails. Pictures already kept are not fetched again.
   */
  keepPictures(urls: readonly string[]): void;
}
