// Flows for catalogue pages and the cart.
import type { Watcher } from './types';

export const cartWatchers: Watcher[] = [];
