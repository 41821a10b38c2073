import { updates } from '../../platform/updates';

/** Asks once for newer code; when there is some it is fetched and started at once, with no dialog. */
export function checkForNewCode(): void {
  updates.checkAndInstall().catch((error: unknown) => {
    console.debug('update check failed', error instanceof Error ? error.message : String(error));
  });
}
