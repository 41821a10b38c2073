// Loyalty operations of a shop: vouchers, temporary codes, points by phone and by member card,
// and the summaries read from the one point ledger (`point_transactions`).
import { TYPED_LABELS } from '../../../shared/typedAmount';
import type { RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import { parseTextList } from '../db';
import {
  addLedger,
  creditCard,
  creditCustomer,
  customerById,
  customerForPhone,
  customerPoint,
  debitCustomer,
  findCard,
  handCreditedSince,
  ledgerSums,
} from '../db/points';
import { getShop } from '../db/records';
import { addSpentPoints } from '../db/shopPoints';
import { findLiveTempCode, useTempCode } from '../db/tempCodes';
import { unitOfWork } from '../db/unitOfWork';
import { claimVoucherCode, recordHubRedemption, redemptionsPage } from '../db/voucherRedemptions';
import { assertUsable, findVoucherCode, VOUCHER_MSG } from '../db/vouchers';
import { exactFigures, exactSum } from '../money';
import { absolute } from '../urls';
import { fail, readInt, readPage, readText, UnknownCodeError } from '../validate';

const DAY_MS = 24 * 3600 * 1000;
/** The one answer to a card code a shop may not use, whether it exists or not. */
export const CARD_UNKNOWN = 'Mã thẻ không tồn tại';
export const HISTORY_PAGE = 10;

/** Whole numbers with "." between groups of three, as the shop's staff read amounts. */
export function groupDigits(n: number): string {
  // The pattern puts a dot wherever the digits left to the end form whole groups of three: 1234567
  // becomes 1.234.567, while 999 stays as it is. `\B` keeps a dot from appearing before the first
  // digit of 123456. Truncating first matters, as the digits of a fraction would otherwise be
  // grouped too.
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Points a bill earns at a percentage (whole points, rounded down). */
export function pointsFor(totalBill: number, percent: number): number {
  // Multiplying before dividing leaves the rounding to the end: a bill of 19999 at 5 percent gives
  // 999.95, so 999 points. A small bill can come out at 0, which the accumulating handlers refuse.
  return Math.floor((totalBill * percent) / 100);
}

/**
 * Brings the accepted spellings of a number to one form, so that the same customer is looked up
 * however staff typed it: "+84 912.345.678" and "0912-345-678" both become 0912345678. Spaces,
 * dots and hyphens go before the check, since the pattern allows only digits after the prefix. The
 * result has 10 or 11 digits.
 */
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
  // The upper bound is exclusive. An end at the start of 5 March becomes the start of 6 March, so
  // a sale late on the 5th is in and one at midnight is out. An end of 0 must not get the extra
  // day, or the range would close on 2 January 1970.
  return { from: start, toExclusive: end > 0 ? end + DAY_MS : Number.MAX_SAFE_INTEGER };
}

// ---- temporary codes -----------------------------------------------------------------------

function liveCustomerOfTempCode(db: Db, tempCode: string, now: number) {
  // Shared by the lookup and the debit, so both accept the same codes. A missing code raises its
  // own error type, while a code whose customer is gone fails the ordinary way with the same text.
  const row = findLiveTempCode(db, tempCode, now);
  if (!row) throw new UnknownCodeError('Mã xác thực không hợp lệ hoặc đã hết hạn');
  const customer = customerById(db, row.customer_id);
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

  // A credit by hand is believed from the bill total typed at the counter: one credit, and what one customer
  // or card gets in a day, stay below ceilings no real bill of a small shop reaches.
  const assertUnderCaps = (
    points: number,
    holder: { customerId: number } | { cardId: number },
    now: number,
  ) => {
    const { perCredit, perDay } = ctx.pointCreditCaps;
    if (points > perCredit)
      fail(
        `Mỗi lần tích điểm tối đa ${groupDigits(perCredit)} điểm (hoá đơn này tích ${groupDigits(points)} điểm)`,
      );
    const already = handCreditedSince(db, holder, now - DAY_MS);
    if (already + points > perDay) {
      const who = 'cardId' in holder ? 'Thẻ này' : 'Khách hàng này';
      fail(
        `${who} đã được tích ${groupDigits(already)} điểm trong 24 giờ qua; mỗi ngày tối đa ${groupDigits(perDay)} điểm`,
      );
    }
  };

  const checkoutVoucher = ({ caller, body }: RouteContext<'api/voucher/checkout-voucher'>) => {
    const voucherCode = readText(body, 'voucherCode', 'mã voucher', { required: true, max: 64 });
    const phone = readPhone(body);
    const totalBill = readBillTotal(body);
    const now = ctx.now();
    return unitOfWork(db, () => {
      // The counter's bill calculation refuses a shop outside the voucher network; so does the hub.
      const shop = getShop(db, caller.shopId);
      if (shop.partner_state !== 'approved') fail(VOUCHER_MSG.notPartner);
      const row = findVoucherCode(db, voucherCode);
      // The counter's rules (existence, state, dates, minimum bill) apply here too.
      assertUsable(row, now, totalBill);
      if (!claimVoucherCode(db, row.code_id, caller.shopId, now)) fail(VOUCHER_MSG.used);
      const customer = customerForPhone(db, phone, now);
      const points = row.bonus_points;
      recordHubRedemption(db, {
        codeId: row.code_id,
        shopId: caller.shopId,
        userId: caller.userId,
        customerId: customer.id,
        phone,
        totalBill,
        points,
        now,
      });
      if (points > 0) {
        creditCustomer(db, customer.id, points);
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
    });
  };

  const voucherHistory = ({ caller, body }: RouteContext<'api/voucher/history-voucher'>) => {
    const { skip, limit } = readPage(body, HISTORY_PAGE, 100);
    const range = readRange(body);
    const rows = redemptionsPage(db, caller.shopId, range.from, range.toExclusive, limit, skip);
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
    return unitOfWork(db, () => {
      const { row, customer } = liveCustomerOfTempCode(db, tempCode, now);
      // The code is spent only together with the points: a refused debit leaves it usable.
      if (!useTempCode(db, row.id, now)) fail('Mã xác thực không hợp lệ hoặc đã hết hạn');
      if (!debitCustomer(db, customer.id, amount)) {
        const left = customerPoint(db, customer.id);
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
    });
  };

  const accumulatePoint = ({ caller, body }: RouteContext<'api/point/accumulate-point'>) => {
    const phone = readPhone(body);
    const totalBill = readBillTotal(body);
    const now = ctx.now();
    return unitOfWork(db, () => {
      const shop = getShop(db, caller.shopId);
      const points = pointsFor(totalBill, shop.percent);
      if (points <= 0) fail('Hoá đơn chưa đủ để tích điểm theo tỉ lệ của cửa hàng');
      const customer = customerForPhone(db, phone, now);
      assertUnderCaps(points, { customerId: customer.id }, now);
      creditCustomer(db, customer.id, points);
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
    });
  };

  const cardInfo = ({ caller, body }: RouteContext<'api/card/get-card-info'>) => {
    const cardCode = readText(body, 'cardCode', 'mã thẻ', { required: true, max: 64 });
    const card = findCard(db, cardCode, caller.shopId);
    if (!card) throw new UnknownCodeError(CARD_UNKNOWN);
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
    return unitOfWork(db, () => {
      const card = findCard(db, cardCode, caller.shopId);
      if (!card) throw new UnknownCodeError(CARD_UNKNOWN);
      const shop = getShop(db, caller.shopId);
      // A partner programme may set its own rate; otherwise the shop's applies.
      const points = pointsFor(totalBill, card.percent > 0 ? card.percent : shop.percent);
      if (points <= 0) fail('Hoá đơn chưa đủ để tích điểm theo tỉ lệ của chương trình');
      assertUnderCaps(points, { cardId: card.id }, now);
      creditCard(db, card.id, points);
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
    });
  };

  const exchangePointReport = ({ caller, body }: RouteContext<'api/chart/report-exchange-point'>) => {
    const range = readRange(body);
    const sums = ledgerSums(db, caller.shopId, range.from, range.toExclusive);
    const sum = (kind: string, source?: string) =>
      exactSum(sums.filter((s) => s.kind === kind && (!source || s.source === source)).map((s) => s.total));
    return {
      code: 0,
      data: exactFigures({
        totalAccPoint: sum('acc'),
        // debits are reported as negative figures
        totalUsePoint: -sum('use'),
        accPointFromCard: sum('acc', 'card'),
        accPointFromStore: sum('acc', 'store'),
        accPointFromVoucher: sum('acc', 'voucher'),
        usePointFromUser: -sum('use', 'user'),
      }),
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

/**
 * Each path must be the one named in its handler's RouteContext type, since that type describes
 * the body the handler reads.
 */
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
