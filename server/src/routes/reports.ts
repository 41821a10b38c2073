// Reports of the shop's paid sales: history, totals, the stock list and one sale's detail.
import type { RouteContext, RouteModule, ServerContext } from '../context';
import { parseJson } from '../db';
import { customLinesOf, findPaidSale } from '../db/bills';
import { dayTotals, locatePaidBill } from '../db/dayFigures';
import { paidSaleIdOfReceipt, parseReceiptNo, receiptNoOf } from '../db/paidSales';
import { type HistoryLine, historyLines, paidSaleIdsPage, saleDetailLines, stockPage } from '../db/reports';
import { returnsOf } from '../db/returns';
import { flagCounts, flaggedSalesPage, flagsOfSales } from '../db/saleFlags';
import { exactFigures, exactSum } from '../money';
import { absolute } from '../urls';
import { fail, readId, readInt, readPage, readText } from '../validate';
import { saleFlagRecord } from './saleFlags';
import { inCallersShift, returnStateOf } from './saleReturns';
import { billCode } from './till';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.

/** Shops are in Vietnam: a date range covers whole local days (UTC+7). */
const VN_OFFSET_MS = 7 * 3600 * 1000;
const DAY = 24 * 3600 * 1000;
export const startOfVnDay = (t: number) => Math.floor((t + VN_OFFSET_MS) / DAY) * DAY - VN_OFFSET_MS;

/** [from, to) from `startTime` and `endTime` (ms; 0 = open), widened to whole local days. */
export function readRange(body: Record<string, unknown>): { from: number; to: number } | null {
  const start = readInt(body, 'startTime', 'ngày bắt đầu');
  const end = readInt(body, 'endTime', 'ngày kết thúc');
  const from = start ? startOfVnDay(start) : 0;
  const to = end ? startOfVnDay(end) + DAY : Number.MAX_SAFE_INTEGER;
  return from < to ? { from, to } : null;
}

/** The report handlers over one server's database. */
/** The sale a bill code names: "HD000004" (any case, spaces around) is sale 4; anything else names none. */
export function saleIdOfCode(code: string): number | undefined {
  const m = /^HD(\d{1,15})$/i.exec(code.trim());
  const id = m ? Number(m[1]) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** One bill of the history as its lines, the bill's own figures repeated on each. */
function historyBill(base: string, bill: HistoryLine[]) {
  // Goods without a product record are taken back only with the whole bill: they do not count here.
  const goods = bill.filter((l) => l.line_id > 0);
  const sold = goods.reduce((n, l) => n + l.quantity, 0);
  const back = goods.reduce((n, l) => n + l.returned_quantity, 0);
  return bill.map((l) => ({
    saleId: l.sale_id,
    // the code the bill's receipt carries, so the history names the bill as its slip does
    billCode: billCode(l.sale_id),
    createdAt: l.paid_at,
    totalMoney: l.total_amount,
    // what came back of the bill, the same on each of its lines like its amount
    returnState: returnStateOf(l.voided_at, sold, back),
    refundedAmount: l.refunded_amount,
    refundedMoney: l.refunded_money,
    lineId: l.line_id,
    productId: l.product_id,
    name: l.name,
    image: absolute(base, l.image),
    quantity: l.quantity,
    returnedQuantity: l.returned_quantity,
    price: l.price,
  }));
}

function reportHandlers(ctx: ServerContext) {
  const { db } = ctx;

  const sellProducts = ({ caller, body }: RouteContext<'api/history/sell-products'>) => {
    const { skip, limit } = readPage(body, 30, 500);
    const range = readRange(body);
    if (!range) return { code: 0, data: [] };
    // The day counts find the page's day, so the scan skips only bills of that day: a page deep in a long
    // history costs what the first one does.
    const start = locatePaidBill(db, caller.shopId, range.from, range.to, skip, DAY);
    if (!start) return { code: 0, data: [] };
    const ids = paidSaleIdsPage(db, caller.shopId, range.from, start.before, limit, start.inDay);
    if (!ids.length) return { code: 0, data: [] };
    const lines = historyLines(db, ids);
    const bySale = new Map<number, HistoryLine[]>(ids.map((id) => [id, []]));
    for (const l of lines) bySale.get(l.sale_id)?.push(l);
    const base = ctx.baseUrl();
    return { code: 0, data: ids.map((id) => historyBill(base, bySale.get(id) ?? [])) };
  };

  // A bill named by a code its receipt carries (its bill code "HD000004" or its receipt number
  // "HD-2026-000123", typed or scanned), as one history entry.
  const findSale = ({ caller, body }: RouteContext<'api/history/find-sale'>) => {
    const code = readText(body, 'code', 'mã hoá đơn', { required: true, max: 40 });
    const receipt = parseReceiptNo(code);
    const saleId = receipt ? paidSaleIdOfReceipt(db, caller.shopId, receipt) : saleIdOfCode(code);
    const s = saleId === undefined ? undefined : findPaidSale(db, caller.shopId, saleId);
    if (!s) fail(`Không tìm thấy hoá đơn ${code}`);
    return { code: 0, data: historyBill(ctx.baseUrl(), historyLines(db, [s.id])) };
  };

  const totalRevenue = ({ caller, body }: RouteContext<'api/history/total-revenue'>) => {
    const range = readRange(body) ?? { from: 0, to: 0 };
    // One row per day of the range, whatever the number of bills in it. Goods that came back count on
    // the day they came back, whichever day they were sold.
    const t = dayTotals(db, caller.shopId, range.from, range.to);
    // A range's sums may leave the exact range of a number long before SQLite's integers overflow.
    exactFigures({ ...t });
    const revenue = t.revenue - t.backAmount;
    const flags = flagCounts(db, caller.shopId, range.from, range.to);
    return {
      code: 0,
      data: {
        ...exactFigures({
          revenue,
          profit: revenue - (t.cost - t.backCost),
          totalMoney: t.money - t.backMoney,
          cashRounding: t.rounding - t.backRounding,
          cashTaken: t.money - t.backMoney + (t.rounding - t.backRounding),
          totalUsePoint: t.usePoint,
          totalAccPoint: t.accPoint,
          totalBill: t.bills - t.voids,
        }),
        // sales made offline whose claims the catalogue does not bear out; `api/sale/offline-flags` lists them
        offlineFlags: {
          sales: flags.sales,
          priceDeviations: flags.price,
          zeroBills: flags.zeroBill,
          negativeStock: flags.negativeStock,
        },
      },
    };
  };

  const productsByStore = ({ caller, body }: RouteContext<'api/product/get-products-by-store'>) => {
    const { skip, limit } = readPage(body, 1000);
    const rows = stockPage(db, caller.shopId, limit, skip);
    const base = ctx.baseUrl();
    return {
      code: 0,
      data: {
        listProductStores: rows.map((r) => ({
          id: r.id,
          productId: r.id,
          name: r.name,
          image: absolute(base, r.image),
          quantity: r.quantity,
          totalProductBought: r.sold,
          salePrice: r.sale_price,
          initPrice: r.init_price,
          categoryId: r.category_id,
          provider: r.pr_id
            ? {
                id: r.pr_id,
                name: r.pr_name,
                image: absolute(base, r.pr_image),
                type: r.pr_type,
                description: r.pr_description,
                star: r.pr_star,
                deputyName: r.pr_deputy_name,
                deputyPhone: r.pr_deputy_phone,
                promotions: parseJson<string[]>(r.pr_promotions, []),
              }
            : null,
        })),
      },
    };
  };

  const saleDetail = ({ caller, body }: RouteContext<'api/history/sale-detail'>) => {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    const s = findPaidSale(db, caller.shopId, saleId);
    if (!s) fail('Không tìm thấy hoá đơn');
    const lines = saleDetailLines(db, s.id);
    const returns = returnsOf(db, s.id);
    const sum = (pick: (r: (typeof returns)[number]) => number) => exactSum(returns.map(pick));
    const sold = lines.reduce((n, l) => n + l.quantity, 0);
    const back = lines.reduce((n, l) => n + l.returned_quantity, 0);
    const returnState = returnStateOf(s.voided_at, sold, back);
    const base = ctx.baseUrl();
    return {
      code: 0,
      data: {
        saleId: s.id,
        billCode: billCode(s.id),
        receiptNo: receiptNoOf(s),
        totalPrice: s.total_cost_of_goods,
        discountStore: s.discount_store,
        discountVoucher: s.discount_voucher,
        usePoint: s.use_point,
        cumulativePointsStore: s.points_store,
        cumulativePointVoucher: s.points_voucher,
        voucher: s.voucher_code,
        totalAmount: s.total_amount,
        totalMoney: s.total_money,
        cashRounding: s.cash_rounding,
        paymentType: s.payment_type,
        createdAt: s.paid_at,
        returnState,
        refundedAmount: sum((r) => r.refundAmount),
        refundedMoney: sum((r) => r.refundMoney),
        pointsShortfall: sum((r) => r.pointsShortfall),
        // whether this caller may still void it: something is left and it was made in their open shift
        canVoid: returnState !== 'voided' && returnState !== 'returned' && inCallersShift(ctx, caller, s),
        lines: lines.map((l) => ({
          lineId: l.id,
          productId: l.product_id,
          name: l.name,
          image: absolute(base, l.image),
          quantity: l.quantity,
          returnedQuantity: l.returned_quantity,
          price: l.price,
        })),
        customLines: customLinesOf(db, s.id).map((l) => ({ ...l, total: l.price * l.quantity })),
        returns,
        flags: flagsOfSales(db, [s.id]).map(saleFlagRecord),
      },
    };
  };

  // The owner's list: each sale made offline in the range with what was found on it, newest first.
  const offlineFlags = ({ caller, body }: RouteContext<'api/sale/offline-flags'>) => {
    const { skip, limit } = readPage(body, 20, 100);
    const range = readRange(body);
    if (!range) return { code: 0, data: [] };
    const sales = flaggedSalesPage(db, caller.shopId, range, limit, skip);
    const flags = flagsOfSales(
      db,
      sales.map((s) => s.id),
    );
    return {
      code: 0,
      data: sales.map((s) => ({
        saleId: s.id,
        billCode: billCode(s.id),
        soldAt: s.paid_at,
        totalAmount: s.total_amount,
        seller: s.seller,
        flags: flags.filter((f) => f.sale_id === s.id).map(saleFlagRecord),
      })),
    };
  };

  return { sellProducts, findSale, totalRevenue, productsByStore, saleDetail, offlineFlags };
}

export const register: RouteModule = (_app, ctx) => {
  const h = reportHandlers(ctx);
  ctx.post('api/history/sell-products', h.sellProducts);
  ctx.post('api/history/total-revenue', h.totalRevenue);
  ctx.post('api/product/get-products-by-store', h.productsByStore);
  ctx.post('api/history/sale-detail', h.saleDetail);
  ctx.post('api/history/find-sale', h.findSale);
  ctx.post('api/sale/offline-flags', h.offlineFlags);
};
