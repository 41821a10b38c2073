// Native push facility over expo-notifications; the browser stand-in is index.web.tsx.
import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import {
  ALERT_CLOSE_TEXT,
  type PushData,
  type PushFacility,
  type PushMessage,
  type PushPermission,
} from './types';

// Our own alert shows each message, so the system banner stays quiet while the app is open.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * The identifier becomes the message's `id`, by which the push session acts once on a notification
 * reported twice: as the start-up one and again as an opened one.
 */
function toMessage(notification: Notifications.Notification): PushMessage {
  // The cast checks nothing, so a field may hold any type; `handlePushMessage` turns title and
  // body into strings itself. A missing data part becomes null, which it drops without an alert.
  const data = notification.request.content.data as PushData | null | undefined;
  return { id: notification.request.identifier, data: data ?? null };
}

/**
 * The full grant is tested first. `status.ios` is absent on Android, so there anything short of a
 * grant ends as 'denied', and the session then installs no handlers.
 */
function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  if (status.granted) return 'granted';
  if (status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'denied';
}

export const push = {
  async requestPermission() {
    // Android shows nothing without a channel, and asks for permission only once one exists.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Thông báo',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    const current = await Notifications.getPermissionsAsync();
    // A grant already given skips the request; any other state goes on to it, and the answer to
    // the request decides.
    if (current.granted) return 'granted';
    return permissionOf(await Notifications.requestPermissionsAsync());
  },

  async getDeviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // Throws rather than returning an empty token: the session's `start` catches it and neither
    // registers the device nor listens.
    if (typeof token.data !== 'string' || token.data === '') throw new Error('no push token');
    return token.data;
  },

  async getDevice() {
    // The Android id is read at once, the iOS one is awaited and may be null, which becomes an
    // empty `uuid` instead of a failure.
    const uuid =
      Platform.OS === 'android'
        ? Application.getAndroidId()
        : ((await Application.getIosIdForVendorAsync()) ?? '');
    return { systemName: Platform.OS, uuid };
  },

  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(toMessage(n)));
    return () => sub.remove();
  },

  onNotificationOpened(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toMessage(r.notification)),
    );
    return () => sub.remove();
  },

  async getInitialNotification() {
    // Gives the last tapped notification, or null when there is none. Asking again can give the
    // same one, so the caller has to tell repeats apart by `id`.
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response.notification) : null;
  },

  showAlert(title, body) {
    Alert.alert(title, body, [{ text: ALERT_CLOSE_TEXT }]);
  },

  // The platform draws its own alerts.
  AlertHost: () => null,
} satisfies PushFacility;
