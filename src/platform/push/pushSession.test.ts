// The platform push service cannot exist under Jest: a small in-memory facility stands in for it.
import type { PushApp } from './pushSession';
import { createPushSession, PUSH_BUNDLE_ID } from './pushSession';
import type { PushFacility, PushListener, PushMessage, PushPermission } from './types';

/**
 * An in-memory facility: listeners sit in sets, so a test reads from their size whether handlers
 * are installed, and `deliver` and `tap` play a message to them. With no options the permission is
 * granted, the token is 'device-token-1' and no notification started the app.
 */
function fakeFacility(
  opts: { permission?: PushPermission; token?: string | null; initial?: PushMessage | null } = {},
) {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const alerts: [string, string][] = [];
  const facility: PushFacility = {
    requestPermission: async () => opts.permission ?? 'granted',
    getDeviceToken: async () => {
      // Null and a left-out token differ: null makes the call reject, as a device without a token
      // does, while undefined falls back to the default below.
      if (opts.token === null) throw new Error('no token');
      return opts.token ?? 'device-token-1';
    },
    getDevice: async () => ({ systemName: 'android', uuid: 'uuid-1' }),
    onForegroundMessage: (l) => {
      foreground.add(l);
      return () => foreground.delete(l);
    },
    onNotificationOpened: (l) => {
      opened.add(l);
      return () => opened.delete(l);
    },
    getInitialNotification: async () => opts.initial ?? null,
    showAlert: (title, body) => alerts.push([title, body]),
    AlertHost: () => null,
  };
  // Listeners run synchronously, and so does the session's handling, so a test can check alerts
  // and opened tabs right after the call.
  const deliver = (m: PushMessage) => foreground.forEach((l) => l(m));
  const tap = (m: PushMessage) => opened.forEach((l) => l(m));
  return { facility, alerts, deliver, tap, foreground, opened };
}

/**
 * Records the calls the session makes on the app, with arguments in the order they were passed:
 * token, bundle id, system name, uuid for a registration.
 */
function fakeApp() {
  const registrations: string[][] = [];
  const opened: [number, string][] = [];
  const app: PushApp = {
    regisFcm: (...args) => registrations.push(args),
    openOrderHistory: (tab, status) => opened.push([tab, status]),
  };
  return { app, registrations, opened };
}

describe('push session', () => {
  it('registers the device token and installs both handlers when permission is granted', async () => {
    const f = fakeFacility();
    const a = fakeApp();
    // `start` resolves after the whole set-up, the look at the start-up notification included, so
    // nothing more has to be awaited before checking.
    await createPushSession(f.facility, a.app).start();
    expect(a.registrations).toEqual([['device-token-1', PUSH_BUNDLE_ID, 'android', 'uuid-1']]);
    expect(f.foreground.size).toBe(1);
    expect(f.opened.size).toBe(1);
  });

  // A provisional grant counts as permission. A refusal makes `start` return before it asks for a
  // token, so both the registration and the listener are missing.
  it.each<[string, PushPermission, boolean]>([
    ['granted', 'granted', true],
    ['provisional', 'provisional', true],
    ['refused', 'denied', false],
  ])('permission %s (%s): registers and listens = %s', async (_name, permission, listening) => {
    const f = fakeFacility({ permission });
    const a = fakeApp();
    await createPushSession(f.facility, a.app).start();
    expect(a.registrations.length > 0).toBe(listening);
    expect(f.foreground.size > 0).toBe(listening);
  });

  it('without a device token sends no registration and handles nothing', async () => {
    const f = fakeFacility({ token: null });
    const a = fakeApp();
    // The rejected token fails the `Promise.all` even though the device details arrive. `start`
    // catches that and still resolves, so this await does not throw.
    await createPushSession(f.facility, a.app).start();
    expect(a.registrations).toEqual([]);
    expect(f.foreground.size).toBe(0);
  });

  // The last column holds the expected `openOrderHistory` calls. 'shipped' is found in the
  // session's tab table and gives [2, 'shipped']; 'pending' is not in it, so the alert shows and
  // no tab opens.
  it.each<[string, PushMessage, [number, string][]]>([
    ['shipping', { data: { title: 'T', body: 'B', action: 'shipping' } }, [[1, 'shipping']]],
    ['shipped', { data: { title: 'T', body: 'B', action: 'shipped' } }, [[2, 'shipped']]],
    ['another action', { data: { title: 'T', body: 'B', action: 'pending' } }, []],
    ['no action', { data: { title: 'T', body: 'B' } }, []],
  ])('a message with %s shows its alert and opens only its tab', async (_name, message, opened) => {
    const f = fakeFacility();
    const a = fakeApp();
    await createPushSession(f.facility, a.app).start();
    f.deliver(message);
    expect(f.alerts).toEqual([['T', 'B']]);
    expect(a.opened).toEqual(opened);
  });

  it('ignores a message without a data part, and the notice of each paid sale', async () => {
    const f = fakeFacility();
    const a = fakeApp();
    await createPushSession(f.facility, a.app).start();
    // Null and undefined data stop at the same guard, the second one arriving through the opened
    // handler. The paid sale has a title and a body, yet stays quiet because its action is checked
    // before the alert is shown.
    f.deliver({ data: null });
    f.tap({});
    f.deliver({ data: { title: 'Đã thanh toán', body: 'Hoá đơn HD-2026-000001', action: 'salePaid' } });
    expect(f.alerts).toEqual([]);
    expect(a.opened).toEqual([]);
  });

  it('after signing out and in again one message shows one alert', async () => {
    const f = fakeFacility();
    const a = fakeApp();
    const session = createPushSession(f.facility, a.app);
    await session.start();
    session.stop();
    await session.start();
    // a second start without a stop between must not double the handlers either
    await session.start();
    // This message has no `id`, so the session's memory of handled ids plays no part: the single
    // alert comes from the single handler left in the set.
    f.deliver({ data: { title: 'Đơn hàng', body: 'Đang giao', action: 'shipping' } });
    expect(f.alerts).toHaveLength(1);
    expect(f.foreground.size).toBe(1);
  });

  // The fake returns 'n-1' on both starts. The first handles it and notes the id; the second finds
  // the id and returns early. The noted ids belong to the session and outlive `stop`, which is why
  // one session must be kept across sign-ins.
  it('handles the notification that started the app once, even when the hub is shown again', async () => {
    const initial = { id: 'n-1', data: { title: 'Đã giao', body: 'Đơn 12', action: 'shipped' } };
    const f = fakeFacility({ initial });
    const a = fakeApp();
    const session = createPushSession(f.facility, a.app);
    await session.start();
    session.stop();
    await session.start();
    expect(f.alerts).toEqual([['Đã giao', 'Đơn 12']]);
    expect(a.opened).toEqual([[2, 'shipped']]);
  });

  it('a stop during the set-up leaves no handler behind', async () => {
    const f = fakeFacility();
    const a = fakeApp();
    const session = createPushSession(f.facility, a.app);
    // Not awaited on purpose: `start` has run only as far as the permission request, with its run
    // number at 1. The `stop` below raises the counter to 2, so when the permission arrives the
    // numbers differ and `start` returns before registering or listening.
    const started = session.start();
    session.stop();
    await started;
    expect(f.foreground.size).toBe(0);
  });
});
