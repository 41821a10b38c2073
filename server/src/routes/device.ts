// Registers the device's push token for the signed-in shop (one row per device and app).
import type { RouteContext, RouteModule, ServerContext } from '../context';
import { registerDevice as keepDevice } from '../db/devices';
import { ApiError, readText } from '../validate';

const HELD_ELSEWHERE =
  'Thiết bị này đang nhận thông báo của cửa hàng khác. Vui lòng đăng xuất cửa hàng đó trên thiết bị rồi thử lại.';

/** The device handlers over one server's database. */
function deviceHandlers(ctx: ServerContext) {
  const { db } = ctx;

  // The shop, user and session come from the signed-in caller, not from the body, so a device can
  // only be registered for the shop that is signed in.
  const registerDevice = ({ caller, body }: RouteContext<'api/device/register-device'>) => {
    const fcmToken = readText(body, 'fcmToken', 'mã nhận thông báo', { required: true, max: 4096 });
    const bundleId = readText(body, 'bundleId', 'mã ứng dụng', { required: true, max: 200 });
    const systemName = readText(body, 'systemName', 'hệ điều hành', { max: 50 });
    const uuid = readText(body, 'uuid', 'mã thiết bị', { required: true, max: 200 });
    const now = ctx.now();
    const deviceId = keepDevice(db, {
      shopId: caller.shopId,
      userId: caller.userId,
      uuid,
      bundleId,
      systemName,
      fcmToken,
      sessionId: caller.sessionId,
      now,
    });
    // `keepDevice` answers either a device id or the word 'held'. This check has to come before
    // the success answer, or that word would go out as the `deviceId`.
    if (deviceId === 'held') throw new ApiError(HELD_ELSEWHERE, 200, 1, 'msg');
    return {
      code: 0,
      msg: 'Đăng ký thiết bị thành công',
      data: { deviceId, uuid, bundleId, systemName, shopId: caller.shopId },
    };
  };

  return { registerDevice };
}

export const register: RouteModule = (_app, ctx) => {
  const h = deviceHandlers(ctx);
  // This route's success answer carries its text in `msg`, where the catalogue's use `message`;
  // the option and the error above both name that field, so they have to change together.
  ctx.post('api/device/register-device', h.registerDevice, { textField: 'msg' });
};
