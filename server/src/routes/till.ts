// The fast till: a product by its barcode, products by an accent-free name, and the receipt of a paid bill.
import { isCashRoundingStep } from '../../../shared/cashRounding';
import { searchTerms } from '../../../shared/foldName';
import { MONEY_UNIT } from '../../../shared/typedAmount';
import type { RouteContext, RouteModule, ServerContext } from '../context';
import { findPaidSale, receiptLines, receiptParties } from '../db/bills';
import {
  categoryPage,
  productOnShelfByBarcode,
  productsOnShelf,
  productsOnShelfNamed,
  setLowStockLevel,
} from '../db/catalogue';
import { receiptNoOf } from '../db/paidSales';
import { getShop, setCashRoundingStep } from '../db/records';
import { fail, readId, readInt, readPage, readText } from '../validate';
import { categoryRecord, productRecord } from './catalogue';

// The paths of the full tab set; a voucher shop opens those tabs from a banner and gets its own (empty) data.
export const SEARCH_PAGE_SIZE = 10;
export const CASH_ROUNDING_REFUSAL = `Tiền mặt chỉ làm tròn đến 500 ${MONEY_UNIT} hoặc 1.000 ${MONEY_UNIT}, hoặc không làm tròn`;
/** More than a small shop holds: the device's copy of the catalogue stops there. */
export const CATALOGUE_LIMIT = 10_000;

/** What a cashier sees as the bill's code: the sale id, zero-padded. */
export const billCode = (saleId: number) => `HD${String(saleId).padStart(6, '0')}`;

/**
 * The index query for a typed text: every word must begin a word of the name. Folded words hold only
 * [a-z0-9], so quoting them is enough to keep the index's own syntax out.
 */
export function nameQuery(text: string): string {
  return searchTerms(text)
    .map((w) => `"${w}"*`)
    .join(' ');
}

/** The till's handlers over one server's database. */
function tillHandlers(ctx: ServerContext) {
  const { db } = ctx;

  const productByBarcode = ({ caller, body }: RouteContext<'api/product/get-product-by-barcode'>) => {
    const barcode = readText(body, 'barcode', 'mã sản phẩm', { required: true, max: 64 });
    const row = productOnShelfByBarcode(db, caller.shopId, barcode);
    // Not finding a code is an answer, not a fault: the app words it with the code it read.
    return { code: 0, data: row ? productRecord(row, ctx.baseUrl()) : null };
  };

  const searchProduct = ({ caller, body }: RouteContext<'api/product/search-product'>) => {
    const keyword = readText(body, 'keyword', 'tên sản phẩm', { max: 100 });
    const { skip, limit } = readPage(body, SEARCH_PAGE_SIZE, 100);
    const match = nameQuery(keyword);
    if (!match) return { code: 0, listProducts: [] };
    const rows = productsOnShelfNamed(db, caller.shopId, match, limit, skip);
    const base = ctx.baseUrl();
    return { code: 0, listProducts: rows.map((p) => productRecord(p, base)) };
  };

  // The device keeps the whole shelf to scan and search through an outage: every product with its barcode,
  // and the categories for their pictures. `at` is the backend's time of the copy.
  const catalogue = ({ caller }: RouteContext<'api/product/catalogue'>) => {
    const base = ctx.baseUrl();
    const products = productsOnShelf(db, caller.shopId, CATALOGUE_LIMIT).map((p) => ({
      ...productRecord(p, base),
      barcode: p.barcode ?? '',
    }));
    const categories = categoryPage(db, caller.shopId, CATALOGUE_LIMIT, 0).map((c) =>
      categoryRecord(c, base),
    );
    return { code: 0, data: { at: ctx.now(), products, categories } };
  };

  const updateLowStockLevel = ({ caller, body }: RouteContext<'api/shopuser/update-low-stock-level'>) => {
    const level = readInt(body, 'lowStockLevel', 'mức sắp hết hàng', { required: true, max: 1_000_000 });
    setLowStockLevel(db, caller.shopId, level);
    return { code: 0, message: 'Đã lưu mức sắp hết hàng', data: { lowStockLevel: level } };
  };

  // Reads the shop's step for rounding cash, and sets it when one is sent.
  const cashRounding = ({ caller, body }: RouteContext<'api/shopuser/cash-rounding'>) => {
    const asked = body.cashRoundingStep;
    if (asked === undefined || asked === null) {
      return { code: 0, data: { cashRoundingStep: getShop(db, caller.shopId).cash_rounding_step } };
    }
    if (!isCashRoundingStep(asked)) fail(CASH_ROUNDING_REFUSAL);
    setCashRoundingStep(db, caller.shopId, asked);
    return { code: 0, message: 'Đã lưu cách làm tròn tiền mặt', data: { cashRoundingStep: asked } };
  };

  const billReceipt = ({ caller, body }: RouteContext<'api/sale/bill-receipt'>) => {
    const saleId = readId(body, 'saleId', 'mã hoá đơn');
    const sale = findPaidSale(db, caller.shopId, saleId);
    if (!sale) fail('Không tìm thấy hoá đơn đã thanh toán');
    const parties = receiptParties(db, sale.shop_id, sale.user_id, sale.customer_id);
    const lines = receiptLines(db, sale.id);
    return {
      code: 0,
      data: {
        kind: 'sale' as const,
        saleId: sale.id,
        billCode: billCode(sale.id),
        receiptNo: receiptNoOf(sale),
        time: sale.paid_at,
        ...parties,
        lines: lines.map((l) => ({ ...l, total: l.quantity * l.price })),
        totalCostOfGoods: sale.total_cost_of_goods,
        discountStore: sale.discount_store,
        discountVoucher: sale.discount_voucher,
        voucher: sale.voucher_code,
        usePoint: sale.use_point,
        totalMoney: sale.total_money,
        cashReceived: sale.cash_received,
        cashRounding: sale.cash_rounding,
        change:
          sale.cash_received === null ? null : sale.cash_received - (sale.total_money + sale.cash_rounding),
        pointsStore: sale.points_store,
        pointsVoucher: sale.points_voucher,
      },
    };
  };

  return { productByBarcode, searchProduct, catalogue, updateLowStockLevel, cashRounding, billReceipt };
}

export const register: RouteModule = (_app, ctx) => {
  const h = tillHandlers(ctx);
  ctx.post('api/product/get-product-by-barcode', h.productByBarcode);
  ctx.post('api/product/search-product', h.searchProduct);
  ctx.post('api/product/catalogue', h.catalogue);
  ctx.post('api/shopuser/update-low-stock-level', h.updateLowStockLevel);
  ctx.post('api/shopuser/cash-rounding', h.cashRounding);
  ctx.post('api/sale/bill-receipt', h.billReceipt);
};
