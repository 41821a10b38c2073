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
}

/** A sale that was paid, with what only a paid sale has. */
export type PaidSaleRow = SaleRow & {
  paid_at: number;
  cash_received: number | null;
  payment_type: string;
  voided_at: number | null;
};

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
