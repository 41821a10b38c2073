// The browser keeps the app's files through the service worker "/sw.js" (public/sw.js, copied into the web
// build), so a reload during an outage still opens the till. Sibling: index.ts.
import { logError } from '../../api/debugLog';
import type { OfflineShell } from './types';

export const offlineShell = {
  register() {
    // A development server rebuilds on every change: a kept copy there would only get in the way.
    if (process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => logError('service worker:', error));
  },
  keepPictures(urls) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (urls.length === 0) return;
    // The worker keeps them, skipping those it holds: a picture shown before it took the page (the first
    // sign-in) is kept too.
    navigator.serviceWorker.ready
      .then((registration) => registration.active?.postMessage({ type: 'keep-pictures', urls: [...urls] }))
      .catch((error: unknown) => logError('service worker:', error));
  },
} satisfies OfflineShell;

export default offlineShell;
