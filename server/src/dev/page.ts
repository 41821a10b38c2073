// Developer page GET "/dev": fresh temporary codes for the customers and buttons that play the
// distributor's side of purchase orders. It exists only when the server is started with
// `--dev`, `--seed` or `--big` (never with NODE_ENV=production) and answers loopback callers only.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { issueTempCode, TEMP_CODE_TTL_MS } from '../db/tempCodes';
import { escapeHtml } from '../routes/partner';
import { DISTRIBUTOR_MOVES, moveOrder, type OrderStatus, STATUS_LABEL } from '../routes/purchasing';
import { seedLoyaltyPurchasing } from './seed';

/**
 * Production wins over any flag. Flags must match a whole argument: `--seed` counts, `--seed=1`
 * does not.
 */
export function devToolsWanted(
  argv: string[] = process.argv,
  env: { NODE_ENV?: string } = process.env,
): boolean {
  if (env.NODE_ENV === 'production') return false;
  return argv.includes('--dev') || argv.includes('--seed') || argv.includes('--big');
}

/**
 * The last form is how an IPv4 loopback caller appears on a socket that listens on IPv6 as well.
 */
const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
/**
 * Requests without an Origin pass, as command-line callers and plain page visits usually send
 * none. The pattern is anchored at both ends: `localhost` with any port passes, a longer host name
 * that merely starts with it does not.
 */
const loopbackOrigin = (origin: string | undefined) =>
  !origin || /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);

/**
 * Both tests are needed: the address tells which machine connects, the Origin which page sent the
 * request, and a browser on this machine can have pages of other sites open.
 */
function allowed(request: FastifyRequest): boolean {
  return isLoopback(request.ip) && loopbackOrigin(request.headers.origin);
}

export function registerDevTools(
  app: FastifyInstance,
  ctx: ServerContext,
  opts: { seed?: boolean } = {},
): void {
  const { db } = ctx;

  // The demo seed runs after the routes are registered, so the extra demo data waits for it.
  if (opts.seed) app.addHook('onReady', async () => void seedLoyaltyPurchasing(db, ctx.now()));

  // Refused orders and moves answer HTTP 200 with `code` 1, and only a forbidden caller gets 403.
  // The command in `distributor.ts` relies on this: it takes its exit status from `code` and reads
  // a 404 as the tools being off.
  app.post('/dev/orders/move', async (request, reply) => {
    if (!allowed(request)) return reply.code(403).send({ code: 403, message: 'Chỉ dùng trên máy này' });
    // With no body, `orderId` becomes NaN and is refused below instead of throwing here.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const orderId = Number(body.orderId);
    const to = String(body.to ?? '') as OrderStatus;
    if (!Number.isSafeInteger(orderId) || orderId < 1)
      return { code: 1, message: 'Mã đơn hàng không hợp lệ' };
    // Passing `ctx.push` is what lets open apps hear of the move; `distributor.ts --db` passes
    // null instead.
    const result = moveOrder(db, ctx.push, orderId, to, ctx.now());
    return result.ok
      ? { code: 0, message: result.message, data: { delivered: result.delivered } }
      : { code: 1, message: result.message };
  });

  app.get('/dev', async (request, reply) => {
    if (!allowed(request)) return reply.code(403).send({ code: 403, message: 'Chỉ dùng trên máy này' });
    // One time for the whole page, so all codes shown expire at the same moment.
    const now = ctx.now();
    const customers = db
      .prepare<
        [],
        {
          id: number;
          fullname: string;
          phone: string;
          point: number;
        }
      >('SELECT id, fullname, phone, point FROM customers ORDER BY id LIMIT 30')
      .all();
    // This GET writes: each row issues a code in a transaction of its own and ends that customer's
    // earlier live ones. Opening or reloading the page therefore makes the codes shown before stop
    // working, including in another tab.
    const codes = customers
      .map(
        (c) =>
          `<tr><td>${escapeHtml(c.fullname)}</td><td>${escapeHtml(c.phone)}</td><td>${c.point}</td>` +
          `<td class="code">${issueTempCode(db, c.id, now)}</td></tr>`,
      )
      .join('');
    // Limited to the two statuses that still have a distributor step ahead; the button built below
    // needs a next status.
    const orders = db
      .prepare<[], { id: number; status: OrderStatus; total_money: number; shop: string; provider: string }>(
        `SELECT o.id, o.status, o.total_money, s.name AS shop, p.name AS provider
           FROM purchase_orders o JOIN shops s ON s.id = o.shop_id JOIN providers p ON p.id = o.provider_id
          WHERE o.status IN ('pending', 'shipping') ORDER BY o.id DESC LIMIT 50`,
      )
      .all();
    const rows = orders
      .map((o) => {
        // The cast leans on the WHERE above. If another status is let into the query, check that
        // it has an entry in `DISTRIBUTOR_MOVES`, or the button would carry `undefined`.
        const next = DISTRIBUTOR_MOVES[o.status] as OrderStatus;
        // Shop and provider names are free text and go through `escapeHtml`; ids and totals are
        // numbers and go in as they are.
        return (
          `<tr><td>#${o.id}</td><td>${escapeHtml(o.shop)}</td><td>${escapeHtml(o.provider)}</td>` +
          `<td>${o.total_money}</td><td>${STATUS_LABEL[o.status]}</td>` +
          `<td><button data-order="${o.id}" data-to="${next}">Chuyển sang "${STATUS_LABEL[next]}"</button></td></tr>`
        );
      })
      .join('');
    // `no-store` keeps a cached copy from showing codes that a later load has ended. The policy
    // blocks everything by default, then allows the page's inline style and script and its fetch
    // to this server; moving either into a file of its own would need the policy changed.
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'",
      );
    // The lifetime is worked out from the constant: 300000 / 60000 shows 5 minutes. After a click
    // the script shows the answer for 800 ms and reloads, which refreshes the order list and also
    // issues new codes.
    return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Công cụ thử nghiệm</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1d2430}table{border-collapse:collapse;margin-bottom:24px}
td,th{border:1px solid #d0d5db;padding:6px 10px;text-align:left}.code{font:600 18px monospace;letter-spacing:2px}
button{padding:6px 12px}#out{color:#0a7d3b}</style></head><body>
<h1>Công cụ thử nghiệm (chỉ trên máy này)</h1>
<h2>Mã xác thực tạm thời</h2>
<p>Mỗi lần mở trang là một mã mới cho mỗi khách hàng (hiệu lực ${TEMP_CODE_TTL_MS / 60000} phút, dùng một lần).</p>
<table><tr><th>Khách hàng</th><th>Số điện thoại</th><th>Điểm</th><th>Mã</th></tr>${codes}</table>
<h2>Nhà phân phối: đơn hàng đang chờ và đang giao</h2>
<p id="out"></p>
${rows ? `<table><tr><th>Đơn</th><th>Cửa hàng</th><th>Nhà cung cấp</th><th>Tổng tiền</th><th>Trạng thái</th><th></th></tr>${rows}</table>` : '<p>Không có đơn hàng nào đang chờ hoặc đang giao.</p>'}
<script>
document.querySelectorAll('button[data-order]').forEach(function (b) {
  b.addEventListener('click', function () {
    fetch('/dev/orders/move', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderId: Number(b.dataset.order), to: b.dataset.to }) })
      .then(function (r) { return r.json(); })
      .then(function (a) { document.getElementById('out').textContent = a.message; setTimeout(function () { location.reload(); }, 800); });
  });
});
</script></body></html>`;
  });
}
