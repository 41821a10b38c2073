// The reference shop backend: one Fastify instance over one SQLite file.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { checkBearer, successorIfDue, TOKEN_TTL_MS } from './auth';
import { carriesCode, createCodeGuard } from './codeGuard';
import type {
  Caller,
  Envelope,
  PushListener,
  PushMessage,
  RouteHandler,
  RouteModule,
  RouteOptions,
  ServerContext,
} from './context';
import { type Db, isLockTimeout, openDb } from './db';
import { checkpointsOffRequests } from './db/checkpoints';
import { createFaults, FAULT_KINDS, type FaultKind, type FaultTable } from './faults';
import { createRequestKeys, REPLAYED_HEADER, REQUEST_KEY_HEADER } from './requestKeys';
import * as assets from './routes/assets';
import * as banner from './routes/banner';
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
import * as till from './routes/till';
import { ApiError, UnknownCodeError } from './validate';
import { createWebHost } from './webHost';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    faults: FaultTable;
    ctx: ServerContext;
    tokenTtlMs: number;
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
  /** Time a request may take to arrive whole, body included (tests shorten it). */
  bodyTimeoutMs?: number;
}

/** A picture upload of 5 MB over a slow phone connection still fits. */
export const BODY_TIMEOUT_MS = 60_000;

type ModuleExports = { default?: RouteModule; register?: RouteModule };

const ROUTE_MODULES: ModuleExports[] = [
  assets,
  signin,
  shifts,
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
];

/** The default bound on a bill total that earns points. */
export const MAX_BILL_TOTAL = 1_000_000_000;

export const MSG = {
  error: 'Đã có lỗi xảy ra',
  unauthorized: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
  wrongMode: 'Cửa hàng của bạn không sử dụng chức năng này',
  badJson: 'Dữ liệu gửi lên không hợp lệ',
  notFound: 'Không tìm thấy đường dẫn',
  tooLarge: 'Dữ liệu gửi lên quá lớn',
  busy: 'Máy chủ đang bận, chưa ghi được gì. Vui lòng thử lại sau giây lát',
} as const;

const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
const isLoopbackOrigin = (origin: string) =>
  /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);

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
  app.addHook('onClose', async () => {
    await checkpoints.stop();
    db.close();
  });

  // Flow-side posts without a body still say application/json: an empty body is the empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!text.trim()) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(MSG.badJson, 400), undefined);
    }
  });
  app.register(fastifyMultipart, { limits: { files: 1, fileSize: 5 * 1024 * 1024, fields: 10 } });

  // The web build is served from this origin; a dev server on another loopback port may call too.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isLoopbackOrigin(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', `refreshtoken, ${REPLAYED_HEADER}`);
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, Accept-Language, Idempotency-Key',
      );
      await reply.code(204).send();
    }
  });

  const { faults, hook, sendHook } = createFaults();
  if (options.faults) {
    app.addHook('onRequest', hook);
    app.addHook('onSend', sendHook);
    app.post('/__faults', async (request, reply) => {
      if (!isLoopback(request.ip))
        return reply.code(403).send({ code: 403, message: 'Chỉ dùng trên máy này' });
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.clear) {
        faults.clear(typeof body.clear === 'string' ? body.clear : undefined);
        return { code: 0, data: faults.list() };
      }
      const kind = body.kind as FaultKind;
      if (typeof body.path !== 'string' || !FAULT_KINDS.includes(kind)) {
        return reply.code(400).send({ code: 1, message: `Cần path và kind (${FAULT_KINDS.join(', ')})` });
      }
      faults.set(body.path, kind, {
        ms: typeof body.ms === 'number' ? body.ms : undefined,
        once: typeof body.once === 'boolean' ? body.once : undefined,
      });
      return { code: 0, data: faults.list() };
    });
    app.decorate('faults', faults);
  } else {
    const off = () => {
      throw new Error('fault injection is off: build the app with { faults: true }');
    };
    app.decorate('faults', { set: off, clear: off, list: () => ({}), take: () => false });
  }

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toEnvelope());
    const e = error as { statusCode?: number; code?: string; message?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ code: 413, message: MSG.tooLarge });
    }
    if (isLockTimeout(error)) {
      // Nothing was written: the same request may simply be sent again.
      return reply.code(503).header('Retry-After', '1').send({ code: 503, message: MSG.busy });
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ code: e.statusCode, message: MSG.badJson });
    }
    request.log.error({ err: { message: e.message, code: e.code } }, 'unhandled error');
    if (!options.logger && process.env.NODE_ENV !== 'test') console.error('unhandled error:', e.message);
    return reply.code(500).send({ code: 500, message: MSG.error });
  });

  // Push: stored per registered device, and handed to live listeners of the shop.
  const listeners = new Map<number, Set<PushListener>>();
  const push: ServerContext['push'] = {
    send(shopId: number, message: PushMessage) {
      const { title, body, action, ...rest } = message;
      const devices = db
        .prepare('SELECT id FROM devices WHERE shop_id = ? AND signed_out_at IS NULL')
        .all(shopId) as { id: number }[];
      const insert = db.prepare(
        'INSERT INTO push_messages (shop_id, device_id, title, body, action, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      let lastId = 0;
      db.transaction(() => {
        const targets = devices.length ? devices.map((d) => d.id) : [null];
        for (const id of targets) {
          lastId = Number(
            insert.run(shopId, id, title, body, action, JSON.stringify(rest), now()).lastInsertRowid,
          );
        }
      })();
      const live = listeners.get(shopId);
      for (const listener of live ?? []) {
        try {
          listener(message, lastId);
        } catch {
          // a broken listener must not stop the others
        }
      }
      return Math.max(devices.length, live?.size ?? 0);
    },
    subscribe(shopId, listener) {
      const set = listeners.get(shopId) ?? new Set();
      set.add(listener);
      listeners.set(shopId, set);
      return () => set.delete(listener);
    },
  };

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

  const requestKeys = createRequestKeys(db, now);
  const codeGuard = createCodeGuard();

  function wrap(handler: RouteHandler, routeOptions: RouteOptions = {}) {
    const textField = routeOptions.textField ?? 'message';
    return async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
      const check = checkBearer(db, request.headers.authorization, now());
      if (!check.ok) throw new ApiError(MSG.unauthorized, 401, 401, textField);
      if (routeOptions.modes) {
        const shop = db.prepare('SELECT mode_store FROM shops WHERE id = ?').get(check.caller.shopId) as {
          mode_store: 'full' | 'voucher';
        };
        if (!routeOptions.modes.includes(shop.mode_store))
          throw new ApiError(MSG.wrongMode, 403, 403, textField);
      }
      const raw = request.body;
      if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw))) {
        throw new ApiError(MSG.badJson, 200, 1, textField);
      }
      // Only screen-side answers are read for a new token; flow-side calls say Accept json and language "vi".
      const flowSide =
        request.headers.accept === 'application/json' && request.headers['accept-language'] === 'vi';
      if (!flowSide) {
        const next = successorIfDue(db, check.row, now(), tokenTtlMs);
        if (next) reply.header('refreshtoken', next);
      }
      const body = (raw ?? {}) as Record<string, unknown>;
      const act = () =>
        handler({ caller: check.caller, body, query: (request.query ?? {}) as Record<string, string> });
      const lookingUpCode = carriesCode(body);
      let unknownCode = false;
      if (lookingUpCode) {
        // Checked before anything else, so a shop shut out for guessing learns nothing more.
        const { refusal, delayMs } = codeGuard.begin(check.caller.shopId, now());
        if (refusal) throw new ApiError(refusal, 200, 1, textField);
        if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      }
      try {
        if (request.method !== 'POST') return await act();
        // Every changing POST goes through here: a repeated request key is answered, not acted on again.
        const { answer, replayed } = await requestKeys.once(
          {
            shopId: check.caller.shopId,
            key: request.headers[REQUEST_KEY_HEADER],
            path: request.routeOptions.url ?? request.url,
            body,
          },
          act,
        );
        if (replayed) reply.header(REPLAYED_HEADER, 'true');
        return answer;
      } catch (e) {
        unknownCode = e instanceof UnknownCodeError;
        if (e instanceof ApiError && e.textField !== textField) {
          throw new ApiError(e.message, e.status, e.code, textField);
        }
        throw e;
      } finally {
        if (lookingUpCode) codeGuard.end(check.caller.shopId, now(), unknownCode);
      }
    };
  }

  const ctx: ServerContext = {
    db,
    post: (p, handler, o) => void app.post(`/${p.replace(/^\/+/, '')}`, wrap(handler, o)),
    get: (p, handler, o) => void app.get(`/${p.replace(/^\/+/, '')}`, wrap(handler, o)),
    authenticate,
    push,
    now,
    baseUrl: () => options.publicUrl ?? (boundUrl || 'http://127.0.0.1/'),
    dataDir,
    maxBillTotal: options.maxBillTotal ?? MAX_BILL_TOTAL,
  };
  app.decorate('ctx', ctx);

  for (const mod of ROUTE_MODULES) {
    const register = mod.default ?? mod.register;
    if (register) register(app, ctx);
  }
  registerPointHistory(app, ctx);

  // Build id for the app's update check: the hash of the web build's entry page.
  let buildId = 'dev';
  const indexHtml = options.webDir ? path.join(options.webDir, 'index.html') : '';
  if (indexHtml && fs.existsSync(indexHtml)) {
    buildId = crypto.createHash('sha256').update(fs.readFileSync(indexHtml)).digest('hex').slice(0, 16);
  }
  app.get('/version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { buildId };
  });

  const web = options.webDir && fs.existsSync(options.webDir) ? createWebHost(options.webDir) : undefined;

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = url.startsWith('/api/') || url.startsWith('/__') || url.startsWith('/uploads/');
    if (web && (request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      const file = web.resolve(url);
      if (file) return web.send(reply, file);
      // Page addresses of the app fall back to its entry page; missing files stay missing.
      if (web.index && !path.extname(url)) return web.send(reply, web.index);
    }
    return reply.code(404).send({ code: 404, message: MSG.notFound });
  });

  return app;
}
