// What the counter-sale paths take and answer: bills, offline bills, returns and voids, the till's own paths
// and the sales reports. The backend's handlers are typed from these, so a field renamed here fails both sides.
import { type Static, Type } from '@sinclair/typebox';

import type { CategoryRecord, ProductRecord } from './catalogue';
import {
  type DiscountValue,
  DiscountValueSchema,
  type Id,
  IdSchema,
  type ReturnState,
  Whole,
} from './common';

/** One line of a sale a device made offline: what it sold, at the price the device held. */
export const OfflineSaleLineSchema = Type.Object({
  productId: IdSchema,
  name: Type.String(),
  quantity: Whole(1),
  /** The price the customer paid, as the device held it. */
  price: Whole(0),
});
export type OfflineSaleLine = Static<typeof OfflineSaleLineSchema>;

/** A sale a device made offline as it sends it; the device keeps the same fields while it waits. */
export const OfflineBillBodySchema = Type.Object({
  /** Made on the device; sent as the request key, so the backend records the sale once. */
  saleKey: Type.String({ minLength: 1 }),
  /** When the sale was made (ms). */
  soldAt: Whole(1),
  discount: DiscountValueSchema,
  discountMoney: DiscountValueSchema,
  listProducts: Type.Array(OfflineSaleLineSchema),
  /** Cash handed over by the customer, whole dong, when the seller entered it. */
  cashReceived: Type.Optional(Whole(0)),
  /** The online bill of the same cart, when its creation got no answer: the backend pays one of the two. */
  saleId: Type.Optional(IdSchema),
});

/** One line of a bill as the backend prices it: a product of the shop, or goods without a record. */
export type BillLine = ProductBillLine | CustomBillLine;

export interface ProductBillLine {
  productId: Id;
  quantity: number;
  name?: string;
  image?: string;
  standard?: unknown;
}

/** Goods without a product record: the typed name and price hold for this line alone; no stock moves. */
export interface CustomBillLine {
  custom: true;
  name: string;
  price: number;
  quantity: number;
}

/** A line of goods without a product record as a bill, its receipt or its detail shows it. */
export type CustomLineRecord = { name: string; quantity: number; price: number; total: number };

/** A share of a bill's discount or points: what the voucher gave and what the shop gave. */
export type BillSplit = { fromVoucher: number; fromStore: number };

/** The figures every priced bill answers with. */
export type BillFiguresRecord = {
  saleId: Id;
  totalCostOfGoods: number;
  discountAmount: number;
  detailDiscount: BillSplit;
  cumulativePointAmount: number;
  detailCumulativePoint: BillSplit;
  totalAmount: number;
};

/** A priced bill: its figures, and its lines at today's prices. */
export type CalculatedBill = BillFiguresRecord & {
  /** The step cash to pay rounds to when the bill is paid in cash (0: not rounded). */
  cashRoundingStep: number;
  voucher: string;
  phone: string;
  listProducts: {
    productId: Id;
    name: string;
    image: string;
    quantity: number;
    price: number;
    total: number;
  }[];
  customLines: CustomLineRecord[];
};

/** A settled bill: paid in cash, or waiting for its online payment at `transantionInfo.codeUrl`. */
export type SettledBill = BillFiguresRecord & {
  usePoint: number;
  totalMoney: number;
  customerPhone: string;
  billCode: string;
  /** The shop's receipt number of the year ("HD-2026-000123"); '' while an online payment waits. */
  receiptNo: string;
  paidAt: number | null;
  cashReceived: number | null;
  change: number | null;
  /** What rounding the cash to pay added (negative: took); `totalMoney` + this is the cash to pay. */
  cashRounding: number;
  cashToPay: number;
  transantionInfo: { codeUrl?: string; amount?: number };
};

/** The customer whose temporary code was scanned for a bill, and the points the bill earns them. */
export type BillCustomer = {
  customerId: Id;
  customerName: string;
  customerPhone: string;
  point: number;
  cumulativePointAmount: number;
  detailcumulativePoint: BillSplit;
};

/** One online payment service the payment screen offers. */
export type PaymentServiceRecord = { TradeTypeId: string; TradeName: string; ImgUrl: string };

/** A sale a device made offline, as recorded. */
export type OfflineBillRecord = BillFiguresRecord & {
  saleKey: string;
  billCode: string;
  /** The receipt number the sale took when it reached the backend. */
  receiptNo: string;
  paidAt: number;
  totalMoney: number;
  cashReceived: number | null;
  change: number | null;
};

export type ReturnKind = 'return' | 'void';

/** One line taken back: which line of the bill, how many, at the bill's price. */
export type ReturnedLine = { lineId: Id; productId: Id; name: string; quantity: number; price: number };

/** What a return or a void would hand back, before the seller confirms it. */
export type ReturnPreview = {
  saleId: Id;
  kind: ReturnKind;
  refundAmount: number;
  refundMoney: number;
  /** The cash handed back, rounded to the shop's step, and what the rounding added (negative: took). */
  cashRefund: number;
  cashRounding: number;
  pointsGivenBack: number;
  pointsTakenBack: number;
  pointsShortfall: number;
  lines: ReturnedLine[];
};

/** What one return or void took back. */
export type ReturnRecord = ReturnPreview & { returnId: Id; createdAt: number };

/** The record a receipt is drawn from: a paid bill's, or a return slip's (`kind` "return"). */
export type ReceiptRecord = {
  kind: 'sale' | 'return';
  shopName: string;
  shopAddress: string;
  shopPhone: string;
  billCode: string;
  /** A bill's receipt number ("HD-2026-000123"); a return slip carries its bill's, '' for a bill without one. */
  receiptNo?: string;
  time: number;
  cashier: string;
  customerPhone: string;
  lines: { name: string; quantity: number; price: number; total: number }[];
  totalCostOfGoods: number;
  discountStore: number;
  discountVoucher: number;
  voucher: string;
  usePoint: number;
  totalMoney: number;
  cashReceived?: number | null;
  change?: number | null;
  /** "Làm tròn": what rounding the cash added (negative: took); absent or 0 when none. */
  cashRounding?: number;
  pointsStore?: number;
  pointsVoucher?: number;
  originalBillCode?: string;
  reason?: string;
  /** A return slip: what the return did to the customer's points (0 when nothing). */
  pointsGivenBack?: number;
  pointsTakenBack?: number;
  pointsShortfall?: number;
};

/** One line of a bill in the sales history; the bill's own figures are repeated on each of its lines. */
export type HistoryLineRecord = {
  saleId: Id;
  /** The code on the bill's receipt ("HD000004"). */
  billCode: string;
  createdAt: number;
  totalMoney: number;
  returnState: ReturnState;
  refundedAmount: number;
  refundedMoney: number;
  lineId: Id;
  /** Null on a line of goods without a product record (its `lineId` is then negative). */
  productId: Id | null;
  name: string;
  image: string;
  quantity: number;
  returnedQuantity: number;
  price: number;
};

/** The totals of a date range. */
export type RevenueRecord = {
  revenue: number;
  profit: number;
  totalMoney: number;
  /** "Làm tròn": what rounding cash added over the range, net of returns (negative: took). */
  cashRounding: number;
  /** The cash taken: `totalMoney` + `cashRounding`, exactly. */
  cashTaken: number;
  totalUsePoint: number;
  totalAccPoint: number;
  totalBill: number;
  /** Sales made offline in the range whose claims the catalogue does not bear out, and the findings of each kind. */
  offlineFlags: { sales: number; priceDeviations: number; zeroBills: number; negativeStock: number };
};

/**
 * One thing a sale made offline claimed that the catalogue does not bear out: a unit price other than the
 * catalogue's at the time of the sale ("price"), a bill that paid 0 đ ("zeroBill"), or stock taken below
 * zero ("negativeStock"). `text` is the fixed text to show, `detail` what exactly was found.
 */
export type SaleFlagRecord = {
  kind: 'price' | 'zeroBill' | 'negativeStock';
  text: string;
  detail: string;
  productId: Id | null;
  name: string;
  /** "price": the unit price charged; "zeroBill": 0. */
  charged: number;
  /** "price": the catalogue's unit price then; "zeroBill": the bill's goods at those prices. */
  listed: number;
  /** "negativeStock": the product's stock once the sale was taken. */
  stockAfter: number | null;
};

/** A sale made offline with what was found on it, as the owner's list shows it. */
export type FlaggedSaleRecord = {
  saleId: Id;
  billCode: string;
  soldAt: number;
  totalAmount: number;
  seller: string;
  flags: SaleFlagRecord[];
};

/** One paid sale in full: its figures, its lines with what came back of each, and its returns. */
export type SaleDetailRecord = {
  saleId: Id;
  billCode: string;
  receiptNo: string;
  totalPrice: number;
  discountStore: number;
  discountVoucher: number;
  usePoint: number;
  cumulativePointsStore: number;
  cumulativePointVoucher: number;
  voucher: string;
  totalAmount: number;
  totalMoney: number;
  /** What rounding the cash to pay added (negative: took). */
  cashRounding: number;
  paymentType: string;
  createdAt: number;
  returnState: ReturnState;
  refundedAmount: number;
  refundedMoney: number;
  pointsShortfall: number;
  canVoid: boolean;
  /** Goods without a product record, by their typed name; they come back only with the whole bill. */
  customLines: CustomLineRecord[];
  lines: {
    lineId: Id;
    productId: Id;
    name: string;
    image: string;
    quantity: number;
    returnedQuantity: number;
    price: number;
  }[];
  returns: ReturnRecord[];
  /** What was found on a sale made offline; empty for any other sale. */
  flags: SaleFlagRecord[];
};

/** A day range in milliseconds; 0 leaves that end open. */
type DayRange = { startTime: number; endTime: number };

export interface SalesBodies {
  'api/sale/calculate-bill': {
    discount: DiscountValue;
    discountMoney: DiscountValue;
    phone: string;
    voucher: string;
    listProducts: BillLine[];
  };
  'api/sale/create-bill': {
    saleId: Id | undefined;
    usePoint: number;
    paymentType?: string;
    tradeType?: string;
    /** Cash handed over by the customer (cash sales only), whole dong. */
    cashReceived?: number;
  };
  'api/sale/get-tempcode-info': { saleId: Id | undefined; tempCode: string };
  'api/sale/create-offline-bill': Static<typeof OfflineBillBodySchema>;
  'api/sale/return-bill': { saleId: Id; listProducts: { lineId: Id; quantity: number }[] };
  'api/sale/void-bill': { saleId: Id };
  'api/sale/return-preview': {
    saleId: Id;
    kind?: ReturnKind;
    listProducts?: { lineId: Id; quantity: number }[];
  };
  'api/sale/return-receipt': { returnId: Id };
  'api/sale/bill-receipt': { saleId: Id };
  'api/product/get-product-by-barcode': { barcode: string };
  'api/product/search-product': { keyword: string; skip: number; limit: number };
  'api/product/catalogue': Record<string, never>;
  'api/shopuser/update-low-stock-level': { lowStockLevel: number };
  /** Without `cashRoundingStep` it only reads the step. */
  'api/shopuser/cash-rounding': { cashRoundingStep?: number };
  'api/history/sell-products': DayRange & { skip: number; limit: number };
  'api/history/total-revenue': DayRange;
  'api/history/sale-detail': { saleId: Id };
  'api/sale/offline-flags': DayRange & { skip?: number; limit?: number };
  /** The code on the bill's receipt, typed or scanned ("HD000004"). */
  'api/history/find-sale': { code: string };
}

/** The `data` of each path's success answer. */
export interface SalesAnswers {
  'api/sale/calculate-bill': CalculatedBill;
  'api/sale/create-bill': SettledBill;
  'api/sale/get-tempcode-info': BillCustomer;
  'api/payment/get-payment-service': PaymentServiceRecord[];
  'api/sale/create-offline-bill': OfflineBillRecord;
  'api/sale/return-bill': ReturnRecord;
  'api/sale/void-bill': ReturnRecord;
  'api/sale/return-preview': ReturnPreview;
  'api/sale/return-receipt': ReceiptRecord;
  'api/sale/bill-receipt': ReceiptRecord;
  /** Null when no product of the shop carries the code: an answer, not a refusal. */
  'api/product/get-product-by-barcode': ProductRecord | null;
  /** No data: the page is beside it. */
  'api/product/search-product': undefined;
  'api/product/catalogue': CatalogueCopyRecord;
  'api/shopuser/update-low-stock-level': { lowStockLevel: number };
  'api/shopuser/cash-rounding': { cashRoundingStep: number };
  'api/history/sell-products': HistoryLineRecord[][];
  'api/history/total-revenue': RevenueRecord;
  'api/history/sale-detail': SaleDetailRecord;
  'api/sale/offline-flags': FlaggedSaleRecord[];
  /** The bill as one entry of the history's pages. */
  'api/history/find-sale': HistoryLineRecord[];
}

/** The shop's whole shelf as the device keeps it for an outage; `at` is the backend's time of the copy. */
export type CatalogueCopyRecord = {
  at: number;
  products: (ProductRecord & { barcode: string })[];
  categories: CategoryRecord[];
};

/** Fields a success answer carries beside `data`, for the paths whose callers read them there. */
export interface SalesBesides {
  'api/product/search-product': { listProducts: ProductRecord[] };
}
