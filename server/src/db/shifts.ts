// A user's work shift: opened at sign-in (or on first need), figures counted from its sales and point operations.
import type { Db } from './index';
import { found } from './statements';

export interface ShiftRow {
  id: number;
  shop_id: number;
  user_id: number;
  opened_at: number;
  closed_at: number | null;
}

export function openShift(db: Db, shopId: number, userId: number, now: number): ShiftRow {
  const open = db
    .prepare<[number], ShiftRow>('SELECT * FROM shifts WHERE user_id = ? AND closed_at IS NULL')
    .get(userId);
  if (open) return open;
  const r = db
    .prepare('INSERT INTO shifts (shop_id, user_id, opened_at) VALUES (?, ?, ?)')
    .run(shopId, userId, now);
  return { id: Number(r.lastInsertRowid), shop_id: shopId, user_id: userId, opened_at: now, closed_at: null };
}

export interface ShiftFigures {
  totalPointUsed: number;
  totalPointAcc: number;
  totalRevenue: number;
  /** "Làm tròn" of the shift's cash, net of the cash handed back (negative: took). */
  cashRounding: number;
}

/** Figures of the user's operations at the shop in [from, to). */
export function shiftFigures(db: Db, shift: ShiftRow, to: number): ShiftFigures {
  const points = found(
    db
      .prepare<[number, number, number, number], { used: number; acc: number }>(
        `SELECT COALESCE(SUM(CASE WHEN kind = 'use' THEN points END), 0) AS used,
              COALESCE(SUM(CASE WHEN kind = 'acc' THEN points END), 0) AS acc
         FROM point_transactions WHERE user_id = ? AND shop_id = ? AND created_at >= ? AND created_at < ?`,
      )
      .get(shift.user_id, shift.shop_id, shift.opened_at, to),
  );
  const revenue = found(
    db
      .prepare<
        [number, number, number, number, number, number, number],
        {
          revenue: number;
          rounding: number;
        }
      >(
        // A sale made offline before this shift opened and received in it has no other open shift to count in.
        `SELECT COALESCE(SUM(total_amount), 0) AS revenue, COALESCE(SUM(cash_rounding), 0) AS rounding FROM sales
        WHERE user_id = ? AND shop_id = ? AND status = 'paid'
          AND ((paid_at >= ? AND paid_at < ?)
            OR (offline_key IS NOT NULL AND paid_at < ? AND created_at >= ? AND created_at < ?))`,
      )
      .get(shift.user_id, shift.shop_id, shift.opened_at, to, shift.opened_at, shift.opened_at, to),
  );
  // Money handed back in this shift leaves this shift's drawer, whoever sold the goods.
  const back = found(
    db
      .prepare<[number, number, number, number], { amount: number; rounding: number }>(
        `SELECT COALESCE(SUM(refund_amount), 0) AS amount, COALESCE(SUM(cash_rounding), 0) AS rounding FROM sale_returns
        WHERE user_id = ? AND shop_id = ? AND created_at >= ? AND created_at < ?`,
      )
      .get(shift.user_id, shift.shop_id, shift.opened_at, to),
  );
  return {
    totalPointUsed: points.used,
    totalPointAcc: points.acc,
    totalRevenue: revenue.revenue - back.amount,
    cashRounding: revenue.rounding - back.rounding,
  };
}

/** Closes the open shift with its frozen figures and opens the next one at the same instant. */
export function closeShift(db: Db, shopId: number, userId: number, now: number): ShiftFigures {
  return db.transaction(() => {
    const shift = openShift(db, shopId, userId, now);
    const figures = closeThisShift(db, shift, now + 1, null);
    if (!figures) throw new Error('the open shift closed under its own write lock');
    return figures;
  })();
}

/** What was counted in the drawer as the shift closed (JSON of the notes by value, when given). */
export interface ShiftCount {
  counted: number;
  denominations: string | null;
}

/**
 * Closes this shift at `to` with its frozen figures (and its drawer's count), then opens the user's next one at
 * the same instant; undefined, with nothing written, when the shift had closed already. Call it in a transaction.
 */
export function closeThisShift(
  db: Db,
  shift: ShiftRow,
  to: number,
  count: ShiftCount | null,
): ShiftFigures | undefined {
  const figures = shiftFigures(db, shift, to);
  const closed = db
    .prepare(
      `UPDATE shifts SET closed_at = ?, total_point_used = ?, total_point_acc = ?, total_revenue = ?,
         counted_cash = ?, denominations = ?
       WHERE id = ? AND closed_at IS NULL`,
    )
    .run(
      to,
      figures.totalPointUsed,
      figures.totalPointAcc,
      figures.totalRevenue,
      count?.counted ?? null,
      count?.denominations ?? null,
      shift.id,
    );
  if (closed.changes === 0) return undefined;
  openShift(db, shift.shop_id, shift.user_id, to);
  return figures;
}
