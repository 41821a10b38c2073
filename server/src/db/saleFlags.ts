// What a sale made offline claimed that the catalogue does not bear out (a price, a 0 đ bill, stock below
// zero), and the catalogue prices it is compared with, as they were at any time.
import type { Db } from './index';
import { found, prepared } from './statements';

export type SaleFlagKind = 'price' | 'zeroBill' | 'negativeStock';

export interface SaleFlag {
  kind: SaleFlagKind;
  productId: number | null;
  name: string;
  charged: number;
  listed: number;
  stockAfter: number | null;
}

export interface SaleFlagRow {
  sale_id: number;
  kind: SaleFlagKind;
  product_id: number | null;
  name: string;
  charged: number;
  listed: number;
  stock_after: number | null;
  sold_at: number;
}

/**
 * The product's catalogue price at `at`: the last one set by then, or, for a time before the first price
 * we know of, that first one.
 */
export function priceInForce(db: Db, productId: number, at: number): number | undefined {
  const before = prepared<[number, number], { price: number }>(
    db,
    'SELECT price FROM product_prices WHERE product_id = ? AND from_at <= ? ORDER BY from_at DESC, id DESC LIMIT 1',
  ).get(productId, at);
  if (before) return before.price;
  const first = prepared<[number], { price: number }>(
    db,
    'SELECT price FROM product_prices WHERE product_id = ? ORDER BY from_at, id LIMIT 1',
  ).get(productId);
  return first?.price;
}

export function stockNow(db: Db, productId: number): number {
  return found(
    prepared<[number], { quantity: number }>(db, 'SELECT quantity FROM products WHERE id = ?').get(productId),
  ).quantity;
}

/** Keeps what was found on one sale; part of the sale's own transaction. */
export function addSaleFlags(
  db: Db,
  sale: { id: number; shopId: number; soldAt: number },
  flags: readonly SaleFlag[],
): void {
  const add = prepared(
    db,
    `INSERT INTO sale_flags (sale_id, shop_id, kind, product_id, name, charged, listed, stock_after, sold_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const f of flags)
    add.run(
      sale.id,
      sale.shopId,
      f.kind,
      f.productId,
      f.name,
      f.charged,
      f.listed,
      f.stockAfter,
      sale.soldAt,
    );
}

/** What was found on the given sales, in the order it was found. */
export function flagsOfSales(db: Db, saleIds: readonly number[]): SaleFlagRow[] {
  return prepared<[string], SaleFlagRow>(
    db,
    `SELECT sale_id, kind, product_id, name, charged, listed, stock_after, sold_at FROM sale_flags
      WHERE sale_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  ).all(JSON.stringify(saleIds));
}

export interface FlaggedSaleRow {
  id: number;
  paid_at: number;
  total_amount: number;
  seller: string;
}

/** A page of the shop's sales with something found, sold in [from, to), newest first. */
export function flaggedSalesPage(
  db: Db,
  shopId: number,
  range: { from: number; to: number },
  limit: number,
  skip: number,
): FlaggedSaleRow[] {
  return prepared<[number, number, number, number, number], FlaggedSaleRow>(
    db,
    `SELECT s.id, s.paid_at, s.total_amount, COALESCE(u.fullname, '') AS seller FROM sales s
       LEFT JOIN users u ON u.id = s.user_id
      WHERE s.id IN (SELECT sale_id FROM sale_flags WHERE shop_id = ? AND sold_at >= ? AND sold_at < ?)
      ORDER BY s.paid_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  ).all(shopId, range.from, range.to, limit, skip);
}

export interface FlagCounts {
  sales: number;
  price: number;
  zeroBill: number;
  negativeStock: number;
}

/** How many sales of [from, to) have something found, and how many findings of each kind. */
export function flagCounts(db: Db, shopId: number, from: number, to: number): FlagCounts {
  return found(
    prepared<[number, number, number], FlagCounts>(
      db,
      `SELECT COUNT(DISTINCT sale_id) AS sales, COALESCE(SUM(kind = 'price'), 0) AS price,
            COALESCE(SUM(kind = 'zeroBill'), 0) AS zeroBill, COALESCE(SUM(kind = 'negativeStock'), 0) AS negativeStock
       FROM sale_flags WHERE shop_id = ? AND sold_at >= ? AND sold_at < ?`,
    ).get(shopId, from, to),
  );
}
