/**
 * The dispatch facade: the only way screens ask for work. Each operation builds one action and
 * dispatches it; results come back through state or a callback carried in the action.
 */
import {
  AccountActionTypes,
  type ActionOf,
  ActionTypes,
  type AppAction,
  type ChangeItemOrderPayload,
  type ChangeQuantityPayload,
  CheckoutActionTypes,
  type CreateProductPayload,
  type CreateProviderOrderPayload,
  type FindProductBarcodePayload,
  type HistoryOrderPayload,
  type HistorySellPayload,
  type ImagePayload,
  type ItemPayload,
  type LoginPayload,
  OfflineSaleActionTypes,
  type PagePayload,
  type ProductByCategoryPayload,
  type ProductByProviderPayload,
  type ProfitPayload,
  type ProviderSearchPayload,
  type ReturnBillPayload,
  SaleReturnActionTypes,
  type SearchProductPayload,
  TillActionTypes,
  type VoidBillPayload,
} from './actionTypes';
import type {
  BillCreation,
  CodeInfo,
  DiscountValue,
  FlowCallback,
  Id,
  OrderInfoMap,
  OrderUpdateLine,
  Product,
} from './types';

/** What the facade needs of the store. */
export interface DispatchingStore {
  dispatch(action: AppAction): unknown;
}

let store: DispatchingStore | null = null;

function dispatch(action: AppAction): void {
  if (!store) throw new Error('AppActions used before setStore');
  store.dispatch(action);
}

// leading blanks, an optional sign, digits with an optional fraction, an optional exponent
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads the decimal number at the start of a typed value ("12.5%" → 12.5, "50000đ" → 50000).
 * Nothing readable, 0, or a number too large to send gives "" (no discount).
 */
export function readDiscount(value: unknown): DiscountValue {
  if (value === null || value === undefined) return '';
  const match = LEADING_NUMBER.exec(String(value));
  if (!match) return '';
  const n = Number(match[0].trim());
  return n === 0 || !Number.isFinite(n) ? '' : n;
}

/** One {productId, salePrice} per line, in the map's order; other fields are dropped. */
export function buildListUpdate(lines: OrderInfoMap): OrderUpdateLine[] {
  return Array.from(lines?.values() ?? [], (line) => ({
    productId: line.productId,
    salePrice: line.salePrice,
  }));
}

/** What a loyalty operation takes: its action's body for the backend and, where it has one, its callback. */
type LoyaltyArgs<T extends AppAction['type']> = Omit<ActionOf<T>, 'type'>;

export const AppActions = {
  /** Keeps the store for every other operation; called once at start-up. */
  setStore(s: DispatchingStore): void {
    store = s;
  },

  // ---- sign-in and shift ----

  /** Signs in with the typed user name and password. */
  userLogin({ username, password }: LoginPayload): void {
    dispatch({ type: ActionTypes.USER_LOGIN, payload: { username, password } });
  },
  /** Renews the session with the given token as bearer. */
  renewToken(token: string): void {
    dispatch({ type: ActionTypes.RENEW_TOKEN, token });
  },
  /** Looks up the customer behind a temporary code for an open sale. */
  getCustomerInfo(saleId: Id | undefined, tempCode: string): void {
    dispatch({ type: ActionTypes.GET_CUSTOMER, payload: { saleId, tempCode } });
  },
  /** Registers this device for push messages. */
  regisFcm(fcmToken: string, bundleId: string, systemName: string, uuid: string): void {
    dispatch({ type: ActionTypes.REGIS_FCM_TOKEN, payload: { fcmToken, bundleId, systemName, uuid } });
  },
  /** Loads the current shift's figures. */
  getShiftsInfo(): void {
    dispatch({ type: ActionTypes.GET_SHIFTS_INFO });
  },
  /** Reads the signed-in shop again, for the point balance the account tab shows. */
  getStoreInfo(): void {
    dispatch({ type: AccountActionTypes.GET_STORE_INFO });
  },
  /** Closes the current shift. */
  closeWork(): void {
    dispatch({ type: ActionTypes.CLOSE_WORK });
  },

  // ---- catalogue and cart ----

  /** Loads the category list (callers ask for skip 0, limit 300). */
  getCategory({ skip, limit }: PagePayload): void {
    dispatch({ type: ActionTypes.GET_CATEGORY, payload: { skip, limit } });
  },
  /** Loads a page of one category's products ("init", "refresh" or "loadMore"). */
  getProductByCategory({ categoryId, loadType }: ProductByCategoryPayload): void {
    dispatch({ type: ActionTypes.GET_PRODUCT_BY_CATEGORY, payload: { categoryId, loadType } });
  },
  /** Adds one unit of a product to the cart. */
  addProductSell({ item }: ItemPayload<Product>): void {
    dispatch({ type: ActionTypes.ADD_PRODUCT_SELL, payload: { item } });
  },
  /** Removes a line from the cart. */
  removeProductSell({ item }: ItemPayload<{ id: Id; [key: string]: unknown }>): void {
    dispatch({ type: ActionTypes.REMOVE_PRODUCT_SELL, payload: { item } });
  },
  /** Sets the quantity of a cart line. */
  changeQantityProduct({ id, quantity, item }: ChangeQuantityPayload): void {
    dispatch({ type: ActionTypes.CHANGE_QUANTITY_PRODUCT, payload: { id, quantity, item } });
  },
  /** Writes the stock left after a sale into the loaded product lists. */
  refreshQuantityProduct(): void {
    dispatch({ type: ActionTypes.REFRESH_QUANTITY_PRODUCT });
  },
  /** Empties the bill calculation, then the cart, then the active line. */
  resetProductSellandOrder(): void {
    dispatch({ type: ActionTypes.SET_ORDER_CACULATE, data: {} });
    dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: {} });
    dispatch({ type: ActionTypes.SET_ACTIVE_PRODUCT_SELL, data: null });
  },

  // ---- catalogue management ----

  /** Uploads the picture of the product being entered. */
  uploadImageProduct(args: ImagePayload): void {
    dispatch({ type: ActionTypes.UPLOAD_PRODUCT_IMAGE, payload: args });
  },
  /** Uploads the picture of the category being edited (name kept as the screens call it). */
  upoadImageCategory(args: ImagePayload): void {
    dispatch({ type: ActionTypes.UPLOAD_IMAGE_CATEGORY, payload: args });
  },
  /** Creates a product. */
  createProduct(args: CreateProductPayload): void {
    dispatch({ type: ActionTypes.CREATE_PRODUCT, payload: args });
  },
  /** Deletes a category; `category` is its id. */
  deleteCategory(args: { category: Id; [key: string]: unknown }): void {
    dispatch({ type: ActionTypes.DELETE_CATEGORY, payload: args });
  },
  /** Renames a category or changes its picture. */
  editCategory(args: { categoryId: Id; name: string; image: string; [key: string]: unknown }): void {
    dispatch({ type: ActionTypes.EDIT_CATEGORY, payload: args });
  },
  /** Creates a category. */
  createCategory(args: { name: string; image: string; [key: string]: unknown }): void {
    dispatch({ type: ActionTypes.CREATE_CATEGORY, payload: args });
  },
  /** Sets the picture of the category being edited. */
  setImageCategory(url: string): void {
    dispatch({ type: ActionTypes.SET_IMAGE_CATEGORY, data: url });
  },
  /** Loads one product's detail. */
  getProductInfo(productId: Id): void {
    dispatch({ type: ActionTypes.GET_PRODUCT_INFO, payload: { productId } });
  },

  // ---- bill ----

  /**
   * Asks the backend to price the cart. `discount` (percent) and `discountMoney` (dong) are read
   * as the number at the start of their text; nothing readable or 0 is sent as "".
   */
  caculateOrder({
    discount,
    voucher,
    phone,
    discountMoney,
  }: {
    discount: unknown;
    voucher: string;
    phone: string;
    discountMoney: unknown;
  }): void {
    dispatch({
      type: ActionTypes.GET_ORDER_CACULATE,
      payload: {
        discount: readDiscount(discount),
        voucher,
        phone,
        discountMoney: readDiscount(discountMoney),
      },
    });
  },
  /** Settles the priced bill (`saleId`, `usePoint`, and for online payment `paymentType`, `tradeType`). */
  createOrder(args: BillCreation): void {
    dispatch({ type: ActionTypes.CREATE_ORDER, payload: args });
  },
  /** Looks up a voucher code on the order check screen. */
  checkCodeInfo(code: string): void {
    dispatch({ type: ActionTypes.CHECK_CODE_INFO, payload: { code } });
  },
  /** Sets or clears the voucher information of the order check screen. */
  setCodeInfo(codeInfo: CodeInfo | null): void {
    dispatch({ type: ActionTypes.SET_CODE_INFO, codeInfo });
  },
  /** Registers the shop as a voucher partner. */
  regisPartner(): void {
    dispatch({ type: ActionTypes.REGITER_TO_PARTNER });
  },

  // ---- distributors and purchase orders ----

  /** Searches distributors; `lat` and `long` may be absent. */
  getProvider(args: ProviderSearchPayload): void {
    dispatch({ type: ActionTypes.GET_PROVIDERS, payload: args });
  },
  /** Loads a page of one distributor's products. */
  getProductByProvider({ providerId, loadType, search }: ProductByProviderPayload): void {
    dispatch({ type: ActionTypes.GET_PRODUCT_BY_PROVIDRE, payload: { providerId, loadType, search } });
  },
  /** Places a purchase order; `promotions` may be absent. */
  createProviderOrder({ listOrderItems, providerId, promotions }: CreateProviderOrderPayload): void {
    dispatch({
      type: ActionTypes.CREATE_ORDER_PROVIDER,
      payload: { listOrderItems, providerId, promotions },
    });
  },
  /** Loads a page of purchase orders of one status. */
  getHistoryOrder({ status, loadType }: HistoryOrderPayload): void {
    dispatch({ type: ActionTypes.GET_HISTORY_ORDER, payload: { status, loadType } });
  },
  /** Loads the lines of one purchase order. */
  getOrderInfo(args: { orderId: Id; [key: string]: unknown }): void {
    dispatch({ type: ActionTypes.GET_ORDER_INFO, payload: args });
  },
  /** Cancels a pending purchase order with a reason. */
  cancelOrder(orderId: Id, note: string): void {
    dispatch({ type: ActionTypes.CANCEL_ORDER, payload: { orderId, note } });
  },
  /** Changes one field of one line of the purchase order on screen. */
  changeItemOrder({ id, key, value }: ChangeItemOrderPayload): void {
    dispatch({ type: ActionTypes.CHANGE_ITEM_ORDER, payload: { id, key, value } });
  },
  /** Receives a shipped order into stock with the sale prices of its lines. */
  confirmOrder(orderId: Id, lines: OrderInfoMap, callback?: FlowCallback): void {
    dispatch({
      type: ActionTypes.CONFIRM_ORDER,
      payload: { orderId, listUpdate: buildListUpdate(lines), callback },
    });
  },

  // ---- sales reports ----

  /** Loads the first page of the sales history of a date range. */
  getHistorySell(args: HistorySellPayload): void {
    dispatch({ type: ActionTypes.GET_HISTORY_SELL, payload: args });
  },
  /** Loads the next page of the sales history. */
  loadMoreSell(args: HistorySellPayload): void {
    dispatch({ type: ActionTypes.LOAD_MORE_HIS_SELL, payload: args });
  },
  /** Reloads the sales history from its first page. */
  refreshHistorySell(args: HistorySellPayload): void {
    dispatch({ type: ActionTypes.REFRESH_HIS_SELL, payload: args });
  },
  /** Loads revenue and profit of a date range. */
  getProfit(args: ProfitPayload): void {
    dispatch({ type: ActionTypes.GET_PROFIT, payload: args });
  },
  /** Loads the shop's stock list: always the first 1000 products. */
  getProducts(callback?: FlowCallback): void {
    dispatch({ type: ActionTypes.GET_PRODUCTS, payload: { skip: 0, limit: 1000, callback } });
  },
  /** Loads the detail of one sale. */
  getDetailSell(saleId: Id): void {
    dispatch({ type: ActionTypes.GET_DETAIL_SELL, payload: { saleId } });
  },
  /** Takes back some lines of a paid sale. */
  returnBill({ saleId, listProducts }: ReturnBillPayload): void {
    dispatch({ type: SaleReturnActionTypes.RETURN_BILL, payload: { saleId, listProducts } });
  },
  /** Voids a whole paid sale (allowed by the backend only in the shift it was made in). */
  voidBill({ saleId }: VoidBillPayload): void {
    dispatch({ type: SaleReturnActionTypes.VOID_BILL, payload: { saleId } });
  },

  // ---- the fast till ----

  /** Adds one unit of the shop's product with this barcode to the cart, by the rules of a tile tap. */
  addProductByBarcode(args: FindProductBarcodePayload): void {
    dispatch({ type: TillActionTypes.FIND_PRODUCT_BARCODE, payload: args });
  },
  /** Asks for one page of the shop's products whose names match `keyword`, accents ignored. */
  searchProduct(args: SearchProductPayload): void {
    dispatch({ type: TillActionTypes.SEARCH_PRODUCT, payload: args });
  },
  /** Sets the stock at or below which the shop's products show as running low. */
  updateLowStockLevel(lowStockLevel: number): void {
    dispatch({ type: TillActionTypes.UPDATE_LOW_STOCK_LEVEL, payload: { lowStockLevel } });
  },

  // ---- selling while the backend cannot be reached ----

  /**
   * Keeps the cart as a cash sale on the device, priced there, to be sent when the backend is reachable;
   * `cashReceived` is what the customer handed over, when the seller entered it.
   */
  sellOffline({
    discount,
    discountMoney,
    cashReceived,
  }: {
    discount: unknown;
    discountMoney: unknown;
    cashReceived?: number;
  }): void {
    dispatch({
      type: OfflineSaleActionTypes.SELL_OFFLINE,
      payload: {
        discount: readDiscount(discount),
        discountMoney: readDiscount(discountMoney),
        ...(cashReceived === undefined ? {} : { cashReceived }),
      },
    });
  },
  /** Forgets a queued sale the backend refused, once someone has read why. */
  dismissOfflineSale(saleKey: string): void {
    dispatch({ type: OfflineSaleActionTypes.DISMISS_OFFLINE_SALE, saleKey });
  },

  // ---- the checkout ----

  /** The completion screen of the sale shown was left: it is not shown again. */
  leaveCompletedSale(): void {
    dispatch({ type: CheckoutActionTypes.SET_COMPLETED_SALE, sale: null });
  },
  /** Puts the cart aside on this device ("Lưu tạm") and empties it for the next customer. */
  parkSale(): void {
    dispatch({ type: CheckoutActionTypes.PARK_SALE });
  },
  /** Brings a parked cart back to the counter (the cart there, if any, is put aside in its place). */
  resumeSale(parkedKey: string): void {
    dispatch({ type: CheckoutActionTypes.RESUME_SALE, parkedKey });
  },
  /** Sets the step the shop's cash to pay and cash handed back round to: 0 (none), 500 or 1000 đ. */
  updateCashRounding(cashRoundingStep: number): void {
    dispatch({ type: CheckoutActionTypes.UPDATE_CASH_ROUNDING, payload: { cashRoundingStep } });
  },
  /** Adds one unit of goods without a product record to the cart, at the typed price. */
  addCustomLine(name: string, price: number): void {
    dispatch({ type: CheckoutActionTypes.ADD_CUSTOM_LINE, payload: { name, price } });
  },
  /** Forgets a parked cart. */
  dropParkedSale(parkedKey: string): void {
    dispatch({ type: CheckoutActionTypes.DROP_PARKED_SALE, parkedKey });
  },

  // ---- codes, points and vouchers ----

  /** Looks up a voucher code. */
  getCodeInfo({ payload, callBack }: LoyaltyArgs<typeof ActionTypes.GET_CODE_INFO>): void {
    dispatch({ type: ActionTypes.GET_CODE_INFO, payload, callBack });
  },
  /** Credits points to a customer by phone and bill total. */
  accumulatePoint({ payload, callBack }: LoyaltyArgs<typeof ActionTypes.ACCUMULATE_POINT>): void {
    dispatch({ type: ActionTypes.ACCUMULATE_POINT, payload, callBack });
  },
  /** Looks up the customer behind a temporary code. */
  getTempCodeInfo({ payload, callBack }: LoyaltyArgs<typeof ActionTypes.GET_TEMP_CODE_INFO>): void {
    dispatch({ type: ActionTypes.GET_TEMP_CODE_INFO, payload, callBack });
  },
  /** Debits points against a temporary code. */
  transactionTempCode({ payload, callBack }: LoyaltyArgs<typeof ActionTypes.TRANSACTION_TEMPCODE>): void {
    dispatch({ type: ActionTypes.TRANSACTION_TEMPCODE, payload, callBack });
  },
  /** Redeems a voucher. */
  delyCode({ payload }: LoyaltyArgs<typeof ActionTypes.DELY_CODE>): void {
    dispatch({ type: ActionTypes.DELY_CODE, payload });
  },
  /** Loads a page of the voucher check history. */
  getHistoryCheck({ payload, loadType }: LoyaltyArgs<typeof ActionTypes.GET_HISTORY_CHECK>): void {
    dispatch({ type: ActionTypes.GET_HISTORY_CHECK, payload, loadType });
  },
};

export default AppActions;
