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
  /** Shop discount in percent (0..100). */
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

export function priceBill(input: BillInput): BillFigures {
  const goods = input.lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  const byPercent = Math.floor((goods * input.discountPercent) / 100);
  const discountStore = Math.min(goods, byPercent + input.discountMoney);
  const afterStore = goods - discountStore;
  let discountVoucher = 0;
  const v = input.voucher;
  if (v?.discountType === 'percent') {
    discountVoucher = Math.floor((afterStore * v.discountValue) / 100);
    if (v.maxDiscount > 0) discountVoucher = Math.min(discountVoucher, v.maxDiscount);
  } else if (v?.discountType === 'cash') {
    discountVoucher = v.discountValue;
  }
  discountVoucher = Math.min(discountVoucher, afterStore);
  const totalAmount = afterStore - discountVoucher;
  return {
    totalCostOfGoods: goods,
    discountStore,
    discountVoucher,
    totalAmount,
    pointsStore: Math.floor((totalAmount * input.percent) / 100),
    pointsVoucher: v ? v.bonusPoints : 0,
  };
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
