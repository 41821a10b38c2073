// Web network status: the browser's own online and offline events. Sibling: index.ts.
import type { NetInfoFacility } from './types';

export const netInfo: NetInfoFacility = {
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // A page opened without a network reports nothing until it changes: say so at once.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) listener(false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export default netInfo;
