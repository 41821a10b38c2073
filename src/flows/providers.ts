// Flows for distributors and purchase orders.
import type { Watcher } from './types';

export const providerWatchers: Watcher[] = [];
