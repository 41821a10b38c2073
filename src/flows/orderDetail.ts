// Flows for purchase-order detail, cancel and receipt.
import type { Watcher } from './types';

export const orderDetailWatchers: Watcher[] = [];
