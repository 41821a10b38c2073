// Push set-up shared by both platforms: permission, device registration and the message handlers.
// Pure over its facility and app hooks; core/setupPush.ts wires in the real ones.
import type { PushFacility, PushMessage, Unsubscribe } from './types';

export const PUSH_BUNDLE_ID = 'com.vn.ShopTarven';

/** Which purchase-order tab a delivery message opens, and the list it reloads. */
const DELIVERY_TABS: Record<string, { tab: number; status: string }> = {
  shipping: { tab: 1, status: 'shipping' },
  shipped: { tab: 2, status: 'shipped' },
};

/** Messages the backend sends for the app's flows rather than for the seller's eyes. */
const SILENT_ACTIONS = new Set(['salePaid', 'saleReturned']);

export interface PushApp {
  regisFcm(fcmToken: string, bundleId: string, systemName: string, uuid: string): void;
  openOrderHistory(tab: number, status: string): void;
}

/** Turns one message into its alert and, for delivery news, the purchase-order history. */
export function handlePushMessage(message: PushMessage, facility: PushFacility, app: PushApp): void {
  const data = message.data;
  if (!data || typeof data !== 'object') return;
  // A paid or returned sale is news for a device waiting on it, never an alert at every till of the shop.
  if (SILENT_ACTIONS.has(String(data.action ?? ''))) return;
  facility.showAlert(String(data.title ?? ''), String(data.body ?? ''));
  const target = typeof data.action === 'string' ? DELIVERY_TABS[data.action] : undefined;
  if (target) app.openOrderHistory(target.tab, target.status);
}

export interface PushSession {
  start(): Promise<void>;
  stop(): void;
}

/** One session per app: starting again first drops the handlers of the previous start. */
export function createPushSession(facility: PushFacility, app: PushApp): PushSession {
  let unsubscribers: Unsubscribe[] = [];
  let run = 0;
  const handledIds = new Set<string>();

  const handle = (message: PushMessage) => {
    // A notification tapped at start-up is also reported as the last response later: act once.
    if (message.id) {
      if (handledIds.has(message.id)) return;
      handledIds.add(message.id);
    }
    handlePushMessage(message, facility, app);
  };

  const stop = () => {
    run += 1;
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    unsubscribers = [];
  };

  const start = async () => {
    stop();
    const mine = run;
    const stillMine = () => mine === run;
    let permission;
    try {
      permission = await facility.requestPermission();
    } catch {
      return;
    }
    if (!stillMine() || (permission !== 'granted' && permission !== 'provisional')) return;

    try {
      const [token, device] = await Promise.all([facility.getDeviceToken(), facility.getDevice()]);
      if (!stillMine()) return;
      app.regisFcm(token, PUSH_BUNDLE_ID, device.systemName, device.uuid);
    } catch {
      // Without a token nothing can reach this device: no handlers either.
      return;
    }
    if (!stillMine()) return;

    unsubscribers = [facility.onForegroundMessage(handle), facility.onNotificationOpened(handle)];
    try {
      const initial = await facility.getInitialNotification();
      if (initial && stillMine()) handle(initial);
    } catch {
      // No start-up notification to act on.
    }
  };

  return { start, stop };
}
