import NetInfo from '@react-native-community/netinfo';

import type { NetInfoFacility } from './types';

let configured = false;

/** The phone's watcher: it only reads the platform's own connectivity report. */
export function createNetInfo(): NetInfoFacility {
  return {
    subscribe(listener) {
      if (!configured) {
        // no reachability probe: it would send requests to a third-party host every few seconds
        NetInfo.configure({ reachabilityShouldRun: () => false });
        configured = true;
      }
      // an unknown state (null) is not a lost connection
      return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
    },
  };
}
