// Contract of the push messaging facility; native side in index.tsx, browser side in index.web.tsx.
import type { ComponentType } from 'react';

/** The data part of a push message: the only part the app reads. */
export interface PushData {
  title?: string;
  body?: string;
  action?: string;
}

/** One message as a source hands it over; `data` is absent for messages without a data part. */
export interface PushMessage {
  /** Stable id when the source has one, so one notification is never handled twice. */
  id?: string;
  data?: PushData | null;
}

/** "provisional" is a quiet grant (no system banners), which still counts as granted. */
export type PushPermission = 'granted' | 'provisional' | 'denied';

export interface PushDevice {
  /** The platform name sent with the registration ("android", "ios" or "web"). */
  systemName: string;
  /** Stable identifier of this device (or browser profile). */
  uuid: string;
}

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushFacility {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; rejects when none can be had. */
  getDeviceToken(): Promise<string>;
  getDevice(): Promise<PushDevice>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): Unsubscribe;
  /** Taps on a notification that bring the app back from the background. */
  onNotificationOpened(listener: PushListener): Unsubscribe;
  /** The notification whose tap started the app from a quit state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A one-button alert (`ALERT_CLOSE_TEXT`) that only closes itself. */
  showAlert(title: string, body: string): void;
  /** Draws the alerts where the platform has no native one; mounted once by the screen that starts push. */
  AlertHost: ComponentType;
}

/** The one button of a push alert: it only closes it, as the app's own message box does ("ĐÓNG"). */
export const ALERT_CLOSE_TEXT = 'Đóng';
