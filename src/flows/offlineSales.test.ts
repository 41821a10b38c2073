// Sales made while the backend cannot be reached, run whole: the real store, root flow, storage and backend.
import {
  captureNavigation,
  type NavigationLog,
  settle,
  setupFlowHarness,
  until,
  watchMessages,
} from '../../test/flowHarness';
import type { TestStore } from '../../test/makeStore';
import { clearLog, logEntries } from '../api/debugLog';
import { ActionTypes, OfflineSaleActionTypes } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import type { RootState } from '../core/reducers';
import type { CartMap, User } from '../core/types';
import { cashShortText } from '../domain/cashReceived';
import { OFFLINE_SALES_KEY, type QueuedSale } from '../domain/offlineQueue';
import { CUSTOM_LINE_OFFLINE_TEXT, NOT_SAVED_TEXT, SAVED_OFFLINE_TEXT } from './offlineSales';

/**
 * One harness serves every test in the file, so tests compare with a stock or count read at their
 * own start instead of fixed numbers.
 */
const h = setupFlowHarness({ freshToken: true });
/**
 * Replaced before each test and again by tests that restart the app, so helpers must read it when
 * they are called and not keep a copy.
 */
let app: TestStore;
let nav: NavigationLog;
/**
 * The watcher fills this array while the test runs, which is why tests can poll its length.
 */
let messages: unknown[] = [];

const OFFLINE_PATH = 'api/sale/create-offline-bill';
const state = (): RootState => app.getState();
const queue = () => state().orderReducer.offlineSales;
/**
 * Reads the row anew from the backend's database on each call, so a value taken before a sale can
 * be compared with one taken after it.
 */
const product = (name: string) =>
  h.be.db.prepare('SELECT id, sale_price, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    sale_price: number;
    quantity: number;
  };
let recordedBefore = 0;
/**
 * Rows without an `offline_key` are left out, so ordinary sales in the same table do not disturb
 * the count.
 */
const countRecorded = () =>
  (h.be.db.prepare('SELECT COUNT(*) AS n FROM sales WHERE offline_key IS NOT NULL').get() as { n: number }).n;
/** Sales made offline the backend recorded during this test. */
const recorded = () => countRecorded() - recordedBefore;

let user: User;

/** A cart of these products as the sell screen would hold it. */
function cartOf(
  lines: [id: number, name: string, price: number, quantity: number, stock: number][],
): CartMap {
  const cart: CartMap = {};
  for (const [id, name, salePrice, quantity, stock] of lines) {
    // Keys are the ids as strings, so a repeated id would replace the earlier line.
    // `quantityOfGoodCli` is the stock left after this cart: 20 in stock with 2 in the cart gives
    // 18.
    cart[String(id)] = {
      id,
      name,
      salePrice,
      quantity,
      quantityOfGood: stock,
      quantityOfGoodCli: stock - quantity,
      categoryId: 1,
    };
  }
  return cart;
}

/**
 * A function and not a constant, because earlier sales lower the stock. It puts 2 bottles in the
 * cart; at the 5000 each costs, every such sale totals 10000.
 */
const water = () => {
  const p = product('Nước suối 500ml');
  return [p.id, 'Nước suối 500ml', p.sale_price, 2, p.quantity] as [number, string, number, number, number];
};

/**
 * Returns once the cart is empty, which is the sign that the sale was accepted. A sale that is
 * turned down leaves its cart in place, so tests of that case dispatch the steps themselves
 * instead of calling this.
 */
async function sellOffline(cart: CartMap, cashReceived?: number) {
  app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
  AppActions.sellOffline({ discount: '', discountMoney: '', cashReceived });
  await until(() => Object.keys(state().productReducer.productSell).length === 0);
}

// The shop id comes from the backend's own user row, because the app files the queue under
// `id:<shop id>` and the sales must reach a shop the backend knows.
beforeAll(() => {
  const shopId = (
    h.be.db.prepare("SELECT shop_id FROM users WHERE username = 'coba'").get() as { shop_id: number }
  ).shop_id;
  user = { fullname: 'Cô Ba', storeInfo: { id: shopId, name: 'Tạp hoá Cô Ba', modeStore: 'full' } };
});

beforeEach(async () => {
  // Faults go first, so one left over from the previous test cannot disturb this sign-in.
  h.be.faults.clear();
  recordedBefore = countRecorded();
  app = await h.signedInStore(user);
  // Forgets the requests made while signing in, so that a test's request counts start from zero.
  h.sent.length = 0;
  nav = captureNavigation();
  ({ messages } = watchMessages(app.store));
});

afterEach(() => {
  nav.restore();
  app.stop();
});

describe('a cash sale made offline', () => {
  it('is kept on the device before the seller is told so, survives a restart and is sent once, in order', async () => {
    // With `once: false` the fault stays for every send until it is cleared, so neither sale can
    // arrive before the restart.
    h.be.faults.set(OFFLINE_PATH, 'drop', { once: false });
    const before = product('Nước suối 500ml').quantity;
    await sellOffline(cartOf([water()]));
    await sellOffline(cartOf([water()]));
    expect(nav.moves.at(-1)?.payload).toMatchObject({
      name: 'SUCCESS_BILL',
      params: { message: SAVED_OFFLINE_TEXT, offline: true },
    });
    // Storage holds one JSON object that maps a shop's key to its list of sales; a missing entry
    // is read as an empty object.
    const kept = JSON.parse((await app.storage.getItem(OFFLINE_SALES_KEY)) ?? '{}') as Record<
      string,
      QueuedSale[]
    >;
    expect(Object.values(kept)[0]).toHaveLength(2);
    expect(queue().map((s) => s.totalAmount)).toEqual([10000, 10000]);
    await until(() => h.sentTo(OFFLINE_PATH).length >= 1);

    // The app is closed and opened again; the network is back.
    const keys = queue().map((s) => s.saleKey);
    app.stop();
    h.be.faults.clear();
    // `keepStorage` hands the new store what the old one wrote. No send is dispatched here:
    // signing in with sales waiting has to start it.
    app = await h.signedInStore(user, { keepStorage: true });
    await until(() => recorded() === 2 && queue().length === 0, 6000);
    // Two sales of 2 bottles each take 4 from the stock, so a sale recorded twice would show here
    // as 6 or more.
    expect(product('Nước suối 500ml').quantity).toBe(before - 4);
    const sent = h.sentTo(OFFLINE_PATH).map((r) => r.body?.saleKey);
    // The log also holds the failed tries, so keys repeat. A Set keeps first-seen order, so this
    // checks the sending order as well as the keys.
    expect([...new Set(sent)]).toEqual(keys);
    const stored = JSON.parse((await app.storage.getItem(OFFLINE_SALES_KEY)) ?? '{}') as Record<
      string,
      unknown
    >;
    // A shop whose last sale was sent loses its entry altogether; it does not keep an empty list.
    expect(stored).toEqual({});
    expect(messages).toEqual([]);
  });

  it('whose answer is lost is sent again with its own key and recorded once', async () => {
    // Unlike `drop`, the request reaches the backend and is recorded, and just the answer is lost.
    h.be.faults.set(OFFLINE_PATH, 'dropAnswer');
    const before = product('Nước suối 500ml').quantity;
    await sellOffline(cartOf([water()]));
    await until(() => h.sentTo(OFFLINE_PATH).length === 1);
    await settle(200);
    expect(recorded()).toBe(1);
    expect(queue()).toHaveLength(1); // no answer came: it may or may not have arrived

    app.dispatch({ type: OfflineSaleActionTypes.SEND_OFFLINE_SALES });
    await until(() => queue().length === 0);
    const bodies = h.sentTo(OFFLINE_PATH).map((r) => r.body?.saleKey);
    expect(bodies).toHaveLength(2);
    // The equal key is what lets the backend recognise the second request as the same sale: two
    // requests, one row, and 2 bottles taken instead of 4.
    expect(bodies[0]).toBe(bodies[1]);
    expect(recorded()).toBe(1);
    expect(product('Nước suối 500ml').quantity).toBe(before - 2);
  });

  it('that the backend refuses stays with the reason until dismissed, without holding back the next one', async () => {
    // Without `once: false` a fault is used up by one request, so the sends after it get through.
    h.be.faults.set(OFFLINE_PATH, 'drop');
    // a product the shop deleted meanwhile, then a good sale
    await sellOffline(cartOf([[999999, 'Bánh đã xoá', 7000, 1, 5]]));
    await sellOffline(cartOf([water()]));
    app.dispatch({ type: OfflineSaleActionTypes.SEND_OFFLINE_SALES });
    // The good sale was queued second, so a queue of one that carries a refusal means sending went
    // on past the refused sale.
    await until(() => queue().length === 1 && queue()[0].refusal !== undefined);
    expect(queue()[0]).toMatchObject({ refusal: 'Sản phẩm "Bánh đã xoá" không còn trong cửa hàng' });
    expect(recorded()).toBe(1);

    // still there after a restart, and still not sent again as if it were new
    app.stop();
    app = await h.signedInStore(user, { keepStorage: true });
    await until(() => queue().length === 1);
    expect(queue()[0].refusal).toBeDefined();
    // Counted after the restart, so the comparison below covers just the send dispatched next.
    const sentBefore = h.sentTo(OFFLINE_PATH).length;
    app.dispatch({ type: OfflineSaleActionTypes.SEND_OFFLINE_SALES });
    await settle(200);
    expect(h.sentTo(OFFLINE_PATH)).toHaveLength(sentBefore);

    AppActions.dismissOfflineSale(queue()[0].saleKey);
    await until(() => queue().length === 0);
    await settle(100);
    // An empty object and not null: the queue was written and then emptied, whereas a sale that
    // was never kept leaves no entry at all.
    expect(await app.storage.getItem(OFFLINE_SALES_KEY)).toBe('{}');
  });

  it('is sent at once when its chance came while an earlier send was still on its way', async () => {
    // The 800 ms delay leaves time to make a second sale while the first is still unanswered.
    h.be.faults.set(OFFLINE_PATH, 'slow', { ms: 800 });
    await sellOffline(cartOf([water()]));
    // The first request must have left before the fault is changed below, or it would meet `drop`
    // instead of `slow`.
    await until(() => h.sentTo(OFFLINE_PATH).length === 1);
    // The first sale is still being answered; the next one's own send will find no answer.
    h.be.faults.set(OFFLINE_PATH, 'drop');
    await sellOffline(cartOf([water()]));
    await until(() => h.sentTo(OFFLINE_PATH).length >= 2);
    // No later chance comes: the one that came mid-send is the one that sends it, not the next tick.
    await until(() => recorded() === 2 && queue().length === 0, 4000);
  });

  it('belongs to its shop: another shop signing in neither sees nor sends it, and it is there again for its own', async () => {
    h.be.faults.set(OFFLINE_PATH, 'drop');
    await sellOffline(cartOf([water()]));
    const other: User = {
      fullname: 'Khác',
      storeInfo: { id: 987654, name: 'Cửa hàng khác', modeStore: 'full' },
    };
    // The shop changes inside the running store, without a restart, so the queue in the state has
    // to be swapped as well.
    app.dispatch({ type: 'SET_USER_INFO', user: other });
    await until(() => state().orderReducer.offlineSalesShop === 'id:987654');
    expect(queue()).toEqual([]);
    expect(h.sentTo(OFFLINE_PATH)).toHaveLength(1); // only the try before the other shop came
    // Signing the first shop back in is enough to load its queue and send it; the test dispatches
    // no send.
    app.dispatch({ type: 'SET_USER_INFO', user });
    await until(() => recorded() === 1 && queue().length === 0);
  });

  it('waits for the network for goods without a product record: nothing is kept, the cart stays', async () => {
    const cart: CartMap = {
      ...cartOf([water()]),
      'custom:1': {
        id: 'custom:1',
        name: 'Bánh mì',
        salePrice: 15000,
        quantity: 1,
        custom: true,
        quantityOfGood: Number.NaN,
        quantityOfGoodCli: Number.NaN,
      },
    };
    // Dispatched by hand because the cart is expected to stay, and `sellOffline` waits for it to
    // empty.
    app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
    AppActions.sellOffline({ discount: '', discountMoney: '' });
    await until(() => messages.length === 1);
    expect(messages).toEqual([CUSTOM_LINE_OFFLINE_TEXT]);
    expect(queue()).toEqual([]);
    // `toBe` compares identity, so even an equal copy of the cart put back in the state would
    // fail.
    expect(state().productReducer.productSell).toBe(cart);
    expect(nav.moves).toEqual([]);
  });

  it('keeps the cash handed over, shows the change, and the recorded bill and its receipt carry both', async () => {
    // Losing the first try keeps the sale in the queue long enough to be inspected before it is
    // sent.
    h.be.faults.set(OFFLINE_PATH, 'drop');
    // 50000 handed over for a total of 10000 makes the change 40000, the figure expected on the
    // success screen and on the receipt.
    await sellOffline(cartOf([water()]), 50000);
    const sale = queue()[0];
    expect(sale).toMatchObject({ totalAmount: 10000, cashReceived: 50000 });
    expect(nav.moves.at(-1)?.payload).toMatchObject({
      name: 'SUCCESS_BILL',
      params: {
        message: SAVED_OFFLINE_TEXT,
        bill: { totalMoney: 10000, cashReceived: 50000, change: 40000 },
        offlineSale: { saleKey: sale.saleKey, cashReceived: 50000 },
      },
    });
    const stored = JSON.parse((await app.storage.getItem(OFFLINE_SALES_KEY)) ?? '{}') as Record<
      string,
      QueuedSale[]
    >;
    expect(Object.values(stored)[0][0].cashReceived).toBe(50000);

    app.dispatch({ type: OfflineSaleActionTypes.SEND_OFFLINE_SALES });
    await until(() => recorded() === 1 && queue().length === 0);
    expect(h.sentTo(OFFLINE_PATH).at(-1)?.body).toMatchObject({ saleKey: sale.saleKey, cashReceived: 50000 });
    const { id } = h.be.db.prepare('SELECT id FROM sales WHERE offline_key = ?').get(sale.saleKey) as {
      id: number;
    };
    // Asks the backend directly, past the app, so the figures come from the recorded sale and not
    // from the app's state.
    const receipt = await h.be.post('api/sale/bill-receipt', { saleId: id }, h.token);
    expect(receipt.body).toMatchObject({
      code: 0,
      data: { totalMoney: 10000, cashReceived: 50000, change: 40000 },
    });
    expect(messages).toEqual([]);
  });

  it('is not kept when the cash handed over is below the amount to pay', async () => {
    const cart = cartOf([water()]);
    app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
    // 9000 against a total of 10000 is 1000 short, the amount the message must name.
    AppActions.sellOffline({ discount: '', discountMoney: '', cashReceived: 9000 });
    await until(() => messages.length === 1);
    expect(messages).toEqual([cashShortText(1000)]);
    // Leaves time for a late write or send, which the checks below would then catch.
    await settle(100);
    expect(queue()).toEqual([]);
    expect(await app.storage.getItem(OFFLINE_SALES_KEY)).toBeNull();
    expect(nav.moves).toEqual([]);
    expect(state().productReducer.productSell).toEqual(cart);
    expect(h.sentTo(OFFLINE_PATH)).toHaveLength(0);
  });
});

describe('the shop a queue belongs to', () => {
  // Builds a stored sale by hand, as if made a minute ago. The quantity is part of the key, so
  // sales built in the same millisecond with different quantities stay distinct; quantity 2 at
  // 5000 gives a total of 10000.
  const waiting = (quantity: number): QueuedSale => {
    const [productId, name, price] = water();
    return {
      saleKey: `kept-${quantity}-${Date.now()}`,
      soldAt: Date.now() - 60_000,
      discount: '',
      discountMoney: '',
      lines: [{ productId, name, quantity, price }],
      totalAmount: price * quantity,
    };
  };

  it('is its id: sales an earlier version kept under its name are sent once, those of another name stay aside', async () => {
    const mine = waiting(1);
    const theirs = waiting(2);
    const stored = { 'name:Tạp hoá Cô Ba': [mine], 'name:Cửa hàng khác': [theirs] };
    // The store from `beforeEach` is stopped first, since the stored queue has to be in place when
    // a store starts.
    app.stop();
    app = await h.signedInStore(user, { stored: { [OFFLINE_SALES_KEY]: JSON.stringify(stored) } });
    await until(() => recorded() === 1 && queue().length === 0);
    expect(h.sentTo(OFFLINE_PATH).map((r) => r.body?.saleKey)).toEqual([mine.saleKey]);
    await settle(100);
    // The matching name's entry is gone once its sale was sent, while the other is left exactly as
    // it was stored.
    expect(JSON.parse((await app.storage.getItem(OFFLINE_SALES_KEY)) ?? '{}')).toEqual({
      'name:Cửa hàng khác': [theirs],
    });
  });

  it('sends what it can read of a stored queue and leaves out, with a log line each, sales it cannot', async () => {
    const good = waiting(1);
    // One defect each: a line that is null, a total that vanishes because JSON drops undefined, a
    // price that is not a whole number, and an entry that is not an object.
    const broken: unknown[] = [
      { ...waiting(2), lines: [null] },
      { ...waiting(3), totalAmount: undefined },
      { ...waiting(4), lines: [{ ...waiting(4).lines[0], price: 1.5 }] },
      'a sale cut off by a crash',
    ];
    // Empties the log so that the lines checked at the end come from this test.
    clearLog();
    app.stop();
    // The good sale sits between broken ones, so neither a bad entry before it nor those after it
    // may stop it from being read.
    const stored = { [`id:${String(user.storeInfo?.id)}`]: [broken[0], good, ...broken.slice(1)] };
    app = await h.signedInStore(user, { stored: { [OFFLINE_SALES_KEY]: JSON.stringify(stored) } });
    await until(() => recorded() === 1 && queue().length === 0);
    expect(h.sentTo(OFFLINE_PATH).map((r) => r.body?.saleKey)).toEqual([good.saleKey]);
    const dropped = logEntries().filter((e) => e.text.includes('stored offline sale cannot be read'));
    // One line per broken sale, in stored order, each naming the place that failed; for the bare
    // string that is the entry itself, so its path is empty.
    expect(dropped.map((e) => e.text)).toEqual([
      expect.stringContaining('/lines/0'),
      expect.stringContaining('/totalAmount'),
      expect.stringContaining('/lines/0/price'),
      expect.stringContaining('/ '),
    ]);
  });

  it('is none for a shop the backend names without an id: its sale is not kept where a namesake would find it', async () => {
    // Same shop name as before but no id, so nothing but the name could identify a queue.
    app.dispatch({
      type: 'SET_USER_INFO',
      user: { fullname: 'Cô Ba', storeInfo: { name: 'Tạp hoá Cô Ba', modeStore: 'full' } },
    });
    const cart = cartOf([water()]);
    app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
    AppActions.sellOffline({ discount: '', discountMoney: '' });
    await until(() => messages.length === 1);
    expect(messages).toEqual([NOT_SAVED_TEXT]);
    expect(queue()).toEqual([]);
    // Null shows that nothing was written under any key, the shop's name included.
    expect(await app.storage.getItem(OFFLINE_SALES_KEY)).toBeNull();
    expect(state().productReducer.productSell).toEqual(cart);
  });
});
