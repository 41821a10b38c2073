// Flows for sales history, revenue, stock list, sale detail.
import type { Watcher } from './types';

export const sellHistoryWatchers: Watcher[] = [];
