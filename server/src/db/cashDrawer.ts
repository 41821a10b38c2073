// The cash drawer of a user's shift: the opening float, cash moved in and out, and the count that closes the
// shift. What the drawer should hold is summed here, every time, from the shift's stored rows: its float and
// moves, its cash sales and the cash its returns handed back (rounding included, as it changed hands). Nothing
// keeps a running total, so a backend stopped at any instant leaves figures that still add up.
import type { Db } from './index';
import { parseJson } from './index';
import { closeThisShift, openShift, type ShiftFigures, type ShiftRow } from './shifts';
import { found } from './statements';

export type CashMoveKind = 'float' | 'in' | 'out';

export interface CashMoveRow {
  id: number;
  kind: CashMoveKind;
  amount: number;
  reason: string;
  created_at: number;
  staff: string;
}

export interface Denomination {
  value: number;
  count: number;
}

export interface DrawerShiftRow extends ShiftRow {
  counted_cash: number | null;
  denominations: string | null;
}

/** The notes and coins a drawer is counted in, largest first. */
export const DENOMINATIONS = [
  500_000, 200_000, 100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000,
] as const;

/** The user's open shift, opened now when none is. */
export function currentShift(db: Db, shopId: number, userId: number, now: number): DrawerShiftRow {
  const { id } = openShift(db, shopId, userId, now);
  return found(shiftById(db, shopId, id));
}

/** A shift of the shop; undefined when the shop has none of that id. */
export function shiftById(db: Db, shopId: number, shiftId: number): DrawerShiftRow | undefined {
  return db
    .prepare<[number, number], DrawerShiftRow>('SELECT * FROM shifts WHERE id = ? AND shop_id = ?')
    .get(shiftId, shopId);
}

/** The user's most recently closed shift that was counted. */
export function lastCountedShift(db: Db, shopId: number, userId: number): DrawerShiftRow | undefined {
  return db
    .prepare<[number, number], DrawerShiftRow>(
      `SELECT * FROM shifts WHERE shop_id = ? AND user_id = ? AND closed_at IS NOT NULL AND counted_cash IS NOT NULL
        ORDER BY closed_at DESC, id DESC LIMIT 1`,
    )
    .get(shopId, userId);
}

export function cashMoves(db: Db, shiftId: number): CashMoveRow[] {
  return db
    .prepare<[number], CashMoveRow>(
      `SELECT m.id, m.kind, m.amount, m.reason, m.created_at, u.fullname AS staff
         FROM cash_moves m JOIN users u ON u.id = m.user_id WHERE m.shift_id = ? ORDER BY m.id`,
    )
    .all(shiftId);
}

/** Records the open shift's opening float in one unit of work; false when it has one already (nothing written). */
export function openDrawer(db: Db, shopId: number, userId: number, amount: number, now: number): boolean {
  return db.transaction(() => {
    const shift = openShift(db, shopId, userId, now);
    const r = db
      .prepare(
        `INSERT INTO cash_moves (shift_id, shop_id, user_id, kind, amount, created_at)
         VALUES (?, ?, ?, 'float', ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(shift.id, shift.shop_id, shift.user_id, amount, now);
    return r.changes === 1;
  })();
}

export interface CashMove {
  kind: 'in' | 'out';
  amount: number;
  reason: string;
}

/**
 * Moves cash in or out of the drawer of the user's open shift in one unit of work: `check` sees the drawer as
 * it stands under the write lock and refuses by throwing, and nothing is written then.
 */
export function moveCash(
  db: Db,
  shopId: number,
  userId: number,
  move: CashMove,
  now: number,
  check: (before: DrawerFigures) => void,
): void {
  db.transaction(() => {
    const shift = openShift(db, shopId, userId, now);
    check(drawerFigures(db, shift, now + 1));
    db.prepare(
      `INSERT INTO cash_moves (shift_id, shop_id, user_id, kind, amount, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(shift.id, shift.shop_id, shift.user_id, move.kind, move.amount, move.reason, now);
  })();
}

interface SaleSums {
  cash_count: number;
  cash_amount: number;
  rounding: number;
  online_count: number;
  online_amount: number;
  points: number;
  discounts: number;
}

interface BackSums {
  kind: 'return' | 'void';
  n: number;
  cash: number;
  rounding: number;
}

export interface TenderFigures {
  count: number;
  amount: number;
}

/** A shift's figures as its rows give them, up to its close (or `to` while it is open). */
export interface DrawerFigures {
  float: number | null;
  /** Cash taken for the shift's cash sales, their rounding included. */
  cashSales: TenderFigures;
  onlineSales: TenderFigures;
  /** Points customers spent on the shift's sales (one point is one dong). */
  pointsUsed: number;
  /** What the shop's discounts and vouchers took off the shift's sales. */
  discounts: number;
  /** Cash handed back for goods returned, their rounding included. */
  returns: TenderFigures;
  voids: TenderFigures;
  /** What rounding added to the cash taken, net of the cash handed back. */
  cashRounding: number;
  cashIn: number;
  cashOut: number;
  /** float + cash sales − cash refunds + cash in − cash out. */
  expected: number;
}

// The shift's sales are the seller's paid in its time, and those made offline before it opened that arrived in
// it (the same rule as the shift's revenue in shifts.ts).
const SHIFT_SALES = `FROM sales WHERE user_id = ? AND shop_id = ? AND status = 'paid'
  AND ((paid_at >= ? AND paid_at < ?) OR (offline_key IS NOT NULL AND paid_at < ? AND created_at >= ? AND created_at < ?))`;

/** The end of a shift's time: its close, or just after `now` while it is open. */
export const shiftEnd = (shift: ShiftRow, now: number) => shift.closed_at ?? now + 1;

export function drawerFigures(db: Db, shift: ShiftRow, to: number): DrawerFigures {
  const from = shift.opened_at;
  const sales = db
    .prepare<number[], SaleSums>(
      `SELECT
         COALESCE(SUM(CASE WHEN payment_type = 'cash' THEN 1 END), 0) AS cash_count,
         COALESCE(SUM(CASE WHEN payment_type = 'cash' THEN total_money + cash_rounding END), 0) AS cash_amount,
         COALESCE(SUM(CASE WHEN payment_type = 'cash' THEN cash_rounding END), 0) AS rounding,
         COALESCE(SUM(CASE WHEN payment_type <> 'cash' THEN 1 END), 0) AS online_count,
         COALESCE(SUM(CASE WHEN payment_type <> 'cash' THEN total_money END), 0) AS online_amount,
         COALESCE(SUM(use_point), 0) AS points,
         COALESCE(SUM(discount_store + discount_voucher), 0) AS discounts
       ${SHIFT_SALES}`,
    )
    .get(shift.user_id, shift.shop_id, from, to, from, from, to);
  // Cash handed back in this shift leaves this shift's drawer, whoever sold the goods.
  const back = db
    .prepare<[number, number, number, number], BackSums>(
      `SELECT kind, COUNT(*) AS n, COALESCE(SUM(refund_money + cash_rounding), 0) AS cash,
              COALESCE(SUM(cash_rounding), 0) AS rounding
         FROM sale_returns WHERE user_id = ? AND shop_id = ? AND created_at >= ? AND created_at < ? GROUP BY kind`,
    )
    .all(shift.user_id, shift.shop_id, from, to);
  const moves = db
    .prepare<[number], { float: number | null; cash_in: number; cash_out: number }>(
      `SELECT
         MAX(CASE WHEN kind = 'float' THEN amount END) AS float,
         COALESCE(SUM(CASE WHEN kind = 'in' THEN amount END), 0) AS cash_in,
         COALESCE(SUM(CASE WHEN kind = 'out' THEN amount END), 0) AS cash_out
       FROM cash_moves WHERE shift_id = ?`,
    )
    .get(shift.id);
  if (!sales || !moves) throw new Error('a sum query answered no row');
  const returned = back.find((b) => b.kind === 'return');
  const voided = back.find((b) => b.kind === 'void');
  const returns = { count: returned?.n ?? 0, amount: returned?.cash ?? 0 };
  const voids = { count: voided?.n ?? 0, amount: voided?.cash ?? 0 };
  const backRounding = (returned?.rounding ?? 0) + (voided?.rounding ?? 0);
  return {
    float: moves.float,
    cashSales: { count: sales.cash_count, amount: sales.cash_amount },
    onlineSales: { count: sales.online_count, amount: sales.online_amount },
    pointsUsed: sales.points,
    discounts: sales.discounts,
    returns,
    voids,
    cashRounding: sales.rounding - backRounding,
    cashIn: moves.cash_in,
    cashOut: moves.cash_out,
    expected:
      (moves.float ?? 0) + sales.cash_amount - returns.amount - voids.amount + moves.cash_in - moves.cash_out,
  };
}

/** What was counted, with the notes by value when given. */
export interface DrawerCount {
  counted: number;
  denominations: Denomination[] | null;
}

export type CountOutcome =
  | { kind: 'counted'; shift: DrawerShiftRow; closedAt: number; expected: number; figures: ShiftFigures }
  | { kind: 'noShift' }
  | { kind: 'closed' };

/**
 * Counts the drawer and closes the shift with it in one unit of work, once: the named shift (or the user's open
 * one) that closed already, from another device, answers `closed` and nothing is written. `check` sees the cash
 * expected under the write lock and refuses by throwing.
 */
export function countAndClose(
  db: Db,
  who: { shopId: number; userId: number; shiftId: number | null },
  count: DrawerCount,
  now: number,
  check: (expected: number) => void,
): CountOutcome {
  return db.transaction((): CountOutcome => {
    const shift =
      who.shiftId === null
        ? currentShift(db, who.shopId, who.userId, now)
        : shiftById(db, who.shopId, who.shiftId);
    if (!shift || shift.user_id !== who.userId) return { kind: 'noShift' };
    if (shift.closed_at !== null) return { kind: 'closed' };
    const closedAt = now + 1;
    const expected = drawerFigures(db, shift, closedAt).expected;
    check(expected);
    const figures = closeThisShift(db, shift, closedAt, {
      counted: count.counted,
      denominations: count.denominations ? JSON.stringify(count.denominations) : null,
    });
    if (!figures) return { kind: 'closed' };
    return { kind: 'counted', shift, closedAt, expected, figures };
  })();
}
export function denominationsOf(shift: DrawerShiftRow): Denomination[] | null {
  return shift.denominations ? parseJson<Denomination[] | null>(shift.denominations, null) : null;
}

export interface CashLimits {
  /** Largest cash move in or out without a manager. */
  move: number;
  /** Largest gap between counted and expected cash without a manager. */
  difference: number;
}

export function cashLimits(db: Db, shopId: number): CashLimits {
  const row = found(
    db
      .prepare<[number], { cash_move_limit: number; cash_difference_limit: number }>(
        'SELECT cash_move_limit, cash_difference_limit FROM shops WHERE id = ?',
      )
      .get(shopId),
  );
  return { move: row.cash_move_limit, difference: row.cash_difference_limit };
}

export function staffName(db: Db, userId: number): string {
  const row = db
    .prepare<[number], { fullname: string }>('SELECT fullname FROM users WHERE id = ?')
    .get(userId);
  return row?.fullname ?? '';
}
