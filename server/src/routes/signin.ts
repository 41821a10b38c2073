// Sign-in, token renewal and the shop's voucher-partner registration.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { issueToken, revokeToken, verifyPassword } from '../auth';
import type { Answer, BodyFields, RouteContext, RouteModule, ServerContext } from '../context';
import { markPartnerRegistered, userByName } from '../db/accounts';
import { getShop, getUser, storeInfo, userInfo } from '../db/records';
import { openShift } from '../db/shifts';
import { failedSigninsOfShop } from '../db/signins';
import { createSigninGuard, FAILED_KEPT_MS } from '../signinGuard';
import { ApiError, readPage } from '../validate';

const LOGIN = 'api/shopuser/login';
const WRONG_LOGIN = 'Tên đăng nhập hoặc mật khẩu không đúng';
const FAILED_PAGE = 50;

/** The account handlers over one server's database, settings and sign-in guard. */
function signinHandlers(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const guard = createSigninGuard(db);

  // Registered on Fastify itself (it has no bearer to check), so its contract is written on it here.
  const login = async (request: FastifyRequest, reply: FastifyReply): Promise<Answer<typeof LOGIN>> => {
    const body = (request.body ?? {}) as BodyFields<typeof LOGIN>;
    const { username, password, deviceSecret } = body;
    if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
      throw new ApiError('Vui lòng điền tên đăng nhập và mật khẩu');
    }
    // Refused before the hash runs, so a flood of guesses costs next to nothing.
    const now = ctx.now();
    const user = userByName(db, username);
    const begun = guard.begin({ username, userId: user?.id, address: request.ip, deviceSecret, now });
    if ('refusal' in begun) {
      reply.header('Retry-After', String(Math.ceil((begun.refusal.until - now) / 1000)));
      throw new ApiError(begun.refusal.message);
    }
    const ok = await verifyPassword(password, user?.password_hash);
    // A wrong password was counted when the attempt began.
    if (!user || !ok) throw new ApiError(WRONG_LOGIN);
    const shop = getShop(db, user.shop_id);
    if (!user.active || !shop) throw new ApiError('Tài khoản đã bị khoá, vui lòng liên hệ quản trị');
    const newSecret = guard.succeeded(begun.pending, user.id, ctx.now());
    const { token } = issueToken(db, user.id, now, app.tokenTtlMs);
    openShift(db, user.shop_id, user.id, now);
    return {
      code: 0,
      message: 'Đăng nhập thành công',
      data: {
        token,
        userInfo: userInfo(user, ctx.baseUrl()),
        storeInfo: storeInfo(shop, ctx.baseUrl()),
        // Only a device that came without a valid one gets a secret: it keeps it and sends it back next time.
        ...(newSecret ? { deviceSecret: newSecret } : {}),
      },
    };
  };

  // The old bearer is retired once its successor is handed out.
  const renewToken = ({ caller }: RouteContext<'api/shopuser/renew-token'>) => {
    const user = getUser(db, caller.userId);
    const { token } = issueToken(db, user.id, ctx.now(), app.tokenTtlMs, caller.sessionId);
    revokeToken(db, caller.tokenId);
    return {
      code: 0,
      message: 'Gia hạn phiên đăng nhập thành công',
      token,
      customerInfo: userInfo(user, ctx.baseUrl()),
      storeInfo: storeInfo(getShop(db, caller.shopId), ctx.baseUrl()),
    };
  };

  const registerPartner = ({ caller }: RouteContext<'api/shopuser/register-partner'>) => {
    const shop = getShop(db, caller.shopId);
    if (shop.partner_state === 'approved') {
      return { code: 0, message: 'Cửa hàng đã là đối tác voucher' };
    }
    if (shop.partner_state === 'registered') {
      return { code: 0, message: 'Cửa hàng đã gửi đăng ký, vui lòng chờ xét duyệt' };
    }
    markPartnerRegistered(db, shop.id);
    return { code: 0, message: 'Đăng ký đối tác thành công, vui lòng chờ xét duyệt' };
  };

  // The account tab reads the shop again when it opens: points spent at the counter or the hub since
  // the sign-in have moved its balance.
  const shopOfCaller = ({ caller }: RouteContext<'api/shopuser/get-store-info'>) => ({
    code: 0,
    data: storeInfo(getShop(db, caller.shopId), ctx.baseUrl()),
  });

  // Who has been guessing at the shop's names, and from where (managers and the owner read it).
  const failedSignins = ({ caller, body }: RouteContext<'api/shopuser/failed-signins'>) => {
    const page = readPage(body, FAILED_PAGE, 200);
    const rows = failedSigninsOfShop(db, caller.shopId, ctx.now() - FAILED_KEPT_MS, page);
    return {
      code: 0,
      data: rows.map((r) => ({
        username: r.username,
        fullname: r.fullname,
        address: r.address,
        at: r.at,
        knownDevice: r.from_device === 1,
      })),
    };
  };

  return { login, renewToken, registerPartner, shopOfCaller, failedSignins };
}

export const register: RouteModule = (app, ctx) => {
  const h = signinHandlers(app, ctx);
  // The one path without a bearer.
  app.post(`/${LOGIN}`, h.login);
  ctx.post('api/shopuser/renew-token', h.renewToken);
  ctx.post('api/shopuser/register-partner', h.registerPartner);
  ctx.post('api/shopuser/get-store-info', h.shopOfCaller);
  ctx.post('api/shopuser/failed-signins', h.failedSignins);
};
