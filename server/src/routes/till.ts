// The fast till: a product by its barcode, products by an accent-free name, and the receipt of a paid bill.
import type { RouteModule, ShopMode } from '../context';
import type { Db } from '../db';
import { foldName } from '../db/foldName';
import { fail, readId, readInt, readPage, readText } from '../validate';
import { productRecord, type ProductRow } from './catalogue';
import type { SaleRow } from './sales';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.
const FULL = { modes: ['full', 'voucher'] as ShopMode[] };
export const SEARCH_PAGE_SIZE = 10;
const MAX_TERMS = 8;

/** What a cashier sees as the bill's code: the sale id, zero-padded. */
export const billCode = (saleId: number) => `HD${String(saleId).padStart(6, '0')}`;

/** Who a receipt names: the shop, the cashier who made it and the customer's phone (empty when none). */
export function receiptParties(db: Db, shopId: number, userId: number, customerId: number | null) {
  const shop = db.prepare('SELECT name, address, phone FROM shops WHERE id = ?').get(shopId) as {
    name: string;
    address: string;
    phone: string;
  };
  const cashier = db.prepare('SELECT fullname FROM users WHERE id = ?').get(userId) as
    { fullname: string } | undefined;
  const customer = customerId
    ? (db.prepare('SELECT phone FROM customers WHERE id = ?').get(customerId) as
        { phone: string } | undefined)
    : undefined;
  return { shop, cashier: cashier?.fullname ?? '', customerPhone: customer?.phone ?? '' };
}

/**
 * The index query for a typed text: every word must begin a word of the name. Folded words hold only
 * [a-z0-9], so quoting them is enough to keep the index's own syntax out.
 */
export function nameQuery(text: string): string {
  return foldName(text)
    .split(' ')
    .filter(Boolean)
    .slice(0, MAX_TERMS)
    .map((w) => `"${w}"*`)
    .join(' ');
}

// Products of a deleted category left the shelf with it: neither the grid nor the till offers them.
const ON_SHELF =
  '(p.category_id IS NULL OR EXISTS (SELECT 1 FROM categories c WHERE c.id = p.category_id AND c.is_active = 1))';

export const register: RouteModule = (_app, ctx) => {
  const { db } = ctx;

  ctx.post(
    'api/product/get-product-by-barcode',
    ({ caller, body }) => {
      const barcode = readText(body, 'barcode', 'mã sản phẩm', { required: true, max: 64 });
      const row = db
        .prepare(
          `SELECT p.* FROM products p WHERE p.shop_id = ? AND p.barcode = ? AND ${ON_SHELF} ORDER BY p.id LIMIT 1`,
        )
        .get(caller.shopId, barcode) as ProductRow | undefined;
      // Not finding a code is an answer, not a fault: the app words it with the code it read.
      return { code: 0, data: row ? productRecord(row, ctx.baseUrl()) : null };
    },
    FULL,
  );

  ctx.post(
    'api/product/search-product',
    ({ caller, body }) => {
      const keyword = readText(body, 'keyword', 'tên sản phẩm', { max: 100 });
      const { skip, limit } = readPage(body, SEARCH_PAGE_SIZE, 100);
      const match = nameQuery(keyword);
      if (!match) return { code: 0, listProducts: [] };
      const rows = db
        .prepare(
          `SELECT p.* FROM product_names n JOIN products p ON p.id = n.rowid
           WHERE product_names MATCH ? AND p.shop_id = ? AND ${ON_SHELF}
           ORDER BY n.rank, p.id LIMIT ? OFFSET ?`,
        )
        .all(match, caller.shopId, limit, skip) as ProductRow[];
      const base = ctx.baseUrl();
      return { code: 0, listProducts: rows.map((p) => productRecord(p, base)) };
    },
    FULL,
  );

  ctx.post(
    'api/shopuser/update-low-stock-level',
    ({ caller, body }) => {
      const level = readInt(body, 'lowStockLevel', 'mức sắp hết hàng', { required: true, max: 1_000_000 });
      db.prepare('UPDATE shops SET low_stock_level = ? WHERE id = ?').run(level, caller.shopId);
      return { code: 0, message: 'Đã lưu mức sắp hết hàng', data: { lowStockLevel: level } };
    },
    FULL,
  );

  ctx.post(
    'api/sale/bill-receipt',
    ({ caller, body }) => {
      const saleId = readId(body, 'saleId', 'mã hoá đơn');
      const sale = db
        .prepare("SELECT * FROM sales WHERE id = ? AND shop_id = ? AND status = 'paid'")
        .get(saleId, caller.shopId) as
        (SaleRow & { paid_at: number; cash_received: number | null }) | undefined;
      if (!sale) fail('Không tìm thấy hoá đơn đã thanh toán');
      const { shop, cashier, customerPhone } = receiptParties(
        db,
        sale.shop_id,
        sale.user_id,
        sale.customer_id,
      );
      const lines = db
        .prepare('SELECT name, quantity, price FROM sale_lines WHERE sale_id = ? ORDER BY id')
        .all(sale.id) as { name: string; quantity: number; price: number }[];
      return {
        code: 0,
        data: {
          kind: 'sale',
          saleId: sale.id,
          billCode: billCode(sale.id),
          time: sale.paid_at,
          shopName: shop.name,
          shopAddress: shop.address,
          shopPhone: shop.phone,
          cashier,
          customerPhone,
          lines: lines.map((l) => ({ ...l, total: l.quantity * l.price })),
          totalCostOfGoods: sale.total_cost_of_goods,
          discountStore: sale.discount_store,
          discountVoucher: sale.discount_voucher,
          voucher: sale.voucher_code,
          usePoint: sale.use_point,
          totalMoney: sale.total_money,
          cashReceived: sale.cash_received,
          change: sale.cash_received === null ? null : sale.cash_received - sale.total_money,
          pointsStore: sale.points_store,
          pointsVoucher: sale.points_voucher,
        },
      };
    },
    FULL,
  );
};
