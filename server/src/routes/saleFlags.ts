// A sale made offline is accepted as the device made it (the goods are gone), but what it claims is checked
// against the catalogue as it stood when the sale was made: a price other than the catalogue's, a 0 đ bill
// and stock taken below zero are kept beside the sale, shown in its detail, counted in the day's report and
// listed for the owner (`api/sale/offline-flags`, among the reports).
import { MONEY_UNIT } from '../../../shared/typedAmount';
import type { Db } from '../db';
import { priceInForce, type SaleFlag, type SaleFlagRow, stockNow } from '../db/saleFlags';
import { formatDong } from '../money';

export const SALE_FLAG_TEXTS = {
  price: 'Bán khi mất mạng: giá khác bảng giá',
  zeroBill: 'Bán khi mất mạng: giá khác bảng giá',
  negativeStock: 'Âm kho',
} as const;

/**
 * What a sale made offline claimed that the catalogue does not bear out, read once its stock was taken:
 * each line whose unit price is not the one in force at `soldAt`, a bill that paid 0 đ, and each product
 * its sale took below zero.
 */
export function offlineSaleFlags(
  db: Db,
  soldAt: number,
  lines: readonly { product: { id: number; name: string }; quantity: number; price: number }[],
  totalAmount: number,
): SaleFlag[] {
  const flags: SaleFlag[] = [];
  let listedGoods = 0;
  for (const l of lines) {
    const listed = priceInForce(db, l.product.id, soldAt) ?? l.price;
    listedGoods += listed * l.quantity;
    if (l.price !== listed) flags.push({ ...none(l.product), kind: 'price', charged: l.price, listed });
  }
  if (totalAmount === 0) flags.push({ ...none(null), kind: 'zeroBill', charged: 0, listed: listedGoods });
  const seen = new Set<number>();
  for (const l of lines) {
    if (seen.has(l.product.id)) continue;
    seen.add(l.product.id);
    const left = stockNow(db, l.product.id);
    if (left < 0) flags.push({ ...none(l.product), kind: 'negativeStock', stockAfter: left });
  }
  return flags;
}

const none = (product: { id: number; name: string } | null) => ({
  productId: product?.id ?? null,
  name: product?.name ?? '',
  charged: 0,
  listed: 0,
  stockAfter: null,
});

/** One finding as the app shows it: its fixed text, and what exactly was found. */
export function saleFlagRecord(f: SaleFlagRow) {
  const detail =
    f.kind === 'price'
      ? `${f.name}: bán ${formatDong(f.charged)} ${MONEY_UNIT}, bảng giá ${formatDong(f.listed)} ${MONEY_UNIT}`
      : f.kind === 'zeroBill'
        ? `Hoá đơn 0 ${MONEY_UNIT}, theo bảng giá ${formatDong(f.listed)} ${MONEY_UNIT}`
        : `${f.name}: tồn kho còn ${f.stock_after ?? 0}`;
  return {
    kind: f.kind,
    text: SALE_FLAG_TEXTS[f.kind],
    detail,
    productId: f.product_id,
    name: f.name,
    charged: f.charged,
    listed: f.listed,
    stockAfter: f.stock_after,
  };
}
