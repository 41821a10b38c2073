// Pages of the shop's point ledger ("api/history/exchange-points", "api/history/history-accumulate-point").
// No screen reads them yet; app.ts serves them unless an area module already does.
import type { FastifyInstance } from 'fastify';

import type { PostHandler, RouteContext, ServerContext } from '../context';
import { ledgerPage } from '../db/points';
import { readInt, readPage } from '../validate';
import { startOfVnDay } from './reports';

/**
 * A fixed 24 hours is enough to step from one Vietnamese midnight to the next, as Vietnam keeps no
 * daylight saving time.
 */
const DAY = 24 * 3600 * 1000;

/** The ledger handlers over one server's database. */
function pointHistoryHandlers(ctx: ServerContext) {
  const page = (body: RouteContext['body'], shopId: number, onlyCredits: boolean) => {
    const { skip, limit } = readPage(body, 20, 500);
    const fromDate = readInt(body, 'fromDate', 'ngày bắt đầu');
    const toDate = readInt(body, 'toDate', 'ngày kết thúc');
    // A missing or zero date leaves that end of the range open.
    const from = fromDate ? startOfVnDay(fromDate) : 0;
    // Runs to the start of the day after toDate, so the chosen last day counts in full: 15:00 on
    // the 3rd gives 00:00 on the 4th.
    const to = toDate ? startOfVnDay(toDate) + DAY : Number.MAX_SAFE_INTEGER;
    // A type other than "acc" or "use" is not refused; it becomes null, the same as sending none.
    // With onlyCredits the body's type is ignored.
    const kind = onlyCredits ? 'acc' : body.type === 'acc' || body.type === 'use' ? body.type : null;
    const rows = ledgerPage(ctx.db, shopId, { from, to, kind }, limit, skip);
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

  const exchangePoints = ({ caller, body }: RouteContext<'api/history/exchange-points'>) =>
    page(body, caller.shopId, false);

  const accumulatedPoints = ({ caller, body }: RouteContext<'api/history/history-accumulate-point'>) =>
    page(body, caller.shopId, true);

  return { exchangePoints, accumulatedPoints };
}

export function registerPointHistory(app: FastifyInstance, ctx: ServerContext): void {
  const h = pointHistoryHandlers(ctx);
  // Fastify throws when a route is declared twice, hence the check. It sees only routes that exist
  // already, so this must run after the area modules have registered theirs.
  const serve = <P extends string>(path: P, handler: PostHandler<P>) => {
    if (!app.hasRoute({ method: 'POST', url: `/${path}` })) ctx.post(path, handler);
  };
  serve('api/history/exchange-points', h.exchangePoints);
  serve('api/history/history-accumulate-point', h.accumulatedPoints);
}
