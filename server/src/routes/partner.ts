// The partner page: "api/webview/redirect-olvena" hands the app a link to a page of ours that
// shows the shop's standing in the partner programme; the page closes the web view by posting "exit".
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteContext, RouteModule, ServerContext } from '../context';
import { issuePartnerLink, shopOfPartnerLink } from '../db/partnerLinks';
import { ledgerSumsSince } from '../db/points';
import { absolute } from '../urls';
import { groupDigits } from './loyalty';

/**
 * Thirty days flat, not a calendar month, to match the "30 ngày" labels of the two sums it bounds.
 */
const MONTH_MS = 30 * 24 * 3600 * 1000;

/**
 * Replaces every special character in one pass, so the ampersand of an entity it has just written
 * is not escaped again: "a<b" becomes "a&lt;b". Null and undefined become an empty text. Both
 * kinds of quote are covered, which lets the result stand inside a quoted attribute as well as
 * between tags.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * A state with no entry here is shown on the page under its raw name.
 */
const PARTNER_STATE: Record<string, string> = {
  approved: 'Đã là đối tác',
  registered: 'Đã đăng ký, đang chờ duyệt',
  unRegistered: 'Chưa đăng ký',
};

/**
 * Only the title is escaped here. The body goes in as markup, so whoever builds it must escape
 * every value first.
 */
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

/** The partner handlers over one server's database and settings. */
function partnerHandlers(ctx: ServerContext) {
  const { db } = ctx;

  const partnerLink = ({ caller }: RouteContext<'api/webview/redirect-olvena'>) => {
    // The path joined on must stay the one register serves below, and ctx.baseUrl() has to end
    // with a slash because none is added between the two.
    const key = issuePartnerLink(db, caller.shopId, ctx.now());
    return { code: 0, data: `${ctx.baseUrl()}partner/page?key=${key}` };
  };

  const partnerPage = (request: FastifyRequest, reply: FastifyReply) => {
    // One fresh nonce per response goes into both the policy header and the script tag. If the two
    // differed, the browser would block the script and the exit button would do nothing.
    const nonce = crypto.randomBytes(16).toString('base64');
    // The headers are set before the key is looked up, so the 403 page carries them too and its
    // exit button works the same way.
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; img-src http: https: data:; script-src 'nonce-${nonce}'; ` +
          "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
      );
    // A key repeated in the query arrives as an array, not a string, and is then treated like a
    // missing one.
    const key = (request.query as Record<string, unknown>).key;
    const now = ctx.now();
    const shop = typeof key === 'string' && key ? shopOfPartnerLink(db, key, now) : undefined;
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
    const sums = ledgerSumsSince(db, shop.id, now - MONTH_MS);
    // A kind with no entry in the sums of the last 30 days counts as 0.
    const total = (kind: string) => sums.find((s) => s.kind === kind)?.total ?? 0;
    // Escapes both label and value, so the calls below can pass shop data as it is stored.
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
  };

  return { partnerLink, partnerPage };
}

export const register: RouteModule = (app, ctx) => {
  const h = partnerHandlers(ctx);
  ctx.post('api/webview/redirect-olvena', h.partnerLink);
  // The page is a plain GET that a web view can open. Its handler learns the shop from the key in
  // the query, not from a caller as partnerLink does.
  app.get('/partner/page', h.partnerPage);
};
