// The bill flows run whole: the real store and root flow against the real backend, which keeps the
// books we check (sales, stock) in its own database.
import { loggedBodies, setupFlowHarness, until as waitUntil } from '../../test/flowHarness';
import { makeStore } from '../../test/makeStore';
import { clearLog } from '../api/debugLog';
import { CONNECTION_FAILED_TEXT } from '../api/timeLimit';
import { ActionTypes } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import { AppService } from '../core/AppService';
import type { Product } from '../core/types';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { EMPTY_VOUCHER } from './bill';
import { RETRY_TEXT, UNANSWERED_TEXT } from './kit';

type Store = Awaited<ReturnType<typeof makeStore>>['store'];

/**
 * beforeEach does the signing in, with a token from this backend's own login, so requests are
 * answered for a real shop account.
 */
const h = setupFlowHarness({ user: null });
let store: Store;
let navigate: jest.SpyInstance;
let startOver: jest.SpyInstance;
let shopId: number;
/** Paid sales of the shop before the test: the backend lives for the whole file. */
let paidBefore = 0;

/**
 * These helpers are functions so that each call reads the store afresh; a snapshot kept in a
 * constant would make a polling check look at old state until it timed out.
 */
const state = () => store.getState();
const ui = () => state().uiState;
const order = () => state().orderReducer.orderCaculate;
const sent = loggedBodies;
/**
 * A fixed pause for asserting that something did not happen, such as a second request or a late
 * message. `until` can wait for a change but cannot show the lack of one.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));
const until = (check: () => boolean, ms = 3000) => waitUntil(check, ms);

/**
 * Counts straight from the backend's database, so sales paid by earlier tests are included.
 * paidSales takes off the count from beforeEach: 4 now with 3 before gives 1.
 */
const paidCount = () =>
  (
    h.be.db.prepare("SELECT COUNT(*) AS n FROM sales WHERE shop_id = ? AND status = 'paid'").get(shopId) as {
      n: number;
    }
  ).n;
/** Sales paid during this test. */
const paidSales = () => paidCount() - paidBefore;
/**
 * Reads the backend's own stock figure, kept apart from the figure on the store's product tile so
 * that a test can check both.
 */
const stockOf = (id: Product['id']) =>
  (h.be.db.prepare('SELECT quantity FROM products WHERE id = ?').get(id) as { quantity: number }).quantity;

/**
 * Loads the category through the app's own action, which also fills the product grid that the
 * stock assertions read later. It needs `shopId`, so it can run only once beforeEach has set it.
 */
async function drinks(): Promise<Product[]> {
  const cat = h.be.db
    .prepare("SELECT id FROM categories WHERE shop_id = ? AND name = 'Đồ uống'")
    .get(shopId) as { id: number };
  AppActions.getProductByCategory({ categoryId: cat.id, loadType: 'init' });
  await until(() => (state().productReducer.productByCategory[String(cat.id)] ?? []).length > 0);
  return state().productReducer.productByCategory[String(cat.id)]!;
}
const named = (list: Product[], name: string) => list.find((p) => p.name === name)!;

/** Two waters and one tea in the cart, calculated; answers the sold products. */
async function calculatedCart(extra: Partial<Parameters<typeof AppActions.caculateOrder>[0]> = {}) {
  const list = await drinks();
  const water = named(list, 'Nước suối 500ml');
  const tea = named(list, 'Trà xanh chai 455ml');
  AppActions.addProductSell({ item: water });
  AppActions.addProductSell({ item: water });
  AppActions.addProductSell({ item: tea });
  AppActions.caculateOrder({ discount: '', voucher: '', phone: '', discountMoney: '', ...extra });
  // The sale id shows up when the calculation has been answered. Waiting for it works because
  // beforeEach makes a new store, so no id is left over from another sale.
  await until(() => order().saleId !== undefined);
  return { water, tea };
}

/**
 * Writes the token and a small user record directly into the store. Only the token comes from the
 * backend; `partnerTarvenShop` is whatever the test asks for, which lets the registration tests
 * start from an unregistered shop. The record has no shop id, so shopKeyOf gives it the empty key.
 */
async function signIn(username: string, password: string, partnerTarvenShop = 'approved') {
  store.dispatch({ type: ActionTypes.SET_TOKEN, token: await h.be.login(username, password) });
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    user: { fullname: username, storeInfo: { partnerTarvenShop } },
  });
}

beforeEach(async () => {
  // Tests index the logged bodies from 0 and count them, so requests from the test before must be
  // gone first.
  clearLog();
  ({ store } = await makeStore());
  // Both navigation calls are recorded and do nothing else, so a test checks the route and its
  // parameters without any screen being shown.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  startOver = jest.spyOn(NavigationService, 'startOver').mockImplementation(() => undefined);
  await signIn('coba', 'coba123');
  shopId = (h.be.db.prepare("SELECT id FROM shops WHERE name = 'Tạp hoá Cô Ba'").get() as { id: number }).id;
  // Must follow the `shopId` line, since paidCount filters by that shop, and must come before the
  // test pays anything.
  paidBefore = paidCount();
});
afterEach(() => {
  navigate.mockRestore();
  startOver.mockRestore();
  // The backend is shared by the tests, so a fault left set could hit a request of the next one.
  h.be.faults.clear();
});

describe('bill calculation', () => {
  it('sends the cart lines in cart order with the discounts converted, then opens the payment', async () => {
    // A customer left from another sale is planted here so that the null check further down proves
    // the calculation clears it.
    store.dispatch({ type: 'SET_CUSTOMER', customer: { customerName: 'earlier sale' } });
    const { water, tea } = await calculatedCart({
      discount: '0',
      discountMoney: '5000đ',
      phone: '0901234567',
    });
    const body = sent('calculate-bill')[0]!;
    // The typed texts are converted on the way out: a discount of '0' is sent as an empty string,
    // and '5000đ' as the number 5000.
    expect(body).toMatchObject({ discount: '', discountMoney: 5000, phone: '0901234567', voucher: '' });
    const lines = Object.values(state().productReducer.productSell);
    // toEqual compares arrays in order, so this fixes the sent order to that of the cart's own
    // values.
    expect(body.listProducts).toEqual(
      lines.map((l) => ({
        productId: l.id,
        quantity: l.quantity,
        name: l.name,
        image: l.image,
        standard: l.standard,
      })),
    );
    // No order is asked for here, because an object's integer-like keys iterate in ascending order
    // and not in the order the products were added.
    expect(lines.map((l) => [l.id, l.quantity])).toEqual(
      expect.arrayContaining([
        [water.id, 2],
        [tea.id, 1],
      ]),
    );
    // The goods are totalled before the discount: two waters at 5000 and a tea at 10000 make
    // 20000, and the 5000 off does not lower this figure.
    expect(order()).toMatchObject({ totalCostOfGoods: 20000 });
    expect(state().userState.customer).toBeNull();
    expect(navigate).toHaveBeenCalledWith(Routes.CONFIRM_PAY);
    // The cart stays as it was for a way back to the order check.
    expect(lines).toHaveLength(2);
  });

  it('sends goods without a product record by their typed name and price, and the bill charges them once', async () => {
    const water = named(await drinks(), 'Nước suối 500ml');
    AppActions.addProductSell({ item: water });
    AppActions.addCustomLine('Bánh mì bà Tư', 15000);
    await until(() => Object.keys(state().productReducer.productSell).length === 2);
    // The typed line gets its id inside the app, so the test finds it by its flag and uses that id
    // from here on.
    const custom = Object.values(state().productReducer.productSell).find((l) => l.custom)!;
    AppActions.changeQantityProduct({ id: custom.id, quantity: 3, item: custom });
    // The new quantity has to be in the cart before calculating, or the bill could go out with 1
    // instead of 3.
    await until(() => state().productReducer.productSell[String(custom.id)]?.quantity === 3);
    AppActions.caculateOrder({ discount: '', voucher: '', phone: '', discountMoney: '' });
    await until(() => order().saleId !== undefined);
    // The product line is matched in part, the typed line in full: it must carry no product id,
    // since its name and price are all that identify it.
    expect(sent('calculate-bill')[0]!.listProducts).toEqual([
      expect.objectContaining({ productId: water.id, quantity: 1 }),
      { custom: true, name: 'Bánh mì bà Tư', price: 15000, quantity: 3 },
    ]);
    // One water at 5000 plus three of the typed goods at 15000 gives 50000, so the typed line is
    // charged once per piece and not added a second time.
    expect(order()).toMatchObject({ totalCostOfGoods: 5000 + 45000, totalAmount: 50000 });
    AppActions.createOrder({ saleId: order().saleId, usePoint: 0 });
    await until(() => order().saleId === undefined);
    expect(paidCount()).toBe(paidBefore + 1);
  });

  it('an empty cart still asks, with no products', async () => {
    AppActions.caculateOrder({ discount: '', voucher: '', phone: '', discountMoney: '' });
    // Waits for the request and the end of loading instead of a sale id, as nothing here says an
    // empty cart gets one.
    await until(() => sent('calculate-bill').length === 1 && !ui().showLoading);
    expect(sent('calculate-bill')[0]!.listProducts).toEqual([]);
  });
});

describe('the cart shows current prices', () => {
  const priceOf = (id: Product['id']) =>
    (h.be.db.prepare('SELECT sale_price FROM products WHERE id = ?').get(id) as { sale_price: number })
      .sale_price;
  const setPrice = (id: Product['id'], price: number) =>
    h.be.db.prepare('UPDATE products SET sale_price = ? WHERE id = ?').run(price, id);
  const line = (id: Product['id']) => state().productReducer.productSell[String(id)];

  it('a repriced product in the cart shows its new price once its category reloads', async () => {
    const water = named(await drinks(), 'Nước suối 500ml');
    const old = priceOf(water.id);
    AppActions.addProductSell({ item: water });
    // The price changes in the database after the product went into the cart, so the cart holds
    // the old price until the category reloads.
    setPrice(water.id, old + 1000);
    try {
      AppActions.getProductByCategory({ categoryId: water.categoryId ?? '', loadType: 'refresh' });
      await until(() => line(water.id)?.salePrice === old + 1000);
      expect(line(water.id)).toMatchObject({ quantity: 1, salePrice: old + 1000 });
    } finally {
      // The database outlives the test, and other tests count on the usual prices, so the old one
      // goes back even when an assertion fails.
      setPrice(water.id, old);
    }
  });

  it('the calculation brings the prices the bill was priced at into the cart', async () => {
    const water = named(await drinks(), 'Nước suối 500ml');
    const old = priceOf(water.id);
    // Changed after the grid was loaded but before the product is added, so the cart starts from
    // an outdated price. The next assertions show the old price first, then the new one once the
    // bill is calculated.
    setPrice(water.id, old + 2000);
    try {
      AppActions.addProductSell({ item: water });
      expect(line(water.id)?.salePrice).toBe(old);
      AppActions.caculateOrder({ discount: '', voucher: '', phone: '', discountMoney: '' });
      await until(() => order().saleId !== undefined);
      expect(line(water.id)?.salePrice).toBe(old + 2000);
      expect(order().totalAmount).toBe(old + 2000);
    } finally {
      setPrice(water.id, old);
    }
  });
});

describe('bill creation', () => {
  it('sends the cash received and hands the change to the completion screen', async () => {
    await calculatedCart();
    // Read before the sale is created, because completing it empties the order. With 20000 due,
    // 100000 received gives 80000 change.
    const due = order().totalAmount as number;
    AppActions.createOrder({ saleId: order().saleId, usePoint: 0, cashReceived: 100000 });
    await until(() => Object.keys(state().productReducer.productSell).length === 0);
    expect(sent('create-bill')[0]).toEqual({ saleId: expect.anything(), usePoint: 0, cashReceived: 100000 });
    expect(startOver).toHaveBeenLastCalledWith(Routes.SUCCESS_BILL, {
      message: expect.any(String),
      bill: expect.objectContaining({ totalMoney: due, cashReceived: 100000, change: 100000 - due }),
    });
  });

  it('a cash sale opens the completion with the message, writes the stock left and empties the sale', async () => {
    const { water } = await calculatedCart();
    // Taken after the calculation, so the drop of 2 checked at the end comes from paying and not
    // from calculating.
    const before = stockOf(water.id);
    AppActions.createOrder({ saleId: order().saleId, usePoint: 0 });
    await until(() => Object.keys(state().productReducer.productSell).length === 0);
    expect(sent('create-bill')[0]).toEqual({ saleId: expect.anything(), usePoint: 0 });
    // The order check and payment screens are dropped under the completion, which names the paid bill.
    expect(startOver).toHaveBeenLastCalledWith(Routes.SUCCESS_BILL, {
      message: expect.any(String),
      bill: expect.objectContaining({ billCode: expect.stringMatching(/^HD\d{6}$/), cashReceived: null }),
    });
    // The completed sale is named by its bill code, the first choice of completedSaleOf when no
    // offline sale is given.
    expect(state().orderReducer.completedSale).toMatch(/^HD\d{6}$/);
    expect(order()).toEqual({});
    expect(state().productReducer.activeProductSellItem).toBeNull();
    const tile = state().productReducer.productByCategory[String(water.categoryId)]!.find(
      (p) => p.id === water.id,
    )!;
    // `water` is the product as loaded before the sale, so the tile must have gone down by the 2
    // sold, in step with the database figure checked next.
    expect(tile.quantityOfGood).toBe(water.quantityOfGood - 2);
    expect(stockOf(water.id)).toBe(before - 2);
    expect(paidSales()).toBe(1);
  });

  it('an online sale opens the payment page and empties the sale without touching the grid', async () => {
    const { water } = await calculatedCart();
    AppActions.createOrder({ saleId: order().saleId, usePoint: 0, paymentType: 'online', tradeType: 'VNQR' });
    await until(() => order().saleId === undefined);
    // The calculation has already navigated to the payment confirmation, so only the last call is
    // the one under test.
    const [route, params] = navigate.mock.calls.at(-1)!;
    expect(route).toBe(Routes.WEB_CUSTOM);
    expect(String((params as { url: string }).url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(state().productReducer.productSell).toEqual({});
    const tile = state().productReducer.productByCategory[String(water.categoryId)]!.find(
      (p) => p.id === water.id,
    )!;
    // Unlike the cash sale, opening the payment page leaves the tile at the figure it was loaded
    // with.
    expect(tile.quantityOfGood).toBe(water.quantityOfGood);
  });

  it('a double tap sends one bill and settles one sale', async () => {
    await calculatedCart();
    const saleId = order().saleId;
    // Both actions go out with no wait between them, so the second arrives while the first is
    // still unanswered.
    AppActions.createOrder({ saleId, usePoint: 0 });
    AppActions.createOrder({ saleId, usePoint: 0 });
    await until(() => order().saleId === undefined);
    // Gives a second request time to appear before counting. One request shows that the app held
    // the repeat back; one paid sale shows the books agree.
    await settle();
    expect(sent('create-bill')).toHaveLength(1);
    expect(paidSales()).toBe(1);
  });

  // The offer's "Thử lại" sends the same action again; a later press is a new one, and the saleId still
  // settles the sale once.
  it.each([
    ['"Thử lại"', 'btnOK'],
    ['a new press after "Đóng"', 'btnHuy'],
  ] as const)('%s after a dropped connection settles the sale once', async (_case, button) => {
    const { water } = await calculatedCart();
    const before = stockOf(water.id);
    const saleId = order().saleId;
    const cart = state().productReducer.productSell;
    // The test does not clear this fault, yet expects the next attempt to succeed, so it relies on
    // the fault hitting a single request.
    h.be.faults.set('api/sale/create-bill', 'drop');
    AppActions.createOrder({ saleId, usePoint: 0 });
    await until(() => ui().showConfirmBox && !ui().showLoading);
    expect(ui()).toMatchObject({ contentConf: UNANSWERED_TEXT, titlebntOK: RETRY_TEXT });
    expect(order().saleId).toBe(saleId);
    // toBe asks for the very same cart object, so even a rebuilt copy with equal lines would fail.
    // The sale id must survive too, because both ways of trying again send it.
    expect(state().productReducer.productSell).toBe(cart);
    expect(startOver).not.toHaveBeenCalled();

    // The button's work is taken out before the box is hidden, so it can still be run whatever
    // hiding does to the box's state.
    const work = ui()[button];
    AppService.hideConfirm();
    work();
    // Closing must send nothing and show no message, so the test presses pay again itself. With
    // the retry button, the work just run has already sent the sale.
    if (button === 'btnHuy') {
      await settle();
      expect(ui().showMessage).toBe(false);
      AppActions.createOrder({ saleId, usePoint: 0 });
    }
    await until(() => order().saleId === undefined);
    expect(paidSales()).toBe(1);
    expect(stockOf(water.id)).toBe(before - 2);
  });
});

describe.each([
  ['calculation', 'api/sale/calculate-bill'],
  ['creation', 'api/sale/create-bill'],
])('bill %s failures', (step, path) => {
  it.each([
    ['status500', 'Đã có lỗi xảy ra'],
    ['nonJson', null],
    ['drop', CONNECTION_FAILED_TEXT],
  ] as const)('%s shows %s and changes nothing', async (fault, text) => {
    // The fault is set only after this first calculation succeeds, so there is a cart and a priced
    // order that the failure could damage.
    await calculatedCart();
    // That successful calculation opened the payment screen; without clearing the call, the check
    // that nothing navigated would fail.
    navigate.mockClear();
    const cart = state().productReducer.productSell;
    const calc = order();
    h.be.faults.set(path, fault);
    if (step === 'calculation') {
      AppActions.caculateOrder({ discount: '', voucher: '', phone: '', discountMoney: '' });
    } else {
      AppActions.createOrder({ saleId: calc.saleId, usePoint: 0 });
    }
    // A failing calculation is the second one logged, after the one made by calculatedCart, while
    // a failing creation is the first of its kind.
    await until(() => sent(path).length === (step === 'calculation' ? 2 : 1) && !ui().showLoading);
    await settle();
    // A creation that got no answer offers to send it again instead of only saying so.
    const offered = step === 'creation' && fault === 'drop';
    // A null text means the fault passes without a message. A dropped creation shows none either,
    // because the offer to retry takes its place.
    expect(ui().showMessage).toBe(text !== null && !offered);
    if (offered) expect(ui()).toMatchObject({ showConfirmBox: true, contentConf: UNANSWERED_TEXT });
    else if (text) expect(ui()).toMatchObject({ contentMess: text, titleMes: 'Thông báo' });
    expect(state().productReducer.productSell).toBe(cart);
    expect(order()).toBe(calc);
    expect(navigate).not.toHaveBeenCalled();
    expect(paidSales()).toBe(0);
  });
});

describe('voucher look-up', () => {
  it('an empty code asks for one and sends nothing', async () => {
    AppActions.checkCodeInfo('');
    // Checked with no wait, so the message has to be shown within the action itself, before any
    // request could be answered.
    expect(ui()).toMatchObject({ showMessage: true, contentMess: EMPTY_VOUCHER });
    await settle();
    expect(sent('get-voucher-info')).toHaveLength(0);
  });

  it('a known code keeps the voucher; an unknown one shows the backend text and keeps it', async () => {
    AppActions.checkCodeInfo('GIAM10B');
    await until(() => state().orderReducer.codeInfo !== null);
    expect(sent('get-voucher-info')[0]).toEqual({ voucherCode: 'GIAM10B' });
    const info = state().orderReducer.codeInfo!;
    expect(info.voucher?.name).toBe('Giảm 10% tối đa 20.000đ');

    AppActions.checkCodeInfo('KHONGCO');
    await until(() => ui().showMessage);
    expect(ui().contentMess).not.toBe('');
    // The same object is expected, so a failed look-up neither clears nor replaces the voucher
    // found before it.
    expect(state().orderReducer.codeInfo).toBe(info);
  });

  it.each([
    ['nonJson', null],
    ['drop', CONNECTION_FAILED_TEXT],
  ] as const)('a %s answer shows %s', async (fault, text) => {
    h.be.faults.set('api/voucher/get-voucher-info', fault);
    AppActions.checkCodeInfo('GIAM10B');
    await until(() => sent('get-voucher-info').length === 1 && !ui().showLoading);
    await settle();
    // An answer that is not JSON ends quietly, while a dropped connection is told to the seller;
    // neither leaves a voucher behind.
    expect(ui().showMessage).toBe(text !== null);
    if (text) expect(ui().contentMess).toBe(text);
    expect(state().orderReducer.codeInfo).toBeNull();
  });

  it('sends the voucher with the calculation whether or not it was checked', async () => {
    // No look-up comes first, so the code can reach the backend only through the calculation's own
    // fields.
    AppActions.caculateOrder({ discount: '', voucher: 'GIAM10B', phone: '', discountMoney: '' });
    await until(() => sent('calculate-bill').length === 1 && !ui().showLoading);
    expect(sent('calculate-bill')[0]).toMatchObject({ voucher: 'GIAM10B' });
  });
});

describe('partner registration', () => {
  it('shows the answer and marks the shop registered', async () => {
    // Replaces the user and token set by beforeEach. `shopId` and `paidBefore` still belong to the
    // first shop, so the paid and stock helpers would not describe this one.
    await signIn('tuhai', 'tuhai123', 'unRegistered');
    AppActions.regisPartner();
    await until(() => state().userState.user.storeInfo?.partnerTarvenShop === 'registered');
    expect(ui().showMessage).toBe(true);
    expect(ui().contentMess).not.toBe('');
    // Exactly one request, logged without a body.
    expect(sent('register-partner')).toEqual([undefined]);
  });

  it.each([
    ['status500', 'Đã có lỗi xảy ra'],
    ['drop', CONNECTION_FAILED_TEXT],
  ] as const)('a %s answer shows %s and keeps the state', async (fault, text) => {
    await signIn('tuhai', 'tuhai123', 'unRegistered');
    h.be.faults.set('api/shopuser/register-partner', fault);
    AppActions.regisPartner();
    await until(() => sent('register-partner').length === 1 && !ui().showLoading);
    await settle();
    expect(ui().showMessage).toBe(text !== null);
    if (text) expect(ui().contentMess).toBe(text);
    // The status may change only on a successful answer, so after a fault the shop still reads as
    // unregistered.
    expect(state().userState.user.storeInfo?.partnerTarvenShop).toBe('unRegistered');
  });
});
