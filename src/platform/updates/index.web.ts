// Browser side of the update service; the phone's sibling is index.ts (expo-updates).
import { getHost } from '../../api/HOST';
import type { UpdateService } from './types';
import { type BuildIdStore, createWebUpdates } from './webBuild';

function pageStore(): BuildIdStore {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage;
  } catch {
    // storage blocked by the browser: keep the id for this page only
  }
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

export const updates: UpdateService = createWebUpdates({
  versionUrl: () => new URL('/version.json', getHost()).href,
  reload: () => window.location.reload(),
  store: pageStore(),
});

export default updates;
