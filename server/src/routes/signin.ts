// Sign-in, token renewal and the shop's voucher-partner registration.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { issueToken, revokeToken, verifyPassword } from '../auth';
import type { Answer, BodyFields, RouteContext, RouteModule, ServerContext } from '../context';
import { markPartnerRegistered, userByName } from '../db/accounts';
import { getShop, getUser, storeInfo, userInfo } from '../db/records';
import { openShift } from '../db/shifts';
import { createSigninGuard } from '../signinGuard';
import { ApiError } from '../validate';

const LOGIN = 'api/shopuser/login';
const WRONG_LOGIN = 'Tên đăng nhập hoặc mật khẩu không đúng';

/** The account handlers over one server's database, settings and sign-in guard. */
function signinHandlers(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const guard = createSigninGuard();

  // Registered on Fastify itself (it has no bearer to check), so its contract is written on it here.
  const login = async (request: FastifyRequest, reply: FastifyReply): Promise<Answer<typeof LOGIN>> => {
    const body = (request.body ?? {}) as BodyFields<typeof LOGIN>;
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
      throw new ApiError('Vui lòng điền tên đăng nhập và mật khẩu');
    }
    // Refused before the hash runs, so a flood of guesses costs next to nothing.
    const now = ctx.now();
    const refusal = guard.refusal(username, request.ip, now);
    if (refusal) {
      reply.header('Retry-After', String(Math.ceil((refusal.until - now) / 1000)));
      throw new ApiError(refusal.message);
    }
    const user = userByName(db, username);
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) {
      guard.failed(username, request.ip, ctx.now());
      throw new ApiError(WRONG_LOGIN);
    }
    guard.succeeded(username, request.ip, ctx.now());
    const shop = getShop(db, user.shop_id);
    if (!user.active || !shop) throw new ApiError('Tài khoản đã bị khoá, vui lòng liên hệ quản trị');
    const { token } = issueToken(db, user.id, now, app.tokenTtlMs);
    openShift(db, user.shop_id, user.id, now);
    return {
      code: 0,
      message: 'Đăng nhập thành công',
      data: { token, userInfo: userInfo(user, ctx.baseUrl()), storeInfo: storeInfo(shop, ctx.baseUrl()) },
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

  return { login, renewToken, registerPartner, shopOfCaller };
}

export const register: RouteModule = (app, ctx) => {
  const h = signinHandlers(app, ctx);
  // The one path without a bearer.
  app.post(`/${LOGIN}`, h.login);
  ctx.post('api/shopuser/renew-token', h.renewToken);
  ctx.post('api/shopuser/register-partner', h.registerPartner);
  ctx.post('api/shopuser/get-store-info', h.shopOfCaller);
};
