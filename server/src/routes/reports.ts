// Reports of the shop's paid sales: history, totals, the stock list and one sale's detail.
import type { RouteModule, ShopMode } from '../context';
import { parseJson } from '../db';
import type { SaleRow } from '../db/bills';
import { dayTotals, locatePaidBill } from '../db/dayFigures';
import { absolute } from '../urls';
import { fail, readId, readInt, readPage } from '../validate';
import { inCallersShift, returnsOf, returnStateOf } from './saleReturns';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.
const FULL = { modes: ['full', 'voucher'] as ShopMode[] };

/** Shops are in Vietnam: a date range covers whole local days (UTC+7). */
const VN_OFFSET_MS = 7 * 3600 * 1000;
const DAY = 24 * 3600 * 1000;
export const startOfVnDay = (t: number) => Math.floor((t + VN_OFFSET_MS) / DAY) * DAY - VN_OFFSET_MS;

/** [from, to) from `startTime` and `endTime` (ms; 0 = open), widened to whole local days. */
export function readRange(body: Record<string, unknown>): { from: number; to: number } | null {
  const start = readInt(body, 'startTime', 'ngày bắt đầu');
  const end = readInt(body, 'endTime', 'ngày kết thúc');
  const from = start ? startOfVnDay(start) : 0;
  const to = end ? startOfVnDay(end) + DAY : Number.MAX_SAFE_INTEGER;
  return from < to ? { from, to } : null;
}

interface HistoryLine {
  sale_id: number;
  paid_at: number;
  total_amount: number;
  voided_at: number | null;
  refunded_amount: number;
  refunded_money: number;
  line_id: number;
  returned_quantity: number;
  product_id: number;
  name: string;
  image: string;
  quantity: number;
  price: number;
}

export const register: RouteModule = (_app, ctx) => {
  const { db } = ctx;

  ctx.post(
    'api/history/sell-products',
    ({ caller, body }) => {
      const { skip, limit } = readPage(body, 30, 500);
      const range = readRange(body);
      if (!range) return { code: 0, data: [] };
      // The day counts find the page's day, so the scan skips only bills of that day: a page deep in a long
      // history costs what the first one does.
      const start = locatePaidBill(db, caller.shopId, range.from, range.to, skip, DAY);
      if (!start) return { code: 0, data: [] };
      const sales = db
        .prepare(
          `SELECT id FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?
            ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(caller.shopId, range.from, start.before, limit, start.inDay) as { id: number }[];
      if (!sales.length) return { code: 0, data: [] };
      const ids = sales.map((s) => s.id);
      const lines = db
        .prepare(
          `SELECT s.id AS sale_id, s.paid_at, s.total_amount, s.voided_at, l.id AS line_id, l.returned_quantity,
                  l.product_id, l.name, l.image, l.quantity, l.price,
                  COALESCE(r.amount, 0) AS refunded_amount, COALESCE(r.money, 0) AS refunded_money
             FROM sale_lines l JOIN sales s ON s.id = l.sale_id
             LEFT JOIN (SELECT sale_id, SUM(refund_amount) AS amount, SUM(refund_money) AS money
                          FROM sale_returns GROUP BY sale_id) r ON r.sale_id = s.id
            WHERE l.sale_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`,
        )
        .all(JSON.stringify(ids)) as HistoryLine[];
      const bySale = new Map<number, HistoryLine[]>(ids.map((id) => [id, []]));
      for (const l of lines) bySale.get(l.sale_id)?.push(l);
      const base = ctx.baseUrl();
      return {
        code: 0,
        data: ids.map((id) => {
          const bill = bySale.get(id) ?? [];
          const sold = bill.reduce((n, l) => n + l.quantity, 0);
          const back = bill.reduce((n, l) => n + l.returned_quantity, 0);
          return bill.map((l) => ({
            saleId: l.sale_id,
            createdAt: l.paid_at,
            totalMoney: l.total_amount,
            // what came back of the bill, the same on each of its lines like its amount
            returnState: returnStateOf(l.voided_at, sold, back),
            refundedAmount: l.refunded_amount,
            refundedMoney: l.refunded_money,
            lineId: l.line_id,
            productId: l.product_id,
            name: l.name,
            image: absolute(base, l.image),
            quantity: l.quantity,
            returnedQuantity: l.returned_quantity,
            price: l.price,
          }));
        }),
      };
    },
    FULL,
  );

  ctx.post(
    'api/history/total-revenue',
    ({ caller, body }) => {
      const range = readRange(body) ?? { from: 0, to: 0 };
      // One row per day of the range, whatever the number of bills in it. Goods that came back count on
      // the day they came back, whichever day they were sold.
      const t = dayTotals(db, caller.shopId, range.from, range.to);
      const revenue = t.revenue - t.backAmount;
      return {
        code: 0,
        data: {
          revenue,
          profit: revenue - (t.cost - t.backCost),
          totalMoney: t.money - t.backMoney,
          totalUsePoint: t.usePoint,
          totalAccPoint: t.accPoint,
          totalBill: t.bills - t.voids,
        },
      };
    },
    FULL,
  );

  ctx.post(
    'api/product/get-products-by-store',
    ({ caller, body }) => {
      const { skip, limit } = readPage(body, 1000);
      const rows = db
        .prepare(
          `SELECT p.*, COALESCE(sold.n, 0) AS sold, pr.id AS pr_id, pr.name AS pr_name, pr.image AS pr_image,
                  pr.type AS pr_type, pr.description AS pr_description, pr.star AS pr_star,
                  pr.deputy_name AS pr_deputy_name, pr.deputy_phone AS pr_deputy_phone, pr.promotions AS pr_promotions
             FROM products p
             LEFT JOIN (SELECT l.product_id, SUM(l.quantity - l.returned_quantity) AS n
                          FROM sale_lines l JOIN sales s ON s.id = l.sale_id
                         WHERE s.shop_id = ? AND s.status = 'paid' GROUP BY l.product_id) sold ON sold.product_id = p.id
             LEFT JOIN providers pr ON pr.id = p.provider_id
            WHERE p.shop_id = ? ORDER BY p.id LIMIT ? OFFSET ?`,
        )
        .all(caller.shopId, caller.shopId, limit, skip) as (Record<string, unknown> & {
        id: number;
        name: string;
        image: string;
        quantity: number;
        sold: number;
        sale_price: number;
        init_price: number;
        category_id: number | null;
        pr_id: number | null;
      })[];
      const base = ctx.baseUrl();
      return {
        code: 0,
        data: {
          listProductStores: rows.map((r) => ({
            id: r.id,
            productId: r.id,
            name: r.name,
            image: absolute(base, r.image),
            quantity: r.quantity,
            totalProductBought: r.sold,
            salePrice: r.sale_price,
            initPrice: r.init_price,
            categoryId: r.category_id,
            provider: r.pr_id
              ? {
                  id: r.pr_id,
                  name: r.pr_name,
                  image: absolute(base, r.pr_image as string),
                  type: r.pr_type,
                  description: r.pr_description,
                  star: r.pr_star,
                  deputyName: r.pr_deputy_name,
                  deputyPhone: r.pr_deputy_phone,
                  promotions: parseJson<string[]>(r.pr_promotions as string, []),
                }
              : null,
          })),
        },
      };
    },
    FULL,
  );

  ctx.post(
    'api/history/sale-detail',
    ({ caller, body }) => {
      const saleId = readId(body, 'saleId', 'mã hoá đơn');
      const s = db
        .prepare("SELECT * FROM sales WHERE id = ? AND shop_id = ? AND status = 'paid'")
        .get(saleId, caller.shopId) as
        (SaleRow & { paid_at: number; payment_type: string; voided_at: number | null }) | undefined;
      if (!s) fail('Không tìm thấy hoá đơn');
      const lines = db
        .prepare(
          'SELECT id, product_id, name, image, quantity, returned_quantity, price FROM sale_lines WHERE sale_id = ? ORDER BY id',
        )
        .all(s.id) as {
        id: number;
        product_id: number;
        name: string;
        image: string;
        quantity: number;
        returned_quantity: number;
        price: number;
      }[];
      const returns = returnsOf(db, s.id);
      const sum = (pick: (r: (typeof returns)[number]) => number) => returns.reduce((n, r) => n + pick(r), 0);
      const sold = lines.reduce((n, l) => n + l.quantity, 0);
      const back = lines.reduce((n, l) => n + l.returned_quantity, 0);
      const returnState = returnStateOf(s.voided_at, sold, back);
      const base = ctx.baseUrl();
      return {
        code: 0,
        data: {
          saleId: s.id,
          totalPrice: s.total_cost_of_goods,
          discountStore: s.discount_store,
          discountVoucher: s.discount_voucher,
          usePoint: s.use_point,
          cumulativePointsStore: s.points_store,
          cumulativePointVoucher: s.points_voucher,
          voucher: s.voucher_code,
          totalAmount: s.total_amount,
          totalMoney: s.total_money,
          paymentType: s.payment_type,
          createdAt: s.paid_at,
          returnState,
          refundedAmount: sum((r) => r.refundAmount),
          refundedMoney: sum((r) => r.refundMoney),
          pointsShortfall: sum((r) => r.pointsShortfall),
          // whether this caller may still void it: something is left and it was made in their open shift
          canVoid: returnState !== 'voided' && returnState !== 'returned' && inCallersShift(ctx, caller, s),
          lines: lines.map((l) => ({
            lineId: l.id,
            productId: l.product_id,
            name: l.name,
            image: absolute(base, l.image),
            quantity: l.quantity,
            returnedQuantity: l.returned_quantity,
            price: l.price,
          })),
          returns,
        },
      };
    },
    FULL,
  );
};
