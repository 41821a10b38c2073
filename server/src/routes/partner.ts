// The partner page: "api/webview/redirect-olvena" hands the app a link to a page of ours that
// shows the shop's standing in the partner programme; the page closes the web view by posting "exit".
import crypto from 'node:crypto';

import type { RouteModule } from '../context';
import type { Db } from '../db';
import { absolute } from '../urls';
import { groupDigits } from './loyalty';

/** A link stays good for a day; the hub asks for a fresh one every time it is shown. */
export const PARTNER_LINK_TTL_MS = 24 * 3600 * 1000;
const MONTH_MS = 30 * 24 * 3600 * 1000;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export function issuePartnerLink(db: Db, shopId: number, now: number): string {
  const key = crypto.randomBytes(24).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM partner_links WHERE shop_id = ? AND expires_at <= ?').run(shopId, now);
    db.prepare(
      'INSERT INTO partner_links (shop_id, key_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(shopId, sha256(key), now + PARTNER_LINK_TTL_MS, now);
  })();
  return key;
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

const PARTNER_STATE: Record<string, string> = {
  approved: 'Đã là đối tác',
  registered: 'Đã đăng ký, đang chờ duyệt',
  unRegistered: 'Chưa đăng ký',
};

interface ShopRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  address: string;
  logo: string | null;
  percent: number;
  point_user: number;
  partner_state: string;
}

function page(title: string, body: string, nonce: string): string {
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6f8;color:#1d2430}
header{background:#0a7d3b;color:#fff;padding:20px 16px;text-align:center}
header img{max-height:64px;max-width:60%;display:block;margin:0 auto 8px;background:#fff;border-radius:8px}
h1{font-size:20px;margin:0}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.row{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #eef0f2;gap:12px}
.row:last-child{border-bottom:0}
.label{color:#5b6573}
.value{font-weight:600;text-align:right}
button{width:100%;padding:14px;border:0;border-radius:24px;background:#0a7d3b;color:#fff;font-size:17px;font-weight:700}
</style></head>
<body>${body}
<main><button id="exit" type="button">Quay lại ứng dụng</button></main>
<script nonce="${nonce}">
document.getElementById('exit').addEventListener('click', function () {
  var m = 'exit';
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(m);
  if (window.parent && window.parent !== window) window.parent.postMessage(m, '*');
  if (window.opener) window.opener.postMessage(m, '*');
});
</script></body></html>`;
}

export const register: RouteModule = (app, ctx) => {
  const { db } = ctx;

  ctx.post('api/webview/redirect-olvena', ({ caller }) => {
    const key = issuePartnerLink(db, caller.shopId, ctx.now());
    return { code: 0, data: `${ctx.baseUrl()}partner/page?key=${key}` };
  });

  app.get('/partner/page', (request, reply) => {
    const nonce = crypto.randomBytes(16).toString('base64');
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; img-src http: https: data:; script-src 'nonce-${nonce}'; ` +
          "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
      );
    const key = (request.query as Record<string, unknown>).key;
    const now = ctx.now();
    const link =
      typeof key === 'string' && key
        ? (db
            .prepare('SELECT shop_id FROM partner_links WHERE key_hash = ? AND expires_at > ?')
            .get(sha256(key), now) as { shop_id: number } | undefined)
        : undefined;
    const shop = link
      ? (db.prepare('SELECT * FROM shops WHERE id = ? AND active = 1').get(link.shop_id) as
          ShopRow | undefined)
      : undefined;
    if (!shop) {
      return reply
        .code(403)
        .send(
          page(
            'Liên kết hết hạn',
            '<header><h1>Liên kết đã hết hạn</h1></header><main><div class="card">Vui lòng quay lại ứng dụng và mở lại trang đối tác.</div></main>',
            nonce,
          ),
        );
    }
    const sums = db
      .prepare(
        `SELECT kind, COALESCE(SUM(points), 0) AS total FROM point_transactions
          WHERE shop_id = ? AND created_at >= ? GROUP BY kind`,
      )
      .all(shop.id, now - MONTH_MS) as { kind: string; total: number }[];
    const total = (kind: string) => sums.find((s) => s.kind === kind)?.total ?? 0;
    const row = (label: string, value: string) =>
      `<div class="row"><span class="label">${escapeHtml(label)}</span><span class="value">${escapeHtml(value)}</span></div>`;
    const logo = shop.logo ? `<img alt="" src="${escapeHtml(absolute(ctx.baseUrl(), shop.logo))}">` : '';
    const body =
      `<header>${logo}<h1>${escapeHtml(shop.name)}</h1><div>Đối tác mạng lưới tích điểm</div></header><main>` +
      `<div class="card">${row('Tình trạng đối tác', PARTNER_STATE[shop.partner_state] ?? shop.partner_state)}` +
      row('Số điểm của cửa hàng', groupDigits(shop.point_user)) +
      row('Tỉ lệ tích điểm', `${shop.percent}%`) +
      `</div><div class="card">${row('Điểm tích cho khách (30 ngày)', groupDigits(total('acc')))}` +
      row('Điểm khách đã dùng (30 ngày)', groupDigits(total('use'))) +
      `</div><div class="card">${row('Số điện thoại', shop.phone)}${row('Email', shop.email ?? '')}` +
      row('Địa chỉ', shop.address) +
      '</div></main>';
    return reply.send(page(shop.name, body, nonce));
  });
};
