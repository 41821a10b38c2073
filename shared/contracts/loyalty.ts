// What the loyalty paths take and answer: temporary codes, vouchers, points, member cards and their history.
// An answer names the fields the app reads; those the backend always sends are required, so a field renamed
// on the backend fails its handler's type-check. Records are type aliases, not interfaces, so that they pass
// into the app's own open records (`VoucherInfo`, `Provider`, …), which take any further field.

/** A voucher code as the look-up answers it: the code's own state and its voucher. */
export type VoucherLookUp = {
  code: { code: string; state: 'new' | 'used' };
  /** `minBill`: the order check says how far the bill is from the voucher's minimum. */
  voucher: { name: string; images: string[]; minBill: number };
};

/** The customer behind a live temporary code. */
export type TempCodeCustomer = {
  id: number;
  fullname: string;
  point: number;
  phone: string;
  full_address: string;
  email: string;
};

/** One voucher redeemed at the shop, as the check history lists it. */
export type VoucherCheck = {
  id: number;
  voucher: { name: string; images: string[] };
  user: { username: string; fullname: string };
  code: { code: string };
  totalBill: number;
  points: number;
  /** Seconds since the epoch. */
  used_at: number;
};

/** Points credited by one operation, and the balance they leave. */
export type PointsCredited = {
  points: number;
  point: number;
};

/** A member card and the partner programme it belongs to. */
export type CardLookUp = {
  partner: { name: string; card_name: string; card_image: string };
  card: { cardCode: string; holderName: string; point: number };
};

/** The shop's points of a period: credits as positive figures, debits as negative ones. */
export type PointsReport = {
  totalAccPoint: number;
  totalUsePoint: number;
  accPointFromCard: number;
  accPointFromStore: number;
  accPointFromVoucher: number;
  usePointFromUser: number;
};

/** One entry of the shop's point ledger. */
export type LedgerLine = {
  id: number;
  type: 'acc' | 'use';
  source: string;
  point: number;
  totalBill: number;
  saleId: number | null;
  customerPhone: string;
  customerName: string;
  cardCode: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
};

/** A page of the ledger between two days. */
type LedgerPage = {
  skip: number;
  limit: number;
  /** Days as the date pickers give them: a moment of the day in milliseconds, 0 for an open end. */
  fromDate: number;
  toDate: number;
};

export interface LoyaltyBodies {
  'api/voucher/get-voucher-info': { voucherCode: string };
  'api/voucher/checkout-voucher': { voucherCode: string; phone: string; totalBill: number | string };
  'api/voucher/history-voucher': { startTime?: number; endTime?: number; skip: number; limit: number };
  'api/code/get-user-info': { tempCode: string };
  'api/code/transaction-tempcode': { tempCode: string; amount: number | string };
  'api/point/accumulate-point': { phone: string; totalBill: number | string };
  'api/card/get-card-info': { cardCode: string };
  'api/point/accumulate-point-card': { cardCode: string; totalBill: number | '' };
  'api/chart/report-exchange-point': { startTime: number; endTime: number };
  /** `type` "acc" or "use" narrows the page to credits or debits; anything else takes both. */
  'api/history/exchange-points': LedgerPage & { type: unknown };
  'api/history/history-accumulate-point': LedgerPage;
}

/** The `data` of each path's success answer. */
export interface LoyaltyAnswers {
  'api/voucher/get-voucher-info': VoucherLookUp;
  'api/voucher/checkout-voucher': { points: number };
  'api/voucher/history-voucher': { user_vouchers: VoucherCheck[] };
  'api/code/get-user-info': { userInfo: TempCodeCustomer };
  /** The customer's balance after the debit. */
  'api/code/transaction-tempcode': { point: number };
  'api/point/accumulate-point': PointsCredited;
  'api/card/get-card-info': CardLookUp;
  'api/point/accumulate-point-card': PointsCredited;
  'api/chart/report-exchange-point': PointsReport;
  'api/history/exchange-points': LedgerLine[];
  'api/history/history-accumulate-point': LedgerLine[];
}
