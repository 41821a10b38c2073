// Sales in the database: the sale row, its lines and the parties a receipt names.
import type { Db } from './index';
import type { CustomerRow } from './points';
import { addSpentPoints } from './shopPoints';
import { found, prepared } from './statements';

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
  receipt_year: number | null;
  receipt_seq: number | null;
}

/** A sale that was paid, with what only a paid sale has. */
export type PaidSaleRow = SaleRow & {
  paid_at: number;
  cash_received: number | null;
  cash_rounding: number;
  payment_type: string;
};

/** The shop's sale, in any state, or undefined. */
export function findSale(db: Db, shopId: number, saleId: number): SaleRow | undefined {
  return prepared<[number, number], SaleRow>(db, 'SELECT * FROM sales WHERE id = ? AND shop_id = ?').get(
    saleId,
    shopId,
  );
}

/** The shop's sale, paid, or undefined. */
export function findPaidSale(db: Db, shopId: number, saleId: number): PaidSaleRow | undefined {
  return prepared<[number, number], PaidSaleRow>(
    db,
    "SELECT * FROM sales WHERE id = ? AND shop_id = ? AND status = 'paid'",
  ).get(saleId, shopId);
}

/** A receipt's lines of a sale, in bill order. */
export function receiptLines(db: Db, saleId: number): { name: string; quantity: number; price: number }[] {
  return prepared<[number, number], { name: string; quantity: number; price: number }>(
    db,
    `SELECT name, quantity, price FROM (
       SELECT 0 AS kind, id, name, quantity, price FROM sale_lines WHERE sale_id = ?
       UNION ALL SELECT 1, id, name, quantity, price FROM sale_custom_lines WHERE sale_id = ?)
     ORDER BY kind, id`,
  ).all(saleId, saleId);
}

/** A bill line of goods without a product record: its typed name and price, and how many. */
export interface CustomLine {
  name: string;
  quantity: number;
  price: number;
}

/** Writes a calculated sale's lines of goods without a product record, in bill order. */
export function addCustomLines(db: Db, saleId: number, lines: CustomLine[]): void {
  if (!lines.length) return;
  prepared(
    db,
    `INSERT INTO sale_custom_lines (sale_id, name, quantity, price)
       SELECT ?, value ->> 0, value ->> 1, value ->> 2 FROM json_each(?) ORDER BY key`,
  ).run(saleId, JSON.stringify(lines.map((l) => [l.name, l.quantity, l.price])));
}

/** The sale's lines of goods without a product record, in bill order. */
export function customLinesOf(db: Db, saleId: number): CustomLine[] {
  return prepared<[number], CustomLine>(
    db,
    'SELECT name, quantity, price FROM sale_custom_lines WHERE sale_id = ? ORDER BY id',
  ).all(saleId);
}

/** The header of every slip, a bill's or a return's: the shop, its cashier and the customer's phone (empty when none). */
export function receiptParties(db: Db, shopId: number, userId: number, customerId: number | null) {
  const shop = found(
    prepared<
      [number],
      {
        name: string;
        address: string;
        phone: string;
      }
    >(db, 'SELECT name, address, phone FROM shops WHERE id = ?').get(shopId),
  );
  const cashier = prepared<[number], { fullname: string }>(db, 'SELECT fullname FROM users WHERE id = ?').get(
    userId,
  );
  const customer = customerId
    ? prepared<[number], { phone: string }>(db, 'SELECT phone FROM customers WHERE id = ?').get(customerId)
    : undefined;
  return {
    shopName: shop.name,
    shopAddress: shop.address,
    shopPhone: shop.phone,
    cashier: cashier?.fullname ?? '',
    customerPhone: customer?.phone ?? '',
  };
}

/** The answer a sale was settled with, kept so that a repeat of it is answered the same. */
export function keepSaleAnswer(db: Db, saleId: number, answer: object): void {
  prepared(db, 'UPDATE sales SET result = ? WHERE id = ?').run(JSON.stringify(answer), saleId);
}

/**
 * An online bill that was never paid, whose cart a device then sold offline: the offline sale stands for
 * it. What an online payment held goes back, and a late creation of the bill is answered with `answer`.
 */
export function closeForOfflineSale(db: Db, sale: SaleRow, answer: object): void {
  if (sale.status === 'awaiting_payment') release(db, sale);
  else prepared(db, "UPDATE sales SET status = 'canceled' WHERE id = ?").run(sale.id);
  keepSaleAnswer(db, sale.id, answer);
}

/** Whether the shop already recorded the device-made sale `saleKey`, and the answer it got then. */
export function findOfflineSale(
  db: Db,
  shopId: number,
  saleKey: string,
): { result: string | null } | undefined {
  return prepared<[number, string], { result: string | null }>(
    db,
    'SELECT result FROM sales WHERE shop_id = ? AND offline_key = ?',
  ).get(shopId, saleKey);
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
  return prepared<[number, number], OfflineProduct>(
    db,
    'SELECT id, name, image, standard, init_price FROM products WHERE id = ? AND shop_id = ?',
  ).get(productId, shopId);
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
  saleKey: string;
}

/**
 * Records a cash sale a device made offline, not yet paid: `recordPaidSale` pays it once its lines are in,
 * in the same transaction. Answers its id.
 */
export function addOfflineSale(db: Db, s: OfflineSale): number {
  return Number(
    prepared(
      db,
      `INSERT INTO sales (shop_id, user_id, phone, voucher_code, discount_percent, discount_money,
         total_cost_of_goods, total_init_cost, discount_store, discount_voucher, total_amount, points_store,
         points_voucher, use_point, total_money, payment_type, created_at, offline_key)
       VALUES (?, ?, '', '', ?, ?, ?, ?, ?, 0, ?, 0, 0, 0, ?, 'cash', ?, ?)`,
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

/** A product as a bill being priced reads it. */
export interface CartProduct {
  id: number;
  name: string;
  image: string;
  standard: string;
  sale_price: number;
  init_price: number;
  quantity: number;
}

/** The shop's products among `ids`, in one read: a 50-line bill is one query, not fifty. */
export function cartProducts(db: Db, shopId: number, ids: number[]): CartProduct[] {
  return prepared<[number, string], CartProduct>(
    db,
    `SELECT id, name, image, standard, sale_price, init_price, quantity FROM products
      WHERE shop_id = ? AND id IN (SELECT value FROM json_each(?))`,
  ).all(shopId, JSON.stringify(ids));
}

export interface CalculatedSale {
  shopId: number;
  userId: number;
  phone: string;
  voucherCodeId: number | null;
  voucherCode: string;
  discountPercent: number;
  discountMoney: number;
  totalCostOfGoods: number;
  totalInitCost: number;
  discountStore: number;
  discountVoucher: number;
  totalAmount: number;
  pointsStore: number;
  pointsVoucher: number;
  createdAt: number;
}

/** Records a priced bill that is not paid yet; answers its id. */
export function addCalculatedSale(db: Db, s: CalculatedSale): number {
  return Number(
    prepared(
      db,
      `INSERT INTO sales (shop_id, user_id, phone, voucher_code_id, voucher_code, discount_percent, discount_money,
           total_cost_of_goods, total_init_cost, discount_store, discount_voucher, total_amount, points_store,
           points_voucher, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      s.shopId,
      s.userId,
      s.phone,
      s.voucherCodeId,
      s.voucherCode,
      s.discountPercent,
      s.discountMoney,
      s.totalCostOfGoods,
      s.totalInitCost,
      s.discountStore,
      s.discountVoucher,
      s.totalAmount,
      s.pointsStore,
      s.pointsVoucher,
      s.createdAt,
    ).lastInsertRowid,
  );
}

/** Writes a priced bill's lines, every line in one statement, in cart order. */
export function addSaleLines(db: Db, saleId: number, cart: CartProduct[]): void {
  prepared(
    db,
    `INSERT INTO sale_lines (sale_id, product_id, name, image, standard, quantity, price, init_price)
       SELECT ?, value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6
         FROM json_each(?) ORDER BY key`,
  ).run(
    saleId,
    JSON.stringify(
      cart.map((l) => [l.id, l.name, l.image, l.standard, l.quantity, l.sale_price, l.init_price]),
    ),
  );
}

export interface SaleLineRow {
  product_id: number;
  name: string;
  quantity: number;
  price: number;
}

export function saleLines(db: Db, saleId: number): SaleLineRow[] {
  return prepared<[number], SaleLineRow>(
    db,
    'SELECT product_id, name, quantity, price FROM sale_lines WHERE sale_id = ?',
  ).all(saleId);
}

/** The customer whose temporary code the seller scanned is the sale's. */
export function setSaleCustomer(db: Db, saleId: number, customerId: number): void {
  prepared(db, 'UPDATE sales SET customer_id = ? WHERE id = ?').run(customerId, saleId);
}

export function voucherCodeText(db: Db, codeId: number): string {
  return found(
    prepared<[number], { code: string }>(db, 'SELECT code FROM voucher_codes WHERE id = ?').get(codeId),
  ).code;
}

/** Marks the sale's voucher code used and records what it gave the bill. */
export function redeemVoucher(
  db: Db,
  sale: SaleRow,
  codeId: number,
  customer: CustomerRow | undefined,
  now: number,
) {
  prepared(db, "UPDATE voucher_codes SET state = 'used', used_at = ?, used_shop_id = ? WHERE id = ?").run(
    now,
    sale.shop_id,
    codeId,
  );
  prepared(
    db,
    `INSERT INTO voucher_redemptions (voucher_code_id, shop_id, user_id, customer_id, sale_id, phone, total_bill,
       discount, points, used_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    codeId,
    sale.shop_id,
    sale.user_id,
    customer?.id ?? null,
    sale.id,
    customer?.phone ?? sale.phone,
    sale.total_cost_of_goods - sale.discount_store,
    sale.discount_voucher,
    sale.points_voucher,
    now,
  );
}

/** Takes a line's goods from the shop's stock; answers false, taking nothing, when fewer are left. */
export function takeStock(db: Db, shopId: number, productId: number, quantity: number, now: number): boolean {
  return (
    prepared(
      db,
      'UPDATE products SET quantity = quantity - ?, updated_at = ? WHERE id = ? AND shop_id = ? AND quantity >= ?',
    ).run(quantity, now, productId, shopId, quantity).changes === 1
  );
}

export function stockLeft(db: Db, productId: number): number {
  const left = prepared<[number], { quantity: number }>(db, 'SELECT quantity FROM products WHERE id = ?').get(
    productId,
  );
  return left?.quantity ?? 0;
}

const POINT_ENTRY = `INSERT INTO point_transactions (shop_id, user_id, customer_id, sale_id, kind, source, points,
   total_bill, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** Takes the points a customer spends on the sale from their balance, into the shop's and the ledger. */
export function spendPoints(db: Db, sale: SaleRow, customerId: number, spent: number, now: number): void {
  prepared(db, 'UPDATE customers SET point = point - ? WHERE id = ?').run(spent, customerId);
  addSpentPoints(db, sale.shop_id, spent);
  prepared(db, POINT_ENTRY).run(
    sale.shop_id,
    sale.user_id,
    customerId,
    sale.id,
    'use',
    'user',
    spent,
    sale.total_amount,
    now,
  );
}

/** How an online bill waits for the web payment page: its settlement and the page's reference. */
export interface OnlineSettlement {
  customerId: number | null;
  usePoint: number;
  totalMoney: number;
  tradeType: string | null;
  paymentRef: string;
}

/** Holds a settled bill for its web payment; the page's confirmation makes it paid (`recordPaidSale`). */
export function openOnlinePayment(db: Db, saleId: number, s: OnlineSettlement): void {
  prepared(
    db,
    `UPDATE sales SET status = 'awaiting_payment', customer_id = ?, use_point = ?, total_money = ?,
       payment_type = 'online', trade_type = ?, payment_ref = ? WHERE id = ?`,
  ).run(s.customerId, s.usePoint, s.totalMoney, s.tradeType, s.paymentRef, saleId);
}

/** Credits the earned points of a paid sale to its customer (when it has one). */
export function creditPoints(db: Db, saleId: number, now: number): void {
  const s = found(prepared<[number], SaleRow>(db, 'SELECT * FROM sales WHERE id = ?').get(saleId));
  if (!s.customer_id) {
    // Nobody was there to earn them: the sale's detail must not show points the ledger never credited.
    prepared(db, 'UPDATE sales SET points_store = 0, points_voucher = 0 WHERE id = ?').run(saleId);
    return;
  }
  const ledger = prepared(db, POINT_ENTRY);
  const earned = s.points_store + s.points_voucher;
  if (earned > 0)
    prepared(db, 'UPDATE customers SET point = point + ? WHERE id = ?').run(earned, s.customer_id);
  if (s.points_store > 0) {
    ledger.run(
      s.shop_id,
      s.user_id,
      s.customer_id,
      s.id,
      'acc',
      'store',
      s.points_store,
      s.total_amount,
      now,
    );
  }
  if (s.points_voucher > 0) {
    ledger.run(
      s.shop_id,
      s.user_id,
      s.customer_id,
      s.id,
      'acc',
      'voucher',
      s.points_voucher,
      s.total_amount,
      now,
    );
  }
}

/** Undoes what an unpaid online sale held: stock, spent points, the voucher. */
export function release(db: Db, sale: SaleRow): void {
  const lines = prepared<
    [number],
    {
      product_id: number;
      quantity: number;
    }
  >(db, 'SELECT product_id, quantity FROM sale_lines WHERE sale_id = ?').all(sale.id);
  for (const l of lines) {
    prepared(db, 'UPDATE products SET quantity = quantity + ? WHERE id = ?').run(l.quantity, l.product_id);
  }
  if (sale.use_point > 0 && sale.customer_id) {
    prepared(db, 'UPDATE customers SET point = point + ? WHERE id = ?').run(sale.use_point, sale.customer_id);
    addSpentPoints(db, sale.shop_id, -sale.use_point);
  }
  prepared(db, 'DELETE FROM point_transactions WHERE sale_id = ?').run(sale.id);
  if (sale.voucher_code_id) {
    prepared(db, 'DELETE FROM voucher_redemptions WHERE sale_id = ?').run(sale.id);
    prepared(
      db,
      "UPDATE voucher_codes SET state = 'new', used_at = NULL, used_shop_id = NULL WHERE id = ?",
    ).run(sale.voucher_code_id);
  }
  prepared(db, "UPDATE sales SET status = 'canceled' WHERE id = ?").run(sale.id);
}

/** How long a calculation, or an online payment, may wait for its bill. */
export const UNPAID_SALE_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * Clears sales that never became bills: calculations older than a day are removed with their lines, and
 * online payments left open that long give back the stock, points and voucher they held. Answers how many.
 */
export function expireUnpaidSales(db: Db, now: number): { calculations: number; payments: number } {
  const before = now - UNPAID_SALE_TTL_MS;
  return db.transaction(() => {
    const open = prepared<[number], SaleRow>(
      db,
      "SELECT * FROM sales WHERE status = 'awaiting_payment' AND created_at < ?",
    ).all(before);
    for (const sale of open) release(db, sale);
    prepared(
      db,
      "DELETE FROM sale_lines WHERE sale_id IN (SELECT id FROM sales WHERE status = 'calculated' AND created_at < ?)",
    ).run(before);
    const gone = prepared(db, "DELETE FROM sales WHERE status = 'calculated' AND created_at < ?").run(before);
    return { calculations: gone.changes, payments: open.length };
  })();
}

/** Whether `tradeType` names one of the payment services the shop can take. */
export function paymentServiceKnown(db: Db, tradeType: string): boolean {
  return prepared(db, 'SELECT 1 FROM payment_services WHERE trade_type_id = ?').get(tradeType) !== undefined;
}

export function paymentServiceRows(db: Db): { trade_type_id: string; trade_name: string; img_url: string }[] {
  return prepared<
    [],
    {
      trade_type_id: string;
      trade_name: string;
      img_url: string;
    }
  >(db, 'SELECT trade_type_id, trade_name, img_url FROM payment_services ORDER BY sort, id').all();
}

/** The online sale that the payment page's reference names. */
export function saleByPaymentRef(db: Db, ref: string): SaleRow | undefined {
  return prepared<[string], SaleRow>(db, 'SELECT * FROM sales WHERE payment_ref = ?').get(ref);
}

/** Records a voucher look-up by the seller, found or not. */
export function recordVoucherCheck(
  db: Db,
  c: { shopId: number; userId: number; codeId: number | null; codeText: string; createdAt: number },
): void {
  prepared(
    db,
    'INSERT INTO voucher_checks (shop_id, user_id, voucher_code_id, code_text, found, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(c.shopId, c.userId, c.codeId, c.codeText, c.codeId === null ? 0 : 1, c.createdAt);
}
