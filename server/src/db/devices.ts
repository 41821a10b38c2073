// Devices that receive a shop's push messages: one row per device and app.
import type { Db } from './index';
import { found, prepared } from './statements';
import { sessionHasLiveToken } from './tokens';

export interface DeviceRow {
  id: number;
  shop_id: number;
  session_id: number | null;
  signed_out_at: number | null;
}

export interface DeviceRegistration {
  shopId: number;
  userId: number;
  uuid: string;
  bundleId: string;
  systemName: string;
  fcmToken: string;
  sessionId: number;
  now: number;
}

/** Who holds a device (one app on it) now, if anyone registered it. */
export function deviceHolder(db: Db, uuid: string, bundleId: string): DeviceRow | undefined {
  return db
    .prepare<[string, string], DeviceRow>(
      'SELECT id, shop_id, session_id, signed_out_at FROM devices WHERE uuid = ? AND bundle_id = ?',
    )
    .get(uuid, bundleId);
}

/** Registers the device for the shop (taking it over from any earlier holder); answers its row id. */
export function saveDevice(db: Db, d: DeviceRegistration): number {
  db.prepare(
    `INSERT INTO devices (shop_id, user_id, uuid, bundle_id, system_name, fcm_token, created_at, updated_at,
                          session_id, signed_out_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
     ON CONFLICT (uuid, bundle_id) DO UPDATE SET shop_id = excluded.shop_id, user_id = excluded.user_id,
       system_name = excluded.system_name, fcm_token = excluded.fcm_token, updated_at = excluded.updated_at,
       session_id = excluded.session_id, signed_out_at = NULL`,
  ).run(d.shopId, d.userId, d.uuid, d.bundleId, d.systemName, d.fcmToken, d.now, d.now, d.sessionId);
  return found(
    prepared<[string, string], { id: number }>(
      db,
      'SELECT id FROM devices WHERE uuid = ? AND bundle_id = ?',
    ).get(d.uuid, d.bundleId),
  ).id;
}

/**
 * Registers the device for the shop in one unit of work, unless another shop holds it: a device id is no
 * secret, so another shop may take the device over only once the session that registered it there has
 * signed out (or ended). Answers the device's row id, or `held` and nothing written.
 */
export function registerDevice(db: Db, d: DeviceRegistration): number | 'held' {
  return db.transaction((): number | 'held' => {
    const held = deviceHolder(db, d.uuid, d.bundleId);
    if (
      held &&
      held.shop_id !== d.shopId &&
      held.signed_out_at === null &&
      held.session_id !== null &&
      sessionHasLiveToken(db, held.session_id, d.now)
    ) {
      return 'held';
    }
    return saveDevice(db, d);
  })();
}
