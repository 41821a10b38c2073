// The app's push session: the platform facility wired to the facade and the navigator.
import NavigationService from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { push as platformPush } from '../platform/push';
import type { PushApp } from '../platform/push/pushSession';
import { createPushSession } from '../platform/push/pushSession';
import { AppActions } from './AppActions';

const app: PushApp = {
  regisFcm: (fcmToken, bundleId, systemName, uuid) =>
    AppActions.regisFcm(fcmToken, bundleId, systemName, uuid),
  openOrderHistory: (tab, status) => {
    NavigationService.navigate(Routes.HISTORY_ORDER, { tab });
    AppActions.getHistoryOrder({ status, loadType: 'refresh' });
  },
};

const session = createPushSession(platformPush, app);

/** Draws push alerts on platforms without a native alert; the hub mounts it once. */
export const PushAlertHost = platformPush.AlertHost;

// Two hubs can be up at once (the hub route and the hub tab above it): push stays on until the last goes.
let holders = 0;

/** Called when a loyalty hub is first shown (after every sign-in): asks, registers and listens again. */
export function startPush(): Promise<void> {
  holders += 1;
  return session.start();
}

/** Called when a hub goes away; sign-out resets the stack, so a later sign-in never doubles the handlers. */
export function stopPush(): void {
  holders = Math.max(0, holders - 1);
  if (holders === 0) session.stop();
}
