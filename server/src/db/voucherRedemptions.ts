// Vouchers redeemed at the loyalty hub: claiming a code once, recording the redemption, and the shop's history.
import type { Db } from './index';

/**
 * Marks a code used, once: the conditional UPDATE lets exactly one of two redemptions in flight
 * through. Run it inside the caller's transaction; answers false when someone else was first.
 */
export function claimVoucherCode(db: Db, codeId: number, shopId: number, now: number): boolean {
  const r = db
    .prepare(
      `UPDATE voucher_codes SET state = 'used', used_at = ?, used_shop_id = ?
        WHERE id = ? AND state = 'new' AND used_at IS NULL`,
    )
    .run(now, shopId, codeId);
  return r.changes === 1;
}

export interface HubRedemption {
  codeId: number;
  shopId: number;
  userId: number;
  customerId: number;
  phone: string;
  totalBill: number;
  points: number;
  now: number;
}

export function recordHubRedemption(db: Db, r: HubRedemption): void {
  db.prepare(
    `INSERT INTO voucher_redemptions (voucher_code_id, shop_id, user_id, customer_id, phone, total_bill, points, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.codeId, r.shopId, r.userId, r.customerId, r.phone, r.totalBill, r.points, r.now);
}

export interface RedemptionRow {
  id: number;
  used_at: number;
  phone: string;
  total_bill: number;
  points: number;
  code: string;
  name: string;
  images: string;
  customer_name: string | null;
  staff_name: string | null;
}

/** A page of the shop's redemptions in [from, toExclusive), newest first. */
export function redemptionsPage(
  db: Db,
  shopId: number,
  from: number,
  toExclusive: number,
  limit: number,
  skip: number,
): RedemptionRow[] {
  return db
    .prepare<[number, number, number, number, number], RedemptionRow>(
      `SELECT r.id, r.used_at, r.phone, r.total_bill, r.points, c.code, v.name, v.images,
              cu.fullname AS customer_name, u.fullname AS staff_name
         FROM voucher_redemptions r
         JOIN voucher_codes c ON c.id = r.voucher_code_id
         JOIN vouchers v ON v.id = c.voucher_id
         LEFT JOIN customers cu ON cu.id = r.customer_id
         LEFT JOIN users u ON u.id = r.user_id
        WHERE r.shop_id = ? AND r.used_at >= ? AND r.used_at < ?
        ORDER BY r.used_at DESC, r.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(shopId, from, toExclusive, limit, skip);
}
