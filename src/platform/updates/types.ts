/** What one run of the login screen's update check did. */
export type UpdateOutcome =
  /** Nothing newer is published. */
  | 'none'
  /** A newer package was installed; the app is restarting into it. */
  | 'installed'
  /** Updates cannot run in this build (development, or no code-signing set up); nothing was asked. */
  | 'skipped'
  /** The check, download or install failed; the reason is in the debug log. */
  | 'failed';

/** The over-the-air code update service. The app checks only when the login screen opens. */
export interface UpdateService {
  /** Whether a newer code package is published. */
  check(): Promise<boolean>;
  /** Fetches the newer package; true when one was downloaded and is ready to run. */
  download(): Promise<boolean>;
  /** Restarts the app into the downloaded package. */
  install(): Promise<void>;
  /** Check, then download and install at once when newer: no dialog, no progress. Never throws. */
  checkAndInstall(): Promise<UpdateOutcome>;
}
