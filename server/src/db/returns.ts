// Goods taken back in the database: the lines still to return, the return rows with their lines and
// point entries, and what a return slip reads.
import type { ReturnKind, ReturnRecord } from '../../../shared/contracts/sales';
import { formatDong } from '../money';
import type { SaleRow } from './bills';
import type { Db } from './index';
import { parseJson } from './index';
import { addOutboxRow } from './outbox';
import { receiptNoOf } from './paidSales';
import { addSpentPoints } from './shopPoints';
import { prepared } from './statements';

export interface ReturnLineRow {
  id: number;
  product_id: number;
  name: string;
  quantity: number;
  returned_quantity: number;
  price: number;
  init_price: number;
}

/** A sale's lines with how much of each came back already, in bill order. */
export function returnLines(db: Db, saleId: number): ReturnLineRow[] {
  return prepared<[number], ReturnLineRow>(
    db,
    'SELECT id, product_id, name, quantity, returned_quantity, price, init_price FROM sale_lines WHERE sale_id = ? ORDER BY id',
  ).all(saleId);
}

/** When the user's open shift in the shop began; undefined when none is open. Opens nothing. */
export function openShiftStart(db: Db, userId: number, shopId: number): number | undefined {
  const shift = prepared<[number, number], { opened_at: number }>(
    db,
    'SELECT opened_at FROM shifts WHERE user_id = ? AND shop_id = ? AND closed_at IS NULL',
  ).get(userId, shopId);
  return shift?.opened_at;
}

/** Gives the voucher of a bill that is wholly back to its holder, usable again. */
export function freeVoucher(db: Db, sale: SaleRow): void {
  if (!sale.voucher_code_id) return;
  prepared(db, 'DELETE FROM voucher_redemptions WHERE sale_id = ? AND voucher_code_id = ?').run(
    sale.id,
    sale.voucher_code_id,
  );
  prepared(
    db,
    "UPDATE voucher_codes SET state = 'new', used_at = NULL, used_shop_id = NULL WHERE id = ?",
  ).run(sale.voucher_code_id);
}

export function setCustomerPoints(db: Db, customerId: number, points: number): void {
  prepared(db, 'UPDATE customers SET point = ? WHERE id = ?').run(points, customerId);
}

export interface NewReturn {
  saleId: number;
  shopId: number;
  userId: number;
  kind: ReturnKind;
  key: string;
  refundAmount: number;
  refundCost: number;
  refundMoney: number;
  /** What rounding the cash handed back added (negative: took). */
  cashRounding: number;
  pointsGivenBack: number;
  pointsTakenBack: number;
  pointsShortfall: number;
  createdAt: number;
}

/** Records a return (its answer is kept once it is complete); answers its id. */
export function addReturn(db: Db, r: NewReturn): number {
  return Number(
    prepared(
      db,
      `INSERT INTO sale_returns (sale_id, shop_id, user_id, kind, return_key, refund_amount, refund_cost, refund_money,
         cash_rounding, points_given_back, points_taken_back, points_shortfall, result, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    ).run(
      r.saleId,
      r.shopId,
      r.userId,
      r.kind,
      r.key,
      r.refundAmount,
      r.refundCost,
      r.refundMoney,
      r.cashRounding,
      r.pointsGivenBack,
      r.pointsTakenBack,
      r.pointsShortfall,
      r.createdAt,
    ).lastInsertRowid,
  );
}

export interface ReturnPointEntry {
  shopId: number;
  userId: number;
  customerId: number;
  saleId: number;
  returnId: number;
  kind: 'acc' | 'use';
  source: 'store' | 'voucher' | 'user';
  points: number;
  totalBill: number;
  createdAt: number;
}

/** One entry of the points ledger that a return moved. */
export function addReturnPointEntry(db: Db, e: ReturnPointEntry): void {
  prepared(
    db,
    `INSERT INTO point_transactions (shop_id, user_id, customer_id, sale_id, return_id, kind, source, points,
       total_bill, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.shopId,
    e.userId,
    e.customerId,
    e.saleId,
    e.returnId,
    e.kind,
    e.source,
    e.points,
    e.totalBill,
    e.createdAt,
  );
}

/**
 * Takes `quantity` of a sale line back into the shop's stock and onto the return. Answers false, and
 * moves nothing, when that much of the line is no longer left to return.
 */
export function takeBackLine(
  db: Db,
  t: { returnId: number; lineId: number; productId: number; shopId: number; quantity: number },
  now: number,
): boolean {
  const mark = prepared(
    db,
    'UPDATE sale_lines SET returned_quantity = returned_quantity + ? WHERE id = ? AND returned_quantity + ? <= quantity',
  );
  if (mark.run(t.quantity, t.lineId, t.quantity).changes !== 1) return false;
  prepared(
    db,
    'UPDATE products SET quantity = quantity + ?, updated_at = ? WHERE id = ? AND shop_id = ?',
  ).run(t.quantity, now, t.productId, t.shopId);
  prepared(db, 'INSERT INTO sale_return_lines (return_id, sale_line_id, quantity) VALUES (?, ?, ?)').run(
    t.returnId,
    t.lineId,
    t.quantity,
  );
  return true;
}

export function markVoided(db: Db, saleId: number, now: number): void {
  prepared(db, 'UPDATE sales SET voided_at = ? WHERE id = ?').run(now, saleId);
}

/** One return or void as it is to be recorded, every figure already worked out from the stored sale. */
export interface SaleReturnEvent {
  sale: SaleRow;
  userId: number;
  kind: ReturnKind;
  key: string;
  refundAmount: number;
  refundCost: number;
  refundMoney: number;
  cashRounding: number;
  pointsGivenBack: number;
  takenStore: number;
  takenVoucher: number;
  pointsShortfall: number;
  /** The customer's points once it is done (unused without a customer). */
  customerBalance: number;
  lines: { lineId: number; productId: number; name: string; quantity: number }[];
}

/**
 * The one way goods come back from a paid sale, the return's match of `recordPaidSale`: in one transaction
 * the customer's points, the shop's, the return row and its ledger entries, the stock, the voucher once
 * everything is back, the void mark, and the outbox row of what must leave the backend after it. Answers
 * the return's id, or the line of which that much is no longer left (nothing is then recorded).
 */
export function recordSaleReturn(
  db: Db,
  r: SaleReturnEvent,
  now: number,
): { returnId: number } | { notLeft: string } {
  const record = db.transaction(() => {
    const { sale } = r;
    if (sale.customer_id) {
      setCustomerPoints(db, sale.customer_id, r.customerBalance);
      addSpentPoints(db, sale.shop_id, -r.pointsGivenBack);
    }
    const returnId = addReturn(db, {
      saleId: sale.id,
      shopId: sale.shop_id,
      userId: r.userId,
      kind: r.kind,
      key: r.key,
      refundAmount: r.refundAmount,
      refundCost: r.refundCost,
      refundMoney: r.refundMoney,
      cashRounding: r.cashRounding,
      pointsGivenBack: r.pointsGivenBack,
      pointsTakenBack: r.takenStore + r.takenVoucher,
      pointsShortfall: r.pointsShortfall,
      createdAt: now,
    });
    const entries: ['acc' | 'use', 'store' | 'voucher' | 'user', number][] = [
      ['use', 'user', r.pointsGivenBack],
      ['acc', 'store', r.takenStore],
      ['acc', 'voucher', r.takenVoucher],
    ];
    for (const [kind, source, points] of entries) {
      if (points > 0 && sale.customer_id) {
        addReturnPointEntry(db, {
          shopId: sale.shop_id,
          userId: r.userId,
          customerId: sale.customer_id,
          saleId: sale.id,
          returnId,
          kind,
          source,
          points: -points,
          totalBill: -r.refundAmount,
          createdAt: now,
        });
      }
    }
    for (const l of r.lines) {
      const t = {
        returnId,
        lineId: l.lineId,
        productId: l.productId,
        shopId: sale.shop_id,
        quantity: l.quantity,
      };
      // Thrown to roll back what this return already wrote; answered below.
      if (!takeBackLine(db, t, now)) throw new LineNotLeft(l.name);
    }
    if (returnLines(db, sale.id).every((l) => l.returned_quantity >= l.quantity)) freeVoucher(db, sale);
    if (r.kind === 'void') markVoided(db, sale.id, now);
    addOutboxRow(
      db,
      {
        key: `sale-return:${returnId}`,
        kind: 'push',
        shopId: sale.shop_id,
        saleId: sale.id,
        payload: {
          title: r.kind === 'void' ? 'Đã huỷ hoá đơn' : 'Đã trả hàng',
          body: `Hoá đơn ${receiptNoOf(sale) || `#${sale.id}`}: hoàn ${formatDong(r.refundMoney)} đ`,
          action: 'saleReturned',
          saleId: String(sale.id),
          returnId: String(returnId),
        },
      },
      now,
    );
    return { returnId };
  });
  try {
    return record();
  } catch (e) {
    if (e instanceof LineNotLeft) return { notLeft: e.lineName };
    throw e;
  }
}

class LineNotLeft extends Error {
  constructor(readonly lineName: string) {
    super(`line "${lineName}" is no longer left to return`);
  }
}

/** Keeps a finished return's answer, which the sale's detail lists. */
export function keepReturnAnswer(db: Db, returnId: number, answer: object): void {
  prepared(db, 'UPDATE sale_returns SET result = ? WHERE id = ?').run(JSON.stringify(answer), returnId);
}

/** The returns of one sale, oldest first. */
export function returnsOf(db: Db, saleId: number): ReturnRecord[] {
  const rows = prepared<
    [number],
    {
      result: string;
    }
  >(db, 'SELECT result FROM sale_returns WHERE sale_id = ? ORDER BY id').all(saleId);
  return rows
    .map((r) => parseJson<{ data?: ReturnRecord }>(r.result, {}).data)
    .filter((r): r is ReturnRecord => r !== undefined);
}

export interface ReturnSlipRow {
  id: number;
  sale_id: number;
  user_id: number;
  kind: ReturnKind;
  refund_amount: number;
  refund_money: number;
  cash_rounding: number;
  points_given_back: number;
  points_taken_back: number;
  points_shortfall: number;
  created_at: number;
  discount_store: number;
  discount_voucher: number;
  voucher_code: string;
  customer_id: number | null;
}

/** A return of the shop with what its slip shows of the bill, or undefined. */
export function findReturnSlip(db: Db, shopId: number, returnId: number): ReturnSlipRow | undefined {
  return prepared<[number, number], ReturnSlipRow>(
    db,
    `SELECT r.id, r.sale_id, r.user_id, r.kind, r.refund_amount, r.refund_money, r.cash_rounding, r.points_given_back,
            r.points_taken_back, r.points_shortfall, r.created_at, s.discount_store, s.discount_voucher, s.voucher_code, s.customer_id
       FROM sale_returns r JOIN sales s ON s.id = r.sale_id WHERE r.id = ? AND r.shop_id = ?`,
  ).get(returnId, shopId);
}

/** The goods of one return, in the order they were taken back, at their bill prices. */
export function returnSlipLines(
  db: Db,
  returnId: number,
): { name: string; quantity: number; price: number }[] {
  return prepared<[number], { name: string; quantity: number; price: number }>(
    db,
    `SELECT l.name, r.quantity, l.price FROM sale_return_lines r JOIN sale_lines l ON l.id = r.sale_line_id
      WHERE r.return_id = ? ORDER BY r.id`,
  ).all(returnId);
}
