// Flows for codes, points and vouchers.
import type { Watcher } from './types';

export const codeWatchers: Watcher[] = [];
