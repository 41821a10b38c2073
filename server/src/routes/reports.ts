// Reports of the shop's paid sales: history, totals, the stock list and one sale's detail.
import type { RouteModule } from '../context';
import { parseJson } from '../db';
import { absolute } from '../urls';
import { fail, readId, readInt, readPage } from '../validate';

const FULL = { modes: ['full' as const] };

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
      const sales = db
        .prepare(
          `SELECT id FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?
            ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(caller.shopId, range.from, range.to, limit, skip) as { id: number }[];
      if (!sales.length) return { code: 0, data: [] };
      const ids = sales.map((s) => s.id);
      const lines = db
        .prepare(
          `SELECT s.id AS sale_id, s.paid_at, s.total_amount, l.product_id, l.name, l.image, l.quantity, l.price
             FROM sale_lines l JOIN sales s ON s.id = l.sale_id
            WHERE l.sale_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`,
        )
        .all(JSON.stringify(ids)) as HistoryLine[];
      const bySale = new Map<number, HistoryLine[]>(ids.map((id) => [id, []]));
      for (const l of lines) bySale.get(l.sale_id)?.push(l);
      const base = ctx.baseUrl();
      return {
        code: 0,
        data: ids.map((id) =>
          (bySale.get(id) ?? []).map((l) => ({
            saleId: l.sale_id,
            createdAt: l.paid_at,
            totalMoney: l.total_amount,
            productId: l.product_id,
            name: l.name,
            image: absolute(base, l.image),
            quantity: l.quantity,
            price: l.price,
          })),
        ),
      };
    },
    FULL,
  );

  ctx.post(
    'api/history/total-revenue',
    ({ caller, body }) => {
      const range = readRange(body) ?? { from: 0, to: 0 };
      const sales = db
        .prepare(
          `SELECT COALESCE(SUM(total_amount), 0) AS revenue, COALESCE(SUM(total_init_cost), 0) AS cost,
                  COALESCE(SUM(total_money), 0) AS money, COUNT(*) AS bills
             FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?`,
        )
        .get(caller.shopId, range.from, range.to) as {
        revenue: number;
        cost: number;
        money: number;
        bills: number;
      };
      const points = db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN kind = 'use' THEN points END), 0) AS used,
                  COALESCE(SUM(CASE WHEN kind = 'acc' THEN points END), 0) AS acc
             FROM point_transactions WHERE shop_id = ? AND created_at >= ? AND created_at < ?`,
        )
        .get(caller.shopId, range.from, range.to) as { used: number; acc: number };
      return {
        code: 0,
        data: {
          revenue: sales.revenue,
          profit: sales.revenue - sales.cost,
          totalMoney: sales.money,
          totalUsePoint: points.used,
          totalAccPoint: points.acc,
          totalBill: sales.bills,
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
             LEFT JOIN (SELECT l.product_id, SUM(l.quantity) AS n FROM sale_lines l JOIN sales s ON s.id = l.sale_id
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
        | {
            id: number;
            total_cost_of_goods: number;
            discount_store: number;
            discount_voucher: number;
            use_point: number;
            points_store: number;
            points_voucher: number;
            voucher_code: string;
            total_amount: number;
            total_money: number;
            paid_at: number;
            payment_type: string;
          }
        | undefined;
      if (!s) fail('Không tìm thấy hoá đơn');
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
        },
      };
    },
    FULL,
  );
};
