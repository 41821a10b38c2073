// What one bill of a small shop may hold, for a bill made at the counter and a sale sent late alike. Far
// beyond any real bill, and small enough that every sum of a bill (and of years of bills) stays a whole
// number held exactly.
import { groupThousands, MAX_SALE_PRICE, moneyText } from './typedAmount';

export const SALE_LIMITS = {
  /** Units of one product on one line. */
  lineQuantity: 100_000,
  /** Price of one unit, in dong. */
  unitPrice: MAX_SALE_PRICE,
  /** Lines of one bill. */
  lines: 500,
  /** Goods of one bill before discounts, in dong; also the most a discount or the cash handed over may be. */
  billTotal: 10_000_000_000,
} as const;

export const SALE_LIMIT_TEXTS = {
  lines: `Một hoá đơn có tối đa ${groupThousands(SALE_LIMITS.lines)} dòng sản phẩm`,
  quantity: (name: string) =>
    `Số lượng của "${name}" không được lớn hơn ${groupThousands(SALE_LIMITS.lineQuantity)}`,
  billTotal: `Tổng tiền hàng của một hoá đơn không được lớn hơn ${moneyText(SALE_LIMITS.billTotal)}`,
} as const;

/**
 * The goods total of priced lines, or the refusal when the bill is beyond what a shop sells. The sum stops
 * as soon as it passes the bound, so it is exact whenever it is answered.
 */
export function goodsTotalWithinLimits(
  lines: readonly { price: number; quantity: number }[],
): { ok: true; total: number } | { ok: false; message: string } {
  if (lines.length > SALE_LIMITS.lines) return { ok: false, message: SALE_LIMIT_TEXTS.lines };
  let total = 0;
  for (const l of lines) {
    const line = l.price * l.quantity;
    if (!Number.isSafeInteger(line)) return { ok: false, message: SALE_LIMIT_TEXTS.billTotal };
    total += line;
    if (total > SALE_LIMITS.billTotal) return { ok: false, message: SALE_LIMIT_TEXTS.billTotal };
  }
  return { ok: true, total };
}
