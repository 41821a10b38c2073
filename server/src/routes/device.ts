// Registers the device's push token for the signed-in shop (one row per device and app).
import { sessionLive } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, readText } from '../validate';

const HELD_ELSEWHERE =
  'Thiết bị này đang nhận thông báo của cửa hàng khác. Vui lòng đăng xuất cửa hàng đó trên thiết bị rồi thử lại.';

interface DeviceRow {
  id: number;
  shop_id: number;
  session_id: number | null;
  signed_out_at: number | null;
}

export const register: RouteModule = (_app, ctx) => {
  const { db } = ctx;

  ctx.post(
    'api/device/register-device',
    ({ caller, body }) => {
      const fcmToken = readText(body, 'fcmToken', 'mã nhận thông báo', { required: true, max: 4096 });
      const bundleId = readText(body, 'bundleId', 'mã ứng dụng', { required: true, max: 200 });
      const systemName = readText(body, 'systemName', 'hệ điều hành', { max: 50 });
      const uuid = readText(body, 'uuid', 'mã thiết bị', { required: true, max: 200 });
      const now = ctx.now();
      const row = db.transaction(() => {
        const held = db
          .prepare(
            'SELECT id, shop_id, session_id, signed_out_at FROM devices WHERE uuid = ? AND bundle_id = ?',
          )
          .get(uuid, bundleId) as DeviceRow | undefined;
        // A device id is no secret: another shop may take the device over only once the
        // session that registered it has signed out there (or ended).
        if (
          held &&
          held.shop_id !== caller.shopId &&
          held.signed_out_at === null &&
          held.session_id !== null &&
          sessionLive(db, held.session_id, now)
        ) {
          throw new ApiError(HELD_ELSEWHERE, 200, 1, 'msg');
        }
        db.prepare(
          `INSERT INTO devices (shop_id, user_id, uuid, bundle_id, system_name, fcm_token, created_at, updated_at,
                                session_id, signed_out_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
           ON CONFLICT (uuid, bundle_id) DO UPDATE SET shop_id = excluded.shop_id, user_id = excluded.user_id,
             system_name = excluded.system_name, fcm_token = excluded.fcm_token, updated_at = excluded.updated_at,
             session_id = excluded.session_id, signed_out_at = NULL`,
        ).run(caller.shopId, caller.userId, uuid, bundleId, systemName, fcmToken, now, now, caller.sessionId);
        return db.prepare('SELECT id FROM devices WHERE uuid = ? AND bundle_id = ?').get(uuid, bundleId) as {
          id: number;
        };
      })();
      return {
        code: 0,
        msg: 'Đăng ký thiết bị thành công',
        data: { deviceId: row.id, uuid, bundleId, systemName, shopId: caller.shopId },
      };
    },
    { textField: 'msg' },
  );
};
