// Taking goods back from a paid sale: a return of some lines, or a void of the whole bill in its shift.
// Each one moves stock, points, the voucher and the money back in one transaction, and is kept as a
// row whose figures the reports and the shift subtract on the day it happened.
import crypto from 'node:crypto';

import { roundCash } from '../../../shared/cashRounding';
import type { ReturnState } from '../../../shared/contracts/common';
import type { ReturnKind, ReturnRecord } from '../../../shared/contracts/sales';
import type { Answer, Caller, RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import { customLinesOf, findSale, receiptParties, type SaleRow } from '../db/bills';
import { receiptNoOf } from '../db/paidSales';
import { customerPoint } from '../db/points';
import { getShop } from '../db/records';
import {
  findReturnSlip,
  keepReturnAnswer,
  openShiftStart,
  recordSaleReturn,
  type ReturnLineRow,
  returnLines,
  returnSlipLines,
} from '../db/returns';
import { unitOfWork } from '../db/unitOfWork';
import { asRecord, fail, readId, readInt, readList } from '../validate';
import { billCode } from './till';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.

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
export function inCallersShift(ctx: ServerContext, caller: Caller, sale: SaleRow) {
  if (sale.user_id !== caller.userId || sale.paid_at === null) return false;
  // Only looks: a shift opened now could not hold a bill paid before, and a read must not open one.
  const openedAt = openShiftStart(ctx.db, caller.userId, caller.shopId);
  return openedAt !== undefined && sale.paid_at >= openedAt;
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

/** What taking back `wanted` would move, worked out from what the database holds now; writes nothing. */
function planReturn(db: Db, sale: SaleRow, wanted: Map<number, number>) {
  const lines = returnLines(db, sale.id);
  const byId = new Map(lines.map((l) => [l.id, l]));
  for (const [lineId, qty] of wanted) {
    const line = byId.get(lineId);
    if (!line) fail(RETURN_TEXT.otherSale);
    const left = line.quantity - line.returned_quantity;
    if (left <= 0) fail(`Sản phẩm "${line.name}" đã được trả hết`);
    if (qty > left) fail(`Sản phẩm "${line.name}" chỉ còn ${left} để trả`);
  }

  // Shares follow the goods' value; a bill of free goods shares by units instead. Goods without a product
  // record have no line to take back: they count in the whole and come back with the last of the goods.
  const custom = customLinesOf(db, sale.id);
  const byValue = lines.some((l) => l.price > 0) || custom.some((l) => l.price > 0);
  const weight = (l: { price: number }, qty: number) => (byValue ? l.price : 1) * qty;
  const goodsTotal = lines.reduce((s, l) => s + weight(l, l.quantity), 0);
  const customTotal = custom.reduce((s, l) => s + weight(l, l.quantity), 0);
  const total = goodsTotal + customTotal;
  const before = lines.reduce((s, l) => s + weight(l, l.returned_quantity), 0);
  const goodsAfter =
    before + [...wanted].reduce((s, [id, q]) => s + weight(byId.get(id) as ReturnLineRow, q), 0);
  const after = goodsAfter >= goodsTotal ? total : goodsAfter;
  const share = (whole: number) => shareOf(whole, before, after, total);

  const refundAmount = share(sale.total_amount);
  const pointsGivenBack = share(sale.use_point);
  const dueStore = share(sale.points_store);
  const dueVoucher = share(sale.points_voucher);

  // Spent points come back first, so the earned ones can be taken from the same balance.
  let balance = 0;
  let taken = 0;
  if (sale.customer_id) {
    const point = customerPoint(db, sale.customer_id);
    taken = Math.min(point + pointsGivenBack, dueStore + dueVoucher);
    balance = point + pointsGivenBack - taken;
  }
  const takenStore = Math.min(taken, dueStore);
  const refundMoney = refundAmount - pointsGivenBack;
  // The cash handed back rounds to the shop's step, as the cash taken did; the refund stays exact beside it.
  const cashBack = roundCash(refundMoney, getShop(db, sale.shop_id).cash_rounding_step);
  return {
    byId,
    refundAmount,
    refundMoney,
    cashRefund: cashBack.cash,
    cashRounding: cashBack.rounding,
    refundCost: [...wanted].reduce((s, [id, q]) => s + (byId.get(id) as ReturnLineRow).init_price * q, 0),
    pointsGivenBack,
    takenStore,
    takenVoucher: taken - takenStore,
    shortfall: sale.customer_id ? dueStore + dueVoucher - taken : 0,
    /** The customer's points once it is done. */
    balance,
    lines: [...wanted].map(([lineId, quantity]) => {
      const l = byId.get(lineId) as ReturnLineRow;
      return { lineId, productId: l.product_id, name: l.name, quantity, price: l.price };
    }),
  };
}

/** Takes back `wanted` (line id → quantity) of the sale. Runs inside the caller's transaction. */
function takeBack(
  ctx: ServerContext,
  caller: Caller,
  sale: SaleRow,
  wanted: Map<number, number>,
  kind: ReturnKind,
  key: string,
): Answer<'api/sale/return-bill'> {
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
  const taken = recordSaleReturn(
    db,
    {
      sale,
      userId: caller.userId,
      kind,
      key,
      refundAmount,
      refundCost,
      refundMoney,
      cashRounding: plan.cashRounding,
      pointsGivenBack,
      takenStore,
      takenVoucher,
      pointsShortfall: shortfall,
      customerBalance: plan.balance,
      lines: [...wanted].map(([lineId, quantity]) => {
        const line = byId.get(lineId) as ReturnLineRow;
        return { lineId, productId: line.product_id, name: line.name, quantity };
      }),
    },
    now,
  );
  if ('notLeft' in taken) fail(`Sản phẩm "${taken.notLeft}" đã được trả hết`);
  const { returnId } = taken;

  const record: ReturnRecord = {
    returnId,
    saleId: sale.id,
    kind,
    createdAt: now,
    refundAmount,
    refundMoney,
    cashRefund: plan.cashRefund,
    cashRounding: plan.cashRounding,
    pointsGivenBack,
    pointsTakenBack: takenStore + takenVoucher,
    pointsShortfall: shortfall,
    lines: plan.lines,
  };
  const answer = {
    code: 0,
    message: kind === 'void' ? RETURN_TEXT.voidDone : RETURN_TEXT.returned,
    data: record,
  };
  keepReturnAnswer(db, returnId, answer);
  return answer;
}

export function returnStateOf(voidedAt: number | null, sold: number, returned: number): ReturnState {
  if (voidedAt !== null) return 'voided';
  if (returned <= 0) return '';
  return returned >= sold ? 'returned' : 'partial';
}

/** The handlers of returns and voids over one server's database. */
function saleReturnHandlers(ctx: ServerContext) {
  const { db } = ctx;

  /** The sale and the lines a request would take back, once every refusal has had its say. */
  function checked(caller: Caller, body: Record<string, unknown>, kind: ReturnKind) {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    const wanted = kind === 'return' ? readWanted(body) : null;
    const sale = findSale(db, caller.shopId, saleId);
    if (!sale) fail('Không tìm thấy hoá đơn');
    if (sale.voided_at !== null) fail(RETURN_TEXT.voided);
    if (sale.status !== 'paid') fail(RETURN_TEXT.notPaid);
    const left = returnLines(db, sale.id).filter((l) => l.quantity > l.returned_quantity);
    if (!left.length) fail(RETURN_TEXT.nothingLeft);
    if (kind === 'void' && !inCallersShift(ctx, caller, sale)) fail(RETURN_TEXT.otherShift);
    return { sale, lines: wanted ?? new Map(left.map((l) => [l.id, l.quantity - l.returned_quantity])) };
  }

  function handle(caller: Caller, body: Record<string, unknown>, kind: ReturnKind) {
    // A repeat of the same request is answered by the request-key hook; each row has its own name.
    const key = crypto.randomUUID();
    return unitOfWork(db, () => {
      const { sale, lines } = checked(caller, body, kind);
      return takeBack(ctx, caller, sale, lines, kind, key);
    });
  }

  const returnBill = ({ caller, body }: RouteContext<'api/sale/return-bill'>) =>
    handle(caller, body, 'return');

  const voidBill = ({ caller, body }: RouteContext<'api/sale/void-bill'>) => handle(caller, body, 'void');

  // What a return or void would hand back, for the seller to read before confirming; changes nothing.
  const returnPreview = ({ caller, body }: RouteContext<'api/sale/return-preview'>) => {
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
        cashRefund: plan.cashRefund,
        cashRounding: plan.cashRounding,
        pointsGivenBack: plan.pointsGivenBack,
        pointsTakenBack: plan.takenStore + plan.takenVoucher,
        pointsShortfall: plan.shortfall,
        lines: plan.lines,
      },
    };
  };

  // The return slip, shaped like a bill's receipt record: the goods back, the bill's discounts and spent
  // points on their share, the cash handed back, and what the return did to the customer's points.
  const returnReceipt = ({ caller, body }: RouteContext<'api/sale/return-receipt'>) => {
    const returnId = readId(body, 'returnId', 'mã phiếu trả hàng');
    const row = findReturnSlip(db, caller.shopId, returnId);
    if (!row) fail('Không tìm thấy phiếu trả hàng');
    const parties = receiptParties(db, caller.shopId, row.user_id, row.customer_id);
    const lines = returnSlipLines(db, row.id);
    const goods = lines.reduce((n, l) => n + l.quantity * l.price, 0);
    // What the discounts took off these goods, split between the shop's and the voucher's as on the bill.
    const off = Math.max(0, goods - row.refund_amount);
    const both = row.discount_store + row.discount_voucher;
    const offStore = both > 0 ? Math.round((off * row.discount_store) / both) : 0;
    return {
      code: 0,
      data: {
        kind: 'return' as const,
        returnId: row.id,
        billCode: `TH${String(row.id).padStart(6, '0')}`,
        originalBillCode: billCode(row.sale_id),
        receiptNo: receiptNoOf(
          findSale(db, caller.shopId, row.sale_id) ?? { receipt_year: null, receipt_seq: null },
        ),
        reason: row.kind === 'void' ? 'Huỷ đơn' : 'Khách trả hàng',
        time: row.created_at,
        ...parties,
        lines: lines.map((l) => ({ ...l, total: l.quantity * l.price })),
        totalCostOfGoods: goods,
        discountStore: offStore,
        discountVoucher: off - offStore,
        voucher: row.voucher_code,
        usePoint: row.points_given_back,
        totalMoney: row.refund_money,
        cashRounding: row.cash_rounding,
        pointsGivenBack: row.points_given_back,
        pointsTakenBack: row.points_taken_back,
        pointsShortfall: row.points_shortfall,
      },
    };
  };

  return { returnBill, voidBill, returnPreview, returnReceipt };
}

export const register: RouteModule = (_app, ctx) => {
  const h = saleReturnHandlers(ctx);
  ctx.post('api/sale/return-bill', h.returnBill);
  ctx.post('api/sale/void-bill', h.voidBill);
  ctx.post('api/sale/return-preview', h.returnPreview);
  ctx.post('api/sale/return-receipt', h.returnReceipt);
};
