// The cash drawer of the signed-in user's shift: "Tiền đầu ca", cash moved in or out with its reason, what the
// drawer should hold now, the count that closes the shift with its over or short, and the X and Z reports.
import type {
  CashMoveRecord,
  CountRecord,
  DrawerRecord,
  ShiftReportRecord,
} from '../../../shared/contracts/cash';
import { SALE_LIMITS } from '../../../shared/saleLimits';
import { moneyText } from '../../../shared/typedAmount';
import { requireCashApproval } from '../cashApproval';
import type { Caller, RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import {
  cashLimits,
  cashMoves,
  countAndClose,
  currentShift,
  type Denomination,
  DENOMINATIONS,
  denominationsOf,
  drawerFigures,
  type DrawerShiftRow,
  lastCountedShift,
  moveCash,
  openDrawer as recordFloat,
  shiftById,
  shiftEnd,
  staffName,
} from '../db/cashDrawer';
import { getShop } from '../db/records';
import type { ShiftFigures } from '../db/shifts';
import { exactFigures } from '../money';
import { requireRight } from '../routeGuards';
import { asRecord, fail, readId, readInt, readList, readText } from '../validate';

/** More cash than a corner shop's drawer ever holds, so every sum of a shift stays exact. */
export const MAX_CASH = SALE_LIMITS.billTotal;

/**
 * The tests compare these texts word for word, so a change of wording here has to be made there
 * too.
 */
export const CASH_MSG = {
  floatTwice: 'Ca này đã nhập tiền đầu ca',
  noFloat: 'Vui lòng nhập tiền đầu ca trước khi thu chi tiền mặt',
  badKind: 'Loại thu chi không hợp lệ',
  shiftClosed: 'Ca này đã đóng và kiểm tiền (có thể trên thiết bị khác); không ghi nhận thêm',
  noShift: 'Không tìm thấy ca làm việc',
  noCountedShift: 'Chưa có ca nào đã kiểm tiền',
  badDenomination: 'Mệnh giá không hợp lệ (từ 1.000 VND đến 500.000 VND)',
} as const;

/** The reasons the app offers for cash moved; any other short reason may be typed. */
export const CASH_REASONS = ['Rút tiền trả nhà cung cấp', 'Nộp tiền'] as const;

const moveRecord = (m: ReturnType<typeof cashMoves>[number]): CashMoveRecord => ({
  id: m.id,
  kind: m.kind,
  amount: m.amount,
  reason: m.reason,
  at: m.created_at,
  staff: m.staff,
});

/**
 * Builds the answer that opening, moving and looking at the drawer share. The figures are worked
 * out again from the database on each call, so after a write they already include it.
 */
function drawerRecord(db: Db, shift: DrawerShiftRow, now: number): DrawerRecord {
  const f = drawerFigures(db, shift, shiftEnd(shift, now));
  // Cash handed back for returns and for voided bills leaves the drawer alike, so the two are
  // added into one figure here; the shift report keeps them apart.
  const figures = exactFigures({
    cashSales: f.cashSales.amount,
    cashRefunds: f.returns.amount + f.voids.amount,
    cashIn: f.cashIn,
    cashOut: f.cashOut,
    expected: f.expected,
  });
  return {
    shiftId: shift.id,
    openedAt: shift.opened_at,
    float: f.float,
    ...figures,
    moves: cashMoves(db, shift.id).map(moveRecord),
  };
}

/**
 * Serves both reports: closed_at decides between X and Z, and with it the end time, the count and
 * the notes. A caller that must answer with a Z therefore has to make sure the shift is closed
 * first.
 */
function reportRecord(db: Db, shift: DrawerShiftRow, now: number): ShiftReportRecord {
  const f = drawerFigures(db, shift, shiftEnd(shift, now));
  // The result is not used; the record below takes its values from f directly.
  exactFigures({ expected: f.expected, cashSales: f.cashSales.amount, online: f.onlineSales.amount });
  const shop = getShop(db, shift.shop_id);
  // Stays null for an open shift, and for a closed one whose counted_cash is null. The difference
  // is then null as well, so "not counted" can't be mistaken for a drawer that matched.
  const counted = shift.closed_at !== null ? shift.counted_cash : null;
  return {
    kind: shift.closed_at !== null ? 'Z' : 'X',
    shiftId: shift.id,
    shopName: shop.name,
    shopAddress: shop.address,
    shopPhone: shop.phone,
    staff: staffName(db, shift.user_id),
    openedAt: shift.opened_at,
    at: shift.closed_at ?? now,
    float: f.float,
    cashSales: f.cashSales,
    onlineSales: f.onlineSales,
    pointsUsed: f.pointsUsed,
    discounts: f.discounts,
    returns: f.returns,
    voids: f.voids,
    cashRounding: f.cashRounding,
    cashIn: f.cashIn,
    cashOut: f.cashOut,
    moves: cashMoves(db, shift.id).map(moveRecord),
    expected: f.expected,
    counted,
    difference: counted === null ? null : counted - f.expected,
    denominations: shift.closed_at !== null ? denominationsOf(shift) : null,
  };
}

/** The notes counted by value, each value once and from the list; their sum must be the counted cash. */
function readDenominations(body: Record<string, unknown>, counted: number): Denomination[] | null {
  // Leaving the notes out is allowed and gives null, which skips the check of the sum.
  if (body.denominations === undefined || body.denominations === null) return null;
  const seen = new Set<number>();
  const list = readList(body, 'denominations', 'mệnh giá').map((item) => {
    const row = asRecord(item, 'mệnh giá');
    const value = readInt(row, 'value', 'mệnh giá', { required: true });
    // A repeated value is refused like an unknown one. Two rows of 100.000 would otherwise both
    // enter the sum, and the record would hold the same note twice.
    if (!(DENOMINATIONS as readonly number[]).includes(value) || seen.has(value))
      fail(CASH_MSG.badDenomination);
    seen.add(value);
    const count = readInt(row, 'count', `số tờ ${moneyText(value)}`, { max: 1_000_000 });
    return { value, count };
  });
  const sum = list.reduce((s, d) => s + d.value * d.count, 0);
  // Notes of 500.000, 100.000 and 5.000 fit a count of 605.000; a single 100.000 against a count
  // of 200.000 is refused with both amounts in the message.
  if (sum !== counted) {
    fail(`Tổng các mệnh giá (${moneyText(sum)}) khác số tiền đếm được (${moneyText(counted)})`);
  }
  return list;
}

/**
 * Counts the drawer and closes the shift with it, once: a shift another device closed first is refused and
 * nothing changes. Past the shop's limit of difference, refused until a manager can approve it.
 */
export function countDrawer(
  db: Db,
  caller: Caller,
  body: Record<string, unknown>,
  now: number,
): { count: CountRecord; figures: ShiftFigures } {
  // Read before the notes, since their sum is checked against it.
  const counted = readInt(body, 'counted', 'số tiền đếm được', { required: true, max: MAX_CASH });
  const denominations = readDenominations(body, counted);
  // Naming the shift protects a second device: its count then applies to the shift it was looking
  // at, not to a newer one opened since. Null leaves the choice to countAndClose.
  const asked = body.shiftId === undefined || body.shiftId === null ? null : readId(body, 'shiftId', 'mã ca');
  const { shopId, userId } = caller;
  const limit = cashLimits(db, shopId).difference;
  // The expected cash is known only inside countAndClose, so the limit is checked through this
  // callback, which refuses by throwing. The difference is passed with its sign: 949.999 counted
  // against 1.000.000 gives −50.001.
  const outcome = countAndClose(
    db,
    { shopId, userId, shiftId: asked },
    { counted, denominations },
    now,
    (expected) => requireCashApproval({ what: 'difference', difference: counted - expected, limit }),
  );
  // Both refusals throw, which is why the closed shift's fields can be taken from the outcome
  // right after them.
  if (outcome.kind === 'noShift') fail(CASH_MSG.noShift);
  if (outcome.kind === 'closed') fail(CASH_MSG.shiftClosed);
  const { shift, closedAt, expected, figures } = outcome;
  return {
    count: { shiftId: shift.id, closedAt, expected, counted, difference: counted - expected, denominations },
    figures,
  };
}

/** The cash handlers over one server's database. */
function cashHandlers(ctx: ServerContext) {
  const { db } = ctx;

  const openDrawer = ({ caller, body }: RouteContext<'api/cash/open-drawer'>) => {
    const float = readInt(body, 'float', 'tiền đầu ca', { required: true, max: MAX_CASH });
    // One reading of the clock serves both the write and the answer, so the drawer is shown as of
    // the moment the float was recorded.
    const now = ctx.now();
    // A false result means this shift already has its float. A float of 0 is accepted and is not
    // the same as null, which stands for none entered yet.
    if (!recordFloat(db, caller.shopId, caller.userId, float, now)) fail(CASH_MSG.floatTwice);
    const shift = currentShift(db, caller.shopId, caller.userId, now);
    return { code: 0, message: 'Đã mở ca với tiền đầu ca', data: drawerRecord(db, shift, now) };
  };

  const cashMove = ({ caller, body }: RouteContext<'api/cash/cash-move'>) => {
    const kind = body.kind;
    // Moves of kind "float" exist too, but are refused here, so a float can't be slipped in as an
    // ordinary move and bypass the once-per-shift rule.
    if (kind !== 'in' && kind !== 'out') fail(CASH_MSG.badKind);
    const amount = readInt(body, 'amount', 'số tiền', { required: true, min: 1, max: MAX_CASH });
    const reason = readText(body, 'reason', 'lý do', { required: true, max: 200 });
    const now = ctx.now();
    const limit = cashLimits(db, caller.shopId).move;
    // The checks run in the callback against the drawer as it stood before this move; throwing
    // there refuses the move. Their order decides the message: missing float, then too little
    // cash, then the shop's limit.
    moveCash(db, caller.shopId, caller.userId, { kind, amount, reason }, now, (before) => {
      if (before.float === null) fail(CASH_MSG.noFloat);
      // Taking out everything is allowed: with 200.000 expected, 200.000 passes and 200.001 is
      // refused. Cash coming in skips this check. Expected can fall below zero, so the message
      // shows 0 at the least.
      if (kind === 'out' && amount > before.expected) {
        fail(
          `Trong két chỉ có ${moneyText(Math.max(0, before.expected))}, không chi được ${moneyText(amount)}`,
        );
      }
      requireCashApproval({ what: 'move', kind, amount, limit });
    });
    return {
      code: 0,
      message: kind === 'in' ? 'Đã ghi nhận thu tiền' : 'Đã ghi nhận chi tiền',
      data: drawerRecord(db, currentShift(db, caller.shopId, caller.userId, now), now),
    };
  };

  const drawer = ({ caller }: RouteContext<'api/cash/drawer'>) => {
    const now = ctx.now();
    return { code: 0, data: drawerRecord(db, currentShift(db, caller.shopId, caller.userId, now), now) };
  };

  const count = ({ caller, body }: RouteContext<'api/cash/count'>) => {
    const { count: done } = countDrawer(db, caller, body, ctx.now());
    return { code: 0, message: 'Đã kiểm tiền và đóng ca', data: done };
  };

  const xReport = ({ caller }: RouteContext<'api/cash/x-report'>) => {
    const now = ctx.now();
    return { code: 0, data: reportRecord(db, currentShift(db, caller.shopId, caller.userId, now), now) };
  };

  // Without a shiftId it reports the caller's own last counted shift; with one, any shift of the
  // caller's shop can be found, and the checks below decide whether it may be read.
  const zReport = ({ caller, body }: RouteContext<'api/cash/z-report'>) => {
    const asked =
      body.shiftId === undefined || body.shiftId === null ? null : readId(body, 'shiftId', 'mã ca');
    const shift =
      asked === null
        ? lastCountedShift(db, caller.shopId, caller.userId)
        : shiftById(db, caller.shopId, asked);
    if (!shift) fail(asked === null ? CASH_MSG.noCountedShift : CASH_MSG.noShift);
    // Asked before the open or closed check, so a cashier without the right gets 403 either way
    // and doesn't learn the state of a colleague's shift.
    if (shift.user_id !== caller.userId) requireRight(caller, 'profit');
    // reportRecord would turn an open shift into an X report, so it has to be stopped here.
    if (shift.closed_at === null) fail('Ca này chưa đóng; báo cáo Z có khi kiểm tiền đóng ca');
    return { code: 0, data: reportRecord(db, shift, ctx.now()) };
  };

  return { openDrawer, cashMove, drawer, count, xReport, zReport };
}

export const register: RouteModule = (_app, ctx) => {
  const h = cashHandlers(ctx);
  ctx.post('api/cash/open-drawer', h.openDrawer);
  ctx.post('api/cash/cash-move', h.cashMove);
  ctx.post('api/cash/drawer', h.drawer);
  ctx.post('api/cash/count', h.count);
  ctx.post('api/cash/x-report', h.xReport);
  ctx.post('api/cash/z-report', h.zReport);
};
