// The one way a sale becomes paid, whichever way it was paid: a bill at the counter, the web payment page's
// confirmation, or a sale a device made offline arriving later. In one transaction it marks the sale paid,
// credits the points it earned, gives it the shop's next receipt number of the year and writes the outbox
// row of what must leave the backend after it.
import { formatDong } from '../money';
import { creditPoints } from './bills';
import type { Db } from './index';
import { addOutboxRow } from './outbox';
import { found, prepared } from './statements';

/** Shops are in Vietnam: the receipt year turns at midnight there (UTC+7). */
const VN_OFFSET_MS = 7 * 3600 * 1000;
export const vnYearOf = (t: number) => new Date(t + VN_OFFSET_MS).getUTCFullYear();

/** The receipt number staff and customers read, e.g. "HD-2026-000123". */
export const receiptNoText = (year: number, seq: number) => `HD-${year}-${String(seq).padStart(6, '0')}`;

/** A typed receipt number ("HD-2026-000123", "hd-2026-123", "2026-123") as (year, seq), or null. */
export function parseReceiptNo(text: string): { year: number; seq: number } | null {
  const m = /^\s*(?:HD\s*-?\s*)?(\d{4})\s*-\s*0*(\d{1,9})\s*$/i.exec(text);
  if (!m) return null;
  const seq = Number(m[2]);
  return seq > 0 ? { year: Number(m[1]), seq } : null;
}

/** The receipt number of a sale row, or '' for one that never took a number. */
export function receiptNoOf(s: { receipt_year: number | null; receipt_seq: number | null }): string {
  return s.receipt_year !== null && s.receipt_seq !== null
    ? receiptNoText(s.receipt_year, s.receipt_seq)
    : '';
}

/** The shop's paid sale that took receipt number `seq` of `year`, or undefined. */
export function paidSaleIdOfReceipt(
  db: Db,
  shopId: number,
  no: { year: number; seq: number },
): number | undefined {
  return prepared<[shopId: number, year: number, seq: number], { id: number }>(
    db,
    "SELECT id FROM sales WHERE shop_id = ? AND receipt_year = ? AND receipt_seq = ? AND status = 'paid'",
  ).get(shopId, no.year, no.seq)?.id;
}

/** Takes the shop's next number of `year`: the counter row is the write lock two devices queue on. */
function takeReceiptSeq(db: Db, shopId: number, year: number): number {
  const row = prepared<[shopId: number, year: number], { last_seq: number }>(
    db,
    `INSERT INTO receipt_counters (shop_id, year, last_seq) VALUES (?, ?, 1)
       ON CONFLICT (shop_id, year) DO UPDATE SET last_seq = last_seq + 1
     RETURNING last_seq`,
  ).get(shopId, year);
  return found(row).last_seq;
}

/** How the sale was settled, when the payment itself settles it (the web payment page settled it before). */
export interface PaidSettlement {
  customerId: number | null;
  usePoint: number;
  totalMoney: number;
  paymentType: 'online' | 'cash';
  tradeType: string | null;
  cashReceived: number | null;
  /** What rounding the cash to pay added (negative: took); 0 without rounding. */
  cashRounding: number;
}

export interface PaidSale {
  saleId: number;
  /** When the customer paid: now at the counter, the device's time for a sale made offline. */
  paidAt: number;
  /** Absent when the sale was settled while it waited for its payment. */
  settlement?: PaidSettlement;
}

/** What the sale took: its receipt number. */
export interface PaidSaleRecord {
  receiptNo: string;
}

/**
 * Marks a calculated or waiting sale paid, with its receipt number and its outbox row. Throws (rolling the
 * caller's transaction back) when the sale is in no state to be paid: that is a fault of the caller.
 */
export function recordPaidSale(db: Db, paid: PaidSale, now: number): PaidSaleRecord {
  return db.transaction(() => {
    const sale = prepared<[saleId: number], { shop_id: number; status: string }>(
      db,
      'SELECT shop_id, status FROM sales WHERE id = ?',
    ).get(paid.saleId);
    if (!sale || (sale.status !== 'calculated' && sale.status !== 'awaiting_payment')) {
      throw new Error(`sale ${paid.saleId} cannot be paid from "${sale?.status ?? 'nothing'}"`);
    }
    const s = paid.settlement;
    if (s) {
      prepared(
        db,
        `UPDATE sales SET customer_id = ?, use_point = ?, total_money = ?, payment_type = ?, trade_type = ?,
           cash_received = ?, cash_rounding = ? WHERE id = ?`,
      ).run(
        s.customerId,
        s.usePoint,
        s.totalMoney,
        s.paymentType,
        s.tradeType,
        s.cashReceived,
        s.cashRounding,
        paid.saleId,
      );
    }
    const year = vnYearOf(now);
    const seq = takeReceiptSeq(db, sale.shop_id, year);
    prepared(
      db,
      "UPDATE sales SET status = 'paid', paid_at = ?, receipt_year = ?, receipt_seq = ? WHERE id = ?",
    ).run(paid.paidAt, year, seq, paid.saleId);
    creditPoints(db, paid.saleId, now);
    const receiptNo = receiptNoText(year, seq);
    const { total_money: totalMoney } = found(
      prepared<[saleId: number], { total_money: number }>(
        db,
        'SELECT total_money FROM sales WHERE id = ?',
      ).get(paid.saleId),
    );
    addOutboxRow(
      db,
      {
        key: `sale-paid:${paid.saleId}`,
        kind: 'push',
        shopId: sale.shop_id,
        saleId: paid.saleId,
        payload: salePaidMessage(paid.saleId, receiptNo, totalMoney),
      },
      now,
    );
    return { receiptNo };
  })();
}

/** The shop's devices hear of each paid sale; the app takes it silently (a device waiting for a payment reads it). */
function salePaidMessage(saleId: number, receiptNo: string, totalMoney: number) {
  return {
    title: 'Đã thanh toán',
    body: `Hoá đơn ${receiptNo}: ${formatDong(totalMoney)} đ`,
    action: 'salePaid',
    saleId: String(saleId),
    receiptNo,
    totalMoney: String(totalMoney),
  };
}

/**
 * Numbers the paid sales that have no receipt number yet (paid before numbering existed, or written by the
 * demo history), per shop and year in the order they were paid, after the numbers already handed out.
 */
export function numberUnnumberedSales(db: Db): void {
  db.transaction(() => {
    const rows = prepared<[], { id: number; shop_id: number; paid_at: number | null }>(
      db,
      "SELECT id, shop_id, paid_at FROM sales WHERE status = 'paid' AND receipt_seq IS NULL ORDER BY paid_at, id",
    ).all();
    const set = prepared(db, 'UPDATE sales SET receipt_year = ?, receipt_seq = ? WHERE id = ?');
    for (const r of rows) {
      const year = vnYearOf(r.paid_at ?? 0);
      set.run(year, takeReceiptSeq(db, r.shop_id, year), r.id);
    }
  })();
}
