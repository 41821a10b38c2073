// Voucher codes: look-up, the rules that decide whether a code can be used, and the record the app reads.
import { meetsVoucherMinimum, type VoucherRule } from '../../../shared/pricing';
import { MONEY_UNIT } from '../../../shared/typedAmount';
import { formatDong } from '../money';
import { absolute } from '../urls';
import { ApiError, UnknownCodeError } from '../validate';
import type { Db } from './index';
import { parseJson } from './index';

/**
 * One code joined with the voucher it belongs to: `state`, `customer_id` and `used_at` are the
 * code's own, while the discount, minimum and dates are shared by all codes of that voucher.
 */
export interface VoucherCodeRow {
  code_id: number;
  code: string;
  state: 'new' | 'used';
  customer_id: number | null;
  used_at: number | null;
  voucher_id: number;
  name: string;
  images: string;
  description: string;
  discount_type: 'percent' | 'cash' | 'none';
  discount_value: number;
  max_discount: number;
  min_bill: number;
  bonus_points: number;
  starts_at: number;
  expires_at: number;
}

/**
 * Only finds the code and judges nothing: used or expired codes are returned too, and
 * `assertUsable` decides. Outer spaces and ASCII case are ignored, so ` ab12 ` finds `AB12`.
 */
export function findVoucherCode(db: Db, code: string): VoucherCodeRow | undefined {
  return db
    .prepare<[string], VoucherCodeRow>(
      `SELECT c.id AS code_id, c.code, c.state, c.customer_id, c.used_at, v.id AS voucher_id, v.name, v.images,
              v.description, v.discount_type, v.discount_value, v.max_discount, v.min_bill, v.bonus_points,
              v.starts_at, v.expires_at
         FROM voucher_codes c JOIN vouchers v ON v.id = c.voucher_id WHERE c.code = ? COLLATE NOCASE`,
    )
    .get(code.trim());
}

export const VOUCHER_MSG = {
  unknown: 'Mã voucher không tồn tại',
  used: 'Mã voucher đã được sử dụng',
  expired: 'Mã voucher đã hết hạn sử dụng',
  notYet: 'Mã voucher chưa đến thời gian sử dụng',
  notPartner: 'Cửa hàng chưa là đối tác voucher, chưa thể dùng mã voucher',
} as const;

/**
 * Throws the refusal the seller sees when the code cannot be used now on a bill whose `voucherBase`
 * (`shared/pricing.ts`: the goods less the shop's discount) is `bill` dong.
 */
export function assertUsable(row: VoucherCodeRow | undefined, now: number, bill?: number): asserts row {
  // Takes undefined so that a look-up result can be passed straight in; once this returns, the
  // compiler knows the row exists.
  if (!row) throw new UnknownCodeError(VOUCHER_MSG.unknown);
  // Tested before the dates, so a code both used and expired is reported as used. This judges the
  // row as it was read and reserves nothing; `claimVoucherCode` tests the state again inside its
  // UPDATE.
  if (row.state === 'used') throw new ApiError(VOUCHER_MSG.used);
  // The start is included and the end is not: with `starts_at` 1000 and `expires_at` 2000, times
  // 1000 to 1999 pass and 2000 is expired.
  if (now >= row.expires_at) throw new ApiError(VOUCHER_MSG.expired);
  if (now < row.starts_at) throw new ApiError(VOUCHER_MSG.notYet);
  // Without `bill` the minimum is not checked, which suits a look-up made before there is a bill.
  // A bill of 0 is still checked.
  if (bill !== undefined && !meetsVoucherMinimum(bill, row.min_bill)) {
    throw new ApiError(
      `Hoá đơn chưa đạt giá trị tối thiểu ${formatDong(row.min_bill)} ${MONEY_UNIT} để dùng voucher này`,
    );
  }
}

/**
 * Leaves out `min_bill` and the dates, so a rule alone does not say whether the code may be used;
 * call `assertUsable` for that.
 */
export function voucherRule(row: VoucherCodeRow): VoucherRule {
  return {
    discountType: row.discount_type,
    discountValue: row.discount_value,
    maxDiscount: row.max_discount,
    bonusPoints: row.bonus_points,
  };
}

/** The voucher information record: `code` {code, state} and `voucher` {name, images, ...}. */
export function voucherRecord(row: VoucherCodeRow, base: string) {
  // `images` is stored as JSON text; each path in it is made absolute against `base`, and the
  // fallback passed to the parser is an empty list.
  return {
    code: { id: row.code_id, code: row.code, state: row.state, usedAt: row.used_at },
    voucher: {
      id: row.voucher_id,
      name: row.name,
      description: row.description,
      images: parseJson<string[]>(row.images, []).map((u) => absolute(base, u)),
      discountType: row.discount_type,
      discountValue: row.discount_value,
      maxDiscount: row.max_discount,
      minBill: row.min_bill,
      bonusPoints: row.bonus_points,
      startsAt: row.starts_at,
      expiresAt: row.expires_at,
    },
  };
}
