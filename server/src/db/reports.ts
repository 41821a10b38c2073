// The reports' reads: a page of the sales history with its lines, the stock list and one sale's lines.
import type { Db } from './index';
import { prepared } from './statements';

/** The ids of a page of paid bills in [from, before), newest first, `skip` of them passed over. */
export function paidSaleIdsPage(
  db: Db,
  shopId: number,
  from: number,
  before: number,
  limit: number,
  skip: number,
): number[] {
  const sales = prepared<[number, number, number, number, number], { id: number }>(
    db,
    `SELECT id FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?
      ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, from, before, limit, skip);
  return sales.map((s) => s.id);
}

export interface HistoryLine {
  sale_id: number;
  paid_at: number;
  total_amount: number;
  voided_at: number | null;
  refunded_amount: number;
  refunded_money: number;
  /** Negative for a line of goods without a product record (its own id, negated). */
  line_id: number;
  returned_quantity: number;
  product_id: number | null;
  name: string;
  image: string;
  quantity: number;
  price: number;
}

/** Every line of the given sales with what of their bill came back, in line order. */
export function historyLines(db: Db, saleIds: number[]): HistoryLine[] {
  const ids = JSON.stringify(saleIds);
  // Lines of goods without a product record follow the bill's product lines, under their own ids negated.
  return prepared<[string, string], HistoryLine>(
    db,
    `SELECT h.*, COALESCE(r.amount, 0) AS refunded_amount, COALESCE(r.money, 0) AS refunded_money FROM (
       SELECT s.id AS sale_id, s.paid_at, s.total_amount, s.voided_at, l.id AS line_id, l.returned_quantity,
              l.product_id, l.name, l.image, l.quantity, l.price
         FROM sale_lines l JOIN sales s ON s.id = l.sale_id
        WHERE l.sale_id IN (SELECT value FROM json_each(?))
       UNION ALL
       SELECT s.id, s.paid_at, s.total_amount, s.voided_at, -c.id, 0, NULL, c.name, '', c.quantity, c.price
         FROM sale_custom_lines c JOIN sales s ON s.id = c.sale_id
        WHERE c.sale_id IN (SELECT value FROM json_each(?))
     ) h
     LEFT JOIN (SELECT sale_id, SUM(refund_amount) AS amount, SUM(refund_money) AS money
                  FROM sale_returns GROUP BY sale_id) r ON r.sale_id = h.sale_id
     ORDER BY h.line_id < 0, ABS(h.line_id)`,
  ).all(ids, ids);
}

/** A product of the stock list with how much of it sold, and its distributor's columns when it has one. */
export type StockRow = {
  id: number;
  name: string;
  image: string;
  quantity: number;
  /** Units sold and not brought back. */
  sold: number;
  sale_price: number;
  init_price: number;
  category_id: number | null;
} & (
  | { pr_id: null }
  | {
      pr_id: number;
      pr_name: string;
      pr_image: string;
      pr_type: string;
      pr_description: string;
      pr_star: number;
      pr_deputy_name: string;
      pr_deputy_phone: string;
      pr_promotions: string;
    }
);

/** A page of the shop's stock list: each product with how much of it sold and its distributor. */
export function stockPage(db: Db, shopId: number, limit: number, skip: number): StockRow[] {
  return prepared<[number, number, number], StockRow>(
    db,
    `SELECT p.*, COALESCE(sold.sold, 0) AS sold, pr.id AS pr_id, pr.name AS pr_name, pr.image AS pr_image,
            pr.type AS pr_type, pr.description AS pr_description, pr.star AS pr_star,
            pr.deputy_name AS pr_deputy_name, pr.deputy_phone AS pr_deputy_phone, pr.promotions AS pr_promotions
       FROM products p
       LEFT JOIN product_sold sold ON sold.shop_id = p.shop_id AND sold.product_id = p.id
       LEFT JOIN providers pr ON pr.id = p.provider_id
      WHERE p.shop_id = ? ORDER BY p.id LIMIT ? OFFSET ?`,
  ).all(shopId, limit, skip);
}

export interface DetailLine {
  id: number;
  product_id: number;
  name: string;
  image: string;
  quantity: number;
  returned_quantity: number;
  price: number;
}

/** A sale's lines as its detail shows them, in bill order. */
export function saleDetailLines(db: Db, saleId: number): DetailLine[] {
  return prepared<[number], DetailLine>(
    db,
    'SELECT id, product_id, name, image, quantity, returned_quantity, price FROM sale_lines WHERE sale_id = ? ORDER BY id',
  ).all(saleId);
}
