// Push channel for the web app: server-sent events fed by `ctx.push.send`.
// A browser's EventSource cannot set headers, so a stream is opened with a short-lived,
// single-use ticket obtained (with the bearer) from "api/push/ticket"; the bearer never
// travels in a URL.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionLive } from '../auth';
import type { RouteContext, RouteModule, ServerContext } from '../context';
import { devToolsWanted, registerDevTools } from '../dev/page';

export const TICKET_TTL_MS = 60_000;
const KEEPALIVE_MS = 15_000;
/** Device tokens handed to web apps start with this, so they are told apart from native ones. */
export const WEB_TOKEN_PREFIX = 'web-';

interface Ticket {
  shopId: number;
  /** The sign-in that asked for it: the stream ends with that session. */
  sessionId: number;
  deviceToken: string | null;
  expiresAt: number;
}

/** Single-use stream tickets, kept in memory: a stream lives no longer than the process. */
export function createTicketBook(now: () => number) {
  const tickets = new Map<string, Ticket>();
  return {
    issue(shopId: number, sessionId: number, deviceToken: string | null): string {
      const t = now();
      for (const [key, value] of tickets) if (value.expiresAt <= t) tickets.delete(key);
      const ticket = randomBytes(24).toString('base64url');
      tickets.set(ticket, { shopId, sessionId, deviceToken, expiresAt: t + TICKET_TTL_MS });
      return ticket;
    },
    take(ticket: string): Ticket | null {
      const found = tickets.get(ticket);
      tickets.delete(ticket);
      return found && found.expiresAt > now() ? found : null;
    },
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The push channel's handlers, over one server's tickets and open streams. */
function pushHandlers(ctx: ServerContext, open: Set<ServerResponse>) {
  const tickets = createTicketBook(() => ctx.now());
  // One stream per device: a reconnect or a second sign-in replaces the old one,
  // so one send never shows the same alert twice on a device.
  const byDevice = new Map<string, ServerResponse>();

  const webToken = () => ({
    code: 0,
    message: 'Thành công',
    data: { fcmToken: WEB_TOKEN_PREFIX + randomBytes(18).toString('base64url') },
  });

  const streamTicket = ({ caller, body }: RouteContext<'api/push/ticket'>) => ({
    code: 0,
    message: 'Thành công',
    data: {
      ticket: tickets.issue(caller.shopId, caller.sessionId, text(body.fcmToken) || null),
      expiresIn: TICKET_TTL_MS / 1000,
    },
  });

  const stream = (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const ticket = tickets.take(text(query.ticket));
    if (!ticket) {
      return reply
        .code(401)
        .header('Access-Control-Allow-Origin', '*')
        .send({ code: 401, message: 'Phiên nhận thông báo không hợp lệ hoặc đã hết hạn' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    res.write('retry: 3000\n: connected\n\n');
    open.add(res);
    if (ticket.deviceToken) {
      byDevice.get(ticket.deviceToken)?.end();
      byDevice.set(ticket.deviceToken, res);
    }
    // After sign-out (the session's end) the shop's messages no longer reach this browser.
    const signedIn = () => {
      if (sessionLive(ctx.db, ticket.sessionId, ctx.now())) return true;
      res.end();
      return false;
    };
    const unsubscribe = ctx.push.subscribe(ticket.shopId, (message, id) => {
      if (!res.destroyed && signedIn()) res.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
    });
    // Signing out (or any end of the session) closes the stream then, not at the next ping.
    const unwatch = ctx.push.watchSession(ticket.sessionId, () => res.end());
    const keepAlive = setInterval(() => {
      if (signedIn()) res.write(': ping\n\n');
    }, KEEPALIVE_MS);
    keepAlive.unref();
    let closed = false;
    res.on('close', () => {
      if (closed) return;
      closed = true;
      clearInterval(keepAlive);
      unsubscribe();
      unwatch();
      open.delete(res);
      if (ticket.deviceToken && byDevice.get(ticket.deviceToken) === res) byDevice.delete(ticket.deviceToken);
    });
    return reply;
  };

  return { webToken, streamTicket, stream };
}

export const register: RouteModule = (app, ctx) => {
  // The developer page rides with the push channel: its distributor buttons end in a push.
  if (devToolsWanted()) {
    registerDevTools(app, ctx, { seed: process.argv.includes('--seed') || process.argv.includes('--big') });
  }
  const open = new Set<ServerResponse>();
  app.addHook('onClose', async () => {
    for (const res of open) res.end();
  });

  const h = pushHandlers(ctx, open);
  ctx.post('api/push/web-token', h.webToken);
  ctx.post('api/push/ticket', h.streamTicket);
  app.get('/api/push/stream', h.stream);
};
