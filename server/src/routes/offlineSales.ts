// Cash sales a device made while it could not reach us, sent when it can. Each is recorded at the time it
// was made and at the prices the device charged, once per device-made sale key. The goods already left
// the shop, so a shortage is recorded as stock below zero rather than refused.
import { billRecord, priceBill } from '../../../shared/pricing';
import { goodsTotalWithinLimits, SALE_LIMIT_TEXTS, SALE_LIMITS } from '../../../shared/saleLimits';
import { TYPED_LABELS } from '../../../shared/typedAmount';
import type { Answer, RouteContext, RouteModule, ServerContext } from '../context';
import type { Db } from '../db';
import {
  addOfflineLines,
  addOfflineSale,
  closeForOfflineSale,
  findOfflineSale,
  findPaidSale,
  findSale,
  keepSaleAnswer,
  offlineProduct,
  type PaidSaleRow,
  saleLines,
  type SaleRow,
} from '../db/bills';
import { receiptNoOf, recordPaidSale } from '../db/paidSales';
import { addSaleFlags } from '../db/saleFlags';
import { unitOfWork } from '../db/unitOfWork';
import { exactSum } from '../money';
import { shopModeIs } from '../routeGuards';
import { asRecord, fail, readInt, readList, readPercentOf, readText } from '../validate';
import { offlineSaleFlags } from './saleFlags';
import { figuresOf } from './sales';
import { billCode } from './till';

// A voucher shop opens on the voucher hub and keeps no till of its own, so no queued sale can come from it.
const COUNTER_SHOPS_ONLY = { guards: [shopModeIs('full')] };

/** How old a queued sale may be when it arrives. */
export const OFFLINE_SALE_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** How far ahead of our clock a device's clock may run. */
export const OFFLINE_SALE_CLOCK_SKEW_MS = 5 * 60 * 1000;

export const OFFLINE_TEXTS = {
  tooOld: 'Đơn bán đã quá 7 ngày, không thể ghi nhận',
  future: 'Thời gian bán ở tương lai (đồng hồ máy sai?), không thể ghi nhận',
  unknownProduct: (name: string) => `Sản phẩm "${name}" không còn trong cửa hàng`,
  recorded: 'Đã ghi nhận đơn bán khi mất mạng',
  alreadyPaid: 'Đơn này đã được thanh toán trước khi mất mạng, không ghi nhận thêm',
} as const;

const SALE_KEY = /^[A-Za-z0-9_-]{8,100}$/;

type Line = { productId: number; quantity: number };

/** The same goods in the same quantities, whatever their order or their split over lines. */
function sameGoods(a: readonly Line[], b: readonly Line[]): boolean {
  const count = (lines: readonly Line[]) => {
    const m = new Map<number, number>();
    for (const l of lines) m.set(l.productId, (m.get(l.productId) ?? 0) + l.quantity);
    return m;
  };
  const x = count(a);
  const y = count(b);
  return x.size === y.size && [...x].every(([id, q]) => y.get(id) === q);
}

/** The shop's online bill `saleId` when it sells exactly these goods; a bill of other goods is another sale. */
function billOfGoods(db: Db, shopId: number, saleId: number, lines: readonly Line[]): SaleRow | undefined {
  const bill = saleId ? findSale(db, shopId, saleId) : undefined;
  if (!bill) return undefined;
  const billed = saleLines(db, bill.id).map((l) => ({ productId: l.product_id, quantity: l.quantity }));
  return sameGoods(billed, lines) ? bill : undefined;
}

/**
 * The paid sale an online bill became: the bill itself once paid, or the sale made offline that already
 * stood for it (its kept answer names it).
 */
function paidSaleOf(db: Db, bill: SaleRow): PaidSaleRow | undefined {
  if (bill.status === 'paid') return findPaidSale(db, bill.shop_id, bill.id);
  if (bill.status !== 'canceled' || !bill.result) return undefined;
  const kept = JSON.parse(bill.result) as { data?: { saleId?: unknown } };
  const id = kept.data?.saleId;
  return typeof id === 'number' && id !== bill.id ? findPaidSale(db, bill.shop_id, id) : undefined;
}

/** The answer of a sale made offline that was already paid as `paid`: that sale's record, nothing new. */
function duplicateAnswer(paid: PaidSaleRow, saleKey: string): Answer<'api/sale/create-offline-bill'> {
  return {
    code: 0,
    message: OFFLINE_TEXTS.alreadyPaid,
    data: {
      ...billRecord(paid.id, figuresOf(paid)),
      saleKey,
      billCode: billCode(paid.id),
      receiptNo: receiptNoOf(paid),
      paidAt: paid.paid_at,
      totalMoney: paid.total_money,
      cashReceived: paid.cash_received,
      change: paid.cash_received === null ? null : paid.cash_received - paid.total_money,
    },
  };
}

/** The handler of sales sent late, over one server's database. */
function offlineSaleHandlers(ctx: ServerContext) {
  const { db } = ctx;

  const createOfflineBill = ({ caller, body }: RouteContext<'api/sale/create-offline-bill'>) => {
    const saleKey = readText(body, 'saleKey', 'mã đơn', { required: true, max: 100 });
    if (!SALE_KEY.test(saleKey)) fail('Mã đơn không hợp lệ');
    const soldAt = readInt(body, 'soldAt', 'thời gian bán', { required: true, min: 1 });
    const discountPercent = readPercentOf(body, 'discount', TYPED_LABELS.discountPercent);
    const discountMoney = readInt(body, 'discountMoney', TYPED_LABELS.discountMoney, {
      max: SALE_LIMITS.billTotal,
    });
    const given = body.cashReceived;
    const cashReceived =
      given === undefined || given === null || given === ''
        ? null
        : readInt(body, 'cashReceived', 'số tiền khách đưa', { max: SALE_LIMITS.billTotal });
    // The online bill of the same cart, when the device could not tell whether it went through.
    const billSaleId = readInt(body, 'saleId', 'mã hoá đơn', { min: 1 });
    const raw = readList(body, 'listProducts', 'danh sách sản phẩm');
    if (!raw.length) fail('Vui lòng chọn sản phẩm');
    if (raw.length > SALE_LIMITS.lines) fail(SALE_LIMIT_TEXTS.lines);
    const lines = raw.map((item) => {
      const line = asRecord(item, 'sản phẩm');
      return {
        productId: readInt(line, 'productId', 'mã sản phẩm', { required: true, min: 1 }),
        name: readText(line, 'name', 'tên sản phẩm', { max: 200 }),
        quantity: readInt(line, 'quantity', TYPED_LABELS.quantity, {
          required: true,
          min: 1,
          max: SALE_LIMITS.lineQuantity,
        }),
        price: readInt(line, 'price', TYPED_LABELS.salePrice, { required: true, max: SALE_LIMITS.unitPrice }),
      };
    });
    const goods = goodsTotalWithinLimits(lines);
    if (!goods.ok) fail(goods.message);

    return unitOfWork(db, () => {
      // The same sale sent again (its answer was lost, or the device forgot it sent it) is not a new sale.
      const known = findOfflineSale(db, caller.shopId, saleKey);
      if (known?.result) return JSON.parse(known.result) as Answer<'api/sale/create-offline-bill'>;

      // One counter sale, two ways of paying it: when its online bill was paid, this is that sale. Only
      // a bill of the very goods sent is taken for it; any other is left alone and this sale is its own.
      const bill = billOfGoods(db, caller.shopId, billSaleId, lines);
      const paid = bill && paidSaleOf(db, bill);
      if (paid) return duplicateAnswer(paid, saleKey);

      const now = ctx.now();
      if (soldAt > now + OFFLINE_SALE_CLOCK_SKEW_MS) fail(OFFLINE_TEXTS.future);
      if (soldAt < now - OFFLINE_SALE_MAX_AGE_MS) fail(OFFLINE_TEXTS.tooOld);

      const sold = lines.map((l) => {
        const p = offlineProduct(db, caller.shopId, l.productId);
        if (!p) fail(OFFLINE_TEXTS.unknownProduct(l.name || `#${l.productId}`));
        return { ...l, product: p };
      });
      const figures = priceBill({
        lines: sold.map((l) => ({ price: l.price, quantity: l.quantity })),
        discountPercent,
        discountMoney,
        voucher: null,
        percent: 0,
      });
      if (cashReceived !== null && cashReceived < figures.totalAmount)
        fail('Số tiền khách đưa ít hơn số tiền cần thanh toán');

      const saleId = addOfflineSale(db, {
        shopId: caller.shopId,
        userId: caller.userId,
        discountPercent,
        discountMoney,
        totalCostOfGoods: figures.totalCostOfGoods,
        totalInitCost: exactSum(sold.map((l) => l.product.init_price * l.quantity)),
        discountStore: figures.discountStore,
        totalAmount: figures.totalAmount,
        createdAt: now, // when it reached us; the sale itself was paid at soldAt
        saleKey,
      });
      addOfflineLines(db, saleId, sold, now);
      const { receiptNo } = recordPaidSale(
        db,
        {
          saleId,
          paidAt: soldAt,
          settlement: {
            customerId: null,
            usePoint: 0,
            totalMoney: figures.totalAmount,
            paymentType: 'cash',
            tradeType: null,
            cashReceived,
            cashRounding: 0,
          },
        },
        now,
      );
      // Accepted as made, but what the catalogue does not bear out is kept for the owner to see.
      addSaleFlags(
        db,
        { id: saleId, shopId: caller.shopId, soldAt },
        offlineSaleFlags(db, soldAt, sold, figures.totalAmount),
      );
      const answer = {
        code: 0,
        message: OFFLINE_TEXTS.recorded,
        data: {
          ...billRecord(saleId, figures),
          saleKey,
          billCode: billCode(saleId),
          receiptNo,
          paidAt: soldAt,
          totalMoney: figures.totalAmount,
          cashReceived,
          change: cashReceived === null ? null : cashReceived - figures.totalAmount,
        },
      };
      keepSaleAnswer(db, saleId, answer);
      // A late creation of the online bill is answered with this sale, never settled as a second one.
      if (bill && (bill.status === 'calculated' || bill.status === 'awaiting_payment')) {
        closeForOfflineSale(db, bill, {
          ...answer,
          data: { ...answer.data, usePoint: 0, customerPhone: '', transantionInfo: {} },
        });
      }
      return answer;
    });
  };

  return { createOfflineBill };
}

export const register: RouteModule = (_app, ctx) => {
  const h = offlineSaleHandlers(ctx);
  ctx.post('api/sale/create-offline-bill', h.createOfflineBill, COUNTER_SHOPS_ONLY);
};
