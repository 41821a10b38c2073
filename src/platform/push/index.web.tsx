// Browser stand-in for the push facility: the backend's own push channel (server-sent events)
// instead of a platform push service; the native side is index.tsx.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { type AnswerOf, Endpoints } from '../../../shared/endpoints';
import { ApiClient } from '../../api/ApiClient';
import type { Envelope } from '../../api/envelope';
import { HOST } from '../../api/HOST';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import {
  ALERT_CLOSE_TEXT,
  type PushData,
  type PushFacility,
  type PushListener,
  type PushMessage,
  type PushPermission,
} from './types';

const DEVICE_KEY = 'push.deviceId';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;

let deviceToken: string | null = null;
const listeners = new Set<PushListener>();
let source: EventSource | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryMs = RETRY_FIRST_MS;
// Bumped whenever the channel is torn down, so a ticket that arrives late opens nothing.
let generation = 0;

function dataOf<D>(answer: Envelope<D> | null): D | undefined {
  if (answer && typeof answer === 'object' && answer.code === 0) return answer.data;
  return undefined;
}

function textField(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') {
    const field = (value as Record<string, unknown>)[key];
    if (typeof field === 'string') return field;
  }
  return undefined;
}

function parseEvent(raw: string, eventId: string): PushMessage | null {
  try {
    const parsed = JSON.parse(raw) as Record<string, unknown>;
    const data = (parsed.data && typeof parsed.data === 'object' ? parsed.data : parsed) as PushData;
    const id =
      eventId || (typeof parsed.id === 'string' || typeof parsed.id === 'number' ? String(parsed.id) : '');
    return { id: id || undefined, data };
  } catch {
    return null;
  }
}

function closeChannel() {
  generation += 1;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  source?.close();
  source = null;
}

function scheduleReconnect() {
  if (retryTimer || listeners.size === 0) return;
  const wait = retryMs;
  retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void openChannel();
  }, wait);
}

// Each connection takes a fresh one-time ticket: the bearer token never travels in a URL.
async function openChannel() {
  if (source || listeners.size === 0) return;
  const mine = generation;
  let ticket: string | undefined;
  try {
    ticket = textField(
      dataOf(
        await ApiClient.post<Envelope<AnswerOf<typeof Endpoints.PUSH_TICKET>>>(Endpoints.PUSH_TICKET, {
          fcmToken: deviceToken ?? '',
        }),
      ),
      'ticket',
    );
  } catch {
    ticket = undefined;
  }
  if (mine !== generation || listeners.size === 0) return;
  if (!ticket) {
    scheduleReconnect();
    return;
  }
  const es = new EventSource(`${HOST}api/push/stream?ticket=${encodeURIComponent(ticket)}`);
  source = es;
  es.onopen = () => {
    retryMs = RETRY_FIRST_MS;
  };
  const deliver = (event: MessageEvent<string>) => {
    const message = parseEvent(event.data, event.lastEventId);
    if (message) listeners.forEach((listener) => listener(message));
  };
  // Plain messages, or named "push" events from older backends.
  es.onmessage = deliver;
  es.addEventListener('push', deliver);
  es.onerror = () => {
    // The browser would retry with the same, already spent ticket: start over instead.
    if (source !== es) return;
    es.close();
    source = null;
    scheduleReconnect();
  };
}

/** The browser's answer so far; an undecided page is asked without waiting, so set-up never stalls on it. */
function browserPermission(): NotificationPermission | 'absent' {
  if (typeof Notification === 'undefined') return 'absent';
  if (Notification.permission === 'default') {
    void Promise.resolve()
      .then(() => Notification.requestPermission())
      .catch(() => undefined);
  }
  return Notification.permission;
}

// Alerts waiting to be read, oldest first; the host shows one at a time.
let alerts: { key: number; title: string; body: string }[] = [];
let alertKey = 0;
const alertWatchers = new Set<() => void>();
const changedAlerts = () => alertWatchers.forEach((watch) => watch());
const watchAlerts = (watch: () => void) => {
  alertWatchers.add(watch);
  return () => {
    alertWatchers.delete(watch);
  };
};

// Every loyalty hub mounts a host, and two hubs can be up at once: only the earliest one still
// mounted draws, so one message is one box.
let hosts: number[] = [];
let hostKey = 0;

/** A page has no native alert: our own one-button box, drawn above every screen. */
function AlertHost() {
  const [me] = useState(() => ++hostKey);
  useEffect(() => {
    hosts = [...hosts, me];
    changedAlerts();
    return () => {
      hosts = hosts.filter((host) => host !== me);
      changedAlerts();
    };
  }, [me]);
  const drawing = useSyncExternalStore(watchAlerts, () => hosts[0] === me);
  const queue = useSyncExternalStore(watchAlerts, () => alerts);
  const current = drawing ? queue[0] : undefined;
  const close = () => {
    alerts = alerts.slice(1);
    changedAlerts();
  };
  return (
    <Modal
      visible={current !== undefined}
      transparent
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={current?.title || 'Thông báo'}
    >
      <View style={styles.dim}>
        <View style={styles.box} testID="push-alert">
          <Text style={styles.title}>{current?.title ?? ''}</Text>
          <Text style={styles.body}>{current?.body ?? ''}</Text>
          <Pressable accessibilityRole="button" style={styles.button} onPress={close}>
            <Text style={styles.buttonText}>{ALERT_CLOSE_TEXT}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export const push = {
  // Messages reach the open page through our own channel whatever the browser says, so a refusal
  // only means no system notifications: a quiet ("provisional") grant.
  async requestPermission(): Promise<PushPermission> {
    return browserPermission() === 'granted' ? 'granted' : 'provisional';
  },

  // Asked for at every sign-in: the token belongs to the shop that is signed in now.
  async getDeviceToken() {
    const answer = await ApiClient.post<Envelope<AnswerOf<typeof Endpoints.PUSH_WEB_TOKEN>>>(
      Endpoints.PUSH_WEB_TOKEN,
      {},
    );
    const token = textField(dataOf(answer), 'fcmToken');
    if (!token) throw new Error('no push token');
    deviceToken = token;
    return token;
  },

  async getDevice() {
    let uuid = '';
    try {
      uuid = window.localStorage.getItem(DEVICE_KEY) ?? '';
      if (!uuid) {
        uuid = crypto.randomUUID();
        window.localStorage.setItem(DEVICE_KEY, uuid);
      }
    } catch {
      uuid = uuid || crypto.randomUUID();
    }
    return { systemName: 'web', uuid };
  },

  onForegroundMessage(listener) {
    listeners.add(listener);
    retryMs = RETRY_FIRST_MS;
    void openChannel();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) closeChannel();
    };
  },

  // A page has no background taps: every message arrives through the foreground channel.
  onNotificationOpened() {
    return () => undefined;
  },

  async getInitialNotification() {
    return null;
  },

  showAlert(title, body) {
    // A page in the background also raises a system notification when the browser allows it.
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted' && document.hidden) {
      try {
        const note = new Notification(title, { body });
        note.onclick = () => window.focus();
      } catch {
        // Some browsers only allow notifications from a service worker: the box below still shows.
      }
    }
    alertKey += 1;
    alerts = [...alerts, { key: alertKey, title, body }];
    changedAlerts();
  },

  AlertHost,
} satisfies PushFacility;

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 10, padding: 18 },
  title: { fontSize: 19, fontWeight: '700', textAlign: 'center', color: '#333333' },
  body: { fontSize: 16, textAlign: 'center', marginTop: 10 },
  button: {
    alignSelf: 'center',
    marginTop: 16,
    paddingHorizontal: 36,
    height: 42,
    borderRadius: 21,
    backgroundColor: Palette.Primary,
    justifyContent: 'center',
  },
  // In capitals, as the app's own message box writes its button.
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: '700', textTransform: 'uppercase' },
});
