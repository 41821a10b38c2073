// The reference shop backend: one Fastify instance over one SQLite file.
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { checkBearer, endSession, TOKEN_TTL_MS } from './auth';
import { createCodeGuard } from './codeGuard';
import type { Caller, PointCreditCaps, RouteHandler, RouteModule, ServerContext } from './context';
import { type Db, openDb } from './db';
import { checkpointsOffRequests } from './db/checkpoints';
import { type FaultLog, logToStderr } from './faultLog';
import type { FaultTable } from './faults';
import { createOutboxSender, type OutboxSender, pushReceiver } from './outbox';
import { registerBodies } from './plugins/bodies';
import { registerCors } from './plugins/cors';
import { registerFailures } from './plugins/failures';
import { registerFaults } from './plugins/faultInjection';
import { registerPipeline } from './plugins/pipeline';
import { createPushHub } from './plugins/pushHub';
import { registerWebApp } from './plugins/webApp';
import { createRequestKeys } from './requestKeys';
import * as assets from './routes/assets';
import * as banner from './routes/banner';
import * as cash from './routes/cash';
import * as catalogue from './routes/catalogue';
import * as device from './routes/device';
import * as loyalty from './routes/loyalty';
import * as offlineSales from './routes/offlineSales';
import * as partner from './routes/partner';
import { registerPointHistory } from './routes/pointHistory';
import * as purchasing from './routes/purchasing';
import * as pushRoutes from './routes/push';
import * as reports from './routes/reports';
import * as saleReturns from './routes/saleReturns';
import * as sales from './routes/sales';
import * as shifts from './routes/shifts';
import * as signin from './routes/signin';
import * as staff from './routes/staff';
import * as till from './routes/till';
import { ApiError } from './validate';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    faults: FaultTable;
    ctx: ServerContext;
    tokenTtlMs: number;
    outbox: OutboxSender;
  }
}

export interface BuildOptions {
  dbFile: string;
  /** Folder of the web build served at "/" (SPA fallback to index.html). */
  webDir?: string;
  /** Enables POST /__faults and `app.faults` (tests only). */
  faults?: boolean;
  now?: () => number;
  logger?: boolean;
  /** Bearer lifetime (tests shorten it). */
  tokenTtlMs?: number;
  /** Where uploads are kept (default: an "uploads" folder beside the database). */
  dataDir?: string;
  /** Base of the links the server hands out (default: the address it listens on). */
  publicUrl?: string;
  /** Largest bill total a points credit takes (default 1.000.000.000 đ). */
  maxBillTotal?: number;
  /** Most points one credit gives, and one customer or card gets in 24 hours (defaults below). */
  pointCreditCaps?: Partial<PointCreditCaps>;
  /** Time a request may take to arrive whole, body included (tests shorten it). */
  bodyTimeoutMs?: number;
  /** Where faults that answers keep to themselves are told (default: standard error; tests keep them). */
  logFault?: FaultLog;
  /** How long the outbox sender may hold a row before another run takes it again (tests shorten it). */
  outboxLeaseMs?: number;
}

/** A picture upload of 5 MB over a slow phone connection still fits. */
export const BODY_TIMEOUT_MS = 60_000;

type ModuleExports = { default?: RouteModule; register?: RouteModule };

const ROUTE_MODULES: ModuleExports[] = [
  assets,
  signin,
  shifts,
  cash,
  device,
  banner,
  sales,
  offlineSales,
  saleReturns,
  catalogue,
  reports,
  loyalty,
  purchasing,
  pushRoutes,
  partner,
  till,
  staff,
];

/** The default bound on a bill total that earns points. */
export const MAX_BILL_TOTAL = 1_000_000_000;

/**
 * The default ceilings of points credited by hand: a credit of 1.000.000 points is a 20.000.000 đ bill at
 * 5 %, far beyond a corner shop's day; anything more is a slip or an abuse of the shop's account.
 */
export const POINT_CREDIT_CAPS: PointCreditCaps = { perCredit: 1_000_000, perDay: 2_000_000 };

export const MSG = {
  error: 'Đã có lỗi xảy ra',
  unauthorized: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
  wrongMode: 'Cửa hàng của bạn không sử dụng chức năng này',
  badJson: 'Dữ liệu gửi lên không hợp lệ',
  notFound: 'Không tìm thấy đường dẫn',
  tooLarge: 'Dữ liệu gửi lên quá lớn',
  busy: 'Máy chủ đang bận, chưa ghi được gì. Vui lòng thử lại sau giây lát',
  diskFull: 'Máy chủ đã hết chỗ lưu, chưa ghi được gì. Vui lòng thử lại sau',
} as const;

export function buildApp(options: BuildOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const tokenTtlMs = options.tokenTtlMs ?? TOKEN_TTL_MS;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const db = openDb(options.dbFile);
  const dataDir =
    options.dataDir ??
    path.join(options.dbFile === ':memory:' ? process.cwd() : path.dirname(options.dbFile), 'uploads');

  const app = Fastify({
    logger: options.logger
      ? { redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers.refreshtoken'] }
      : false,
    bodyLimit: 1024 * 1024,
    // A request (its body included) that has not fully arrived in time is cut off with 408, so a client
    // that never finishes its body cannot hold a connection and its buffers for ever.
    requestTimeout: bodyTimeoutMs,
    // Node reads the limit only when the server is made, so it goes in here as well.
    http: {
      requestTimeout: bodyTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(bodyTimeoutMs / 4))),
    },
  });
  app.decorate('db', db);
  app.decorate('tokenTtlMs', tokenTtlMs);
  const checkpoints = checkpointsOffRequests(db, options.dbFile);
  const logFault = options.logFault ?? logToStderr;
  const push = createPushHub(db, now);
  const outbox = createOutboxSender({
    db,
    now,
    logFault,
    leaseMs: options.outboxLeaseMs,
    receivers: { push: pushReceiver(push) },
  });
  // Rows left by a run that crashed are due again once their lease ends; new ones as soon as they commit.
  app.addHook('onReady', async () => outbox.start());
  app.decorate('outbox', outbox);
  app.addHook('onClose', async () => {
    await outbox.stop();
    await checkpoints.stop();
    db.close();
  });

  // The order is Fastify's hook order: bodies, then cross-origin answers, then injected faults.
  registerBodies(app);
  registerCors(app);
  registerFaults(app, options.faults === true);
  registerFailures(app, options.logger === true, logFault);

  let boundUrl = '';
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
      boundUrl = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;
    }
  });

  function authenticate(request: FastifyRequest): Caller {
    const check = checkBearer(db, request.headers.authorization, now());
    if (!check.ok) throw new ApiError(MSG.unauthorized, 401, 401);
    return check.caller;
  }

  const pipeline = registerPipeline(app, {
    db,
    now,
    tokenTtlMs,
    requestKeys: createRequestKeys(db, now),
    codeGuard: createCodeGuard(),
  });

  const ctx: ServerContext = {
    db,
    // The body is read field by field by the handler's readers; which fields it may name is a type-check matter.
    post: (p, handler, o) => pipeline.route('POST', p, handler as RouteHandler, o),
    get: (p, handler, o) => pipeline.route('GET', p, handler as RouteHandler, o),
    authenticate,
    push,
    endSession(sessionId) {
      endSession(db, sessionId, now());
      push.sessionEnded(sessionId);
    },
    now,
    baseUrl: () => options.publicUrl ?? (boundUrl || 'http://127.0.0.1/'),
    dataDir,
    maxBillTotal: options.maxBillTotal ?? MAX_BILL_TOTAL,
    pointCreditCaps: { ...POINT_CREDIT_CAPS, ...options.pointCreditCaps },
    logFault,
  };
  app.decorate('ctx', ctx);

  for (const mod of ROUTE_MODULES) {
    const register = mod.default ?? mod.register;
    if (register) register(app, ctx);
  }
  registerPointHistory(app, ctx);

  registerWebApp(app, options.webDir);

  return app;
}
