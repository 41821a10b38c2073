// Flows for bill calculation, bill creation, voucher look-up, partner registration.
import type { Watcher } from './types';

export const billWatchers: Watcher[] = [];
