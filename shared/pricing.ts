// Bill pricing, the same on the device (a sale made offline) and on the backend: goods, the shop's discount, the voucher's discount and points, the shop's points.
// Whole dong throughout; every share is rounded down so the customer is never over-charged.

export interface PricedLine {
  price: number;
  quantity: number;
}

export interface VoucherRule {
  discountType: 'percent' | 'cash' | 'none';
  discountValue: number;
  /** Upper bound of a percent discount; 0 means none. */
  maxDiscount: number;
  bonusPoints: number;
}

export interface BillInput {
  lines: PricedLine[];
  /** Shop discount in percent (0..100), decimals allowed. */
  discountPercent: number;
  /** Shop discount in dong. */
  discountMoney: number;
  voucher: VoucherRule | null;
  /** The shop's point percentage of the amount paid. */
  percent: number;
}

export interface BillFigures {
  totalCostOfGoods: number;
  discountStore: number;
  discountVoucher: number;
  totalAmount: number;
  pointsStore: number;
  pointsVoucher: number;
}

// A number as the decimal digits it is written with and the power of ten they are divided by
// (12.5 → 125 and 1; 1e-7 → 1 and 7), so a share of it is worked out without binary fractions.
function decimalParts(n: number): { digits: bigint; scale: number } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(String(n));
  if (!m) throw new RangeError(`not a plain non-negative number: ${n}`);
  const fraction = m[2] ?? '';
  return { digits: BigInt(m[1] + fraction), scale: fraction.length - Number(m[3] ?? 0) };
}

/**
 * `percent` % of `amount` whole dong, rounded down, exactly: 12.5 % of 79000 đ is 9875 đ, and 0.57 % of
 * 10000 đ is 57 đ (binary fractions give 56). A percent with decimals is read by `readPercent`.
 */
export function percentOf(amount: number, percent: number): number {
  if (amount <= 0 || percent <= 0) return 0;
  const { digits, scale } = decimalParts(percent);
  const ten = BigInt(10);
  const numerator = BigInt(amount) * digits * (scale < 0 ? ten ** BigInt(-scale) : BigInt(1));
  const denominator = BigInt(100) * (scale > 0 ? ten ** BigInt(scale) : BigInt(1));
  return Number(numerator / denominator);
}

const goodsOf = (lines: PricedLine[]) => lines.reduce((sum, l) => sum + l.price * l.quantity, 0);

/** The shop's discount on `goods`: its percent share and its cash, never more than the goods. */
function shopDiscount(goods: number, discountPercent: number, discountMoney: number): number {
  return Math.min(goods, percentOf(goods, discountPercent) + discountMoney);
}

/** The bill up to the shop's discount: the goods, that discount, and what is left for a voucher. */
export interface ShopPricedBill {
  goods: number;
  discountStore: number;
  /**
   * What a voucher's minimum bill is held against: the goods less the shop's discount (the voucher's own
   * discount comes after it). The backend refuses a voucher below it, and the order check says so first.
   */
  voucherBase: number;
}

/** The first step of a bill's pricing: the goods and the shop's discount on them. */
export function priceBeforeVoucher(
  lines: PricedLine[],
  discountPercent: number,
  discountMoney: number,
): ShopPricedBill {
  const goods = goodsOf(lines);
  const discountStore = shopDiscount(goods, discountPercent, discountMoney);
  return { goods, discountStore, voucherBase: goods - discountStore };
}

/** The bill's `voucherBase` alone, as the order check holds a voucher's minimum against it before asking. */
export function voucherBase(lines: PricedLine[], discountPercent: number, discountMoney: number): number {
  return priceBeforeVoucher(lines, discountPercent, discountMoney).voucherBase;
}

/** Whether a bill whose `voucherBase` is `base` reaches the voucher's minimum `minBill`. */
export function meetsVoucherMinimum(base: number, minBill: number): boolean {
  return base >= minBill;
}

/** The second step: the voucher's discount on what the shop's left, then the points of what is paid. */
export function priceWithVoucher(
  bill: ShopPricedBill,
  voucher: VoucherRule | null,
  percent: number,
): BillFigures {
  const afterStore = bill.voucherBase;
  let discountVoucher = 0;
  if (voucher?.discountType === 'percent') {
    discountVoucher = percentOf(afterStore, voucher.discountValue);
    if (voucher.maxDiscount > 0) discountVoucher = Math.min(discountVoucher, voucher.maxDiscount);
  } else if (voucher?.discountType === 'cash') {
    discountVoucher = voucher.discountValue;
  }
  discountVoucher = Math.min(discountVoucher, afterStore);
  const totalAmount = afterStore - discountVoucher;
  return {
    totalCostOfGoods: bill.goods,
    discountStore: bill.discountStore,
    discountVoucher,
    totalAmount,
    pointsStore: Math.floor((totalAmount * percent) / 100),
    pointsVoucher: voucher ? voucher.bonusPoints : 0,
  };
}

/** A bill priced whole, both steps at once, for a caller with no voucher to check in between. */
export function priceBill(input: BillInput): BillFigures {
  return priceWithVoucher(
    priceBeforeVoucher(input.lines, input.discountPercent, input.discountMoney),
    input.voucher,
    input.percent,
  );
}

/** The calculation record the app shows (field names as the app reads them). */
export function billRecord(saleId: number, f: BillFigures) {
  return {
    saleId,
    totalCostOfGoods: f.totalCostOfGoods,
    discountAmount: f.discountStore + f.discountVoucher,
    detailDiscount: { fromVoucher: f.discountVoucher, fromStore: f.discountStore },
    cumulativePointAmount: f.pointsStore + f.pointsVoucher,
    detailCumulativePoint: { fromVoucher: f.pointsVoucher, fromStore: f.pointsStore },
    totalAmount: f.totalAmount,
  };
}

/**
 * A cash bill without a customer or a voucher (a sale made while the backend cannot be reached): the
 * goods at the given prices less the shop's discount; no points are earned, since nobody is there to earn them.
 */
export function priceCashBill(
  lines: PricedLine[],
  discountPercent: number,
  discountMoney: number,
): BillFigures {
  return priceBill({ lines, discountPercent, discountMoney, voucher: null, percent: 0 });
}
