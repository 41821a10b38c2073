// Phone side of the update service, over expo-updates; the browser's sibling is index.web.ts.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { logError, logInfo } from '../../api/debugLog';
import type { UpdateOutcome, UpdateService } from './types';

/**
 * Downloaded code must never run unchecked: we only ask for updates when the build carries a
 * code-signing certificate (app.json `updates.codeSigningCertificate` + `codeSigningMetadata`), so
 * expo-updates verifies every package's signature and refuses an unsigned or altered one.
 */
export function codeSigningConfigured(): boolean {
  const config = Constants.expoConfig?.updates;
  return Boolean(config?.codeSigningCertificate && config?.codeSigningMetadata);
}

function usable(): boolean {
  return Updates.isEnabled && codeSigningConfigured();
}

export const updates: UpdateService = {
  async check() {
    if (!usable()) return false;
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable;
  },
  async download() {
    if (!usable()) return false;
    const result = await Updates.fetchUpdateAsync();
    return result.isNew;
  },
  async install() {
    await Updates.reloadAsync();
  },
  async checkAndInstall(): Promise<UpdateOutcome> {
    if (!usable()) {
      logInfo(
        'update check skipped:',
        Updates.isEnabled ? 'no code-signing certificate' : 'updates disabled',
      );
      return 'skipped';
    }
    try {
      if (!(await updates.check())) return 'none';
      if (!(await updates.download())) return 'none';
      await updates.install();
      return 'installed';
    } catch (error) {
      logError('update check failed:', error);
      return 'failed';
    }
  },
};

export default updates;
