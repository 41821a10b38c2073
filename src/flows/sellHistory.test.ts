// The report flows run whole: the real store and root flow against the real reference backend.
import { settle, setupFlowHarness, until, watchMessages } from '../../test/flowHarness';
import type { TestStore } from '../../test/makeStore';
import { CONNECTION_FAILED_TEXT } from '../api/timeLimit';
import { AppActions } from '../core/AppActions';
import type { RootState } from '../core/reducers';
import { billsOf, isLastPage } from './sellHistory';

const h = setupFlowHarness({ freshToken: true });
let app: TestStore;
let shopId: number;
let userId: number;
let productId: number;

// A quiet day long before anything the seed writes, so each case owns its bills.
const DAY_START = Date.UTC(2021, 2, 15, 3, 0, 0);
const NOON = DAY_START + 2 * 3600 * 1000;
/**
 * Both ends are the same instant, yet bills paid two hours later are expected in the range, so the
 * cases rely on the backend taking in more than that instant.
 */
const range = { startTime: DAY_START, endTime: DAY_START };

const state = (): RootState => app.getState();
const history = () => state().sellHistoryReducer;

/**
 * Bodies only, in the order sent. The length of this list also tells a case when a request has
 * gone out.
 */
const sentTo = (path: string) => h.sentTo(path).map((r) => r.body);

/** Messages shown in the message box, in order. */
let messages: unknown[] = [];

/** `count` paid bills of one line each on the quiet day, newest first by id. */
function addBills(count: number, at = NOON): number[] {
  // `paid_at` matters twice: it places the bill in the range, and the clean-up before each case
  // finds the bill by it.
  const insSale = h.be.db.prepare(
    `INSERT INTO sales (shop_id, user_id, status, total_cost_of_goods, total_init_cost, total_amount, total_money,
       created_at, paid_at) VALUES (?, ?, 'paid', ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = h.be.db.prepare(
    'INSERT INTO sale_lines (sale_id, product_id, name, quantity, price) VALUES (?, ?, ?, 1, ?)',
  );
  // Filled in the order of insertion, so after 30 bills `ids[29]` is the newest.
  const ids: number[] = [];
  // `transaction` returns a function, and the trailing `()` runs it at once. All the bills are
  // written together or not at all.
  h.be.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Totals rise by 1000 and the initial cost is half of each: three bills make 1000 + 2000 +
      // 3000 = 6000, with a cost of 3000.
      const total = 1000 * (i + 1);
      const id = Number(insSale.run(shopId, userId, total, total / 2, total, total, at, at).lastInsertRowid);
      insLine.run(id, productId, `Hàng ${i + 1}`, total);
      ids.push(id);
    }
  })();
  return ids;
}

/**
 * The clean-up before each case removes bills but not these products, so later cases in the file
 * may find them in the shop.
 */
function addProducts(count: number) {
  const ins = h.be.db.prepare(
    'INSERT INTO products (shop_id, name, quantity, created_at, updated_at) VALUES (?, ?, 3, 0, 0)',
  );
  h.be.db.transaction(() => {
    for (let i = 0; i < count; i++) ins.run(shopId, `Kho ${i + 1}`);
  })();
}

const page = (skip: number, callback?: () => void) => ({ ...range, skip, limit: 30, callback });

// The bills must belong to the shop whose reports the signed-in store reads, so the ids come from
// the database instead of being fixed here.
beforeAll(() => {
  const user = h.be.db.prepare("SELECT id, shop_id FROM users WHERE username = 'coba'").get() as {
    id: number;
    shop_id: number;
  };
  userId = user.id;
  shopId = user.shop_id;
  // Any product of the shop will do, since each line carries its own name and price.
  productId = (
    h.be.db.prepare('SELECT id FROM products WHERE shop_id = ? ORDER BY id LIMIT 1').get(shopId) as {
      id: number;
    }
  ).id;
});
// Lines go before their sales: the inner query finds them through the sales rows, and with those
// gone it would match nothing and leave the lines behind.
beforeEach(async () => {
  h.be.db
    .prepare('DELETE FROM sale_lines WHERE sale_id IN (SELECT id FROM sales WHERE paid_at < ?)')
    .run(DAY_START + 24 * 3600 * 1000);
  h.be.db.prepare('DELETE FROM sales WHERE paid_at < ?').run(DAY_START + 24 * 3600 * 1000);
  h.be.faults.clear();
  h.sent.length = 0;
  app = await h.signedInStore();
  ({ messages } = watchMessages(app.store));
});

afterEach(() => {
  app.stop();
});

describe('taking the bills from an answer', () => {
  it.each([
    ['a list keeps its order', [[{ saleId: 2 }], [{ saleId: 1 }]], [2, 1]],
    [
      'an object puts whole-number keys first, rising, then the rest as given',
      { b: [{ saleId: 'b' }], 10: [{ saleId: 10 }], a: [{ saleId: 'a' }], 2: [{ saleId: 2 }] },
      [2, 10, 'b', 'a'],
    ],
    [
      'keys that only look numeric keep their place',
      { '-1': [{ saleId: -1 }], '01': [{ saleId: 1 }], 3: [{ saleId: 3 }] },
      [3, -1, 1],
    ],
    ['no data gives no bills', null, []],
  ])('%s', (_name, data, ids) => {
    // Keys 2 and 10 are sorted by value, where text order would put 10 first. '-1' and '01' fail
    // the whole-number pattern, so they follow 3 in the order given.
    expect(billsOf(data).bills.map((b) => b[0].saleId)).toEqual(ids);
  });

  it('leaves out members that are not bills but still counts them for the page rule', () => {
    const { bills, count } = billsOf([[{ saleId: 1 }], [], 'x', null]);
    expect(bills).toHaveLength(1);
    // Counting only the one good bill would make a full page with a malformed member look short
    // and close the list too early.
    expect(count).toBe(4);
  });

  it.each([
    [30, { limit: 30 }, false],
    [29, { limit: 30 }, true],
    [29, {}, true],
    [30, {}, false],
    [5, { limit: 5 }, false],
  ])('%i bills with %j: last page %s', (count, payload, last) => {
    // A full page is never the last, as 30 < 30 is false; the end shows only on the page after it.
    // Without a `limit` the default of 30 applies, so 29 closes the list.
    expect(isLastPage(count, payload)).toBe(last);
  });
});

describe('first page and next page', () => {
  it('30 bills keep the list open; the empty next page closes it without changing the list', async () => {
    // Exactly one full page is the edge case: the first answer cannot tell that nothing follows,
    // so an empty second page has to close the list.
    const ids = addBills(30);
    const done = jest.fn();
    AppActions.getHistorySell(page(0, done));
    // The flow calls the callback after its last write, so once it has run, the list and the flags
    // are final.
    await until(() => done.mock.calls.length === 1);
    expect(history().historySell).toHaveLength(30);
    // All 30 bills share one payment time, so this also checks that the higher id comes first
    // among equals.
    expect(history().historySell[0][0].saleId).toBe(ids[29]);
    expect(history().stopLoad).toBe(false);
    expect(state().uiState.showLoading).toBe(false);
    // The callback is a completion action: it is never sent.
    expect(sentTo('api/history/sell-products')[0]).toEqual({ ...range, skip: 0, limit: 30 });

    const more = jest.fn();
    AppActions.loadMoreSell(page(30, more));
    await until(() => more.mock.calls.length === 1);
    expect(history().stopLoad).toBe(true);
    expect(history().historySell).toHaveLength(30);
    expect(sentTo('api/history/sell-products')[1]).toEqual({ ...range, skip: 30, limit: 30 });
  });

  it('appends a short next page and closes the list', async () => {
    // 45 bills split into a page of 30 and one of 15, and 15 < 30 closes the list.
    addBills(45);
    AppActions.getHistorySell(page(0));
    await until(() => history().historySell.length === 30);
    const more = jest.fn();
    AppActions.loadMoreSell(page(30, more));
    await until(() => more.mock.calls.length === 1);
    expect(history().historySell).toHaveLength(45);
    // 45 different ids show that the second page neither repeats nor skips a bill at the join.
    expect(new Set(history().historySell.map((b) => b[0].saleId)).size).toBe(45);
    expect(history().stopLoad).toBe(true);
  });

  it.each([
    ['fewer than 30 bills', 7, range, 7],
    ['an empty range', 0, range, 0],
    ['a from date after the to date', 5, { startTime: DAY_START + 3 * 86400000, endTime: DAY_START }, 0],
  ])('%s closes the list at once', async (_name, count, times, expected) => {
    // In the last row five bills do exist on the day, but the reversed range matches none, so it
    // ends like an empty one: 0 < 30.
    addBills(count);
    const done = jest.fn();
    AppActions.getHistorySell({ ...times, skip: 0, limit: 30, callback: done });
    await until(() => done.mock.calls.length === 1);
    expect(history().historySell).toHaveLength(expected);
    expect(history().stopLoad).toBe(true);
  });

  it('empties the list and reopens it while the first page is on its way', async () => {
    addBills(3);
    AppActions.getHistorySell(page(0));
    // Three bills close the list first; otherwise the open flag checked below could just be the
    // starting value.
    await until(() => history().stopLoad);
    // The delay leaves time to look at the state between the request and its answer.
    h.be.faults.set('api/history/sell-products', 'slow', { ms: 400 });
    const done = jest.fn();
    AppActions.getHistorySell(page(0, done));
    await until(() => sentTo('api/history/sell-products').length === 2);
    // `getHistorySell` empties the list before it posts, so bills of the earlier load are not
    // shown while the new ones are awaited.
    expect(history().historySell).toEqual([]);
    expect(history().stopLoad).toBe(false);
    expect(state().uiState.showLoading).toBe(true);
    await until(() => done.mock.calls.length === 1);
    expect(history().historySell).toHaveLength(3);
    expect(state().uiState.showLoading).toBe(false);
  });
});

describe('refresh', () => {
  it('empties at once, shows the pull indicator and loads the first page again', async () => {
    addBills(30);
    AppActions.getHistorySell(page(0));
    await until(() => history().historySell.length === 30);
    AppActions.loadMoreSell(page(30));
    await until(() => history().stopLoad);
    // With 32 bills a full first page comes back. The list had been closed by the empty next page,
    // so the open flag at the end shows that the refresh really reset it.
    addBills(2);

    h.be.faults.set('api/history/sell-products', 'slow', { ms: 300 });
    const done = jest.fn();
    AppActions.refreshHistorySell(page(0, done));
    await until(() => history().refreshing);
    expect(history().historySell).toEqual([]);
    expect(history().stopLoad).toBe(false);
    // `refreshHistorySell` posts without `veiled`; the pull indicator alone shows that it is
    // loading.
    expect(state().uiState.showLoading).toBe(false);
    await until(() => done.mock.calls.length === 1);
    expect(history().refreshing).toBe(false);
    expect(history().historySell).toHaveLength(30);
    expect(history().stopLoad).toBe(false);
  });

  it('drops a next page that answers after a refresh has started', async () => {
    // The next page would hold 10 bills, so writing it late would be visible twice: 40 rows
    // instead of 30, and a closed list.
    addBills(40);
    AppActions.getHistorySell(page(0));
    await until(() => history().historySell.length === 30);

    h.be.faults.set('api/history/sell-products', 'slow', { ms: 500 });
    const stale = jest.fn();
    AppActions.loadMoreSell(page(30, stale));
    // The refresh must start only after the next page's request has gone out, since the case is
    // about an answer already on its way.
    await until(() => sentTo('api/history/sell-products').length === 2);
    const refreshed = jest.fn();
    AppActions.refreshHistorySell(page(0, refreshed));
    await until(() => refreshed.mock.calls.length === 1);
    // Both requests reached the backend; only the refresh is written.
    await settle(600);
    // The first page, the next page and the refresh.
    expect(sentTo('api/history/sell-products')).toHaveLength(3);
    expect(history().historySell).toHaveLength(30);
    expect(new Set(history().historySell.map((b) => b[0].saleId)).size).toBe(30);
    expect(history().stopLoad).toBe(false);
    // A dropped page returns before its callback, so the caller is not told that rows were added.
    expect(stale).not.toHaveBeenCalled();
  });

  it('drops a first page of an old range that answers after the new range', async () => {
    addBills(4);
    h.be.faults.set('api/history/sell-products', 'slow', { ms: 400 });
    // The old range is loaded by a refresh on purpose. The two kinds of load have separate
    // watchers, so `takeLatest` does not cancel across them; `unlessStartedOver` has to.
    AppActions.refreshHistorySell(page(0));
    await until(() => sentTo('api/history/sell-products').length === 1);
    const done = jest.fn();
    AppActions.getHistorySell({
      startTime: DAY_START + 86400000,
      endTime: DAY_START + 86400000,
      skip: 0,
      limit: 30,
      callback: done,
    });
    await until(() => done.mock.calls.length === 1);
    // Longer than the 400 ms delay, so the old answer would have landed by now if it were still
    // wanted.
    await settle(500);
    expect(history().historySell).toEqual([]);
    expect(history().stopLoad).toBe(true);
    // The abandoned refresh still has to switch its indicator off itself; the load that replaced
    // it does not touch that flag.
    expect(history().refreshing).toBe(false);
  });
});

describe('failures', () => {
  it.each([
    ['a 500 status shows the standard text', 'status500' as const, ['Đã có lỗi xảy ra']],
    ['a dropped connection shows the connection text', 'drop' as const, [CONNECTION_FAILED_TEXT]],
    ['an answer that is not JSON shows nothing', 'nonJson' as const, []],
  ])('first page: %s, hides the veil, skips the callback', async (_name, fault, shown) => {
    // Bills exist, so an empty list below comes from the failure and not from an empty range.
    addBills(3);
    h.be.faults.set('api/history/sell-products', fault);
    const done = jest.fn();
    AppActions.getHistorySell(page(0, done));
    await until(() => sentTo('api/history/sell-products').length === 1);
    // A fixed wait, because the case of the answer that is not JSON shows no message to wait for.
    await settle(300);
    expect(messages).toEqual(shown);
    expect(state().uiState.showLoading).toBe(false);
    expect(history().historySell).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it("shows the backend's own refusal text", async () => {
    // A negative `skip` is refused by the backend. The wording is left open: any text other than
    // the standard one shows that the backend's own was passed on.
    AppActions.getHistorySell({ ...range, skip: -5, limit: 30 });
    await until(() => messages.length === 1);
    expect(typeof messages[0]).toBe('string');
    expect(messages[0]).not.toBe('Đã có lỗi xảy ra');
    expect(history().historySell).toEqual([]);
  });

  it('a failed next page keeps the list and skips the callback; a refresh recovers', async () => {
    addBills(35);
    AppActions.getHistorySell(page(0));
    await until(() => history().historySell.length === 30);
    h.be.faults.set('api/history/sell-products', 'status500');
    const more = jest.fn();
    AppActions.loadMoreSell(page(30, more));
    await until(() => messages.length === 1);
    expect(history().historySell).toHaveLength(30);
    // The next page writes to the list only on success, so the list stays open and scrolling to
    // its end can ask again.
    expect(history().stopLoad).toBe(false);
    expect(more).not.toHaveBeenCalled();

    const refreshed = jest.fn();
    // No fault is cleared before this, so the 500 held for a single request.
    AppActions.refreshHistorySell(page(0, refreshed));
    await until(() => refreshed.mock.calls.length === 1);
    expect(history().historySell).toHaveLength(30);
  });

  it('a refresh failing on the connection stops the pull indicator, leaves the list empty and says so', async () => {
    addBills(3);
    AppActions.getHistorySell(page(0));
    await until(() => history().historySell.length === 3);
    h.be.faults.set('api/history/sell-products', 'drop');
    const done = jest.fn();
    AppActions.refreshHistorySell(page(0, done));
    await until(() => sentTo('api/history/sell-products').length === 2);
    await settle(300);
    // The `catch` branch turns the indicator off; without that it would spin on after a failed
    // pull.
    expect(history().refreshing).toBe(false);
    // The refresh emptied the list before it posted, and the three bills held earlier are not put
    // back.
    expect(history().historySell).toEqual([]);
    expect(messages).toEqual([CONNECTION_FAILED_TEXT]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['totals', 'api/history/total-revenue', () => AppActions.getProfit(range)],
    ['stock list', 'api/product/get-products-by-store', () => AppActions.getProducts(jest.fn())],
    ['sale detail', 'api/history/sale-detail', () => AppActions.getDetailSell(1)],
  ])('a failed %s keeps what was held', async (_name, path, start) => {
    const before = history();
    h.be.faults.set(path, 'status500');
    start();
    await until(() => messages.length === 1);
    expect(messages).toEqual(['Đã có lỗi xảy ra']);
    // `toBe` compares identity: the reports state must be the very same object, so not even an
    // equal copy was written.
    expect(history()).toBe(before);
  });
});

describe('totals, stock list and sale detail', () => {
  it('totals of a range are the backend sums of its bills', async () => {
    addBills(3);
    AppActions.getProfit(range);
    await until(() => history().profit !== null);
    // Revenue is 1000 + 2000 + 3000 = 6000; taking off the initial cost of 500 + 1000 + 1500 =
    // 3000 leaves the profit.
    expect(history().profit).toMatchObject({ revenue: 6000, profit: 3000, totalMoney: 6000 });
    expect(sentTo('api/history/total-revenue')).toEqual([range]);
  });

  it('the stock list asks for the first 1000 products and calls back', async () => {
    const done = jest.fn();
    AppActions.getProducts(done);
    await until(() => done.mock.calls.length === 1);
    expect(sentTo('api/product/get-products-by-store')).toEqual([{ skip: 0, limit: 1000 }]);
    const held = (
      h.be.db.prepare('SELECT COUNT(*) AS n FROM products WHERE shop_id = ?').get(shopId) as { n: number }
    ).n;
    // Capped at 1000 so the check holds however many products the shop has when the case runs.
    expect(history().products).toHaveLength(Math.min(held, 1000));
    expect(history().products[0]).toHaveProperty('totalProductBought');
  });

  it('a shop with more than 1000 products sees the first 1000', async () => {
    // These come on top of the shop's own products, so the total is over 1000 for certain. The cap
    // is kept twice: by the `limit` sent and by the slice of the answer.
    addProducts(1005);
    AppActions.getProducts();
    await until(() => history().products.length > 0);
    expect(history().products).toHaveLength(1000);
  });

  it('the sale detail of a bill', async () => {
    const [id] = addBills(1);
    AppActions.getDetailSell(id);
    // Waits for this very id, so whatever detail the store held before cannot satisfy the checks.
    await until(() => history().detailSell.saleId === id);
    expect(history().detailSell).toMatchObject({ totalPrice: 1000, discountStore: 0, usePoint: 0 });
    expect(sentTo('api/history/sale-detail')).toEqual([{ saleId: id }]);
  });
});
