/*
 * Guards the wiring between action types and sagas by comparing the registered flow groups with a
 * table written out by hand. For each watcher, triggerOf runs the generator only to its first
 * effect and reads the type and policy from it, so no store or middleware is needed. Names are
 * checked per group first, then types and policies over all groups together. Adding, moving or
 * renaming a watcher, or changing its policy, therefore needs a matching edit of the table.
 */
import type { Watcher } from '../flows/types';
import { FLOW_GROUPS } from './rootSaga';
import { type Policy, triggerOf } from './rootSaga.watchers';

// watcher → [trigger type, policy], per flow file
const EXPECTED: Record<string, Record<string, [string, Policy]>> = {
  signin: {
    watchRenewToken: ['RENEW_TOKEN', 'latest'],
    watchLoginUser: ['USER_LOGIN', 'latest'],
    watchGetCustomerInfo: ['GET_CUSTOMER', 'latest'],
    watchRegisFcm: ['REGIS_FCM_TOKEN', 'latest'],
    watchShifsInfo: ['GET_SHIFTS_INFO', 'latest'],
    watchGetStoreInfo: ['GET_STORE_INFO', 'latest'],
    watchCloseWork: ['CLOSE_WORK', 'latest'],
  },
  cart: {
    watchGetCategory: ['GET_CATEGORY', 'latest'],
    watchGetProductByCategory: ['GET_PRODUCT_BY_CATEGORY', 'every'],
    watchAddProductSell: ['ADD_PRODUCT_SELL', 'every'],
    watchRemoveProductSell: ['REMOVE_PRODUCT_SELL', 'every'],
    watchChageQantityProduct: ['CHANGE_QUANTITY_PRODUCT', 'latest'],
    watchRefreshQantityProduct: ['REFRESH_QUANTITY_PRODUCT', 'latest'],
    watchAddCustomLine: ['ADD_CUSTOM_LINE', 'every'],
  },
  catalogue: {
    watchUploadImageProduct: ['UPLOAD_PRODUCT_IMAGE', 'latest'],
    watchcreateProduct: ['CREATE_PRODUCT', 'latest'],
    watchdeleteCategory: ['DELETE_CATEGORY', 'every'],
    watchcreateCategory: ['CREATE_CATEGORY', 'every'],
    watcheditCategory: ['EDIT_CATEGORY', 'every'],
    watchuploadImageCategory: ['UPLOAD_IMAGE_CATEGORY', 'latest'],
    watchGetProductInfo: ['GET_PRODUCT_INFO', 'latest'],
  },
  bill: {
    watchCaculateOrder: ['GET_ORDER_CACULATE', 'latest'],
    // leading, not latest: a bill already sent is never abandoned for a second tap that could settle it twice
    watchCreateOrder: ['CREATE_ORDER', 'leading'],
    watchCheckCodeInfo: ['CHECK_CODE_INFO', 'latest'],
    watchRegisPartner: ['REGITER_TO_PARTNER', 'latest'],
  },
  orderDetail: {
    watchGetDetailOrder: ['GET_ORDER_INFO', 'latest'],
    watchCancelOrder: ['CANCEL_ORDER', 'latest'],
    // latest, but a repeat for the order still being received is dropped rather than abandoning the first
    watchConfirmOrder: ['CONFIRM_ORDER', 'loop'],
  },
  providers: {
    watchgetProviders: ['GET_PROVIDERS', 'every'],
    watchgetProductByProvider: ['GET_PRODUCT_BY_PROVIDRE', 'every'],
    watchcreateProviderOrder: ['CREATE_ORDER_PROVIDER', 'every'],
    watchgetHistoryOrder: ['GET_HISTORY_ORDER', 'every'],
  },
  sellHistory: {
    watchGetHistorySell: ['GET_HISTORY_SELL', 'latest'],
    watchLoadMoreSellHistory: ['LOAD_MORE_HIS_SELL', 'latest'],
    watchRefreshHistorySell: ['REFRESH_HIS_SELL', 'latest'],
    watchGetProfit: ['GET_PROFIT', 'latest'],
    watchGetProducts: ['GET_PRODUCTS', 'latest'],
    watchDetailSell: ['GET_DETAIL_SELL', 'latest'],
  },
  saleReturns: {
    watchReturnBill: ['RETURN_BILL', 'leading'],
    watchVoidBill: ['VOID_BILL', 'leading'],
  },
  codes: {
    watchcheckCodeInfo: ['GET_CODE_INFO', 'every'],
    watchGetTemCodeInfo: ['GET_TEMP_CODE_INFO', 'every'],
    watchAccumulatePoint: ['ACCUMULATE_POINT', 'every'],
    watchTransactionTempCode: ['TRANSACTION_TEMPCODE', 'every'],
    watchDelyCode: ['DELY_CODE', 'every'],
    watchGetHistory: ['GET_HISTORY_CHECK', 'every'],
  },
  till: {
    watchFindProductBarcode: ['FIND_PRODUCT_BARCODE', 'every'],
    watchSearchProduct: ['SEARCH_PRODUCT', 'latest'],
    watchUpdateLowStockLevel: ['UPDATE_LOW_STOCK_LEVEL', 'latest'],
  },
  offlineSales: {
    watchOfflineQueue: ['persist/REHYDRATE', 'loop'],
    watchSellOffline: ['SELL_OFFLINE', 'leading'],
    watchDismissOfflineSale: ['DISMISS_OFFLINE_SALE', 'every'],
  },
  shopSettings: {
    watchUpdateCashRounding: ['UPDATE_CASH_ROUNDING', 'latest'],
  },
  parkedSales: {
    watchParkedSales: [
      'persist/REHYDRATE | SET_USER_INFO | PARK_SALE | RESUME_SALE | DROP_PARKED_SALE',
      'loop',
    ],
  },
  reachability: {
    watchBillUnreachable: ['SET_BILL_UNREACHABLE', 'latest'],
  },
  catalogueCopy: {
    watchCatalogueCopy: ['SET_TOKEN', 'latest'],
  },
};

describe('the 56 watchers of the root flow', () => {
  // Flattened once into [group, watcher] pairs and shared by the tests below. The group name stays
  // attached so that a mismatch shows which flow the watcher belongs to.
  const registered: [string, Watcher][] = Object.entries(FLOW_GROUPS).flatMap(([group, ws]) =>
    ws.map((w) => [group, w] as [string, Watcher]),
  );

  it('expects 56 watchers over the fifteen flow files', () => {
    // Counts the table itself, for instance 7 for signin and 7 for cart, to notice a row lost by
    // accident. A new watcher changes this total and the size check at the end.
    expect(Object.values(EXPECTED).reduce((n, g) => n + Object.keys(g).length, 0)).toBe(56);
    expect(Object.keys(FLOW_GROUPS).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(Object.keys(EXPECTED))('group %s registers exactly its watchers, once each', (group) => {
    // Watchers are matched by function name, so they must stay named functions whose names equal
    // the table keys. The lists are copied before sorting, as sort works in place and would
    // reorder the array. Duplicates are not collapsed, so a watcher registered twice fails.
    const names = (FLOW_GROUPS[group] ?? []).map((w) => w.name);
    expect([...names].sort()).toEqual(Object.keys(EXPECTED[group] ?? {}).sort());
  });

  it('each watcher waits for its own trigger type with its policy', () => {
    // Object.values depends on triggerOf returning type before policy; swapping those two
    // properties would shift the columns against the expected rows.
    const seen = registered.map(([group, w]) => [group, w.name, ...Object.values(triggerOf(w))]);
    const expected = Object.entries(EXPECTED).flatMap(([group, ws]) =>
      Object.entries(ws).map(([name, [type, policy]]) => [group, name, type, policy]),
    );
    // Registration order carries no meaning here, so both lists are sorted. The default sort
    // compares each row as its joined text, which puts equal rows in the same place on both sides.
    expect(seen.sort()).toEqual(expected.sort());
  });

  it('no trigger type has two watchers', () => {
    const types = registered.map(([, w]) => triggerOf(w).type);
    // Types are compared as whole strings, so a watcher on a channel of several types counts once,
    // under its names joined with ' | '.
    expect(new Set(types).size).toBe(56);
  });
});
