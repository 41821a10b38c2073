// A phone runs the installed app: its files are on the device already. Sibling: index.web.ts.
import type { OfflineShell } from './types';

export const offlineShell = {
  register() {},
} satisfies OfflineShell;

export default offlineShell;
