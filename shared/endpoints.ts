/**
 * Every backend path the client calls, relative to `HOST` (appended without a separator).
 * Flow-side paths go through `requestSaga`, screen-side ones through `ScreenApi`.
 */
import type { AccountAnswers, AccountBesides, AccountBodies } from './contracts/account';
import type { CashAnswers, CashBodies } from './contracts/cash';
import type { CatalogueAnswers, CatalogueBesides, CatalogueBodies } from './contracts/catalogue';
import type { LoyaltyAnswers, LoyaltyBodies } from './contracts/loyalty';
import type { PurchasingAnswers, PurchasingBesides, PurchasingBodies } from './contracts/purchasing';
import type { SalesAnswers, SalesBesides, SalesBodies } from './contracts/sales';
import type { StaffAnswers, StaffBodies } from './contracts/staff';

export const Endpoints = {
  // sign-in, token, device, shift
  LOGIN: 'api/shopuser/login',
  RENEW_TOKEN: 'api/shopuser/renew-token',
  REGISTER_PARTNER: 'api/shopuser/register-partner',
  REGISTER_DEVICE: 'api/device/register-device',
  SHIFTS_INFO: 'api/shifts/shifts-info',
  CLOSE_WORK_SHIFTS: 'api/shifts/close-work-shifts',
  // loyalty hub, banner, partner pages
  GET_BANNER: 'api/banner/get-banner',
  REDIRECT_OLVENA: 'api/webview/redirect-olvena',
  // catalogue
  LIST_CATEGORY: 'api/category/list-category',
  LIST_PRODUCT_BY_CATEGORY: 'api/category/list-product-by-category',
  CREATE_CATEGORY: 'api/category/create-category',
  DELETE_CATEGORY: 'api/category/delete-category',
  UPLOAD_IMAGE: 'api/file/upload-image',
  CREATE_PRODUCT_STORE: 'api/product-store/create-product-store',
  PRODUCT_INFO: 'api/product/get-info',
  PRODUCTS_BY_STORE: 'api/product/get-products-by-store',
  UPDATE_PRODUCT: 'api/product/update-product',
  // counter sales
  CALCULATE_BILL: 'api/sale/calculate-bill',
  CREATE_BILL: 'api/sale/create-bill',
  SALE_TEMPCODE_INFO: 'api/sale/get-tempcode-info',
  PAYMENT_SERVICE: 'api/payment/get-payment-service',
  // goods taken back (our own paths)
  RETURN_BILL: 'api/sale/return-bill',
  VOID_BILL: 'api/sale/void-bill',
  RETURN_RECEIPT: 'api/sale/return-receipt',
  RETURN_PREVIEW: 'api/sale/return-preview',
  // codes, points, vouchers, cards
  VOUCHER_INFO: 'api/voucher/get-voucher-info',
  CHECKOUT_VOUCHER: 'api/voucher/checkout-voucher',
  HISTORY_VOUCHER: 'api/voucher/history-voucher',
  CODE_USER_INFO: 'api/code/get-user-info',
  TRANSACTION_TEMPCODE: 'api/code/transaction-tempcode',
  ACCUMULATE_POINT: 'api/point/accumulate-point',
  ACCUMULATE_POINT_CARD: 'api/point/accumulate-point-card',
  CARD_INFO: 'api/card/get-card-info',
  REPORT_EXCHANGE_POINT: 'api/chart/report-exchange-point',
  HISTORY_EXCHANGE_POINTS: 'api/history/exchange-points',
  HISTORY_ACCUMULATE_POINT: 'api/history/history-accumulate-point',
  // distributors and purchase orders
  SEARCH_PROVIDER: 'api/provider/search-provider',
  PRODUCT_BY_PROVIDER: 'api/product/get-product-by-provider',
  CREATE_ORDER_PROVIDER: 'api/order/create-order-provider',
  CANCEL_ORDER: 'api/order/cancel-order',
  CONFIRM_ORDER: 'api/order/confirm-order',
  LIST_ORDER_PROVIDER: 'api/history/list-order-provider',
  ORDER_PROVIDER_DETAIL: 'api/history/order-provider-detail',
  OLVENA_DISTRIBUTOR: 'api/olvena/get-distributor',
  OLVENA_UPDATE_DISTRIBUTOR: 'api/olvena/update-distributor',
  OLVENA_PROMOTION: 'api/olvena/get-promotion',
  // sales reports
  SELL_PRODUCTS: 'api/history/sell-products',
  TOTAL_REVENUE: 'api/history/total-revenue',
  SALE_DETAIL: 'api/history/sale-detail',
  // the fast till: paths of our own beyond the list the app started with
  PRODUCT_BY_BARCODE: 'api/product/get-product-by-barcode',
  SEARCH_PRODUCT: 'api/product/search-product',
  CATALOGUE_COPY: 'api/product/catalogue',
  BILL_RECEIPT: 'api/sale/bill-receipt',
  UPDATE_LOW_STOCK_LEVEL: 'api/shopuser/update-low-stock-level',
  CASH_ROUNDING: 'api/shopuser/cash-rounding',
  STORE_INFO: 'api/shopuser/get-store-info',
  FAILED_SIGNINS: 'api/shopuser/failed-signins',
  CREATE_OFFLINE_BILL: 'api/sale/create-offline-bill',
  OFFLINE_FLAGS: 'api/sale/offline-flags',
  FIND_SALE: 'api/history/find-sale',
  // the cash drawer of the shift (our own): its float, cash moved in and out, the count and the X and Z reports
  OPEN_DRAWER: 'api/cash/open-drawer',
  CASH_MOVE: 'api/cash/cash-move',
  CASH_DRAWER: 'api/cash/drawer',
  CASH_COUNT: 'api/cash/count',
  X_REPORT: 'api/cash/x-report',
  Z_REPORT: 'api/cash/z-report',
  // the web push channel (our own): a device token for the browser, then a ticket for its message stream
  PUSH_WEB_TOKEN: 'api/push/web-token',
  PUSH_TICKET: 'api/push/ticket',
  // the shop's staff (our own): roles, PINs and locks, kept by the owner
  LIST_STAFF: 'api/staff/list-staff',
  CREATE_STAFF: 'api/staff/create-staff',
  UPDATE_STAFF: 'api/staff/update-staff',
} as const;

export type EndpointName = keyof typeof Endpoints;
export type EndpointPath = (typeof Endpoints)[EndpointName];

export type { BillLine } from './contracts/sales';

/**
 * What a path takes and what its success answer carries in `data`, path by path, written down per area
 * in ./contracts. The client sends these bodies and reads these answers; the backend's handler may read
 * only the body's fields and must answer the `data` written here, so a field renamed on one side fails the
 * type-check on the other. A path enters the tables once it is written down; until then it takes any
 * record and answers `unknown`.
 */
export interface EndpointBodies
  extends
    SalesBodies,
    CatalogueBodies,
    LoyaltyBodies,
    PurchasingBodies,
    AccountBodies,
    CashBodies,
    StaffBodies {}

export interface EndpointAnswers
  extends
    SalesAnswers,
    CatalogueAnswers,
    LoyaltyAnswers,
    PurchasingAnswers,
    AccountAnswers,
    CashAnswers,
    StaffAnswers {}

/**
 * The few paths whose success answer carries results beside `data` (a page named `categoryInfos`, a renewed
 * token, an order's own record), as their callers have always read them.
 */
export interface EndpointBesides extends AccountBesides, CatalogueBesides, PurchasingBesides, SalesBesides {}

/** The body a path takes: its line of `EndpointBodies`, or any object for a path not written down yet. */
export type BodyOf<P extends string> = P extends keyof EndpointBodies ? EndpointBodies[P] : object;

/** The `data` of a path's success answer: its line of `EndpointAnswers`, or `unknown` until written down. */
export type AnswerOf<P extends string> = P extends keyof EndpointAnswers ? EndpointAnswers[P] : unknown;

/** The fields a path's success answer carries beside `data`: none for most paths. */
export type BesideOf<P extends string> = P extends keyof EndpointBesides ? EndpointBesides[P] : object;

/** How a path is asked: the payment services list is the one GET, every other path is a POST. */
export function methodOf(path: EndpointPath): 'GET' | 'POST' {
  return path === Endpoints.PAYMENT_SERVICE ? 'GET' : 'POST';
}
