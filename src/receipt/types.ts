/** One sold (or returned) line as the backend's receipt record gives it. */
export interface ReceiptLineSource {
  name: string;
  quantity: number;
  /** Unit price in dong. */
  price: number;
  /** Line amount in dong; quantity × price when absent. */
  total?: number;
}

/**
 * What a receipt is drawn from: the receipt record of a paid bill ("api/sale/bill-receipt"), or a
 * return record shaped the same way with `kind` "return". Money is whole dong, `time` milliseconds.
 */
export interface ReceiptSource {
  kind?: 'sale' | 'return';
  shopName: string;
  shopAddress?: string;
  shopPhone?: string;
  billCode: string;
  /** The shop's receipt number of the bill ("HD-2026-000123"); on a return slip, its bill's. */
  receiptNo?: string;
  time: number;
  cashier?: string;
  customerPhone?: string;
  lines: ReceiptLineSource[];
  totalCostOfGoods: number;
  discountStore?: number;
  discountVoucher?: number;
  voucher?: string;
  /** Points the customer spent (one point is one dong). */
  usePoint?: number;
  /** What the customer paid after discounts and points; for a return, what was paid back. */
  totalMoney: number;
  cashReceived?: number | null;
  change?: number | null;
  /** What rounding the cash added (negative: took) beside `totalMoney`; absent or 0 when none. */
  cashRounding?: number;
  pointsStore?: number;
  pointsVoucher?: number;
  /**
   * A sale kept on the device that the backend has not recorded yet: `billCode` is the device's own,
   * and the slip says it is waiting to be sent.
   */
  pending?: boolean;
  /** A return: the code of the bill it takes goods back from. */
  originalBillCode?: string;
  reason?: string;
  /** A return: the points the customer had spent on these goods, back on their balance. */
  pointsGivenBack?: number;
  /** A return: the points the bill had earned them for these goods, taken off their balance. */
  pointsTakenBack?: number;
  /** A return: the earned points they no longer held, so could not be taken back. */
  pointsShortfall?: number;
}

export interface ReceiptRow {
  label: string;
  value: string;
  strong?: boolean;
}

export interface ReceiptLine {
  name: string;
  /** "2 x 5.000" */
  detail: string;
  /** "10.000" */
  amount: string;
}

/** Everything a renderer prints, already worded and formatted; renderers only lay it out. */
export interface ReceiptModel {
  title: string;
  /** A line under the title that the customer must not miss (a slip of a sale not recorded yet). */
  notice?: string;
  shop: { name: string; address: string; phone: string };
  /** The bill's code that the history's find field takes, printed as a barcode under the header. */
  barcode?: string;
  meta: ReceiptRow[];
  lines: ReceiptLine[];
  /** The lines' column names on a sheet (goods by default). */
  linesHead?: [string, string, string];
  totals: ReceiptRow[];
  points: ReceiptRow[];
  thanks: string;
}

/** Thermal rolls of 58 and 80 mm, and an A4 sheet. */
export type PaperSize = 'roll58' | 'roll80' | 'a4';
