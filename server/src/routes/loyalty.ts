// Loyalty operations of a shop: vouchers, temporary codes, points by phone and by member card,
// and the summaries read from the one point ledger (`point_transactions`).
import { TYPED_LABELS } from '../../../shared/typedAmount';
import type { RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import { parseTextList } from '../db';
import { addSpentPoints } from '../db/shopPoints';
import { findLiveTempCode, useTempCode } from '../db/tempCodes';
import { assertUsable, findVoucherCode, VOUCHER_MSG } from '../db/vouchers';
import { absolute } from '../urls';
import { fail, readInt, readPage, readText, UnknownCodeError } from '../validate';

const DAY_MS = 24 * 3600 * 1000;
export const HISTORY_PAGE = 10;

/** Whole numbers with "." between groups of three, as the shop's staff read amounts. */
export function groupDigits(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Points a bill earns at a percentage (whole points, rounded down). */
export function pointsFor(totalBill: number, percent: number): number {
  return Math.floor((totalBill * percent) / 100);
}

export function readPhone(body: Record<string, unknown>): string {
  const phone = readText(body, 'phone', 'số điện thoại', { required: true }).replace(/[\s.-]/g, '');
  if (!/^(\+84|0)\d{9,10}$/.test(phone)) fail('Số điện thoại không hợp lệ');
  return phone.startsWith('+84') ? `0${phone.slice(3)}` : phone;
}

/**
 * Date bounds as the screens send them: the chosen days' starts in milliseconds, 0 for an open end.
 * The end bound names a whole day, so everything before the next day's start is in.
 */
export function readRange(body: Record<string, unknown>, from = 'startTime', to = 'endTime') {
  const start = readInt(body, from, 'ngày bắt đầu', { fallback: 0 });
  const end = readInt(body, to, 'ngày kết thúc', { fallback: 0 });
  return { from: start, toExclusive: end > 0 ? end + DAY_MS : Number.MAX_SAFE_INTEGER };
}

// ---- vouchers ---------------------------------------------------------------------------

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

interface CustomerRow {
  id: number;
  fullname: string;
  phone: string;
  email: string;
  full_address: string;
  point: number;
}

const customerByPhone = (db: Db, phone: string) =>
  db.prepare('SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow | undefined;

/** The customer of a phone number, registered on the spot when the network does not know it yet. */
function customerForPhone(db: Db, phone: string, now: number): CustomerRow {
  const known = customerByPhone(db, phone);
  if (known) return known;
  db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?)').run(phone, now);
  return customerByPhone(db, phone) as CustomerRow;
}

function addLedger(
  db: Db,
  row: {
    shopId: number;
    userId: number;
    kind: 'acc' | 'use';
    source: 'store' | 'voucher' | 'card' | 'user';
    points: number;
    totalBill?: number;
    customerId?: number | null;
    cardId?: number | null;
    now: number;
  },
) {
  db.prepare(
    `INSERT INTO point_transactions (shop_id, user_id, customer_id, card_id, kind, source, points, total_bill, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.shopId,
    row.userId,
    row.customerId ?? null,
    row.cardId ?? null,
    row.kind,
    row.source,
    row.points,
    row.totalBill ?? 0,
    row.now,
  );
}

// ---- temporary codes -----------------------------------------------------------------------

function liveCustomerOfTempCode(db: Db, tempCode: string, now: number) {
  const row = findLiveTempCode(db, tempCode, now);
  if (!row) throw new UnknownCodeError('Mã xác thực không hợp lệ hoặc đã hết hạn');
  const customer = db.prepare('SELECT * FROM customers WHERE id = ?').get(row.customer_id) as
    CustomerRow | undefined;
  if (!customer) fail('Mã xác thực không hợp lệ hoặc đã hết hạn');
  return { row, customer };
}

// ---- routes --------------------------------------------------------------------------------

/** The loyalty handlers over one server's database and settings. */
function loyaltyHandlers(ctx: ServerContext) {
  const { db } = ctx;
  // A bill total beyond any shop's bill is a typing slip or an abuse, never points to credit.
  const readBillTotal = (body: Record<string, unknown>) =>
    readInt(body, 'totalBill', TYPED_LABELS.totalBill, { required: true, min: 1, max: ctx.maxBillTotal });

  const checkoutVoucher = ({ caller, body }: RouteContext<'api/voucher/checkout-voucher'>) => {
    const voucherCode = readText(body, 'voucherCode', 'mã voucher', { required: true, max: 64 });
    const phone = readPhone(body);
    const totalBill = readBillTotal(body);
    const now = ctx.now();
    return db.transaction(() => {
      // The counter's bill calculation refuses a shop outside the voucher network; so does the hub.
      const shop = db.prepare('SELECT partner_state FROM shops WHERE id = ?').get(caller.shopId) as {
        partner_state: string;
      };
      if (shop.partner_state !== 'approved') fail(VOUCHER_MSG.notPartner);
      const row = findVoucherCode(db, voucherCode);
      // The counter's rules (existence, state, dates, minimum bill) apply here too.
      assertUsable(row, now, totalBill);
      if (!claimVoucherCode(db, row.code_id, caller.shopId, now)) fail(VOUCHER_MSG.used);
      const customer = customerForPhone(db, phone, now);
      const points = row.bonus_points;
      db.prepare(
        `INSERT INTO voucher_redemptions (voucher_code_id, shop_id, user_id, customer_id, phone, total_bill, points, used_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(row.code_id, caller.shopId, caller.userId, customer.id, phone, totalBill, points, now);
      if (points > 0) {
        db.prepare('UPDATE customers SET point = point + ? WHERE id = ?').run(points, customer.id);
        addLedger(db, {
          shopId: caller.shopId,
          userId: caller.userId,
          kind: 'acc',
          source: 'voucher',
          points,
          totalBill,
          customerId: customer.id,
          now,
        });
      }
      const bonus = points > 0 ? `, cộng ${groupDigits(points)} điểm cho khách hàng ${phone}` : '';
      return { code: 0, message: `Sử dụng voucher "${row.name}" thành công${bonus}`, data: { points } };
    })();
  };

  const voucherHistory = ({ caller, body }: RouteContext<'api/voucher/history-voucher'>) => {
    const { skip, limit } = readPage(body, HISTORY_PAGE, 100);
    const range = readRange(body);
    const rows = db
      .prepare(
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
      .all(caller.shopId, range.from, range.toExclusive, limit, skip) as {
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
    }[];
    return {
      code: 0,
      data: {
        user_vouchers: rows.map((r) => ({
          id: r.id,
          voucher: { name: r.name, images: parseTextList(r.images).map((u) => absolute(ctx.baseUrl(), u)) },
          user: { username: r.phone, fullname: r.customer_name ?? '' },
          code: { code: r.code },
          totalBill: r.total_bill,
          points: r.points,
          staff: r.staff_name ?? '',
          // seconds, as the history screen reads it
          used_at: Math.floor(r.used_at / 1000),
        })),
      },
    };
  };

  const customerOfTempCode = ({ body }: RouteContext<'api/code/get-user-info'>) => {
    const tempCode = readText(body, 'tempCode', 'mã xác thực', { required: true, max: 64 });
    const { customer } = liveCustomerOfTempCode(db, tempCode, ctx.now());
    return {
      code: 0,
      data: {
        userInfo: {
          id: customer.id,
          fullname: customer.fullname,
          point: customer.point,
          phone: customer.phone,
          full_address: customer.full_address,
          email: customer.email,
        },
      },
    };
  };

  const debitByTempCode = ({ caller, body }: RouteContext<'api/code/transaction-tempcode'>) => {
    const tempCode = readText(body, 'tempCode', 'mã xác thực', { required: true, max: 64 });
    const amount = readInt(body, 'amount', TYPED_LABELS.debitPoints, { required: true, min: 1 });
    const now = ctx.now();
    return db.transaction(() => {
      const { row, customer } = liveCustomerOfTempCode(db, tempCode, now);
      // The code is spent only together with the points: a refused debit leaves it usable.
      if (!useTempCode(db, row.id, now)) fail('Mã xác thực không hợp lệ hoặc đã hết hạn');
      const debit = db
        .prepare('UPDATE customers SET point = point - ? WHERE id = ? AND point >= ?')
        .run(amount, customer.id, amount);
      if (debit.changes !== 1) {
        const left = (
          db.prepare('SELECT point FROM customers WHERE id = ?').get(customer.id) as { point: number }
        ).point;
        fail(`Khách hàng không đủ điểm (hiện có ${groupDigits(left)} điểm)`);
      }
      addLedger(db, {
        shopId: caller.shopId,
        userId: caller.userId,
        kind: 'use',
        source: 'user',
        points: amount,
        customerId: customer.id,
        now,
      });
      // Spent with this shop as at the counter: the shop's balance counts it the same way.
      addSpentPoints(db, caller.shopId, amount);
      const point = customer.point - amount;
      return { code: 0, message: `Đã trừ ${groupDigits(amount)} điểm của khách hàng`, data: { point } };
    })();
  };

  const accumulatePoint = ({ caller, body }: RouteContext<'api/point/accumulate-point'>) => {
    const phone = readPhone(body);
    const totalBill = readBillTotal(body);
    const now = ctx.now();
    return db.transaction(() => {
      const shop = db.prepare('SELECT percent FROM shops WHERE id = ?').get(caller.shopId) as {
        percent: number;
      };
      const points = pointsFor(totalBill, shop.percent);
      if (points <= 0) fail('Hoá đơn chưa đủ để tích điểm theo tỉ lệ của cửa hàng');
      const customer = customerForPhone(db, phone, now);
      db.prepare('UPDATE customers SET point = point + ? WHERE id = ?').run(points, customer.id);
      addLedger(db, {
        shopId: caller.shopId,
        userId: caller.userId,
        kind: 'acc',
        source: 'store',
        points,
        totalBill,
        customerId: customer.id,
        now,
      });
      return {
        code: 0,
        message: `Tích điểm thành công: cộng ${groupDigits(points)} điểm cho khách hàng ${phone}`,
        data: { points, point: customer.point + points },
      };
    })();
  };

  interface CardRow {
    id: number;
    card_code: string;
    holder_name: string;
    point: number;
    name: string;
    card_name: string;
    card_image: string;
    percent: number;
  }
  const findCard = (cardCode: string) =>
    db
      .prepare(
        `SELECT m.id, m.card_code, m.holder_name, m.point, p.name, p.card_name, p.card_image, p.percent
           FROM member_cards m JOIN card_partners p ON p.id = m.partner_id
          WHERE m.card_code = ?`,
      )
      .get(cardCode) as CardRow | undefined;

  const cardInfo = ({ body }: RouteContext<'api/card/get-card-info'>) => {
    const cardCode = readText(body, 'cardCode', 'mã thẻ', { required: true, max: 64 });
    const card = findCard(cardCode);
    if (!card) fail('Mã thẻ không tồn tại');
    return {
      code: 0,
      data: {
        partner: {
          name: card.name,
          card_name: card.card_name,
          card_image: absolute(ctx.baseUrl(), card.card_image),
        },
        card: { cardCode: card.card_code, holderName: card.holder_name, point: card.point },
      },
    };
  };

  const accumulatePointCard = ({ caller, body }: RouteContext<'api/point/accumulate-point-card'>) => {
    const cardCode = readText(body, 'cardCode', 'mã thẻ', { required: true, max: 64 });
    const totalBill = readBillTotal(body);
    const now = ctx.now();
    return db.transaction(() => {
      const card = findCard(cardCode);
      if (!card) fail('Mã thẻ không tồn tại');
      const shop = db.prepare('SELECT percent FROM shops WHERE id = ?').get(caller.shopId) as {
        percent: number;
      };
      // A partner programme may set its own rate; otherwise the shop's applies.
      const points = pointsFor(totalBill, card.percent > 0 ? card.percent : shop.percent);
      if (points <= 0) fail('Hoá đơn chưa đủ để tích điểm theo tỉ lệ của chương trình');
      db.prepare('UPDATE member_cards SET point = point + ? WHERE id = ?').run(points, card.id);
      addLedger(db, {
        shopId: caller.shopId,
        userId: caller.userId,
        kind: 'acc',
        source: 'card',
        points,
        totalBill,
        cardId: card.id,
        now,
      });
      return {
        code: 0,
        message: `Tích điểm thành công: cộng ${groupDigits(points)} điểm vào thẻ ${card.card_code}`,
        data: { points, point: card.point + points },
      };
    })();
  };

  const exchangePointReport = ({ caller, body }: RouteContext<'api/chart/report-exchange-point'>) => {
    const range = readRange(body);
    const sums = db
      .prepare(
        `SELECT kind, source, COALESCE(SUM(points), 0) AS total FROM point_transactions
          WHERE shop_id = ? AND created_at >= ? AND created_at < ? GROUP BY kind, source`,
      )
      .all(caller.shopId, range.from, range.toExclusive) as { kind: string; source: string; total: number }[];
    const sum = (kind: string, source?: string) =>
      sums
        .filter((s) => s.kind === kind && (!source || s.source === source))
        .reduce((a, s) => a + s.total, 0);
    return {
      code: 0,
      data: {
        totalAccPoint: sum('acc'),
        // debits are reported as negative figures
        totalUsePoint: -sum('use'),
        accPointFromCard: sum('acc', 'card'),
        accPointFromStore: sum('acc', 'store'),
        accPointFromVoucher: sum('acc', 'voucher'),
        usePointFromUser: -sum('use', 'user'),
      },
    };
  };

  return {
    checkoutVoucher,
    voucherHistory,
    customerOfTempCode,
    debitByTempCode,
    accumulatePoint,
    cardInfo,
    accumulatePointCard,
    exchangePointReport,
  };
}

export const register: RouteModule = (_app, ctx) => {
  const h = loyaltyHandlers(ctx);
  ctx.post('api/voucher/checkout-voucher', h.checkoutVoucher);
  ctx.post('api/voucher/history-voucher', h.voucherHistory);
  ctx.post('api/code/get-user-info', h.customerOfTempCode);
  ctx.post('api/code/transaction-tempcode', h.debitByTempCode);
  ctx.post('api/point/accumulate-point', h.accumulatePoint);
  ctx.post('api/card/get-card-info', h.cardInfo);
  ctx.post('api/point/accumulate-point-card', h.accumulatePointCard);
  ctx.post('api/chart/report-exchange-point', h.exchangePointReport);
};
