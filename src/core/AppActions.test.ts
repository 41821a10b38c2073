/*
 * Pins down the action records that the AppActions operations dispatch, and how readDiscount turns
 * a typed discount into a number or ''. Before each test a store is installed whose dispatch
 * appends to one shared array; a test calls an operation and then compares that array, usually
 * whole, which checks content, count and order together. Operations that convert values, pick
 * fields or dispatch several actions have tests of their own, while the plain ones run from a
 * table of calls and expected records. The closing tests hold that table against the facade's own
 * keys and check that extra fields survive.
 */
import type { AppAction } from './actionTypes';
import { AppActions, readDiscount } from './AppActions';

// the facade's whole job is the record it dispatches, so the test store only keeps them
const sent: AppAction[] = [];
/**
 * One shared function, because toEqual compares functions by identity: the searchProduct case uses
 * it in both the call and the expected record, and two separate arrow functions there would not
 * match.
 */
const noop = () => undefined;
beforeEach(() => {
  // Clearing the length empties the array in place, so the tests and the dispatch closure go on
  // sharing the same const array. Without this, the comparisons of the whole array would also see
  // the actions of earlier tests.
  sent.length = 0;
  // push returns the new length, so this dispatch returns a number. An operation that passed on
  // the result of dispatch would return 1 and fail the table test that expects undefined.
  AppActions.setStore({ dispatch: (a) => sent.push(a) });
});

// The expected values are those of parseFloat, with zero, NaN and infinity turned into ''. Leading
// spaces, a sign and an exponent are read, and reading stops at the first character that does not
// fit: '  -3e2abc' gives -3 × 100 = -300 and '50000đ' gives 50000. The dot is a decimal point, so
// '1.000' reads as 1. 'e5' has no digit before the exponent and '1e999' overflows to Infinity, so
// both end as ''.
describe('caculateOrder', () => {
  it.each<[unknown, number | '']>([
    [10, 10],
    ['10', 10],
    ['12.5%', 12.5],
    ['abc', ''],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['  -3e2abc', -300],
    ['50000đ', 50000],
    ['1.000', 1],
    ['.5', 0.5],
    ['+7', 7],
    ['0.0', ''],
    ['e5', ''],
    ['1e999', ''],
  ])('reads %p as %p', (input, expected) => {
    // toBe does not convert types: the string '10' would fail where 10 is expected, and 0 would
    // fail where '' is expected.
    expect(readDiscount(input)).toBe(expected);
  });

  // The two amounts go through the same reading as the table above: '0' becomes '' and '50000đ'
  // becomes 50000. The voucher keeps its surrounding spaces, and the phone stays a string, since
  // as a number '0901' would lose its leading zero.
  it('converts discount and discountMoney and passes voucher and phone unchanged', () => {
    AppActions.caculateOrder({ discount: '0', voucher: ' V01 ', phone: '0901', discountMoney: '50000đ' });
    expect(sent).toEqual([
      {
        type: 'GET_ORDER_CACULATE',
        payload: { discount: '', voucher: ' V01 ', phone: '0901', discountMoney: 50000 },
      },
    ]);
  });
});

describe('confirmOrder', () => {
  it('sends one {productId, salePrice} per line in map order, dropping the rest', () => {
    const callback = jest.fn();
    // The keys are inserted as '7' then '3' on purpose: a Map iterates in insertion order, while a
    // plain object would list such integer-like keys in ascending order. Copying the map through
    // an object would therefore swap the lines and fail here.
    AppActions.confirmOrder(
      12,
      new Map([
        ['7', { productId: 7, salePrice: 9000, name: 'Bia', quantity: 2 }],
        ['3', { productId: 3, salePrice: 5000, price: 4000 }],
      ]),
      callback,
    );
    // toEqual rejects extra defined fields, so name, quantity or price left on a line would fail.
    // The callback must be the very function passed in, carried inside the payload.
    expect(sent).toEqual([
      {
        type: 'CONFIRM_ORDER',
        payload: {
          orderId: 12,
          listUpdate: [
            { productId: 7, salePrice: 9000 },
            { productId: 3, salePrice: 5000 },
          ],
          callback,
        },
      },
    ]);
  });

  it('sends an empty listUpdate for an empty map', () => {
    AppActions.confirmOrder(1, new Map(), undefined);
    // toMatchObject ignores properties that are not listed, so nothing is asserted about the
    // undefined callback. Arrays must still match in length, so listUpdate has to be present and
    // empty.
    expect(sent[0]).toMatchObject({ type: 'CONFIRM_ORDER', payload: { orderId: 1, listUpdate: [] } });
  });
});

// The page is fixed inside the operation: the caller supplies only the callback, and it may be
// left out. toEqual treats a property set to undefined like an absent one, so the second record
// passes with or without a callback key.
it('getProducts always asks for the first 1000', () => {
  const cb = jest.fn();
  AppActions.getProducts(cb);
  AppActions.getProducts();
  expect(sent).toEqual([
    { type: 'GET_PRODUCTS', payload: { skip: 0, limit: 1000, callback: cb } },
    { type: 'GET_PRODUCTS', payload: { skip: 0, limit: 1000, callback: undefined } },
  ]);
});

// Three dispatches come from one call, and the array comparison goes position by position, so a
// change in their order fails even if the records stay the same. The bill and the cart are reset
// to empty objects, the active line to null.
it('resetProductSellandOrder empties the bill, then the cart, then the active line', () => {
  AppActions.resetProductSellandOrder();
  expect(sent).toEqual([
    { type: 'SET_ORDER_CACULATE', data: {} },
    { type: 'SET_PRODUCT_SELL', data: {} },
    { type: 'SET_ACTIVE_PRODUCT_SELL', data: null },
  ]);
});

describe('one action per operation', () => {
  // Shared by the calls and the expected records below, directly or through hist, so that the
  // identity check on functions can succeed.
  const cb = () => {};
  const item = { id: 1, name: 'Mì', salePrice: 1, quantityOfGood: 1 };
  const hist = { startTime: 1, endTime: 2, skip: 0, limit: 30, callback: cb };
  // Each row holds the operation's name, a call and the record it must dispatch. The calls are
  // wrapped in functions because this array is built while tests are being collected, before
  // beforeEach has set a store. Typing the record as AppAction lets the type checker reject an
  // expected action outside that union. Where the callback sits is part of the contract: hist
  // carries callback inside the payload, while getCodeInfo and its neighbours put callBack beside
  // it. The sellOffline row also converts, from '10' to 10.
  const cases: [string, () => void, AppAction][] = [
    [
      'userLogin',
      () => AppActions.userLogin({ username: 'u', password: 'p' }),
      { type: 'USER_LOGIN', payload: { username: 'u', password: 'p' } },
    ],
    ['renewToken', () => AppActions.renewToken('t'), { type: 'RENEW_TOKEN', token: 't' }],
    [
      'getCategory',
      () => AppActions.getCategory({ skip: 0, limit: 300 }),
      { type: 'GET_CATEGORY', payload: { skip: 0, limit: 300 } },
    ],
    [
      'getProductByCategory',
      () => AppActions.getProductByCategory({ categoryId: 2, loadType: 'init' }),
      { type: 'GET_PRODUCT_BY_CATEGORY', payload: { categoryId: 2, loadType: 'init' } },
    ],
    [
      'addProductSell',
      () => AppActions.addProductSell({ item }),
      { type: 'ADD_PRODUCT_SELL', payload: { item } },
    ],
    [
      'removeProductSell',
      () => AppActions.removeProductSell({ item: { id: 1 } }),
      { type: 'REMOVE_PRODUCT_SELL', payload: { item: { id: 1 } } },
    ],
    [
      'changeQantityProduct',
      () => AppActions.changeQantityProduct({ id: 1, quantity: 3, item }),
      { type: 'CHANGE_QUANTITY_PRODUCT', payload: { id: 1, quantity: 3, item } },
    ],
    [
      'refreshQuantityProduct',
      () => AppActions.refreshQuantityProduct(),
      { type: 'REFRESH_QUANTITY_PRODUCT' },
    ],
    [
      'createOrder',
      () => AppActions.createOrder({ saleId: 4, usePoint: 0, paymentType: 'x' }),
      { type: 'CREATE_ORDER', payload: { saleId: 4, usePoint: 0, paymentType: 'x' } },
    ],
    [
      'uploadImageProduct',
      () => AppActions.uploadImageProduct({ image: 'f' }),
      { type: 'UPLOAD_PRODUCT_IMAGE', payload: { image: 'f' } },
    ],
    [
      'upoadImageCategory',
      () => AppActions.upoadImageCategory({ image: 'f' }),
      { type: 'UPLOAD_IMAGE_CATEGORY', payload: { image: 'f' } },
    ],
    [
      'createProduct',
      () =>
        AppActions.createProduct({
          name: 'n',
          image: 'i',
          salePrice: 2,
          initPrice: 1,
          quantity: 3,
          categoryId: 1,
        }),
      {
        type: 'CREATE_PRODUCT',
        payload: { name: 'n', image: 'i', salePrice: 2, initPrice: 1, quantity: 3, categoryId: 1 },
      },
    ],
    [
      'getProvider',
      () => AppActions.getProvider({ loadType: 'init', productName: '' }),
      { type: 'GET_PROVIDERS', payload: { loadType: 'init', productName: '' } },
    ],
    [
      'getProductByProvider',
      () => AppActions.getProductByProvider({ providerId: 1, loadType: 'loadMore', search: 'a' }),
      { type: 'GET_PRODUCT_BY_PROVIDRE', payload: { providerId: 1, loadType: 'loadMore', search: 'a' } },
    ],
    [
      'createProviderOrder',
      () => AppActions.createProviderOrder({ listOrderItems: [], providerId: 1 }),
      {
        type: 'CREATE_ORDER_PROVIDER',
        payload: { listOrderItems: [], providerId: 1, promotions: undefined },
      },
    ],
    [
      'deleteCategory',
      () => AppActions.deleteCategory({ category: 3 }),
      { type: 'DELETE_CATEGORY', payload: { category: 3 } },
    ],
    [
      'editCategory',
      () => AppActions.editCategory({ categoryId: 3, name: 'n', image: 'i' }),
      { type: 'EDIT_CATEGORY', payload: { categoryId: 3, name: 'n', image: 'i' } },
    ],
    [
      'createCategory',
      () => AppActions.createCategory({ name: 'n', image: 'i' }),
      { type: 'CREATE_CATEGORY', payload: { name: 'n', image: 'i' } },
    ],
    ['setImageCategory', () => AppActions.setImageCategory('u'), { type: 'SET_IMAGE_CATEGORY', data: 'u' }],
    [
      'getHistoryOrder',
      () => AppActions.getHistoryOrder({ status: 'pending', loadType: 'refresh' }),
      { type: 'GET_HISTORY_ORDER', payload: { status: 'pending', loadType: 'refresh' } },
    ],
    [
      'checkCodeInfo',
      () => AppActions.checkCodeInfo('C1'),
      { type: 'CHECK_CODE_INFO', payload: { code: 'C1' } },
    ],
    ['regisPartner', () => AppActions.regisPartner(), { type: 'REGITER_TO_PARTNER' }],
    [
      'getCustomerInfo',
      () => AppActions.getCustomerInfo(4, 'T9'),
      { type: 'GET_CUSTOMER', payload: { saleId: 4, tempCode: 'T9' } },
    ],
    ['getHistorySell', () => AppActions.getHistorySell(hist), { type: 'GET_HISTORY_SELL', payload: hist }],
    ['loadMoreSell', () => AppActions.loadMoreSell(hist), { type: 'LOAD_MORE_HIS_SELL', payload: hist }],
    [
      'refreshHistorySell',
      () => AppActions.refreshHistorySell(hist),
      { type: 'REFRESH_HIS_SELL', payload: hist },
    ],
    [
      'getProfit',
      () => AppActions.getProfit({ startTime: 1, endTime: 2 }),
      { type: 'GET_PROFIT', payload: { startTime: 1, endTime: 2 } },
    ],
    [
      'getOrderInfo',
      () => AppActions.getOrderInfo({ orderId: 5 }),
      { type: 'GET_ORDER_INFO', payload: { orderId: 5 } },
    ],
    [
      'cancelOrder',
      () => AppActions.cancelOrder(5, 'hết hàng'),
      { type: 'CANCEL_ORDER', payload: { orderId: 5, note: 'hết hàng' } },
    ],
    [
      'changeItemOrder',
      () => AppActions.changeItemOrder({ id: 1, key: 'salePrice', value: 2 }),
      { type: 'CHANGE_ITEM_ORDER', payload: { id: 1, key: 'salePrice', value: 2 } },
    ],
    [
      'regisFcm',
      () => AppActions.regisFcm('f', 'com.vn.ShopTarven', 'android', 'u'),
      {
        type: 'REGIS_FCM_TOKEN',
        payload: { fcmToken: 'f', bundleId: 'com.vn.ShopTarven', systemName: 'android', uuid: 'u' },
      },
    ],
    ['getShiftsInfo', () => AppActions.getShiftsInfo(), { type: 'GET_SHIFTS_INFO' }],
    ['getStoreInfo', () => AppActions.getStoreInfo(), { type: 'GET_STORE_INFO' }],
    ['closeWork', () => AppActions.closeWork(), { type: 'CLOSE_WORK' }],
    [
      'getCodeInfo',
      () => AppActions.getCodeInfo({ payload: { voucherCode: 'V' }, callBack: cb }),
      { type: 'GET_CODE_INFO', payload: { voucherCode: 'V' }, callBack: cb },
    ],
    [
      'accumulatePoint',
      () => AppActions.accumulatePoint({ payload: { phone: '1', totalBill: 2 }, callBack: cb }),
      { type: 'ACCUMULATE_POINT', payload: { phone: '1', totalBill: 2 }, callBack: cb },
    ],
    [
      'getTempCodeInfo',
      () => AppActions.getTempCodeInfo({ payload: { tempCode: 'T' }, callBack: cb }),
      { type: 'GET_TEMP_CODE_INFO', payload: { tempCode: 'T' }, callBack: cb },
    ],
    [
      'transactionTempCode',
      () => AppActions.transactionTempCode({ payload: { tempCode: 'T', amount: '1' }, callBack: cb }),
      { type: 'TRANSACTION_TEMPCODE', payload: { tempCode: 'T', amount: '1' }, callBack: cb },
    ],
    [
      'delyCode',
      () => AppActions.delyCode({ payload: { voucherCode: 'V', phone: '1', totalBill: 2 } }),
      { type: 'DELY_CODE', payload: { voucherCode: 'V', phone: '1', totalBill: 2 } },
    ],
    [
      'getHistoryCheck',
      () => AppActions.getHistoryCheck({ payload: { startTime: 0 }, loadType: 'INIT' }),
      { type: 'GET_HISTORY_CHECK', payload: { startTime: 0 }, loadType: 'INIT' },
    ],
    ['setCodeInfo', () => AppActions.setCodeInfo(null), { type: 'SET_CODE_INFO', codeInfo: null }],
    ['getDetailSell', () => AppActions.getDetailSell(8), { type: 'GET_DETAIL_SELL', payload: { saleId: 8 } }],
    [
      'returnBill',
      () => AppActions.returnBill({ saleId: 8, listProducts: [{ lineId: 3, quantity: 2 }] }),
      {
        type: 'RETURN_BILL',
        payload: { saleId: 8, listProducts: [{ lineId: 3, quantity: 2 }] },
      },
    ],
    ['voidBill', () => AppActions.voidBill({ saleId: 8 }), { type: 'VOID_BILL', payload: { saleId: 8 } }],
    [
      'sellOffline',
      () => AppActions.sellOffline({ discount: '10', discountMoney: '' }),
      { type: 'SELL_OFFLINE', payload: { discount: 10, discountMoney: '' } },
    ],
    [
      'dismissOfflineSale',
      () => AppActions.dismissOfflineSale('k-1'),
      { type: 'DISMISS_OFFLINE_SALE', saleKey: 'k-1' },
    ],
    [
      'getProductInfo',
      () => AppActions.getProductInfo(9),
      { type: 'GET_PRODUCT_INFO', payload: { productId: 9 } },
    ],
    [
      'addProductByBarcode',
      () => AppActions.addProductByBarcode({ barcode: '8930010000017' }),
      { type: 'FIND_PRODUCT_BARCODE', payload: { barcode: '8930010000017' } },
    ],
    [
      'updateLowStockLevel',
      () => AppActions.updateLowStockLevel(8),
      { type: 'UPDATE_LOW_STOCK_LEVEL', payload: { lowStockLevel: 8 } },
    ],
    [
      'searchProduct',
      () => AppActions.searchProduct({ keyword: 'mi tom', skip: 0, callback: noop }),
      { type: 'SEARCH_PRODUCT', payload: { keyword: 'mi tom', skip: 0, callback: noop } },
    ],
    ['leaveCompletedSale', () => AppActions.leaveCompletedSale(), { type: 'SET_COMPLETED_SALE', sale: null }],
    ['parkSale', () => AppActions.parkSale(), { type: 'PARK_SALE' }],
    [
      'addCustomLine',
      () => AppActions.addCustomLine('Bánh mì', 15000),
      { type: 'ADD_CUSTOM_LINE', payload: { name: 'Bánh mì', price: 15000 } },
    ],
    [
      'updateCashRounding',
      () => AppActions.updateCashRounding(500),
      { type: 'UPDATE_CASH_ROUNDING', payload: { cashRoundingStep: 500 } },
    ],
    ['resumeSale', () => AppActions.resumeSale('k1'), { type: 'RESUME_SALE', parkedKey: 'k1' }],
    ['dropParkedSale', () => AppActions.dropParkedSale('k1'), { type: 'DROP_PARKED_SALE', parkedKey: 'k1' }],
  ];

  // %s prints the first element of the row, so a failing case is reported under its operation's
  // name.
  it.each(cases)('%s dispatches its one action and returns nothing', (_name, call, expected) => {
    expect(call()).toBeUndefined();
    // Comparing with a one-element array fails on a second dispatch as well as on a missing one.
    expect(sent).toEqual([expected]);
  });

  // A new operation on AppActions fails here until it gets a row in the table, or a test of its
  // own and an entry in the list below.
  it('covers every operation of the facade', () => {
    // Coverage is judged by name alone, so the first element of a row must be spelled exactly like
    // the facade's key, odd spellings such as 'upoadImageCategory' included. The names added by
    // hand are tested outside the table; setStore is exercised by beforeEach.
    const tested = new Set([
      ...cases.map((c) => c[0]),
      'caculateOrder',
      'confirmOrder',
      'getProducts',
      'resetProductSellandOrder',
      'setStore',
    ]);
    // Comparing the leftover names with an empty list, rather than counting them, makes a failure
    // print which operations have no test.
    expect(Object.keys(AppActions).filter((k) => !tested.has(k))).toEqual([]);
  });

  // These operations forward the caller's object as the payload with its additional fields, unlike
  // confirmOrder, which cuts each line down to two. tradeType stands for such a field here:
  // picking only saleId and usePoint would drop it and fail the comparison.
  it('whole-argument operations carry extra fields the caller put in', () => {
    AppActions.createOrder({ saleId: 1, usePoint: 5, tradeType: 'web' });
    expect(sent[0]).toEqual({ type: 'CREATE_ORDER', payload: { saleId: 1, usePoint: 5, tradeType: 'web' } });
  });
});
