// Taking goods back from a paid sale: a return of some lines, or a void of the whole bill in its shift.
// Each one moves stock, points, the voucher and the money back in one transaction, and is kept as a
// row whose figures the reports and the shift subtract on the day it happened.
import crypto from 'node:crypto';

import type { Caller, Envelope, RouteModule, ServerContext, ShopMode } from '../context';
import type { Db } from '../db';
import { parseJson } from '../db';
import { receiptParties, type SaleRow } from '../db/bills';
import { addSpentPoints } from '../db/shopPoints';
import { asRecord, fail, readId, readInt, readList } from '../validate';
import { billCode } from './till';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.
const FULL = { modes: ['full', 'voucher'] as ShopMode[] };

export const RETURN_TEXT = {
  notPaid: 'Hoá đơn chưa được thanh toán, không thể trả hàng',
  voided: 'Hoá đơn đã được huỷ',
  nothingLeft: 'Hoá đơn đã được trả hết hàng',
  noLines: 'Vui lòng chọn sản phẩm cần trả',
  otherSale: 'Sản phẩm không thuộc hoá đơn này',
  otherShift: 'Chỉ huỷ được hoá đơn trong ca làm việc đã lập hoá đơn',
  returned: 'Trả hàng thành công',
  voidDone: 'Đã huỷ hoá đơn',
} as const;

export type ReturnKind = 'return' | 'void';

interface LineRow {
  id: number;
  product_id: number;
  name: string;
  quantity: number;
  returned_quantity: number;
  price: number;
  init_price: number;
}

/** What one return took back, as the app reads it. */
export interface ReturnRecord {
  returnId: number;
  saleId: number;
  kind: ReturnKind;
  createdAt: number;
  refundAmount: number;
  refundMoney: number;
  pointsGivenBack: number;
  pointsTakenBack: number;
  pointsShortfall: number;
  lines: { lineId: number; productId: number; name: string; quantity: number; price: number }[];
}

function saleLines(db: Db, saleId: number): LineRow[] {
  return db
    .prepare(
      'SELECT id, product_id, name, quantity, returned_quantity, price, init_price FROM sale_lines WHERE sale_id = ? ORDER BY id',
    )
    .all(saleId) as LineRow[];
}

/**
 * The share of `whole` that belongs to the goods between `before` and `after` (of `total`):
 * counted as the difference of two rounded-down cumulative shares, so the returns of a bill add up to
 * exactly `whole` once everything is back, whatever the order.
 */
export function shareOf(whole: number, before: number, after: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((whole * after) / total) - Math.floor((whole * before) / total);
}

/** Whether the bill was made in the caller's shift that is still open. */
export function inCallersShift(
  ctx: ServerContext,
  caller: Caller,
  sale: SaleRow & { paid_at: number | null },
) {
  if (sale.user_id !== caller.userId || sale.paid_at === null) return false;
  // Only looks: a shift opened now could not hold a bill paid before, and a read must not open one.
  const shift = ctx.db
    .prepare('SELECT opened_at FROM shifts WHERE user_id = ? AND shop_id = ? AND closed_at IS NULL')
    .get(caller.userId, caller.shopId) as { opened_at: number } | undefined;
  return shift !== undefined && sale.paid_at >= shift.opened_at;
}

/** Reads the wanted lines: line id → quantity, repeats of one line added up. */
function readWanted(body: Record<string, unknown>): Map<number, number> {
  const raw = readList(body, 'listProducts', 'danh sách sản phẩm');
  const wanted = new Map<number, number>();
  for (const item of raw) {
    const line = asRecord(item, 'sản phẩm');
    const id = readId(line, 'lineId', 'dòng hoá đơn');
    const qty = readInt(line, 'quantity', 'số lượng', { required: true, min: 1, max: 1_000_000 });
    wanted.set(id, (wanted.get(id) ?? 0) + qty);
  }
  if (!wanted.size) fail(RETURN_TEXT.noLines);
  return wanted;
}

/** Gives the voucher of a bill that is wholly back to its holder, usable again. */
function freeVoucher(db: Db, sale: SaleRow) {
  if (!sale.voucher_code_id) return;
  db.prepare('DELETE FROM voucher_redemptions WHERE sale_id = ? AND voucher_code_id = ?').run(
    sale.id,
    sale.voucher_code_id,
  );
  db.prepare("UPDATE voucher_codes SET state = 'new', used_at = NULL, used_shop_id = NULL WHERE id = ?").run(
    sale.voucher_code_id,
  );
}

type PaidSale = SaleRow & { paid_at: number | null; voided_at: number | null };

/** What taking back `wanted` would move, worked out from what the database holds now; writes nothing. */
function planReturn(db: Db, sale: PaidSale, wanted: Map<number, number>) {
  const lines = saleLines(db, sale.id);
  const byId = new Map(lines.map((l) => [l.id, l]));
  for (const [lineId, qty] of wanted) {
    const line = byId.get(lineId);
    if (!line) fail(RETURN_TEXT.otherSale);
    const left = line.quantity - line.returned_quantity;
    if (left <= 0) fail(`Sản phẩm "${line.name}" đã được trả hết`);
    if (qty > left) fail(`Sản phẩm "${line.name}" chỉ còn ${left} để trả`);
  }

  // Shares follow the goods' value; a bill of free goods shares by units instead.
  const byValue = lines.some((l) => l.price > 0);
  const weight = (l: LineRow, qty: number) => (byValue ? l.price : 1) * qty;
  const total = lines.reduce((s, l) => s + weight(l, l.quantity), 0);
  const before = lines.reduce((s, l) => s + weight(l, l.returned_quantity), 0);
  const after = before + [...wanted].reduce((s, [id, q]) => s + weight(byId.get(id) as LineRow, q), 0);
  const share = (whole: number) => shareOf(whole, before, after, total);

  const refundAmount = share(sale.total_amount);
  const pointsGivenBack = share(sale.use_point);
  const dueStore = share(sale.points_store);
  const dueVoucher = share(sale.points_voucher);

  // Spent points come back first, so the earned ones can be taken from the same balance.
  let balance = 0;
  let taken = 0;
  if (sale.customer_id) {
    const { point } = db.prepare('SELECT point FROM customers WHERE id = ?').get(sale.customer_id) as {
      point: number;
    };
    taken = Math.min(point + pointsGivenBack, dueStore + dueVoucher);
    balance = point + pointsGivenBack - taken;
  }
  const takenStore = Math.min(taken, dueStore);
  return {
    byId,
    refundAmount,
    refundMoney: refundAmount - pointsGivenBack,
    refundCost: [...wanted].reduce((s, [id, q]) => s + (byId.get(id) as LineRow).init_price * q, 0),
    pointsGivenBack,
    takenStore,
    takenVoucher: taken - takenStore,
    shortfall: sale.customer_id ? dueStore + dueVoucher - taken : 0,
    /** The customer's points once it is done. */
    balance,
    lines: [...wanted].map(([lineId, quantity]) => {
      const l = byId.get(lineId) as LineRow;
      return { lineId, productId: l.product_id, name: l.name, quantity, price: l.price };
    }),
  };
}

/** Takes back `wanted` (line id → quantity) of the sale. Runs inside the caller's transaction. */
function takeBack(
  ctx: ServerContext,
  caller: Caller,
  sale: PaidSale,
  wanted: Map<number, number>,
  kind: ReturnKind,
  key: string,
): Envelope {
  const { db } = ctx;
  const now = ctx.now();
  const plan = planReturn(db, sale, wanted);
  const {
    byId,
    refundAmount,
    refundCost,
    refundMoney,
    pointsGivenBack,
    takenStore,
    takenVoucher,
    shortfall,
  } = plan;
  if (sale.customer_id) {
    db.prepare('UPDATE customers SET point = ? WHERE id = ?').run(plan.balance, sale.customer_id);
    addSpentPoints(db, sale.shop_id, -pointsGivenBack);
  }

  const returnId = Number(
    db
      .prepare(
        `INSERT INTO sale_returns (sale_id, shop_id, user_id, kind, return_key, refund_amount, refund_cost, refund_money,
           points_given_back, points_taken_back, points_shortfall, result, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
      )
      .run(
        sale.id,
        sale.shop_id,
        caller.userId,
        kind,
        key,
        refundAmount,
        refundCost,
        refundMoney,
        pointsGivenBack,
        takenStore + takenVoucher,
        shortfall,
        now,
      ).lastInsertRowid,
  );

  const ledger = db.prepare(
    `INSERT INTO point_transactions (shop_id, user_id, customer_id, sale_id, return_id, kind, source, points,
       total_bill, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const entries: ['acc' | 'use', 'store' | 'voucher' | 'user', number][] = [
    ['use', 'user', pointsGivenBack],
    ['acc', 'store', takenStore],
    ['acc', 'voucher', takenVoucher],
  ];
  for (const [entryKind, source, points] of entries) {
    if (points > 0 && sale.customer_id) {
      ledger.run(
        sale.shop_id,
        caller.userId,
        sale.customer_id,
        sale.id,
        returnId,
        entryKind,
        source,
        -points,
        -refundAmount,
        now,
      );
    }
  }

  const restock = db.prepare(
    'UPDATE products SET quantity = quantity + ?, updated_at = ? WHERE id = ? AND shop_id = ?',
  );
  const mark = db.prepare(
    'UPDATE sale_lines SET returned_quantity = returned_quantity + ? WHERE id = ? AND returned_quantity + ? <= quantity',
  );
  const keep = db.prepare(
    'INSERT INTO sale_return_lines (return_id, sale_line_id, quantity) VALUES (?, ?, ?)',
  );
  for (const [lineId, qty] of wanted) {
    const line = byId.get(lineId) as LineRow;
    if (mark.run(qty, lineId, qty).changes !== 1) fail(`Sản phẩm "${line.name}" đã được trả hết`);
    restock.run(qty, now, line.product_id, sale.shop_id);
    keep.run(returnId, lineId, qty);
  }

  const allBack = saleLines(db, sale.id).every((l) => l.returned_quantity >= l.quantity);
  if (allBack) freeVoucher(db, sale);
  if (kind === 'void') db.prepare('UPDATE sales SET voided_at = ? WHERE id = ?').run(now, sale.id);

  const record: ReturnRecord = {
    returnId,
    saleId: sale.id,
    kind,
    createdAt: now,
    refundAmount,
    refundMoney,
    pointsGivenBack,
    pointsTakenBack: takenStore + takenVoucher,
    pointsShortfall: shortfall,
    lines: plan.lines,
  };
  const answer: Envelope = {
    code: 0,
    message: kind === 'void' ? RETURN_TEXT.voidDone : RETURN_TEXT.returned,
    data: record,
  };
  db.prepare('UPDATE sale_returns SET result = ? WHERE id = ?').run(JSON.stringify(answer), returnId);
  return answer;
}

/** The returns of one sale, oldest first. */
export function returnsOf(db: Db, saleId: number): ReturnRecord[] {
  const rows = db.prepare('SELECT result FROM sale_returns WHERE sale_id = ? ORDER BY id').all(saleId) as {
    result: string;
  }[];
  return rows
    .map((r) => parseJson<{ data?: ReturnRecord }>(r.result, {}).data)
    .filter((r): r is ReturnRecord => r !== undefined);
}

/** How much of a bill has come back: '' nothing, 'partial', 'returned' (everything), 'voided'. */
export type ReturnState = '' | 'partial' | 'returned' | 'voided';

export function returnStateOf(voidedAt: number | null, sold: number, returned: number): ReturnState {
  if (voidedAt !== null) return 'voided';
  if (returned <= 0) return '';
  return returned >= sold ? 'returned' : 'partial';
}

export const register: RouteModule = (_app, ctx) => {
  const { db } = ctx;

  /** The sale and the lines a request would take back, once every refusal has had its say. */
  function checked(caller: Caller, body: Record<string, unknown>, kind: ReturnKind) {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    const wanted = kind === 'return' ? readWanted(body) : null;
    const sale = db.prepare('SELECT * FROM sales WHERE id = ? AND shop_id = ?').get(saleId, caller.shopId) as
      PaidSale | undefined;
    if (!sale) fail('Không tìm thấy hoá đơn');
    if (sale.voided_at !== null) fail(RETURN_TEXT.voided);
    if (sale.status !== 'paid') fail(RETURN_TEXT.notPaid);
    const left = saleLines(db, sale.id).filter((l) => l.quantity > l.returned_quantity);
    if (!left.length) fail(RETURN_TEXT.nothingLeft);
    if (kind === 'void' && !inCallersShift(ctx, caller, sale)) fail(RETURN_TEXT.otherShift);
    return { sale, lines: wanted ?? new Map(left.map((l) => [l.id, l.quantity - l.returned_quantity])) };
  }

  function handle(caller: Caller, body: Record<string, unknown>, kind: ReturnKind): Envelope {
    // A repeat of the same request is answered by the request-key hook; each row has its own name.
    const key = crypto.randomUUID();
    return db.transaction(() => {
      const { sale, lines } = checked(caller, body, kind);
      return takeBack(ctx, caller, sale, lines, kind, key);
    })();
  }

  ctx.post('api/sale/return-bill', ({ caller, body }) => handle(caller, body, 'return'), FULL);
  ctx.post('api/sale/void-bill', ({ caller, body }) => handle(caller, body, 'void'), FULL);

  // What a return or void would hand back, for the seller to read before confirming; changes nothing.
  ctx.post(
    'api/sale/return-preview',
    ({ caller, body }) => {
      const kind: ReturnKind = body.kind === 'void' ? 'void' : 'return';
      const { sale, lines } = checked(caller, body, kind);
      const plan = planReturn(db, sale, lines);
      return {
        code: 0,
        data: {
          saleId: sale.id,
          kind,
          refundAmount: plan.refundAmount,
          refundMoney: plan.refundMoney,
          pointsGivenBack: plan.pointsGivenBack,
          pointsTakenBack: plan.takenStore + plan.takenVoucher,
          pointsShortfall: plan.shortfall,
          lines: plan.lines,
        },
      };
    },
    FULL,
  );

  // The return slip, shaped like a bill's receipt record: the goods back, the bill's discounts and spent
  // points on their share, and the cash handed back.
  ctx.post(
    'api/sale/return-receipt',
    ({ caller, body }) => {
      const returnId = readId(body, 'returnId', 'mã phiếu trả hàng');
      const row = db
        .prepare(
          `SELECT r.id, r.sale_id, r.user_id, r.kind, r.refund_amount, r.refund_money, r.points_given_back,
                  r.created_at, s.discount_store, s.discount_voucher, s.voucher_code, s.customer_id
             FROM sale_returns r JOIN sales s ON s.id = r.sale_id WHERE r.id = ? AND r.shop_id = ?`,
        )
        .get(returnId, caller.shopId) as
        | {
            id: number;
            sale_id: number;
            user_id: number;
            kind: ReturnKind;
            refund_amount: number;
            refund_money: number;
            points_given_back: number;
            created_at: number;
            discount_store: number;
            discount_voucher: number;
            voucher_code: string;
            customer_id: number | null;
          }
        | undefined;
      if (!row) fail('Không tìm thấy phiếu trả hàng');
      const { shop, cashier, customerPhone } = receiptParties(
        db,
        caller.shopId,
        row.user_id,
        row.customer_id,
      );
      const lines = db
        .prepare(
          `SELECT l.name, r.quantity, l.price FROM sale_return_lines r JOIN sale_lines l ON l.id = r.sale_line_id
            WHERE r.return_id = ? ORDER BY r.id`,
        )
        .all(row.id) as { name: string; quantity: number; price: number }[];
      const goods = lines.reduce((n, l) => n + l.quantity * l.price, 0);
      // What the discounts took off these goods, split between the shop's and the voucher's as on the bill.
      const off = Math.max(0, goods - row.refund_amount);
      const both = row.discount_store + row.discount_voucher;
      const offStore = both > 0 ? Math.round((off * row.discount_store) / both) : 0;
      return {
        code: 0,
        data: {
          kind: 'return',
          returnId: row.id,
          billCode: `TH${String(row.id).padStart(6, '0')}`,
          originalBillCode: billCode(row.sale_id),
          reason: row.kind === 'void' ? 'Huỷ đơn' : 'Khách trả hàng',
          time: row.created_at,
          shopName: shop.name,
          shopAddress: shop.address,
          shopPhone: shop.phone,
          cashier,
          customerPhone,
          lines: lines.map((l) => ({ ...l, total: l.quantity * l.price })),
          totalCostOfGoods: goods,
          discountStore: offStore,
          discountVoucher: off - offStore,
          voucher: row.voucher_code,
          usePoint: row.points_given_back,
          totalMoney: row.refund_money,
        },
      };
    },
    FULL,
  );
};
