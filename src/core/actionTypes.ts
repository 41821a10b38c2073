/**
 * The whole vocabulary of actions: type strings (spelled exactly as the backend-era code spelled
 * them, typos included), the records each type carries, and a small helper for typed creators.
 */
import type { QueuedSale } from './offlineQueue';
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

/** Types sent by flows and the facade, in catalogue order. */
export const ActionTypes = {
  SET_USER_INFO: 'SET_USER_INFO',
  SET_TOKEN: 'SET_TOKEN',
  LOADING_USE: 'LOADING_USE',
  FECTH_USER: 'FECTH_USER',
  USER_LOGIN: 'USER_LOGIN',
  RENEW_TOKEN: 'RENEW_TOKEN',
  FECTH_LIST_PROMOTION: 'FECTH_LIST_PROMOTION',
  LOADING_LIST_PROMOTION: 'LOADING_LIST_PROMOTION',
  SET_LIST_PROMOTION: 'SET_LIST_PROMOTION',
  SET_NETWORK_CONECTED: 'SET_NETWORK_CONECTED',
  SET_PRODUCT_SELL: 'SET_PRODUCT_SELL',
  GET_CATEGORY: 'GET_CATEGORY',
  SET_CATEGORY: 'SET_CATEGORY',
  SET_PRODUCT_BY_CATEGORY: 'SET_PRODUCT_BY_CATEGORY',
  GET_PRODUCT_BY_CATEGORY: 'GET_PRODUCT_BY_CATEGORY',
  SET_PRODUCT_LOADING: 'SET_PRODUCT_LOADING',
  ADD_PRODUCT_SELL: 'ADD_PRODUCT_SELL',
  SET_ACTIVE_PRODUCT_SELL: 'SET_ACTIVE_PRODUCT_SELL',
  CHANGE_QUANTITY_PRODUCT: 'CHANGE_QUANTITY_PRODUCT',
  REMOVE_PRODUCT_SELL: 'REMOVE_PRODUCT_SELL',
  REFRESH_QUANTITY_PRODUCT: 'REFRESH_QUANTITY_PRODUCT',
  UPLOAD_PRODUCT_IMAGE: 'UPLOAD_PRODUCT_IMAGE',
  SET_IMAGE_PRODUCT: 'SET_IMAGE_PRODUCT',
  CREATE_PRODUCT: 'CREATE_PRODUCT',
  CHECK_CODE_INFO: 'CHECK_CODE_INFO',
  SET_CODE_INFO: 'SET_CODE_INFO',
  UPDATE_REGIS_PARTNER: 'UPDATE_REGIS_PARTNER',
  DELETE_CATEGORY: 'DELETE_CATEGORY',
  CREATE_CATEGORY: 'CREATE_CATEGORY',
  EDIT_CATEGORY: 'EDIT_CATEGORY',
  REGITER_TO_PARTNER: 'REGITER_TO_PARTNER',
  SET_PRODUCTS: 'SET_PRODUCTS',
  GET_PRODUCTS: 'GET_PRODUCTS',
  SET_PRODUCT_INFO: 'SET_PRODUCT_INFO',
  GET_PRODUCT_INFO: 'GET_PRODUCT_INFO',
  UPLOAD_IMAGE_CATEGORY: 'UPLOAD_IMAGE_CATEGORY',
  SET_IMAGE_CATEGORY: 'SET_IMAGE_CATEGORY',
  SET_ORDER_CACULATE: 'SET_ORDER_CACULATE',
  GET_ORDER_CACULATE: 'GET_ORDER_CACULATE',
  CREATE_ORDER: 'CREATE_ORDER',
  GET_ORDER_INFO: 'GET_ORDER_INFO',
  SET_ORDER_INFO: 'SET_ORDER_INFO',
  CANCEL_ORDER: 'CANCEL_ORDER',
  CONFIRM_ORDER: 'CONFIRM_ORDER',
  CHANGE_ITEM_ORDER: 'CHANGE_ITEM_ORDER',
  SET_PROVIDERS: 'SET_PROVIDERS',
  SET_PROVIDERS_LOADING: 'SET_PROVIDERS_LOADING',
  GET_PROVIDERS: 'GET_PROVIDERS',
  SET_PRODUCT_BY_PROVIDER: 'SET_PRODUCT_BY_PROVIDER',
  SET_PRODUCT_BY_PROVIDRE_LOADING: 'SET_PRODUCT_BY_PROVIDRE_LOADING',
  GET_PRODUCT_BY_PROVIDRE: 'GET_PRODUCT_BY_PROVIDRE',
  CREATE_ORDER_PROVIDER: 'CREATE_ORDER_PROVIDER',
  GET_HISTORY_ORDER: 'GET_HISTORY_ORDER',
  SET_HISTORY_ORDER: 'SET_HISTORY_ORDER',
  SET_HISTORY_ORDER_LOADING: 'SET_HISTORY_ORDER_LOADING',
  SET_CUSTOMER: 'SET_CUSTOMER',
  GET_CUSTOMER: 'GET_CUSTOMER',
  REGIS_FCM_TOKEN: 'REGIS_FCM_TOKEN',
  GET_SHIFTS_INFO: 'GET_SHIFTS_INFO',
  SET_SHIFTS_INFO: 'SET_SHIFTS_INFO',
  CLOSE_WORK: 'CLOSE_WORK',
  SET_HISTORY_SELL: 'SET_HISTORY_SELL',
  GET_HISTORY_SELL: 'GET_HISTORY_SELL',
  LOAD_MORE_HIS_SELL: 'LOAD_MORE_HIS_SELL',
  ADD_DATA_HIS_SELL: 'ADD_DATA_HIS_SELL',
  SET_REFRESH_HIS_SELL: 'SET_REFRESH_HIS_SELL',
  REFRESH_HIS_SELL: 'REFRESH_HIS_SELL',
  SET_STOP_LOAD_HIS_SELL: 'SET_STOP_LOAD_HIS_SELL',
  GET_PROFIT: 'GET_PROFIT',
  SET_PROFIT: 'SET_PROFIT',
  GET_DETAIL_SELL: 'GET_DETAIL_SELL',
  SET_DETAIL_SELL: 'SET_DETAIL_SELL',
  SET_TEMP_CODE_INFO: 'SET_TEMP_CODE_INFO',
  SET_VOUCHER_INFO: 'SET_VOUCHER_INFO',
  GET_CODE_INFO: 'GET_CODE_INFO',
  SET_HISTORY_CHECK_CODE: 'SET_HISTORY_CHECK_CODE',
  SET_LOADING_HISTORY_CHECK: 'SET_LOADING_HISTORY_CHECK',
  GET_HISTORY_CHECK: 'GET_HISTORY_CHECK',
  GET_TEMP_CODE_INFO: 'GET_TEMP_CODE_INFO',
  ACCUMULATE_POINT: 'ACCUMULATE_POINT',
  TRANSACTION_TEMPCODE: 'TRANSACTION_TEMPCODE',
  DELY_CODE: 'DELY_CODE',
} as const;

export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

export const {
  SET_USER_INFO,
  SET_TOKEN,
  LOADING_USE,
  FECTH_USER,
  USER_LOGIN,
  RENEW_TOKEN,
  FECTH_LIST_PROMOTION,
  LOADING_LIST_PROMOTION,
  SET_LIST_PROMOTION,
  SET_NETWORK_CONECTED,
  SET_PRODUCT_SELL,
  GET_CATEGORY,
  SET_CATEGORY,
  SET_PRODUCT_BY_CATEGORY,
  GET_PRODUCT_BY_CATEGORY,
  SET_PRODUCT_LOADING,
  ADD_PRODUCT_SELL,
  SET_ACTIVE_PRODUCT_SELL,
  CHANGE_QUANTITY_PRODUCT,
  REMOVE_PRODUCT_SELL,
  REFRESH_QUANTITY_PRODUCT,
  UPLOAD_PRODUCT_IMAGE,
  SET_IMAGE_PRODUCT,
  CREATE_PRODUCT,
  CHECK_CODE_INFO,
  SET_CODE_INFO,
  UPDATE_REGIS_PARTNER,
  DELETE_CATEGORY,
  CREATE_CATEGORY,
  EDIT_CATEGORY,
  REGITER_TO_PARTNER,
  SET_PRODUCTS,
  GET_PRODUCTS,
  SET_PRODUCT_INFO,
  GET_PRODUCT_INFO,
  UPLOAD_IMAGE_CATEGORY,
  SET_IMAGE_CATEGORY,
  SET_ORDER_CACULATE,
  GET_ORDER_CACULATE,
  CREATE_ORDER,
  GET_ORDER_INFO,
  SET_ORDER_INFO,
  CANCEL_ORDER,
  CONFIRM_ORDER,
  CHANGE_ITEM_ORDER,
  SET_PROVIDERS,
  SET_PROVIDERS_LOADING,
  GET_PROVIDERS,
  SET_PRODUCT_BY_PROVIDER,
  SET_PRODUCT_BY_PROVIDRE_LOADING,
  GET_PRODUCT_BY_PROVIDRE,
  CREATE_ORDER_PROVIDER,
  GET_HISTORY_ORDER,
  SET_HISTORY_ORDER,
  SET_HISTORY_ORDER_LOADING,
  SET_CUSTOMER,
  GET_CUSTOMER,
  REGIS_FCM_TOKEN,
  GET_SHIFTS_INFO,
  SET_SHIFTS_INFO,
  CLOSE_WORK,
  SET_HISTORY_SELL,
  GET_HISTORY_SELL,
  LOAD_MORE_HIS_SELL,
  ADD_DATA_HIS_SELL,
  SET_REFRESH_HIS_SELL,
  REFRESH_HIS_SELL,
  SET_STOP_LOAD_HIS_SELL,
  GET_PROFIT,
  SET_PROFIT,
  GET_DETAIL_SELL,
  SET_DETAIL_SELL,
  SET_TEMP_CODE_INFO,
  SET_VOUCHER_INFO,
  GET_CODE_INFO,
  SET_HISTORY_CHECK_CODE,
  SET_LOADING_HISTORY_CHECK,
  GET_HISTORY_CHECK,
  GET_TEMP_CODE_INFO,
  ACCUMULATE_POINT,
  TRANSACTION_TEMPCODE,
  DELY_CODE,
} = ActionTypes;

/**
 * Overlay and web-link types: written as literals by AppService and the reducers, kept out of
 * the set above on purpose so the flows' vocabulary stays what flows may send.
 */
export const SHOW_LOADING = 'SHOW_LOADING';
export const HIDE_LOADING = 'HIDE_LOADING';
export const SHOW_MESSAGE = 'SHOW_MESSAGE';
export const HIDE_MESSAGE = 'HIDE_MESSAGE';
export const SHOW_CONFIRM_BOX = 'SHOW_CONFIRM_BOX';
export const HIDE_CONFIRM_BOX = 'HIDE_CONFIRM_BOX';
export const SET_LINK = 'SET_LINK';

export const ServiceActionTypes = {
  SHOW_LOADING,
  HIDE_LOADING,
  SHOW_MESSAGE,
  HIDE_MESSAGE,
  SHOW_CONFIRM_BOX,
  HIDE_CONFIRM_BOX,
  SET_LINK,
} as const;

export type ServiceActionType = (typeof ServiceActionTypes)[keyof typeof ServiceActionTypes];

/** Taking goods back from a paid sale: a return of some lines, or a void of the whole bill. */
export const RETURN_BILL = 'RETURN_BILL';
export const VOID_BILL = 'VOID_BILL';

export const SaleReturnActionTypes = { RETURN_BILL, VOID_BILL } as const;

export type SaleReturnActionType = (typeof SaleReturnActionTypes)[keyof typeof SaleReturnActionTypes];

/** All 91 types in catalogue order. */
export const ALL_ACTION_TYPES: readonly (ActionType | ServiceActionType | SaleReturnActionType)[] = [
  ...Object.values(ActionTypes),
  ...Object.values(ServiceActionTypes),
  ...Object.values(SaleReturnActionTypes),
];

/** Types of our own beyond that catalogue: the till's barcode look-up and name search. */
export const TillActionTypes = {
  FIND_PRODUCT_BARCODE: 'FIND_PRODUCT_BARCODE',
  SEARCH_PRODUCT: 'SEARCH_PRODUCT',
  UPDATE_LOW_STOCK_LEVEL: 'UPDATE_LOW_STOCK_LEVEL',
} as const;
export const { FIND_PRODUCT_BARCODE, SEARCH_PRODUCT, UPDATE_LOW_STOCK_LEVEL } = TillActionTypes;

/** Types of our own for cash sales made while the backend cannot be reached. */
export const OfflineSaleActionTypes = {
  SELL_OFFLINE: 'SELL_OFFLINE',
  SEND_OFFLINE_SALES: 'SEND_OFFLINE_SALES',
  DISMISS_OFFLINE_SALE: 'DISMISS_OFFLINE_SALE',
  SET_OFFLINE_SALES: 'SET_OFFLINE_SALES',
  SET_BILL_UNREACHABLE: 'SET_BILL_UNREACHABLE',
} as const;
export const {
  SELL_OFFLINE,
  SEND_OFFLINE_SALES,
  DISMISS_OFFLINE_SALE,
  SET_OFFLINE_SALES,
  SET_BILL_UNREACHABLE,
} = OfflineSaleActionTypes;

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
  /** The picked products, each with its `quantity`, as the order screens hold them. */
  listOrderItems: ProviderProduct[];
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
export type LoyaltyPayload = Record<string, unknown>;

/** A return: the lines of the sale and the units of each taken back. */
export interface ReturnBillPayload {
  saleId: Id;
  listProducts: { lineId: Id; quantity: number }[];
}

export interface VoidBillPayload {
  saleId: Id;
}

// ---- action records --------------------------------------------------------------------------

type A<T extends string, F = object> = { type: T } & F;

export type SetUserInfoAction = A<typeof SET_USER_INFO, { user: User }>;
export type SetTokenAction = A<typeof SET_TOKEN, { token: string }>;
export type LoadingUseAction = A<typeof LOADING_USE, { loading: boolean }>;
export type FecthUserAction = A<typeof FECTH_USER>;
export type UserLoginAction = A<typeof USER_LOGIN, { payload: LoginPayload }>;
export type RenewTokenAction = A<typeof RENEW_TOKEN, { token: string }>;
export type FecthListPromotionAction = A<typeof FECTH_LIST_PROMOTION>;
export type LoadingListPromotionAction = A<typeof LOADING_LIST_PROMOTION, { loading: boolean }>;
export type SetListPromotionAction = A<typeof SET_LIST_PROMOTION, { data: PromotionRecord[] }>;
export type SetNetworkConectedAction = A<typeof SET_NETWORK_CONECTED, { status: boolean }>;
export type SetProductSellAction = A<typeof SET_PRODUCT_SELL, { data: CartMap }>;
export type GetCategoryAction = A<typeof GET_CATEGORY, { payload: PagePayload }>;
export type SetCategoryAction = A<typeof SET_CATEGORY, { data: Category[] }>;
export type SetProductByCategoryAction = A<typeof SET_PRODUCT_BY_CATEGORY, { data: ProductsByCategory }>;
export type GetProductByCategoryAction = A<
  typeof GET_PRODUCT_BY_CATEGORY,
  { payload: ProductByCategoryPayload }
>;
export type SetProductLoadingAction = A<typeof SET_PRODUCT_LOADING, { categoryId: Id; data: boolean }>;
export type AddProductSellAction = A<
  typeof ADD_PRODUCT_SELL,
  { payload: ItemPayload<Record<string, unknown>> }
>;
export type SetActiveProductSellAction = A<typeof SET_ACTIVE_PRODUCT_SELL, { data: Id | null }>;
export type ChangeQuantityProductAction = A<
  typeof CHANGE_QUANTITY_PRODUCT,
  { payload: ChangeQuantityPayload }
>;
export type RemoveProductSellAction = A<
  typeof REMOVE_PRODUCT_SELL,
  { payload: ItemPayload<{ id: Id; [key: string]: unknown }> }
>;
export type RefreshQuantityProductAction = A<typeof REFRESH_QUANTITY_PRODUCT>;
export type UploadProductImageAction = A<typeof UPLOAD_PRODUCT_IMAGE, { payload: ImagePayload }>;
export type SetImageProductAction = A<typeof SET_IMAGE_PRODUCT, { data: string }>;
export type CreateProductAction = A<typeof CREATE_PRODUCT, { payload: CreateProductPayload }>;
export type CheckCodeInfoAction = A<typeof CHECK_CODE_INFO, { payload: { code: string } }>;
export type SetCodeInfoAction = A<typeof SET_CODE_INFO, { codeInfo: CodeInfo | null }>;
export type UpdateRegisPartnerAction = A<typeof UPDATE_REGIS_PARTNER, { register: string }>;
export type DeleteCategoryAction = A<
  typeof DELETE_CATEGORY,
  { payload: { category: Id; [key: string]: unknown } }
>;
export type CreateCategoryAction = A<
  typeof CREATE_CATEGORY,
  { payload: { name: string; image: string; [key: string]: unknown } }
>;
export type EditCategoryAction = A<
  typeof EDIT_CATEGORY,
  { payload: { categoryId: Id; name: string; image: string; [key: string]: unknown } }
>;
export type RegiterToPartnerAction = A<typeof REGITER_TO_PARTNER>;
export type SetProductsAction = A<typeof SET_PRODUCTS, { products: StockProduct[] }>;
export type GetProductsAction = A<typeof GET_PRODUCTS, { payload: ProductsPayload }>;
export type SetProductInfoAction = A<typeof SET_PRODUCT_INFO, { data: ProductInfo | null }>;
export type GetProductInfoAction = A<typeof GET_PRODUCT_INFO, { payload: { productId: Id } }>;
export type UploadImageCategoryAction = A<typeof UPLOAD_IMAGE_CATEGORY, { payload: ImagePayload }>;
export type SetImageCategoryAction = A<typeof SET_IMAGE_CATEGORY, { data: string }>;
export type SetOrderCaculateAction = A<typeof SET_ORDER_CACULATE, { data: OrderCaculate }>;
export type GetOrderCaculateAction = A<typeof GET_ORDER_CACULATE, { payload: CaculateOrderPayload }>;
export type CreateOrderAction = A<typeof CREATE_ORDER, { payload: BillCreation }>;
export type GetOrderInfoAction = A<
  typeof GET_ORDER_INFO,
  { payload: { orderId: Id; [key: string]: unknown } }
>;
export type SetOrderInfoAction = A<typeof SET_ORDER_INFO, { orderInfo: OrderInfoMap }>;
export type CancelOrderAction = A<typeof CANCEL_ORDER, { payload: { orderId: Id; note: string } }>;
export type ConfirmOrderAction = A<typeof CONFIRM_ORDER, { payload: ConfirmOrderPayload }>;
export type ChangeItemOrderAction = A<typeof CHANGE_ITEM_ORDER, { payload: ChangeItemOrderPayload }>;
export type SetProvidersAction = A<typeof SET_PROVIDERS, { data: Provider[] }>;
export type SetProvidersLoadingAction = A<typeof SET_PROVIDERS_LOADING, { data: boolean }>;
export type GetProvidersAction = A<typeof GET_PROVIDERS, { payload: ProviderSearchPayload }>;
export type SetProductByProviderAction = A<
  typeof SET_PRODUCT_BY_PROVIDER,
  { data: Record<string, ProviderProduct[]> }
>;
export type SetProductByProvidreLoadingAction = A<typeof SET_PRODUCT_BY_PROVIDRE_LOADING, { data: boolean }>;
export type GetProductByProvidreAction = A<
  typeof GET_PRODUCT_BY_PROVIDRE,
  { payload: ProductByProviderPayload }
>;
export type CreateOrderProviderAction = A<
  typeof CREATE_ORDER_PROVIDER,
  { payload: CreateProviderOrderPayload }
>;
export type GetHistoryOrderAction = A<typeof GET_HISTORY_ORDER, { payload: HistoryOrderPayload }>;
export type SetHistoryOrderAction = A<typeof SET_HISTORY_ORDER, { data: Record<string, PurchaseOrder[]> }>;
export type SetHistoryOrderLoadingAction = A<
  typeof SET_HISTORY_ORDER_LOADING,
  { status: string; data: boolean }
>;
export type SetCustomerAction = A<typeof SET_CUSTOMER, { customer: Customer | null }>;
export type GetCustomerAction = A<typeof GET_CUSTOMER, { payload: CustomerPayload }>;
export type RegisFcmTokenAction = A<typeof REGIS_FCM_TOKEN, { payload: FcmPayload }>;
export type GetShiftsInfoAction = A<typeof GET_SHIFTS_INFO>;
export type SetShiftsInfoAction = A<typeof SET_SHIFTS_INFO, { data: ShiftFigures }>;
export type CloseWorkAction = A<typeof CLOSE_WORK>;
export type SetHistorySellAction = A<
  typeof SET_HISTORY_SELL,
  { historySell: SaleBill[]; stopLoad?: boolean }
>;
export type GetHistorySellAction = A<typeof GET_HISTORY_SELL, { payload: HistorySellPayload }>;
export type LoadMoreHisSellAction = A<typeof LOAD_MORE_HIS_SELL, { payload: HistorySellPayload }>;
export type AddDataHisSellAction = A<
  typeof ADD_DATA_HIS_SELL,
  { historySell: SaleBill[]; stopLoad: boolean }
>;
export type SetRefreshHisSellAction = A<typeof SET_REFRESH_HIS_SELL, { refreshing: boolean }>;
export type RefreshHisSellAction = A<typeof REFRESH_HIS_SELL, { payload: HistorySellPayload }>;
export type SetStopLoadHisSellAction = A<typeof SET_STOP_LOAD_HIS_SELL, { stopLoad: boolean }>;
export type GetProfitAction = A<typeof GET_PROFIT, { payload: ProfitPayload }>;
export type SetProfitAction = A<typeof SET_PROFIT, { profit: ProfitTotals | null }>;
export type GetDetailSellAction = A<typeof GET_DETAIL_SELL, { payload: { saleId: Id } }>;
export type SetDetailSellAction = A<typeof SET_DETAIL_SELL, { data: SaleDetail }>;
export type SetTempCodeInfoAction = A<typeof SET_TEMP_CODE_INFO, { data: TempCodeInfo }>;
export type SetVoucherInfoAction = A<typeof SET_VOUCHER_INFO, { data: VoucherInfo }>;
export type GetCodeInfoAction = A<typeof GET_CODE_INFO, { payload: LoyaltyPayload; callBack?: FlowCallback }>;
export type SetHistoryCheckCodeAction = A<typeof SET_HISTORY_CHECK_CODE, { data: CodeCheckRecord[] }>;
export type SetLoadingHistoryCheckAction = A<typeof SET_LOADING_HISTORY_CHECK, { data: boolean }>;
export type GetHistoryCheckAction = A<
  typeof GET_HISTORY_CHECK,
  { payload: LoyaltyPayload; loadType: HistoryLoadType }
>;
export type GetTempCodeInfoAction = A<
  typeof GET_TEMP_CODE_INFO,
  { payload: LoyaltyPayload; callBack?: FlowCallback }
>;
export type AccumulatePointAction = A<
  typeof ACCUMULATE_POINT,
  { payload: LoyaltyPayload; callBack?: FlowCallback }
>;
export type TransactionTempcodeAction = A<
  typeof TRANSACTION_TEMPCODE,
  { payload: LoyaltyPayload; callBack?: FlowCallback }
>;
export type DelyCodeAction = A<typeof DELY_CODE, { payload: LoyaltyPayload }>;

export type ShowLoadingAction = A<typeof SHOW_LOADING>;
export type HideLoadingAction = A<typeof HIDE_LOADING>;
export type ShowMessageAction = A<
  typeof SHOW_MESSAGE,
  { content: unknown; title?: string; btMsg?: string; funcMsg?: OverlayCallback }
>;
export type HideMessageAction = A<typeof HIDE_MESSAGE>;
export type ShowConfirmBoxAction = A<
  typeof SHOW_CONFIRM_BOX,
  {
    content?: string;
    title?: string;
    titlebntOK?: string;
    titlebntHuy?: string;
    btnOK?: OverlayCallback;
    btnHuy?: OverlayCallback;
    titlebntOther?: string;
    btnOther?: OverlayCallback;
  }
>;
export type HideConfirmBoxAction = A<typeof HIDE_CONFIRM_BOX>;
export type SetLinkAction = A<typeof SET_LINK, { link: string }>;
export type ReturnBillAction = A<typeof RETURN_BILL, { payload: ReturnBillPayload }>;
export type VoidBillAction = A<typeof VOID_BILL, { payload: VoidBillPayload }>;

/** Every action record of the catalogue. */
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
export type SearchPage = { ok: true; keyword: string; skip: number; products: Product[] } | { ok: false };
export interface SearchProductPayload {
  keyword: string;
  skip: number;
  callback: (page: SearchPage) => void;
}
export type FindProductBarcodeAction = A<typeof FIND_PRODUCT_BARCODE, { payload: FindProductBarcodePayload }>;
export type SearchProductAction = A<typeof SEARCH_PRODUCT, { payload: SearchProductPayload }>;
export type UpdateLowStockLevelAction = A<
  typeof UPDATE_LOW_STOCK_LEVEL,
  { payload: { lowStockLevel: number } }
>;
export interface SellOfflinePayload {
  discount: DiscountValue;
  discountMoney: DiscountValue;
}
export type SellOfflineAction = A<typeof SELL_OFFLINE, { payload: SellOfflinePayload }>;
export type SendOfflineSalesAction = A<typeof SEND_OFFLINE_SALES>;
export type DismissOfflineSaleAction = A<typeof DISMISS_OFFLINE_SALE, { saleKey: string }>;
/** The waiting sales of the shop `shopKey` (the list is that shop's, read from or written to storage). */
export type SetOfflineSalesAction = A<typeof SET_OFFLINE_SALES, { data: QueuedSale[]; shopKey: string }>;
/** Whether the last bill calculation failed because the backend could not be reached. */
export type SetBillUnreachableAction = A<typeof SET_BILL_UNREACHABLE, { unreachable: boolean }>;

export type AppAction =
  | FindProductBarcodeAction
  | SearchProductAction
  | UpdateLowStockLevelAction
  | SellOfflineAction
  | SendOfflineSalesAction
  | DismissOfflineSaleAction
  | SetOfflineSalesAction
  | SetBillUnreachableAction
  | SetUserInfoAction
  | SetTokenAction
  | LoadingUseAction
  | FecthUserAction
  | UserLoginAction
  | RenewTokenAction
  | FecthListPromotionAction
  | LoadingListPromotionAction
  | SetListPromotionAction
  | SetNetworkConectedAction
  | SetProductSellAction
  | GetCategoryAction
  | SetCategoryAction
  | SetProductByCategoryAction
  | GetProductByCategoryAction
  | SetProductLoadingAction
  | AddProductSellAction
  | SetActiveProductSellAction
  | ChangeQuantityProductAction
  | RemoveProductSellAction
  | RefreshQuantityProductAction
  | UploadProductImageAction
  | SetImageProductAction
  | CreateProductAction
  | CheckCodeInfoAction
  | SetCodeInfoAction
  | UpdateRegisPartnerAction
  | DeleteCategoryAction
  | CreateCategoryAction
  | EditCategoryAction
  | RegiterToPartnerAction
  | SetProductsAction
  | GetProductsAction
  | SetProductInfoAction
  | GetProductInfoAction
  | UploadImageCategoryAction
  | SetImageCategoryAction
  | SetOrderCaculateAction
  | GetOrderCaculateAction
  | CreateOrderAction
  | GetOrderInfoAction
  | SetOrderInfoAction
  | CancelOrderAction
  | ConfirmOrderAction
  | ChangeItemOrderAction
  | SetProvidersAction
  | SetProvidersLoadingAction
  | GetProvidersAction
  | SetProductByProviderAction
  | SetProductByProvidreLoadingAction
  | GetProductByProvidreAction
  | CreateOrderProviderAction
  | GetHistoryOrderAction
  | SetHistoryOrderAction
  | SetHistoryOrderLoadingAction
  | SetCustomerAction
  | GetCustomerAction
  | RegisFcmTokenAction
  | GetShiftsInfoAction
  | SetShiftsInfoAction
  | CloseWorkAction
  | SetHistorySellAction
  | GetHistorySellAction
  | LoadMoreHisSellAction
  | AddDataHisSellAction
  | SetRefreshHisSellAction
  | RefreshHisSellAction
  | SetStopLoadHisSellAction
  | GetProfitAction
  | SetProfitAction
  | GetDetailSellAction
  | SetDetailSellAction
  | SetTempCodeInfoAction
  | SetVoucherInfoAction
  | GetCodeInfoAction
  | SetHistoryCheckCodeAction
  | SetLoadingHistoryCheckAction
  | GetHistoryCheckAction
  | GetTempCodeInfoAction
  | AccumulatePointAction
  | TransactionTempcodeAction
  | DelyCodeAction
  | ShowLoadingAction
  | HideLoadingAction
  | ShowMessageAction
  | HideMessageAction
  | ShowConfirmBoxAction
  | HideConfirmBoxAction
  | SetLinkAction
  | ReturnBillAction
  | VoidBillAction;

/** The record of one type: `ActionOf<typeof USER_LOGIN>`. Flows type their `take` with it. */
export type ActionOf<T extends AppAction['type']> = Extract<AppAction, { type: T }>;

/** Reading an action of a type outside the catalogue lands in the reducers' default branch. */
export function asAppAction(action: { type: string }): AppAction {
  return action as AppAction;
}

export interface ActionCreator<T extends AppAction['type']> {
  (fields: Omit<ActionOf<T>, 'type'>): ActionOf<T>;
  readonly type: T;
  match(action: { type: unknown }): action is ActionOf<T>;
}

/**
 * A creator with a literal `type` and a type guard:
 * `const setToken = actionCreator(SET_TOKEN); setToken({ token }); if (setToken.match(a)) a.token`.
 */
export function actionCreator<T extends AppAction['type']>(type: T): ActionCreator<T> {
  const create = (fields: Omit<ActionOf<T>, 'type'>) => ({ ...fields, type }) as ActionOf<T>;
  return Object.assign(create, {
    type,
    match: (action: { type: unknown }): action is ActionOf<T> => action.type === type,
  });
}
