// Flows for sign-in, token, customer look-up, device and shift.
import type { Watcher } from './types';

export const signinWatchers: Watcher[] = [];
