/**
 * Reads what a watcher listens for without running the app: the first effect a `takeLatest`,
 * `takeEvery` or `takeLeading` watcher yields is a fork of the library's helper with the trigger as its first argument.
 */
import { takeEvery, takeLatest, takeLeading } from 'redux-saga/effects';

import type { Watcher } from '../flows/types';

// 'loop': a hand-written take loop whose policy its own comment explains.
export type Policy = 'latest' | 'every' | 'leading' | 'loop' | 'other';

const helperOf = (effect: unknown) => (effect as { payload?: { fn?: unknown } }).payload?.fn;
const LATEST = helperOf(takeLatest('probe', function* probe() {}));
const EVERY = helperOf(takeEvery('probe', function* probe() {}));
const LEADING = helperOf(takeLeading('probe', function* probe() {}));

export interface Trigger {
  type: string | null;
  policy: Policy;
}

export function triggerOf(watcher: Watcher): Trigger {
  const iterator = watcher();
  const first = iterator.next().value as
    { type?: string; payload?: { fn?: unknown; args?: unknown[]; pattern?: unknown } } | undefined;
  iterator.return?.(undefined);
  if (first?.type === 'TAKE' && typeof first.payload?.pattern === 'string') {
    return { type: first.payload.pattern, policy: 'loop' };
  }
  // A loop over a channel of several types, taken in the order they came: its types, in the channel's order.
  const channel = first?.payload?.pattern;
  if (first?.type === 'ACTION_CHANNEL' && Array.isArray(channel)) {
    return { type: channel.map(String).join(' | '), policy: 'loop' };
  }
  const fn = first?.payload?.fn;
  const pattern = first?.payload?.args?.[0];
  const policy: Policy =
    fn === LATEST ? 'latest' : fn === EVERY ? 'every' : fn === LEADING ? 'leading' : 'other';
  return { type: typeof pattern === 'string' ? pattern : null, policy };
}
