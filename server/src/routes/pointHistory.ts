// Pages of the shop's point ledger ("api/history/exchange-points", "api/history/history-accumulate-point").
// No screen reads them yet; app.ts serves them unless an area module already does.
import type { FastifyInstance } from 'fastify';

import type { RouteHandler, ServerContext } from '../context';
import { readInt, readPage } from '../validate';
import { startOfVnDay } from './reports';

const DAY = 24 * 3600 * 1000;

interface LedgerRow {
  id: number;
  kind: 'acc' | 'use';
  source: string;
  points: number;
  total_bill: number;
  sale_id: number | null;
  created_at: number;
  phone: string | null;
  fullname: string | null;
  card_code: string | null;
}

function page(ctx: ServerContext, onlyCredits: boolean): RouteHandler {
  return ({ caller, body }) => {
    const { skip, limit } = readPage(body, 20, 500);
    const fromDate = readInt(body, 'fromDate', 'ngày bắt đầu');
    const toDate = readInt(body, 'toDate', 'ngày kết thúc');
    const from = fromDate ? startOfVnDay(fromDate) : 0;
    const to = toDate ? startOfVnDay(toDate) + DAY : Number.MAX_SAFE_INTEGER;
    const type = onlyCredits ? 'acc' : body.type === 'acc' || body.type === 'use' ? body.type : null;
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.kind, t.source, t.points, t.total_bill, t.sale_id, t.created_at, c.phone, c.fullname,
                m.card_code
           FROM point_transactions t
           LEFT JOIN customers c ON c.id = t.customer_id
           LEFT JOIN member_cards m ON m.id = t.card_id
          WHERE t.shop_id = ? AND t.created_at >= ? AND t.created_at < ? AND (? IS NULL OR t.kind = ?)
          ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(caller.shopId, from, to, type, type, limit, skip) as LedgerRow[];
    return {
      code: 0,
      data: rows.map((r) => ({
        id: r.id,
        type: r.kind,
        source: r.source,
        point: r.points,
        totalBill: r.total_bill,
        saleId: r.sale_id,
        customerPhone: r.phone ?? '',
        customerName: r.fullname ?? '',
        cardCode: r.card_code ?? '',
        createdAt: r.created_at,
      })),
    };
  };
}

export function registerPointHistory(app: FastifyInstance, ctx: ServerContext): void {
  const routes: [string, boolean][] = [
    ['api/history/exchange-points', false],
    ['api/history/history-accumulate-point', true],
  ];
  for (const [path, onlyCredits] of routes) {
    if (!app.hasRoute({ method: 'POST', url: `/${path}` })) ctx.post(path, page(ctx, onlyCredits));
  }
}
