/**
 * The whole vocabulary of actions, each declared once in a table below: its type string (spelled
 * exactly as the backend-era code spelled it, typos included) and the fields its record carries.
 * The type constants, the records and the `AppAction` union are all read from those tables.
 */
import type { BodyOf, Endpoints } from '../../shared/endpoints';
import type { QueuedSale } from '../domain/offlineQueue';
import type { ParkedSale } from './parkedSales';
import type {
  BillCreation,
  CartMap,
  Category,
  CodeCheckRecord,
  CodeInfo,
  Customer,
  DiscountValue,
  FlowCallback,
  HistoryLoadType,
  Id,
  LoadType,
  OrderCaculate,
  OrderInfoMap,
  OrderUpdateLine,
  OverlayCallback,
  Product,
  ProductInfo,
  ProductsByCategory,
  ProfitTotals,
  PromotionRecord,
  Provider,
  ProviderProduct,
  PurchaseOrder,
  SaleBill,
  SaleDetail,
  ShiftFigures,
  StockProduct,
  TempCodeInfo,
  User,
  VoucherInfo,
} from './types';

// ---- payloads of request actions ---------------------------------------------------------------

export interface LoginPayload {
  username: string;
  password: string;
}
export interface PagePayload {
  skip: number;
  limit: number;
}
export interface ProductByCategoryPayload {
  categoryId: Id;
  loadType: LoadType;
}
export interface ItemPayload<T> {
  item: T;
}
export interface ChangeQuantityPayload {
  id: Id;
  quantity: number;
  item: Record<string, unknown>;
}
export interface ImagePayload {
  /** A picked file (uri, name, type) as the upload helper takes it. */
  image: unknown;
  [key: string]: unknown;
}
export interface CreateProductPayload {
  name: string;
  image: string;
  salePrice: number | string;
  initPrice: number | string;
  quantity: number | string;
  categoryId: Id;
  [key: string]: unknown;
}
export interface CaculateOrderPayload {
  discount: DiscountValue;
  voucher: string;
  phone: string;
  discountMoney: DiscountValue;
}
export interface ProviderSearchPayload {
  loadType: LoadType;
  productName: string;
  lat?: number;
  long?: number;
  [key: string]: unknown;
}
export interface ProductByProviderPayload {
  providerId: Id;
  loadType: LoadType;
  /** Left out, the request carries no search. */
  search?: string;
}
export interface CreateProviderOrderPayload {
  /** The picked products, each with its `quantity`, as the order screens hold them: a list, or product id → product. */
  listOrderItems: Record<string, ProviderProduct> | ProviderProduct[];
  providerId: Id;
  promotions?: unknown;
}
export interface HistoryOrderPayload {
  status: string;
  loadType: LoadType;
}
export interface ConfirmOrderPayload {
  orderId: Id;
  listUpdate: OrderUpdateLine[];
  callback?: FlowCallback;
}
export interface ChangeItemOrderPayload {
  id: Id;
  key: string;
  value: unknown;
}
export interface CustomerPayload {
  saleId: Id | undefined;
  tempCode: string;
}
export interface FcmPayload {
  fcmToken: string;
  bundleId: string;
  systemName: string;
  uuid: string;
}
export interface HistorySellPayload {
  startTime: number;
  endTime: number;
  skip: number;
  limit: number;
  callback?: FlowCallback;
  [key: string]: unknown;
}
export interface ProfitPayload {
  startTime: number;
  endTime: number;
  [key: string]: unknown;
}
export interface ProductsPayload {
  skip: 0;
  limit: 1000;
  callback?: FlowCallback;
}
/** The bounds of the voucher check history (its page is the flow's own). */
export type HistoryCheckPayload = Omit<BodyOf<typeof Endpoints.HISTORY_VOUCHER>, 'skip' | 'limit'>;

/** A return: the lines of the sale and the units of each taken back. */
export interface ReturnBillPayload {
  saleId: Id;
  listProducts: { lineId: Id; quantity: number }[];
}

export interface VoidBillPayload {
  saleId: Id;
}

/** How a barcode read ended: added to the cart, refused for stock, not a product of the shop, or failed. */
export type BarcodeOutcome =
  | { kind: 'added'; product: Product }
  | { kind: 'outOfStock'; product: Product }
  | { kind: 'notFound'; barcode: string }
  | { kind: 'failed'; text: string };
export interface FindProductBarcodePayload {
  barcode: string;
  /** Without one, the flow shows a not-found or failure text in the message box itself. */
  callback?: (outcome: BarcodeOutcome) => void;
}
/** One page of a name search, or `ok` false when it could not be had. */
export type SearchPage =
  | {
      ok: true;
      keyword: string;
      skip: number;
      products: Product[];
      /** Found in the device's copy of the catalogue while the backend could not be reached. */
      stale?: boolean;
    }
  | { ok: false };
export interface SearchProductPayload {
  keyword: string;
  skip: number;
  callback: (page: SearchPage) => void;
}
export interface SellOfflinePayload {
  discount: DiscountValue;
  discountMoney: DiscountValue;
  /** Cash the customer handed over, whole dong; absent when the seller entered none. */
  cashReceived?: number;
}

// ---- the tables ------------------------------------------------------------------------------

declare const carried: unique symbol;
/** Marks, in a table, the fields a record of that type carries beside `type`; it holds no value. */
interface Carries<F extends object> {
  readonly [carried]?: F;
}
function carries<F extends object = object>(): Carries<F> {
  return {};
}

type Table = Record<string, Carries<object>>;
type RecordsOf<T extends Table> = {
  [K in keyof T & string]: { type: K } & (T[K] extends Carries<infer F> ? F : never);
}[keyof T & string];

/** The constants of a table: each type string named like itself, in the table's order. */
function typesOf<T extends Table>(table: T): { readonly [K in keyof T & string]: K } {
  const types: Record<string, string> = {};
  for (const type of Object.keys(table)) types[type] = type;
  return types as { readonly [K in keyof T & string]: K };
}

/** Sent by flows and the facade, in catalogue order. */
const flowActions = {
  SET_USER_INFO: carries<{ user: User }>(),
  SET_TOKEN: carries<{ token: string }>(),
  LOADING_USE: carries<{ loading: boolean }>(),
  FECTH_USER: carries(),
  USER_LOGIN: carries<{ payload: LoginPayload }>(),
  RENEW_TOKEN: carries<{ token: string }>(),
  FECTH_LIST_PROMOTION: carries(),
  LOADING_LIST_PROMOTION: carries<{ loading: boolean }>(),
  SET_LIST_PROMOTION: carries<{ data: PromotionRecord[] }>(),
  SET_NETWORK_CONECTED: carries<{ status: boolean }>(),
  SET_PRODUCT_SELL: carries<{ data: CartMap }>(),
  GET_CATEGORY: carries<{ payload: PagePayload }>(),
  SET_CATEGORY: carries<{ data: Category[] }>(),
  SET_PRODUCT_BY_CATEGORY: carries<{ data: ProductsByCategory }>(),
  GET_PRODUCT_BY_CATEGORY: carries<{ payload: ProductByCategoryPayload }>(),
  SET_PRODUCT_LOADING: carries<{ categoryId: Id; data: boolean }>(),
  ADD_PRODUCT_SELL: carries<{ payload: ItemPayload<Product> }>(),
  SET_ACTIVE_PRODUCT_SELL: carries<{ data: Id | null }>(),
  CHANGE_QUANTITY_PRODUCT: carries<{ payload: ChangeQuantityPayload }>(),
  REMOVE_PRODUCT_SELL: carries<{ payload: ItemPayload<{ id: Id; [key: string]: unknown }> }>(),
  REFRESH_QUANTITY_PRODUCT: carries(),
  UPLOAD_PRODUCT_IMAGE: carries<{ payload: ImagePayload }>(),
  SET_IMAGE_PRODUCT: carries<{ data: string }>(),
  CREATE_PRODUCT: carries<{ payload: CreateProductPayload }>(),
  CHECK_CODE_INFO: carries<{ payload: { code: string } }>(),
  SET_CODE_INFO: carries<{ codeInfo: CodeInfo | null }>(),
  UPDATE_REGIS_PARTNER: carries<{ register: string }>(),
  DELETE_CATEGORY: carries<{ payload: { category: Id; [key: string]: unknown } }>(),
  CREATE_CATEGORY: carries<{ payload: { name: string; image: string; [key: string]: unknown } }>(),
  EDIT_CATEGORY: carries<{
    payload: { categoryId: Id; name: string; image: string; [key: string]: unknown };
  }>(),
  REGITER_TO_PARTNER: carries(),
  SET_PRODUCTS: carries<{ products: StockProduct[] }>(),
  GET_PRODUCTS: carries<{ payload: ProductsPayload }>(),
  SET_PRODUCT_INFO: carries<{ data: ProductInfo | null }>(),
  GET_PRODUCT_INFO: carries<{ payload: { productId: Id } }>(),
  UPLOAD_IMAGE_CATEGORY: carries<{ payload: ImagePayload }>(),
  SET_IMAGE_CATEGORY: carries<{ data: string }>(),
  SET_ORDER_CACULATE: carries<{ data: OrderCaculate }>(),
  GET_ORDER_CACULATE: carries<{ payload: CaculateOrderPayload }>(),
  CREATE_ORDER: carries<{ payload: BillCreation }>(),
  GET_ORDER_INFO: carries<{ payload: { orderId: Id; [key: string]: unknown } }>(),
  SET_ORDER_INFO: carries<{ orderInfo: OrderInfoMap }>(),
  CANCEL_ORDER: carries<{ payload: { orderId: Id; note: string } }>(),
  CONFIRM_ORDER: carries<{ payload: ConfirmOrderPayload }>(),
  CHANGE_ITEM_ORDER: carries<{ payload: ChangeItemOrderPayload }>(),
  SET_PROVIDERS: carries<{ data: Provider[] }>(),
  SET_PROVIDERS_LOADING: carries<{ data: boolean }>(),
  GET_PROVIDERS: carries<{ payload: ProviderSearchPayload }>(),
  SET_PRODUCT_BY_PROVIDER: carries<{ data: Record<string, ProviderProduct[]> }>(),
  SET_PRODUCT_BY_PROVIDRE_LOADING: carries<{ data: boolean }>(),
  GET_PRODUCT_BY_PROVIDRE: carries<{ payload: ProductByProviderPayload }>(),
  CREATE_ORDER_PROVIDER: carries<{ payload: CreateProviderOrderPayload }>(),
  GET_HISTORY_ORDER: carries<{ payload: HistoryOrderPayload }>(),
  SET_HISTORY_ORDER: carries<{ data: Record<string, PurchaseOrder[]> }>(),
  SET_HISTORY_ORDER_LOADING: carries<{ status: string; data: boolean }>(),
  SET_CUSTOMER: carries<{ customer: Customer | null }>(),
  GET_CUSTOMER: carries<{ payload: CustomerPayload }>(),
  REGIS_FCM_TOKEN: carries<{ payload: FcmPayload }>(),
  GET_SHIFTS_INFO: carries(),
  SET_SHIFTS_INFO: carries<{ data: ShiftFigures }>(),
  CLOSE_WORK: carries(),
  SET_HISTORY_SELL: carries<{ historySell: SaleBill[]; stopLoad?: boolean }>(),
  GET_HISTORY_SELL: carries<{ payload: HistorySellPayload }>(),
  LOAD_MORE_HIS_SELL: carries<{ payload: HistorySellPayload }>(),
  ADD_DATA_HIS_SELL: carries<{ historySell: SaleBill[]; stopLoad: boolean }>(),
  SET_REFRESH_HIS_SELL: carries<{ refreshing: boolean }>(),
  REFRESH_HIS_SELL: carries<{ payload: HistorySellPayload }>(),
  SET_STOP_LOAD_HIS_SELL: carries<{ stopLoad: boolean }>(),
  GET_PROFIT: carries<{ payload: ProfitPayload }>(),
  SET_PROFIT: carries<{ profit: ProfitTotals | null }>(),
  GET_DETAIL_SELL: carries<{ payload: { saleId: Id } }>(),
  SET_DETAIL_SELL: carries<{ data: SaleDetail }>(),
  SET_TEMP_CODE_INFO: carries<{ data: TempCodeInfo }>(),
  SET_VOUCHER_INFO: carries<{ data: VoucherInfo }>(),
  GET_CODE_INFO: carries<{ payload: BodyOf<typeof Endpoints.VOUCHER_INFO>; callBack?: FlowCallback }>(),
  SET_HISTORY_CHECK_CODE: carries<{ data: CodeCheckRecord[] }>(),
  SET_LOADING_HISTORY_CHECK: carries<{ data: boolean }>(),
  GET_HISTORY_CHECK: carries<{ payload: HistoryCheckPayload; loadType: HistoryLoadType }>(),
  GET_TEMP_CODE_INFO: carries<{
    payload: BodyOf<typeof Endpoints.CODE_USER_INFO>;
    callBack?: FlowCallback;
  }>(),
  ACCUMULATE_POINT: carries<{
    payload: BodyOf<typeof Endpoints.ACCUMULATE_POINT>;
    callBack?: FlowCallback;
  }>(),
  TRANSACTION_TEMPCODE: carries<{
    payload: BodyOf<typeof Endpoints.TRANSACTION_TEMPCODE>;
    callBack?: FlowCallback;
  }>(),
  DELY_CODE: carries<{ payload: BodyOf<typeof Endpoints.CHECKOUT_VOUCHER> }>(),
};

/**
 * Overlay and web-link types: written by AppService and the reducers, kept out of the table above
 * on purpose so the flows' vocabulary stays what flows may send.
 */
const serviceActions = {
  SHOW_LOADING: carries(),
  HIDE_LOADING: carries(),
  SHOW_MESSAGE: carries<{ content: unknown; title?: string; btMsg?: string; funcMsg?: OverlayCallback }>(),
  HIDE_MESSAGE: carries(),
  SHOW_CONFIRM_BOX: carries<{
    content?: string;
    title?: string;
    titlebntOK?: string;
    titlebntHuy?: string;
    btnOK?: OverlayCallback;
    btnHuy?: OverlayCallback;
    titlebntOther?: string;
    btnOther?: OverlayCallback;
  }>(),
  HIDE_CONFIRM_BOX: carries(),
  SET_LINK: carries<{ link: string }>(),
};

/** Taking goods back from a paid sale: a return of some lines, or a void of the whole bill. */
const saleReturnActions = {
  RETURN_BILL: carries<{ payload: ReturnBillPayload }>(),
  VOID_BILL: carries<{ payload: VoidBillPayload }>(),
};

/** Types of our own beyond that catalogue: the till's barcode look-up and name search. */
const tillActions = {
  FIND_PRODUCT_BARCODE: carries<{ payload: FindProductBarcodePayload }>(),
  SEARCH_PRODUCT: carries<{ payload: SearchProductPayload }>(),
  UPDATE_LOW_STOCK_LEVEL: carries<{ payload: { lowStockLevel: number } }>(),
};

/** Types of our own for cash sales made while the backend cannot be reached. */
const offlineSaleActions = {
  SELL_OFFLINE: carries<{ payload: SellOfflinePayload }>(),
  SEND_OFFLINE_SALES: carries(),
  DISMISS_OFFLINE_SALE: carries<{ saleKey: string }>(),
  /** The waiting sales of the shop `shopKey` (the list is that shop's, read from or written to storage). */
  SET_OFFLINE_SALES: carries<{ data: QueuedSale[]; shopKey: string }>(),
  /** Whether the last bill calculation failed because the backend could not be reached. */
  SET_BILL_UNREACHABLE: carries<{ unreachable: boolean }>(),
};

/** Types of our own for the signed-in shop's own record. */
const accountActions = {
  /** Reads the shop again (its point balance moves with every spend since the sign-in). */
  GET_STORE_INFO: carries(),
};

/** Types of our own for the checkout: the sale just completed and the carts put aside. */
const checkoutActions = {
  /** The sale whose completion screen may show, or null once that screen was left: it never shows again. */
  SET_COMPLETED_SALE: carries<{ sale: string | null }>(),
  /** Puts the cart aside ("Lưu tạm") and empties it for the next customer. */
  PARK_SALE: carries(),
  /** Brings a parked cart back; a cart on the counter meanwhile is put aside in its place. */
  RESUME_SALE: carries<{ parkedKey: string }>(),
  DROP_PARKED_SALE: carries<{ parkedKey: string }>(),
  /** The parked carts of the shop `shopKey`, as kept on the device. */
  SET_PARKED_SALES: carries<{ data: ParkedSale[]; shopKey: string }>(),
  /** Adds a line of goods without a product record, with its typed name and unit price. */
  ADD_CUSTOM_LINE: carries<{ payload: { name: string; price: number } }>(),
  /** Sets the step the shop's cash rounds to (0, 500 or 1000 đ). */
  UPDATE_CASH_ROUNDING: carries<{ payload: { cashRoundingStep: number } }>(),
};

// ---- constants read from the tables ------------------------------------------------------------

export const ActionTypes = typesOf(flowActions);
export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

export const ServiceActionTypes = typesOf(serviceActions);
export type ServiceActionType = (typeof ServiceActionTypes)[keyof typeof ServiceActionTypes];

export const SaleReturnActionTypes = typesOf(saleReturnActions);
export type SaleReturnActionType = (typeof SaleReturnActionTypes)[keyof typeof SaleReturnActionTypes];

/** All 91 types in catalogue order. */
export const ALL_ACTION_TYPES: readonly (ActionType | ServiceActionType | SaleReturnActionType)[] = [
  ...Object.values(ActionTypes),
  ...Object.values(ServiceActionTypes),
  ...Object.values(SaleReturnActionTypes),
];

export const TillActionTypes = typesOf(tillActions);

export const OfflineSaleActionTypes = typesOf(offlineSaleActions);

export const AccountActionTypes = typesOf(accountActions);

export const CheckoutActionTypes = typesOf(checkoutActions);

// ---- action records ----------------------------------------------------------------------------

/** Every action record, one per table row. */
export type AppAction =
  | RecordsOf<typeof flowActions>
  | RecordsOf<typeof serviceActions>
  | RecordsOf<typeof saleReturnActions>
  | RecordsOf<typeof tillActions>
  | RecordsOf<typeof offlineSaleActions>
  | RecordsOf<typeof accountActions>
  | RecordsOf<typeof checkoutActions>;

/** The record of one type: `ActionOf<typeof ActionTypes.USER_LOGIN>`. Flows type their `take` with it. */
export type ActionOf<T extends AppAction['type']> = Extract<AppAction, { type: T }>;

/** Reading an action of a type outside the catalogue lands in the reducers' default branch. */
export function asAppAction(action: { type: string }): AppAction {
  return action as AppAction;
}
