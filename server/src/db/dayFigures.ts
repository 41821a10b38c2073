// Reads of the per-day figures (table day_figures, kept by the triggers of migration 010): a range's
// revenue totals and where a page of its sales history starts, both at the cost of one row per day
// whatever the number of bills.
import type { Db } from './index';
import { found } from './statements';

export interface DayTotals {
  revenue: number;
  cost: number;
  money: number;
  bills: number;
  usePoint: number;
  accPoint: number;
  backAmount: number;
  backCost: number;
  backMoney: number;
  voids: number;
  rounding: number;
  backRounding: number;
}

/** The sums over the whole days in [from, to). */
export function dayTotals(db: Db, shopId: number, from: number, to: number): DayTotals {
  return found(
    db
      .prepare<[number, number, number], DayTotals>(
        `SELECT COALESCE(SUM(revenue), 0) AS revenue, COALESCE(SUM(cost), 0) AS cost,
              COALESCE(SUM(money), 0) AS money, COALESCE(SUM(bills), 0) AS bills,
              COALESCE(SUM(use_point), 0) AS usePoint, COALESCE(SUM(acc_point), 0) AS accPoint,
              COALESCE(SUM(back_amount), 0) AS backAmount, COALESCE(SUM(back_cost), 0) AS backCost,
              COALESCE(SUM(back_money), 0) AS backMoney, COALESCE(SUM(voids), 0) AS voids,
              COALESCE(SUM(rounding), 0) AS rounding, COALESCE(SUM(back_rounding), 0) AS backRounding
         FROM day_figures WHERE shop_id = ? AND day >= ? AND day < ?`,
      )
      .get(shopId, from, to),
  );
}

/**
 * Where the `skip`-th paid bill of [from, to), newest first, lies: the end of its day and how many
 * bills of that day come before it. Null when the range holds no more than `skip` bills.
 */
export function locatePaidBill(
  db: Db,
  shopId: number,
  from: number,
  to: number,
  skip: number,
  dayMs: number,
): { before: number; inDay: number } | null {
  const days = db
    .prepare<[number, number, number], { day: number; bills: number }>(
      `SELECT day, bills FROM day_figures WHERE shop_id = ? AND day >= ? AND day < ? AND bills > 0
        ORDER BY day DESC`,
    )
    .all(shopId, from, to);
  let passed = 0;
  for (const d of days) {
    if (passed + d.bills > skip) return { before: Math.min(to, d.day + dayMs), inDay: skip - passed };
    passed += d.bills;
  }
  return null;
}
