// The app's push session: the platform facility wired to the facade and the navigator.
import { AppActions } from '../../core/AppActions';
import NavigationService from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { push as platformPush } from './index';
import type { PushApp } from './pushSession';
import { createPushSession } from './pushSession';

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

/** Called when the loyalty hub is first shown (after every sign-in). */
export function startPush(): Promise<void> {
  return session.start();
}

/** Called when the hub goes away (sign-out resets the stack), so a later sign-in never doubles the handlers. */
export function stopPush(): void {
  session.stop();
}
