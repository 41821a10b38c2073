// What the loyalty paths take and answer: temporary codes, vouchers, points, member cards and their history.

export interface LoyaltyBodies {
  'api/voucher/get-voucher-info': { voucherCode: string };
  'api/voucher/checkout-voucher': { voucherCode: string; phone: string; totalBill: number | string };
  'api/code/get-user-info': { tempCode: string };
  'api/code/transaction-tempcode': { tempCode: string; amount: number | string };
  'api/point/accumulate-point': { phone: string; totalBill: number | string };
  'api/card/get-card-info': { cardCode: string };
  'api/point/accumulate-point-card': { cardCode: string; totalBill: number | '' };
  'api/chart/report-exchange-point': { startTime: number; endTime: number };
}

/** The `data` of each path's success answer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface LoyaltyAnswers {}
