// Flows for catalogue management (pictures, products, categories).
import type { Watcher } from './types';

export const catalogueWatchers: Watcher[] = [];
