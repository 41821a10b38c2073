// Registers the device's push token for the signed-in shop (one row per device and app).
import type { RouteModule } from '../context';
import { readText } from '../validate';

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
      // A device handed to another shop moves with its new sign-in.
      db.prepare(
        `INSERT INTO devices (shop_id, user_id, uuid, bundle_id, system_name, fcm_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (uuid, bundle_id) DO UPDATE SET shop_id = excluded.shop_id, user_id = excluded.user_id,
           system_name = excluded.system_name, fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
      ).run(caller.shopId, caller.userId, uuid, bundleId, systemName, fcmToken, now, now);
      const row = db
        .prepare('SELECT id FROM devices WHERE uuid = ? AND bundle_id = ?')
        .get(uuid, bundleId) as {
        id: number;
      };
      return {
        code: 0,
        msg: 'Đăng ký thiết bị thành công',
        data: { deviceId: row.id, uuid, bundleId, systemName, shopId: caller.shopId },
      };
    },
    { textField: 'msg' },
  );
};
