/*
 * Checks the root reducer and the overlay reducer as pure functions, with no store or saga
 * running. The first block pins the starting state, and a table then sends one action per row and
 * proves that only the named fields of one slice change. The field rules cover what a single row
 * cannot show: merging per key, appending, defaults and untouched references. The last block
 * drives uiState directly through sequences of show and hide actions, since its rule is about what
 * one overlay does to the others.
 */
import type { Action } from 'redux';

import { initialUiState, rootReducer, type RootState } from '.';
import { uiState } from './uiState';

/**
 * An undefined state makes each slice fall back to its default, and the made-up type matches no
 * case, so the result is the plain starting state. Every call builds it anew, so no test inherits
 * state from another.
 */
const init = (): RootState => rootReducer(undefined, { type: '@@init-test' });

describe('initial state', () => {
  it('holds the ten slices with their initial values', () => {
    const s = init();
    // Arrays are compared in order, so adding, renaming or moving a slice in the root reducer
    // fails here and the list has to be updated with it.
    expect(Object.keys(s)).toEqual([
      'uiState',
      'userState',
      'promotionState',
      'netInfoState',
      'productReducer',
      'orderReducer',
      'providerReducer',
      'sellHistoryReducer',
      'checkReducer',
      'historyCheckCode',
    ]);
    // The token is checked by shape only, exactly eight lowercase letters, so the test does not
    // depend on a particular value. The remaining fields are compared exactly, and an extra field
    // with a defined value would fail too.
    expect(s.userState).toEqual({
      token: expect.stringMatching(/^[a-z]{8}$/),
      loading: false,
      user: {},
      customer: null,
      dataShifts: {},
      link: '',
    });
    expect(s.netInfoState).toEqual({ isConnected: true });
    expect(s.productReducer).toEqual({
      productSell: {},
      activeProductSellItem: null,
      categories: [],
      productByCategory: {},
      productLoading: {},
      imageProductAddProduct: '',
      imageCategory: '',
      productInfo: null,
      shopKey: '',
    });
    // Jest compares a Map by its entries, so a separate empty Map equals the one in the initial
    // state.
    expect(s.orderReducer).toEqual({
      orderCaculate: {},
      codeInfo: null,
      orderInfo: new Map(),
      offlineSales: [],
      offlineSalesShop: '',
      billUnreachable: false,
      completedSale: null,
      parkedSales: [],
      parkedSalesShop: '',
    });
    expect(s.providerReducer).toEqual({
      providers: [],
      loadingProviders: false,
      productByProvider: {},
      loadingProductProvider: false,
      historyOrder: {},
      loadingHistory: {},
    });
    expect(s.sellHistoryReducer).toEqual({
      historySell: [],
      products: [],
      profit: null,
      refreshing: false,
      stopLoad: false,
      detailSell: {},
    });
    expect(s.checkReducer).toEqual({ tempCodeInfo: {}, voucherInfo: {} });
    expect(s.historyCheckCode).toEqual({ historyCheckCode: [], loading: false });
    expect(s.promotionState).toEqual({
      loadingListPromotion: false,
      loadingDetailPromotion: false,
      listPromotion: [],
      detailPromotion: {},
    });
  });
});

/**
 * Test name, slice expected to change, action to send, and the top-level fields of that slice with
 * their expected new values. The type name is repeated as the first element because describe.each
 * prints it through %s.
 */
type Case = [string, keyof RootState, Action & Record<string, unknown>, Record<string, unknown>];

/**
 * One cart line keyed by its product id, as productSell expects; numeric keys in the literal
 * become the string '5'.
 */
const cart = {
  5: { id: 5, name: 'Mì', salePrice: 5000, quantityOfGood: 3, quantity: 1, quantityOfGoodCli: 2 },
};
/**
 * A list of bills where each bill is itself a list of sold lines, hence the double brackets. It
 * serves both the row that replaces the history and the row that appends to an empty one, so both
 * expect the same result.
 */
const bill = [[{ saleId: 1, name: 'Mì', quantity: 1, price: 5000 }]];

// action → the fields it changes; every other field of the slice must keep its value
const cases: Case[] = [
  [
    'SET_USER_INFO',
    'userState',
    { type: 'SET_USER_INFO', user: { fullname: 'An' } },
    { user: { fullname: 'An' } },
  ],
  ['SET_TOKEN', 'userState', { type: 'SET_TOKEN', token: 't1' }, { token: 't1' }],
  ['LOADING_USE', 'userState', { type: 'LOADING_USE', loading: true }, { loading: true }],
  ['SET_CUSTOMER', 'userState', { type: 'SET_CUSTOMER', customer: { point: 3 } }, { customer: { point: 3 } }],
  [
    'SET_SHIFTS_INFO',
    'userState',
    { type: 'SET_SHIFTS_INFO', data: { totalRevenue: 9 } },
    { dataShifts: { totalRevenue: 9 } },
  ],
  ['SET_LINK', 'userState', { type: 'SET_LINK', link: 'http://127.0.0.1/x' }, { link: 'http://127.0.0.1/x' }],
  [
    'UPDATE_REGIS_PARTNER',
    'userState',
    { type: 'UPDATE_REGIS_PARTNER', register: 'registered' },
    { user: { storeInfo: { partnerTarvenShop: 'registered' } } },
  ],
  [
    'LOADING_LIST_PROMOTION',
    'promotionState',
    { type: 'LOADING_LIST_PROMOTION', loading: true },
    { loadingListPromotion: true },
  ],
  [
    'SET_LIST_PROMOTION',
    'promotionState',
    { type: 'SET_LIST_PROMOTION', data: [{ id: 1 }] },
    { listPromotion: [{ id: 1 }] },
  ],
  [
    'SET_NETWORK_CONECTED',
    'netInfoState',
    { type: 'SET_NETWORK_CONECTED', status: false },
    { isConnected: false },
  ],
  ['SET_PRODUCT_SELL', 'productReducer', { type: 'SET_PRODUCT_SELL', data: cart }, { productSell: cart }],
  [
    'SET_CATEGORY',
    'productReducer',
    { type: 'SET_CATEGORY', data: [{ id: 1, name: 'Đồ uống' }] },
    { categories: [{ id: 1, name: 'Đồ uống' }] },
  ],
  [
    'SET_PRODUCT_BY_CATEGORY',
    'productReducer',
    { type: 'SET_PRODUCT_BY_CATEGORY', data: { 1: [] } },
    { productByCategory: { 1: [] } },
  ],
  [
    'SET_PRODUCT_LOADING',
    'productReducer',
    { type: 'SET_PRODUCT_LOADING', categoryId: 7, data: true },
    { productLoading: { 7: true } },
  ],
  [
    'SET_ACTIVE_PRODUCT_SELL',
    'productReducer',
    { type: 'SET_ACTIVE_PRODUCT_SELL', data: 5 },
    { activeProductSellItem: 5 },
  ],
  [
    'SET_IMAGE_PRODUCT',
    'productReducer',
    { type: 'SET_IMAGE_PRODUCT', data: 'p.png' },
    { imageProductAddProduct: 'p.png' },
  ],
  [
    'SET_IMAGE_CATEGORY',
    'productReducer',
    { type: 'SET_IMAGE_CATEGORY', data: 'c.png' },
    { imageCategory: 'c.png' },
  ],
  [
    'SET_PRODUCT_INFO',
    'productReducer',
    { type: 'SET_PRODUCT_INFO', data: { id: 2 } },
    { productInfo: { id: 2 } },
  ],
  [
    'SET_ORDER_CACULATE',
    'orderReducer',
    { type: 'SET_ORDER_CACULATE', data: { saleId: 4 } },
    { orderCaculate: { saleId: 4 } },
  ],
  [
    'SET_CODE_INFO',
    'orderReducer',
    { type: 'SET_CODE_INFO', codeInfo: { voucher: { name: 'V' } } },
    { codeInfo: { voucher: { name: 'V' } } },
  ],
  [
    'SET_ORDER_INFO',
    'orderReducer',
    { type: 'SET_ORDER_INFO', orderInfo: new Map([['3', { productId: 3 }]]) },
    { orderInfo: new Map([['3', { productId: 3 }]]) },
  ],
  [
    'SET_PROVIDERS',
    'providerReducer',
    { type: 'SET_PROVIDERS', data: [{ id: 1 }] },
    { providers: [{ id: 1 }] },
  ],
  [
    'SET_PROVIDERS_LOADING',
    'providerReducer',
    { type: 'SET_PROVIDERS_LOADING', data: true },
    { loadingProviders: true },
  ],
  [
    'SET_PRODUCT_BY_PROVIDER',
    'providerReducer',
    { type: 'SET_PRODUCT_BY_PROVIDER', data: { 1: [] } },
    { productByProvider: { 1: [] } },
  ],
  [
    'SET_PRODUCT_BY_PROVIDRE_LOADING',
    'providerReducer',
    { type: 'SET_PRODUCT_BY_PROVIDRE_LOADING', data: true },
    { loadingProductProvider: true },
  ],
  [
    'SET_HISTORY_ORDER',
    'providerReducer',
    { type: 'SET_HISTORY_ORDER', data: { pending: [] } },
    { historyOrder: { pending: [] } },
  ],
  [
    'SET_HISTORY_ORDER_LOADING',
    'providerReducer',
    { type: 'SET_HISTORY_ORDER_LOADING', status: 'pending', data: true },
    { loadingHistory: { pending: true } },
  ],
  [
    'SET_HISTORY_SELL',
    'sellHistoryReducer',
    { type: 'SET_HISTORY_SELL', historySell: bill, stopLoad: true },
    { historySell: bill, stopLoad: true },
  ],
  [
    'SET_REFRESH_HIS_SELL',
    'sellHistoryReducer',
    { type: 'SET_REFRESH_HIS_SELL', refreshing: true },
    { refreshing: true },
  ],
  [
    'SET_STOP_LOAD_HIS_SELL',
    'sellHistoryReducer',
    { type: 'SET_STOP_LOAD_HIS_SELL', stopLoad: true },
    { stopLoad: true },
  ],
  [
    'ADD_DATA_HIS_SELL',
    'sellHistoryReducer',
    { type: 'ADD_DATA_HIS_SELL', historySell: bill, stopLoad: true },
    { historySell: bill, stopLoad: true },
  ],
  [
    'SET_PROFIT',
    'sellHistoryReducer',
    { type: 'SET_PROFIT', profit: { revenue: 1 } },
    { profit: { revenue: 1 } },
  ],
  [
    'SET_PRODUCTS',
    'sellHistoryReducer',
    { type: 'SET_PRODUCTS', products: [{ name: 'Mì' }] },
    { products: [{ name: 'Mì' }] },
  ],
  [
    'SET_DETAIL_SELL',
    'sellHistoryReducer',
    { type: 'SET_DETAIL_SELL', data: { totalPrice: 1 } },
    { detailSell: { totalPrice: 1 } },
  ],
  [
    'SET_TEMP_CODE_INFO',
    'checkReducer',
    { type: 'SET_TEMP_CODE_INFO', data: { point: 1 } },
    { tempCodeInfo: { point: 1 } },
  ],
  [
    'SET_VOUCHER_INFO',
    'checkReducer',
    { type: 'SET_VOUCHER_INFO', data: { code: { code: 'A' } } },
    { voucherInfo: { code: { code: 'A' } } },
  ],
  [
    'SET_HISTORY_CHECK_CODE',
    'historyCheckCode',
    { type: 'SET_HISTORY_CHECK_CODE', data: [{ used_at: 1 }] },
    { historyCheckCode: [{ used_at: 1 }] },
  ],
  [
    'SET_LOADING_HISTORY_CHECK',
    'historyCheckCode',
    { type: 'SET_LOADING_HISTORY_CHECK', data: true },
    { loading: true },
  ],
];

describe.each(cases)('%s', (_name, slice, action, changed) => {
  it(`changes only ${Object.keys(changed).join(', ')} of ${slice}, in a new copy`, () => {
    // The expected slice is built from this very state, so a value such as the starting token need
    // not be known in advance.
    const before = init();
    const after = rootReducer(before, action);
    // A changed slice needs a new reference, because code that compares by identity would
    // otherwise miss the update.
    expect(after[slice]).not.toBe(before[slice]);
    // The spread is shallow, so a row must give the complete value of each field it lists. Rows
    // for merging reducers can stay short because those fields start empty: productLoading goes
    // from {} to { 7: true }.
    expect(after[slice]).toEqual({ ...before[slice], ...changed });
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      // Identity, not equality: a slice that returned an equal copy for a foreign action would
      // fail here.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });
});

describe('field rules', () => {
  it('SET_PRODUCT_LOADING for one category leaves the flag of another', () => {
    // The first flag must survive the second action. Using true for 3 and false for 7 also shows
    // that false is stored as a value instead of removing the key.
    let s = rootReducer(init(), { type: 'SET_PRODUCT_LOADING', categoryId: 3, data: true } as Action);
    s = rootReducer(s, { type: 'SET_PRODUCT_LOADING', categoryId: 7, data: false } as Action);
    expect(s.productReducer.productLoading).toEqual({ 3: true, 7: false });
  });

  it('SET_HISTORY_ORDER_LOADING for one status leaves the others', () => {
    // Loading flags are kept per order status, so two lists can load at once without one clearing
    // the other's flag.
    let s = rootReducer(init(), {
      type: 'SET_HISTORY_ORDER_LOADING',
      status: 'pending',
      data: true,
    } as Action);
    s = rootReducer(s, { type: 'SET_HISTORY_ORDER_LOADING', status: 'shipped', data: true } as Action);
    expect(s.providerReducer.loadingHistory).toEqual({ pending: true, shipped: true });
  });

  it('CHANGE_ITEM_ORDER copies the one line and changes its field', () => {
    // The lines go in as 4, then 3, so insertion order differs from numeric order and a reducer
    // that sorted or re-added the changed line would be noticed.
    let s = rootReducer(init(), {
      type: 'SET_ORDER_INFO',
      orderInfo: new Map([
        ['4', { productId: 4 }],
        ['3', { productId: 3, salePrice: 100, name: 'Bia' }],
      ]),
    } as Action);
    // Kept by reference to prove below that the line nobody touched is carried over and not
    // cloned.
    const line4 = s.orderReducer.orderInfo.get('4');
    // The payload id is the number 3 while the Map key is the string '3'. The reducer converts the
    // id first; without that, the Map would gain a second entry under the number.
    s = rootReducer(s, {
      type: 'CHANGE_ITEM_ORDER',
      payload: { id: 3, key: 'salePrice', value: 150 },
    } as Action);
    expect(s.orderReducer.orderInfo.get('3')).toEqual({ productId: 3, salePrice: 150, name: 'Bia' });
    expect(s.orderReducer.orderInfo.get('4')).toBe(line4);
    // the changed line keeps its place
    expect([...s.orderReducer.orderInfo.keys()]).toEqual(['4', '3']);
  });

  it('CHANGE_ITEM_ORDER on a product without a line creates a line holding only that field', () => {
    const s = rootReducer(init(), {
      type: 'CHANGE_ITEM_ORDER',
      payload: { id: 9, key: 'salePrice', value: 7 },
    } as Action);
    // With no line for 9, the reducer spreads an empty object and sets the one key, so the new
    // line has salePrice 7 and no productId. Code reading such a line cannot count on the other
    // fields being there.
    expect(s.orderReducer.orderInfo).toEqual(new Map([['9', { salePrice: 7 }]]));
  });

  it('ADD_DATA_HIS_SELL appends in order; with an empty list it keeps the list and sets stopLoad', () => {
    // One bill first, then a page of two, so both the order between pages and the order inside a
    // page are visible in the ids 1, 2, 3.
    const first = [[{ saleId: 1 }]];
    const second = [[{ saleId: 2 }], [{ saleId: 3 }]];
    let s = rootReducer(init(), { type: 'SET_HISTORY_SELL', historySell: first } as Action);
    s = rootReducer(s, { type: 'ADD_DATA_HIS_SELL', historySell: second, stopLoad: false } as Action);
    expect(s.sellHistoryReducer.historySell.map((b) => b[0]?.saleId)).toEqual([1, 2, 3]);
    // An empty page stands for the end of the list: the three bills stay and only stopLoad turns
    // true.
    s = rootReducer(s, { type: 'ADD_DATA_HIS_SELL', historySell: [], stopLoad: true } as Action);
    expect(s.sellHistoryReducer.historySell).toHaveLength(3);
    expect(s.sellHistoryReducer.stopLoad).toBe(true);
  });

  it('SET_HISTORY_SELL without stopLoad sets it back to false', () => {
    // The flag is set beforehand because it starts as false; without this step the test would pass
    // even if the reducer left the flag alone.
    let s = rootReducer(init(), { type: 'SET_STOP_LOAD_HIS_SELL', stopLoad: true } as Action);
    s = rootReducer(s, { type: 'SET_HISTORY_SELL', historySell: [] } as Action);
    expect(s.sellHistoryReducer.stopLoad).toBe(false);
  });

  it('UPDATE_REGIS_PARTNER keeps the other user and store fields', () => {
    // Starts from a filled user, since the table row for this action begins with an empty one and
    // could not reveal lost fields. The nested storeInfo has to be merged as well as the user
    // around it.
    let s = rootReducer(init(), {
      type: 'SET_USER_INFO',
      user: { fullname: 'An', storeInfo: { modeStore: 'full', partnerTarvenShop: 'unRegistered' } },
    } as Action);
    // The earlier user object is held so the last check can show that the update wrote to a copy:
    // its nested storeInfo must still say unRegistered.
    const before = s.userState.user;
    s = rootReducer(s, { type: 'UPDATE_REGIS_PARTNER', register: 'registered' } as Action);
    expect(s.userState.user).toEqual({
      fullname: 'An',
      storeInfo: { modeStore: 'full', partnerTarvenShop: 'registered' },
    });
    expect(before.storeInfo?.partnerTarvenShop).toBe('unRegistered');
  });

  it('an action no reducer knows returns every slice as the very same object', () => {
    // The token is set first so the state differs from the defaults; a reducer that reset itself
    // on an unknown action would then be caught.
    const before = rootReducer(init(), { type: 'SET_TOKEN', token: 'x' } as Action);
    const after = rootReducer(before, { type: 'NOBODY_KNOWS_ME', data: 1 } as Action);
    for (const slice of Object.keys(before) as (keyof RootState)[]) expect(after[slice]).toBe(before[slice]);
    // The root object must be the same too, not just its slices, so that nothing comparing the
    // whole state sees a change.
    expect(after).toBe(before);
  });

  it('request and declared-only types change no slice', () => {
    // These types ask a saga to do work or are merely declared, so the reducers must pass them by.
    // The root is compared by identity, which covers all the slices in one check.
    const before = init();
    for (const type of [
      'USER_LOGIN',
      'FECTH_USER',
      'FECTH_LIST_PROMOTION',
      'GET_CATEGORY',
      'ADD_PRODUCT_SELL',
    ]) {
      expect(rootReducer(before, { type, payload: {} } as Action)).toBe(before);
    }
  });
});

// Loading veil, message and confirm box share one slice and exclude one another: showing one
// clears the flags of the other two.
describe('overlays', () => {
  const show = (type: string, extra: Record<string, unknown> = {}) => ({ type, ...extra }) as Action;
  // Fixed order of loading, message, confirm box; the expected triples in the tables below rely on
  // it.
  const flags = (s: typeof initialUiState) => [s.showLoading, s.showMessage, s.showConfirmBox];

  it.each([
    ['SHOW_LOADING', [true, false, false]],
    ['SHOW_MESSAGE', [false, true, false]],
    ['SHOW_CONFIRM_BOX', [false, false, true]],
  ])('%s hides the other two overlays', (type, expected) => {
    // Starts from each overlay in turn, including the one being shown again, so the three rows
    // cover all nine transitions.
    for (const before of ['SHOW_LOADING', 'SHOW_MESSAGE', 'SHOW_CONFIRM_BOX']) {
      const s = uiState(
        uiState(initialUiState, show(before, { content: 'x' })),
        show(type, { content: 'y' }),
      );
      expect(flags(s)).toEqual(expected);
    }
  });

  it.each([
    ['HIDE_LOADING', 'SHOW_LOADING'],
    ['HIDE_MESSAGE', 'SHOW_MESSAGE'],
    ['HIDE_CONFIRM_BOX', 'SHOW_CONFIRM_BOX'],
  ])('%s hides its overlay, shows nothing else and keeps the texts', (hide, showType) => {
    // Texts are filled in before hiding, so a hide that also wiped them would be noticed.
    const shown = uiState(initialUiState, show(showType, { content: 'nội dung', title: 'T' }));
    const s = uiState(shown, show(hide));
    expect(flags(s)).toEqual([false, false, false]);
    // Both sides get their three flags set to false, which leaves the texts, titles and callbacks
    // to compare. Hiding may alter nothing but the flag.
    expect({ ...s, showLoading: false, showMessage: false, showConfirmBox: false }).toEqual({
      ...shown,
      showLoading: false,
      showMessage: false,
      showConfirmBox: false,
    });
  });

  it('a veil over an open confirm box closes it without calling any button', () => {
    const ok = jest.fn();
    const cancel = jest.fn();
    let s = uiState(initialUiState, show('SHOW_CONFIRM_BOX', { content: 'c', btnOK: ok, btnHuy: cancel }));
    // Replacing the box is not an answer to it, so neither callback may run. A flow that waits for
    // one of the buttons gets no call when a veil takes the box's place.
    s = uiState(s, show('SHOW_LOADING'));
    expect(s.showConfirmBox).toBe(false);
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a two-button confirm after a three-button one drops the third button', () => {
    const other = jest.fn();
    let s = uiState(
      initialUiState,
      show('SHOW_CONFIRM_BOX', {
        content: 'a',
        titlebntOther: 'Đóng',
        btnOther: other,
        titlebntOK: 'Chụp ảnh',
      }),
    );
    // The second box names no third button. Its fields must fall back to defaults instead of being
    // inherited from the first box, or the old button would reappear with the old handler.
    s = uiState(s, show('SHOW_CONFIRM_BOX', { content: 'b', titlebntOK: 'Có', titlebntHuy: 'Đóng' }));
    expect(s.titlebntOther).toBe('');
    // Only the absence of the earlier handler is required; which default takes its place is left
    // open.
    expect(s.btnOther).not.toBe(other);
    expect(s.contentConf).toBe('b');
    expect(s.titlebntOK).toBe('Có');
  });

  it('SHOW_MESSAGE keeps content, title and callback but not the button text', () => {
    const onClose = jest.fn();
    // An object instead of a string, to show that message content is stored as given, by reference
    // and without conversion to text.
    const content = { code: 1 };
    const s = uiState(
      initialUiState,
      show('SHOW_MESSAGE', { content, title: 'Lỗi', btMsg: 'OK', funcMsg: onClose }),
    );
    expect(s.contentMess).toBe(content);
    expect(s.titleMes).toBe('Lỗi');
    expect(s.funcMsg).toBe(onClose);
    // Looks through all top-level values instead of one field name, so the button text is caught
    // under whatever key it might be stored.
    expect(Object.values(s)).not.toContain('OK');
  });
});
