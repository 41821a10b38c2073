// Sales in the database: the sale row, its lines and the parties a receipt names.
import type { Db } from './index';
import { prepared } from './statements';

export interface SaleRow {
  id: number;
  shop_id: number;
  user_id: number;
  status: 'calculated' | 'awaiting_payment' | 'paid' | 'canceled';
  phone: string;
  customer_id: number | null;
  voucher_code_id: number | null;
  voucher_code: string;
  total_cost_of_goods: number;
  discount_store: number;
  discount_voucher: number;
  total_amount: number;
  points_store: number;
  points_voucher: number;
  use_point: number;
  total_money: number;
  payment_ref: string | null;
  result: string | null;
  paid_at: number | null;
  voided_at: number | null;
}

/** A sale that was paid, with what only a paid sale has. */
export type PaidSaleRow = SaleRow & {
  paid_at: number;
  cash_received: number | null;
  payment_type: string;
};

/** The shop's sale, in any state, or undefined. */
export function findSale(db: Db, shopId: number, saleId: number): SaleRow | undefined {
  return prepared(db, 'SELECT * FROM sales WHERE id = ? AND shop_id = ?').get(saleId, shopId) as
    SaleRow | undefined;
}

/** The shop's sale, paid, or undefined. */
export function findPaidSale(db: Db, shopId: number, saleId: number): PaidSaleRow | undefined {
  return prepared(db, "SELECT * FROM sales WHERE id = ? AND shop_id = ? AND status = 'paid'").get(
    saleId,
    shopId,
  ) as PaidSaleRow | undefined;
}

/** A receipt's lines of a sale, in bill order. */
export function receiptLines(db: Db, saleId: number): { name: string; quantity: number; price: number }[] {
  return prepared(db, 'SELECT name, quantity, price FROM sale_lines WHERE sale_id = ? ORDER BY id').all(
    saleId,
  ) as { name: string; quantity: number; price: number }[];
}

/** Who a receipt names: the shop, the cashier who made it and the customer's phone (empty when none). */
export function receiptParties(db: Db, shopId: number, userId: number, customerId: number | null) {
  const shop = prepared(db, 'SELECT name, address, phone FROM shops WHERE id = ?').get(shopId) as {
    name: string;
    address: string;
    phone: string;
  };
  const cashier = prepared(db, 'SELECT fullname FROM users WHERE id = ?').get(userId) as
    { fullname: string } | undefined;
  const customer = customerId
    ? (prepared(db, 'SELECT phone FROM customers WHERE id = ?').get(customerId) as
        { phone: string } | undefined)
    : undefined;
  return { shop, cashier: cashier?.fullname ?? '', customerPhone: customer?.phone ?? '' };
}

/** The answer a sale was settled with, kept so that a repeat of it is answered the same. */
export function keepSaleAnswer(db: Db, saleId: number, answer: object): void {
  prepared(db, 'UPDATE sales SET result = ? WHERE id = ?').run(JSON.stringify(answer), saleId);
}

/** Whether the shop already recorded the device-made sale `saleKey`, and the answer it got then. */
export function findOfflineSale(
  db: Db,
  shopId: number,
  saleKey: string,
): { result: string | null } | undefined {
  return prepared(db, 'SELECT result FROM sales WHERE shop_id = ? AND offline_key = ?').get(
    shopId,
    saleKey,
  ) as { result: string | null } | undefined;
}

export interface OfflineProduct {
  id: number;
  name: string;
  image: string;
  standard: string;
  init_price: number;
}

/** What a device-made sale's line records of the shop's product. */
export function offlineProduct(db: Db, shopId: number, productId: number): OfflineProduct | undefined {
  return prepared(
    db,
    'SELECT id, name, image, standard, init_price FROM products WHERE id = ? AND shop_id = ?',
  ).get(productId, shopId) as OfflineProduct | undefined;
}

export interface OfflineSale {
  shopId: number;
  userId: number;
  discountPercent: number;
  discountMoney: number;
  totalCostOfGoods: number;
  totalInitCost: number;
  discountStore: number;
  totalAmount: number;
  /** When it reached us. */
  createdAt: number;
  /** When the device sold it. */
  paidAt: number;
  cashReceived: number | null;
  saleKey: string;
}

/** Records a cash sale a device made offline, already paid; answers its id. */
export function addOfflineSale(db: Db, s: OfflineSale): number {
  return Number(
    prepared(
      db,
      `INSERT INTO sales (shop_id, user_id, status, phone, voucher_code, discount_percent, discount_money,
         total_cost_of_goods, total_init_cost, discount_store, discount_voucher, total_amount, points_store,
         points_voucher, use_point, total_money, payment_type, created_at, paid_at, cash_received, offline_key)
       VALUES (?, ?, 'paid', '', '', ?, ?, ?, ?, ?, 0, ?, 0, 0, 0, ?, 'cash', ?, ?, ?, ?)`,
    ).run(
      s.shopId,
      s.userId,
      s.discountPercent,
      s.discountMoney,
      s.totalCostOfGoods,
      s.totalInitCost,
      s.discountStore,
      s.totalAmount,
      s.totalAmount,
      s.createdAt,
      s.paidAt,
      s.cashReceived,
      s.saleKey,
    ).lastInsertRowid,
  );
}

/**
 * Writes the lines of a device-made sale and takes their goods from stock. The goods already left the
 * shop, so the stock may go below zero.
 */
export function addOfflineLines(
  db: Db,
  saleId: number,
  lines: { product: OfflineProduct; quantity: number; price: number }[],
  now: number,
): void {
  const addLine = prepared(
    db,
    `INSERT INTO sale_lines (sale_id, product_id, name, image, standard, quantity, price, init_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const take = prepared(db, 'UPDATE products SET quantity = quantity - ?, updated_at = ? WHERE id = ?');
  for (const l of lines) {
    addLine.run(
      saleId,
      l.product.id,
      l.product.name,
      l.product.image,
      l.product.standard,
      l.quantity,
      l.price,
      l.product.init_price,
    );
    take.run(l.quantity, now, l.product.id);
  }
}
