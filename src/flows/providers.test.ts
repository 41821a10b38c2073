// Distributor and purchase-order flows, run whole: the real store and root flow against the real
// reference backend on a loopback port.
import { moveOrder } from '../../server/src/routes/purchasing';
import { setupPurchaseFlows } from '../../test/purchaseFlows';
import { CONNECTION_FAILED_TEXT } from '../api/timeLimit';
import { UNANSWERED_TEXT } from './kit';

/**
 * Two waits recur below. `until` ends on a stated condition; `settle` comes before claims that
 * nothing more was sent or shown, because an absence has no condition to wait for.
 */
const h = setupPurchaseFlows();

/** Adds providers (or products of one provider) until the backend holds exactly `count`. */
function fillProviders(count: number) {
  // Rows already in the table count towards the target. With 3 held and a target of 10, the loop
  // runs from 3 to 9 and adds seven, named 4 to 10. A target at or below the number held adds
  // nothing.
  const held = (h.be.db.prepare('SELECT COUNT(*) AS n FROM providers').get() as { n: number }).n;
  const insert = h.be.db.prepare("INSERT INTO providers (name, type, star) VALUES (?, 'normal', 3)");
  for (let i = held; i < count; i += 1) insert.run(`Nhà cung cấp thử ${i + 1}`);
}

function addProvider(products: number): number {
  const id = Number(
    h.be.db.prepare("INSERT INTO providers (name, type, star) VALUES ('NCC phân trang', 'normal', 3)").run()
      .lastInsertRowid,
  );
  const insert = h.be.db.prepare(
    'INSERT INTO provider_products (provider_id, name, price, inventory) VALUES (?, ?, ?, 100)',
  );
  // Names share the word "Hàng", so a search for it matches each of them, and prices climb by
  // 1000: the first costs 1000, the thirteenth 13000.
  for (let i = 0; i < products; i += 1) insert.run(id, `Hàng ${i + 1}`, 1000 * (i + 1));
  return id;
}

/**
 * Stands in for the id that `addProvider` returns where a caller has dropped it. It is right only
 * as long as no other provider is added afterwards.
 */
function lastProvider(): number {
  return (h.be.db.prepare('SELECT MAX(id) AS id FROM providers').get() as { id: number }).id;
}

/** Orders straight into the database, so filling a history page costs no requests. */
function placeOrders(count: number) {
  const shop = (
    h.be.db.prepare('SELECT shop_id AS id FROM users WHERE username = ?').get('coba') as { id: number }
  ).id;
  // These orders have no lines and both times are 0, so they serve for counting rows in the
  // "pending" list. Nothing can be said about their order by time, and their detail would be
  // empty.
  const insert = h.be.db.prepare(
    "INSERT INTO purchase_orders (shop_id, user_id, provider_id, status, total_money, created_at, updated_at) VALUES (?, (SELECT id FROM users WHERE username = 'coba'), 1, 'pending', 1000, 0, 0)",
  );
  for (let i = 0; i < count; i += 1) insert.run(shop);
}

/**
 * Ordering by id makes the pick repeatable: the oldest provider of the type, whatever a test adds
 * later.
 */
function providerOf(type: string): { id: number } {
  return h.be.db.prepare('SELECT id FROM providers WHERE type = ? ORDER BY id LIMIT 1').get(type) as {
    id: number;
  };
}

/**
 * The fixed order lets tests take the first one or two products and mean the same ones at each
 * call.
 */
function productsOf(providerId: number): { id: number; price: number; name: string }[] {
  return h.be.db
    .prepare('SELECT id, price, name FROM provider_products WHERE provider_id = ? ORDER BY id')
    .all(providerId) as { id: number; price: number; name: string }[];
}

describe('paged loading', () => {
  it('keeps loading after a page of exactly 10 rows, stops at the empty page, and refresh starts over', async () => {
    // Ten rows fill the page exactly, and a full page cannot tell whether more follow. The flow
    // has to ask once more and learn it from an empty answer.
    fillProviders(10);
    h.actions.getProvider({ loadType: 'init', productName: '' });
    await h.until(() => h.state().providerReducer.providers.length === 10);
    expect(h.sent('api/provider/search-provider')).toEqual([{ skip: 0, limit: 10, productName: '' }]);

    h.actions.getProvider({ loadType: 'loadMore', productName: '' });
    // An empty page leaves the rows as they were, so there is no change in the list to wait for.
    // The request is awaited first; otherwise the loading flag, still down from the page before,
    // could end the next wait too early.
    await h.until(() => h.sent('api/provider/search-provider').length === 2);
    await h.until(() => !h.state().providerReducer.loadingProviders);
    expect(h.sent('api/provider/search-provider')[1]).toMatchObject({ skip: 10, limit: 10 });
    expect(h.state().providerReducer.providers).toHaveLength(10);

    // The empty page has cleared the has-more mark, so this call must end without a request.
    h.actions.getProvider({ loadType: 'loadMore', productName: '' });
    await h.settle();
    expect(h.sent('api/provider/search-provider')).toHaveLength(2);

    // A refresh is not bound by the end reached before: it starts again at `skip` 0 with the new
    // search text, and its single match replaces the ten rows instead of joining them.
    h.actions.getProvider({ loadType: 'refresh', productName: 'Olvena' });
    await h.until(() => h.sent('api/provider/search-provider').length === 3);
    await h.until(() => h.state().providerReducer.providers.length === 1);
    expect(h.sent('api/provider/search-provider')[2]).toEqual({ skip: 0, limit: 10, productName: 'Olvena' });
  });

  it('sends the position only when the screen has one', async () => {
    h.actions.getProvider({ loadType: 'init', productName: '', lat: 10.78, long: 106.7 });
    await h.until(() => h.state().providerReducer.providers.length > 0);
    // Compared whole: the position travels beside the paging fields, while the request of the test
    // above, made without one, carries neither `lat` nor `long`.
    expect(h.sent('api/provider/search-provider')[0]).toEqual({
      skip: 0,
      limit: 10,
      productName: '',
      lat: 10.78,
      long: 106.7,
    });
    expect(typeof h.state().providerReducer.providers[0].range).toBe('number');
  });

  it.each([
    [
      'provider products',
      () => h.actions.getProductByProvider({ providerId: 1, loadType: 'loadMore', search: '' }),
    ],
    ['order history', () => h.actions.getHistoryOrder({ status: 'pending', loadType: 'loadMore' })],
  ])('%s: "loadMore" before any "init" or "refresh" sends nothing', async (_name, loadMore) => {
    // The has-more mark is set by a first page. Without one there is nothing to continue, so the
    // call must not fall back to loading from the start.
    loadMore();
    await h.settle();
    expect(h.requests).toHaveLength(0);
  });

  it('appends the next page of a provider with the same search text', async () => {
    // Thirteen products make one full page of 10 and a short one of 3, so the second request has
    // to start at `skip` 10.
    const id = addProvider(13);
    h.actions.getProductByProvider({ providerId: id, loadType: 'refresh', search: 'Hàng' });
    await h.until(() => h.state().providerReducer.productByProvider[id]?.length === 10);
    h.actions.getProductByProvider({ providerId: id, loadType: 'loadMore', search: 'Hàng' });
    await h.until(() => h.state().providerReducer.productByProvider[id]?.length === 13);
    expect(h.sent('api/product/get-product-by-provider')).toEqual([
      { skip: 0, limit: 10, providerId: id, search: 'Hàng' },
      { skip: 10, limit: 10, providerId: id, search: 'Hàng' },
    ]);
    // A short page ends the list.
    h.actions.getProductByProvider({ providerId: id, loadType: 'loadMore', search: 'Hàng' });
    await h.settle();
    expect(h.sent('api/product/get-product-by-provider')).toHaveLength(2);
  });

  it('a "refresh" while the same list is in flight empties it and sends nothing; the earlier answer fills it', async () => {
    const id = providerOf('normal').id;
    // With one order on the backend, a list of one row means filled and an empty list means
    // cleared, so the two states cannot be confused.
    await h.placeDirect(id, productsOf(id)[0].id, 1);
    h.actions.getHistoryOrder({ status: 'pending', loadType: 'init' });
    await h.until(() => h.state().providerReducer.historyOrder.pending?.length === 1);
    // The delay keeps the first refresh in flight long enough for the second to be made on top of
    // it.
    h.be.faults.set('api/history/list-order-provider', 'slow', { ms: 400 });
    h.actions.getHistoryOrder({ status: 'pending', loadType: 'refresh' });
    await h.until(() => h.state().providerReducer.loadingHistory.pending === true);
    h.actions.getHistoryOrder({ status: 'pending', loadType: 'refresh' });
    // Read straight after the call, with nothing awaited: the list is emptied and the flag lowered
    // at once, before the answer under way comes in.
    expect(h.state().providerReducer.loadingHistory.pending).toBe(false);
    expect(h.state().providerReducer.historyOrder.pending).toEqual([]);
    await h.until(() => h.state().providerReducer.historyOrder.pending?.length === 1);
    // The two requests are the "init" and the first refresh. The second refresh adds none and
    // relies on the answer already on its way.
    expect(h.sent('api/history/list-order-provider')).toHaveLength(2);
  });

  it.each([
    ['a next page', 'loadMore'],
    ['the first page of the search before', 'init'],
  ] as const)(
    'a new search while %s is on its way drops that page and shows the new search',
    async (_name, onItsWay) => {
      // Twelve rows give a full first page and two more behind it, so a "loadMore" really has a
      // page to fetch.
      fillProviders(12);
      h.actions.getProvider({ loadType: 'init', productName: '' });
      await h.until(() => h.state().providerReducer.providers.length === 10);
      h.be.faults.set('api/provider/search-provider', 'slow', { ms: 300 });
      h.actions.getProvider({ loadType: onItsWay, productName: '' });
      await h.until(() => h.state().providerReducer.loadingProviders);
      h.actions.getProvider({ loadType: 'refresh', productName: 'Olvena' });
      // Three requests in order: the first page, the one held up by the delay, and the new search.
      // The last must go out without being swallowed by the one before it.
      await h.until(() => h.sent('api/provider/search-provider').length === 3);
      await h.until(() => !h.state().providerReducer.loadingProviders);
      expect(h.sent('api/provider/search-provider')[2]).toEqual({
        skip: 0,
        limit: 10,
        productName: 'Olvena',
      });
      // One row proves that the page on its way was dropped. Had its rows been added to the result
      // of the new search, the count would be higher.
      expect(h.state().providerReducer.providers).toHaveLength(1);
    },
  );

  it("a provider opened while another's page loads gets its own list, and both keep theirs", async () => {
    const olvena = providerOf('olvena').id;
    const other = providerOf('normal').id;
    h.be.faults.set('api/product/get-product-by-provider', 'slow', { ms: 300 });
    h.actions.getProductByProvider({ providerId: olvena, loadType: 'init', search: '' });
    // One loading flag serves the product lists of all providers, while the rows are kept per
    // provider id. That is why the flag can still be up when the second list is already there.
    await h.until(() => h.state().providerReducer.loadingProductProvider);
    h.actions.getProductByProvider({ providerId: other, loadType: 'init', search: '' });
    await h.until(() => h.state().providerReducer.productByProvider[other] !== undefined);
    // The slow page of the provider left behind is still loading: the flag says a page is on the way.
    expect(h.state().providerReducer.loadingProductProvider).toBe(true);
    await h.until(() => !h.state().providerReducer.loadingProductProvider);
    expect(h.sent('api/product/get-product-by-provider')).toEqual([
      { skip: 0, limit: 10, providerId: olvena, search: '' },
      { skip: 0, limit: 10, providerId: other, search: '' },
    ]);
    // Compared with the whole table although a page holds 10 rows, so this stands only while
    // neither provider has more than ten products.
    expect(h.state().providerReducer.productByProvider[olvena]).toHaveLength(productsOf(olvena).length);
    expect(h.state().providerReducer.productByProvider[other]).toHaveLength(productsOf(other).length);
  });

  it('two status lists loading side by side both keep their rows', async () => {
    const id = providerOf('normal').id;
    const [first] = productsOf(id);
    await h.placeDirect(id, first.id, 2);
    const placed = await h.placeDirect(id, first.id, 1);
    // Of the two orders one is canceled, which leaves exactly one row for each status list.
    await h.cancelDirect(placed, 'Đặt nhầm');
    // Both calls are made without waiting in between. Each status has its own rows and its own
    // loading mark, so the second load must not displace the first as a new search would.
    h.actions.getHistoryOrder({ status: 'pending', loadType: 'refresh' });
    h.actions.getHistoryOrder({ status: 'canceled', loadType: 'refresh' });
    await h.until(
      () =>
        h.state().providerReducer.historyOrder.pending?.length === 1 &&
        h.state().providerReducer.historyOrder.canceled?.length === 1,
    );
  });

  // Each paged list, filled to one full page first so that a "loadMore" is due.
  const lists = {
    providers: {
      path: 'api/provider/search-provider',
      // Each entry holds functions, not values: they run inside a test, when the backend is up and
      // the state is current.
      fill: () => fillProviders(10),
      load: (loadType: 'init' | 'loadMore') => h.actions.getProvider({ loadType, productName: '' }),
      rows: () => h.state().providerReducer.providers.length,
      loading: () => h.state().providerReducer.loadingProviders,
    },
    'provider products': {
      path: 'api/product/get-product-by-provider',
      fill: () => addProvider(10),
      // `fill` gives no id back to the shared test, so the provider just added is looked up again
      // as the newest one.
      load: (loadType: 'init' | 'loadMore') =>
        h.actions.getProductByProvider({ providerId: lastProvider(), loadType, search: '' }),
      rows: () => h.state().providerReducer.productByProvider[lastProvider()]?.length ?? 0,
      loading: () => h.state().providerReducer.loadingProductProvider,
    },
    'order history': {
      path: 'api/history/list-order-provider',
      fill: () => placeOrders(10),
      load: (loadType: 'init' | 'loadMore') => h.actions.getHistoryOrder({ status: 'pending', loadType }),
      rows: () => h.state().providerReducer.historyOrder.pending?.length ?? 0,
      loading: () => h.state().providerReducer.loadingHistory.pending,
    },
  };
  // Pairs each list with each way of failing: 3 lists by 3 kinds make 9 tests. `as const` keeps
  // the pairs as typed tuples, so `lists[name]` and the fault kind are checked by the compiler.
  const cases = (Object.keys(lists) as (keyof typeof lists)[]).flatMap((list) =>
    (['status500', 'drop', 'nonJson'] as const).map((kind) => [list, kind] as const),
  );

  it.each(cases)('%s: fails silently on %s and keeps the list and its has-more mark', async (name, kind) => {
    const list = lists[name];
    list.fill();
    list.load('init');
    await h.until(() => list.rows() === 10);
    h.be.faults.set(list.path, kind);
    list.load('loadMore');
    // Counts the answer to "init" and the failed one. The rows do not change on a failure, so they
    // offer nothing to wait for.
    await h.until(() => h.answered === 2);
    await h.settle();
    expect(list.loading()).toBe(false);
    expect(list.rows()).toBe(10);
    expect(h.messages).toEqual([]);
    // The same call again shows that the has-more mark survived. Had the failure been taken for
    // the end of the list, nothing would be sent and the third request would be missing.
    list.load('loadMore');
    await h.until(() => h.answered === 3);
    expect(h.sent(list.path)).toHaveLength(3);
  });
});

describe('placing a purchase order', () => {
  it('orders from an ordinary provider without promotions, then opens the history and reloads "pending"', async () => {
    const id = providerOf('normal').id;
    const [a, b] = productsOf(id);
    h.actions.createProviderOrder({
      listOrderItems: [
        { id: a.id, price: a.price, quantity: 2, name: a.name },
        { id: b.id, price: b.price, quantity: 1, name: b.name },
      ],
      providerId: id,
    });
    await h.until(() => h.messages.length === 1);
    expect(h.messages).toEqual(['Đặt hàng thành công']);
    const [body] = h.sent('api/order/create-order-provider') as Record<string, unknown>[];
    expect(body).not.toHaveProperty('promotions');
    // The `id` of each line goes out as `productId`, and the receiver's name and e-mail come from
    // the signed-in shop, not from the caller.
    expect(body).toMatchObject({
      listOrderItems: [
        { productId: a.id, quantity: 2, price: a.price },
        { productId: b.id, quantity: 1, price: b.price },
      ],
      receiveName: 'Tạp hoá Cô Ba',
      receiveEmail: 'tapHoaCoBa@example.vn',
      providerId: id,
    });
    // The order of the two matters: the stack is first taken back to its root and the history is
    // then opened on top of it.
    expect(h.routes()).toEqual(['POP_TO_TOP', 'HISTORY_ORDER']);
    await h.until(() => h.state().providerReducer.historyOrder.pending?.length === 1);
    expect(h.state().uiState.showLoading).toBe(false);
  });

  it("sends the partner's promotion rows as given, and an empty e-mail for a shop without one", async () => {
    // The body must still carry the field: a shop without an e-mail sends an empty text, not a
    // missing key.
    h.setStoreInfo({ email: undefined });
    const id = providerOf('olvena').id;
    const [noodles] = productsOf(id);
    const promotions = [{ id: 1, diengiai: 'Mua 10 thùng mì tôm tặng 1 thùng', sp_tongtien: 108000 }];
    h.actions.createProviderOrder({
      listOrderItems: [{ id: noodles.id, price: noodles.price, quantity: 10 }],
      providerId: id,
      promotions,
    });
    await h.until(() => h.messages.length === 1);
    const [body] = h.sent('api/order/create-order-provider') as Record<string, unknown>[];
    expect(body.promotions).toEqual(promotions);
    expect(body.receiveEmail).toBe('');
    const order = h.be.db
      .prepare('SELECT total_money FROM purchase_orders ORDER BY id DESC LIMIT 1')
      .get() as {
      total_money: number;
    };
    // Ten units at the product's price, less the 108000 named in the promotion row.
    expect(order.total_money).toBe(noodles.price * 10 - 108000);
  });

  it('reloads "pending" after a refused order, shows the reason and stays', async () => {
    h.actions.createProviderOrder({ listOrderItems: [], providerId: providerOf('normal').id });
    await h.until(() => h.messages.length === 1);
    expect(h.messages).toEqual(['Vui lòng chọn ít nhất 1 sản phẩm']);
    // A refusal reloads the list even though no order was placed. The failed requests tested
    // further down do not.
    await h.until(() => h.sent('api/history/list-order-provider').length === 1);
    expect(h.sent('api/history/list-order-provider')[0]).toMatchObject({ status: 'pending', skip: 0 });
    expect(h.routes()).toEqual([]);
  });

  it('places one order for a double tap on the confirm button', async () => {
    const id = providerOf('normal').id;
    const [a] = productsOf(id);
    const order = { listOrderItems: [{ id: a.id, price: a.price, quantity: 1 }], providerId: id };
    h.actions.createProviderOrder(order);
    // Made while the first order is still under way, so it is dropped, not queued: after settling
    // there is still one request.
    h.actions.createProviderOrder(order);
    await h.until(() => h.messages.length === 1);
    await h.settle();
    expect(h.sent('api/order/create-order-provider')).toHaveLength(1);
    // The block lasts only as long as the order in progress. The very same order pressed
    // afterwards is a new one and goes out.
    h.actions.createProviderOrder(order);
    await h.until(() => h.sent('api/order/create-order-provider').length === 2);
  });

  // The two failures are told apart. A status 500 is an answer, so its text is shown. After a
  // dropped connection nobody knows whether the order was placed, so no message appears and the
  // seller is asked instead.
  it.each([
    ['status 500', 'status500', ['Đã có lỗi xảy ra'], null],
    ['a dropped connection', 'drop', [], UNANSWERED_TEXT],
  ] as const)(
    "on %s: the request layer's text or the offer to send it again, veil hidden, nothing reloaded",
    async (_name, kind, shown, offered) => {
      h.be.faults.set('api/order/create-order-provider', kind);
      const id = providerOf('normal').id;
      const [a] = productsOf(id);
      h.actions.createProviderOrder({
        listOrderItems: [{ id: a.id, price: a.price, quantity: 1 }],
        providerId: id,
      });
      await h.until(() => h.answered >= 1);
      await h.settle();
      expect(h.messages).toEqual(shown);
      // The box's text counts only while the box is open; text held behind a closed one reads as
      // null here.
      expect(h.state().uiState.showConfirmBox ? h.state().uiState.contentConf : null).toBe(offered);
      expect(h.state().uiState.showLoading).toBe(false);
      expect(h.sent('api/history/list-order-provider')).toHaveLength(0);
      expect(h.routes()).toEqual([]);
    },
  );
});

describe('order detail, cancel and receipt', () => {
  // Takes an order of 3 packs to "shipped" directly on the backend, so these steps do not show
  // among the app's requests. It returns two product ids because they differ: stock and sale price
  // belong to the shop's product, pack size to the provider's.
  async function shippedOrder(): Promise<{ orderId: number; productId: number; providerProductId: number }> {
    const id = providerOf('normal').id;
    const [a] = productsOf(id);
    const orderId = await h.placeDirect(id, a.id, 3);
    expect(moveOrder(h.be.db, null, orderId, 'shipping').ok).toBe(true);
    expect(moveOrder(h.be.db, null, orderId, 'shipped').ok).toBe(true);
    const line = h.be.db
      .prepare('SELECT product_id FROM purchase_order_lines WHERE order_id = ?')
      .get(orderId) as {
      product_id: number;
    };
    return { orderId, productId: line.product_id, providerProductId: a.id };
  }

  const unitsOf = (providerProductId: number) =>
    (
      h.be.db.prepare('SELECT units_per_pack FROM provider_products WHERE id = ?').get(providerProductId) as {
        units_per_pack: number;
      }
    ).units_per_pack;

  // What the seller reads once an order is in stock: the units that came in, in the shop's unit.
  const receivedText = (productId: number, providerProductId: number) => {
    // The 3 is the quantity ordered in `shippedOrder`, and the two must change together. With 24
    // units to a pack the text would say 72.
    const { standard } = h.be.db.prepare('SELECT standard FROM products WHERE id = ?').get(productId) as {
      standard: string;
    };
    return `Đã nhập kho ${3 * unitsOf(providerProductId)} ${standard}`;
  };

  it('loads the lines of an order keyed by product id', async () => {
    const { orderId, productId } = await shippedOrder();
    h.actions.getOrderInfo({ orderId });
    await h.until(() => h.state().orderReducer.orderInfo.size === 1);
    expect(h.state().orderReducer.orderInfo.get(String(productId))).toMatchObject({ productId, quantity: 3 });
  });

  it.each([
    ['status 500', 'status500', ['Đã có lỗi xảy ra']],
    ['a dropped connection', 'drop', [CONNECTION_FAILED_TEXT]],
  ] as const)(
    'a detail failing with %s shows the text it carries and keeps the lines held',
    async (_n, kind, shown) => {
      const { orderId } = await shippedOrder();
      h.actions.getOrderInfo({ orderId });
      await h.until(() => h.state().orderReducer.orderInfo.size === 1);
      const held = h.state().orderReducer.orderInfo;
      h.be.faults.set('api/history/order-provider-detail', kind);
      h.actions.getOrderInfo({ orderId });
      await h.until(() => h.answered === 2);
      await h.settle();
      // Checks for the same object, not an equal one: a failed reload must not touch the lines at
      // all, not even replace them with a copy.
      expect(h.state().orderReducer.orderInfo).toBe(held);
      expect(h.messages).toEqual(shown);
    },
  );

  it('cancels a pending order: reloads both lists, goes back and shows the answer', async () => {
    const id = providerOf('normal').id;
    const orderId = await h.placeDirect(id, productsOf(id)[0].id, 1);
    h.actions.cancelOrder(orderId, 'Hết nhu cầu');
    await h.until(() => h.messages.length === 1);
    expect(h.messages).toEqual([`Đã huỷ đơn hàng #${orderId}`]);
    expect(h.sent('api/order/cancel-order')).toEqual([{ orderId, note: 'Hết nhu cầu' }]);
    expect(h.routes()).toEqual(['<back>']);
    await h.until(() => h.state().providerReducer.historyOrder.canceled?.length === 1);
    expect(h.state().providerReducer.historyOrder.pending).toEqual([]);
  });

  it('reloads "pending" and "canceled" also when the cancel is refused, and stays', async () => {
    // The order has already been shipped, which is too late for a cancel, so the backend refuses
    // it.
    const { orderId } = await shippedOrder();
    h.actions.cancelOrder(orderId, 'Muộn quá');
    await h.until(() => h.messages.length === 1);
    expect(h.messages[0]).toMatch(/^Chỉ huỷ được đơn hàng/);
    // A refusal hints that the lists on the screen are out of date, so both are loaded again. The
    // statuses are sorted before comparing, as the order of the two requests does not matter.
    await h.until(() => h.sent('api/history/list-order-provider').length === 2);
    expect(
      h
        .sent('api/history/list-order-provider')
        .map((b) => (b as { status: string }).status)
        .sort(),
    ).toEqual(['canceled', 'pending']);
    expect(h.routes()).toEqual([]);
  });

  it('receives a shipped order: two requests in order, new sale prices, callback, categories reloaded', async () => {
    const { orderId, productId, providerProductId } = await shippedOrder();
    h.actions.getOrderInfo({ orderId });
    await h.until(() => h.state().orderReducer.orderInfo.size === 1);
    // Changes the sale price in the lines held by the store; the same map is then handed to
    // `confirmOrder`, which is how the new price reaches the second request.
    h.actions.changeItemOrder({ id: productId, key: 'salePrice', value: 45000 });
    const stockBefore = h.stockOf(productId);
    const done = jest.fn();
    h.actions.confirmOrder(orderId, h.state().orderReducer.orderInfo, done);
    await h.until(() => h.messages.length === 1);
    // The detail request made above is left out, and only the next two paths are compared. The
    // intake has to come before the prices, so that a refused intake leaves the prices alone.
    expect(
      h
        .paths()
        .filter((p) => p !== 'api/history/order-provider-detail')
        .slice(0, 2),
    ).toEqual(['api/order/confirm-order', 'api/product/update-product']);
    expect(h.sent('api/product/update-product')).toEqual([
      { listProduct: [{ productId, salePrice: 45000 }] },
    ]);
    expect(h.messages).toEqual([receivedText(productId, providerProductId)]);
    expect(done).toHaveBeenCalledTimes(1);
    // Ordered in packs but stocked in units: 3 packs of 24, for example, would raise the stock by
    // 72.
    expect(h.stockOf(productId)).toBe(stockBefore + 3 * unitsOf(providerProductId));
    expect(h.salePriceOf(productId)).toBe(45000);
    expect(h.sent('api/category/list-category')).toEqual([{ skip: 0, limit: 300 }]);
    // The message is still up once the category reload has taken its veil down.
    await h.until(() => !h.state().uiState.showLoading);
    expect(h.state().uiState).toMatchObject({
      showMessage: true,
      contentMess: receivedText(productId, providerProductId),
    });
  });

  it('says each unit that came in when an order of several cartons is received', async () => {
    const olvena = providerOf('olvena').id;
    const carton = (name: string) =>
      (h.be.db.prepare('SELECT id FROM provider_products WHERE name = ?').get(name) as { id: number }).id;
    const token = await h.be.login('coba', 'coba123');
    // Four lines in one order, worked out in the shop's units: 1 × 24 cans, 2 × 30 packets, and 1
    // × 24 bottles of water plus 50 bottles of oil, which makes 74.
    const placed = await h.be.post(
      'api/order/create-order-provider',
      {
        providerId: olvena,
        listOrderItems: [
          { productId: carton('Nước ngọt có ga thùng 24 lon'), quantity: 1 },
          { productId: carton('Mì tôm chua cay thùng 30 gói'), quantity: 2 },
          { productId: carton('Nước suối thùng 24 chai'), quantity: 1 },
          { productId: carton('Dầu ăn 1L'), quantity: 50 },
        ],
      },
      token,
    );
    const orderId = placed.body.data.id as number;
    expect(moveOrder(h.be.db, null, orderId, 'shipping').ok).toBe(true);
    expect(moveOrder(h.be.db, null, orderId, 'shipped').ok).toBe(true);
    h.actions.getOrderInfo({ orderId });
    // Water and oil are still separate lines here; they are added up only in the text of the
    // message.
    await h.until(() => h.state().orderReducer.orderInfo.size === 4);
    h.actions.confirmOrder(orderId, h.state().orderReducer.orderInfo);
    await h.until(() => h.messages.length === 1);
    // Bottles of water and of oil are one unit on the shelf: counted together.
    expect(h.messages).toEqual(['Đã nhập kho 24 lon, 60 gói, 74 chai']);
  });

  it('receives once for a double tap, so the new sale prices are written', async () => {
    const { orderId, productId, providerProductId } = await shippedOrder();
    // The lines can be built by hand: the receipt needs just the product id and the new sale
    // price, so no detail has to be loaded first.
    const lines = new Map([[String(productId), { productId, salePrice: 41000 }]]);
    h.actions.confirmOrder(orderId, lines);
    h.actions.confirmOrder(orderId, lines);
    await h.until(() => h.messages.length === 1);
    await h.settle();
    expect(h.sent('api/order/confirm-order')).toHaveLength(1);
    expect(h.sent('api/product/update-product')).toHaveLength(1);
    expect(h.messages).toEqual([receivedText(productId, providerProductId)]);
    expect(h.salePriceOf(productId)).toBe(41000);
  });

  it('a receipt whose price update failed is finished by pressing again, without a second intake', async () => {
    const { orderId, productId, providerProductId } = await shippedOrder();
    const stockBefore = h.stockOf(productId);
    const lines = new Map([[String(productId), { productId, salePrice: 52000 }]]);
    // The fault sits on the second request, so the first press takes the goods in and then fails
    // on the prices, leaving the receipt half done.
    h.be.faults.set('api/product/update-product', 'status500');
    h.actions.confirmOrder(orderId, lines, jest.fn());
    await h.until(() => h.messages.length === 1);
    expect(h.messages).toEqual(['Đã có lỗi xảy ra']);

    const done = jest.fn();
    // Pressing again repeats both requests. The backend answers that the goods are already in,
    // which must not count as a refusal, or the prices would never be written.
    h.actions.confirmOrder(orderId, lines, done);
    await h.until(() => h.messages.length === 2);
    // The goods came in on the first press: the second says so, and takes nothing in.
    expect(h.messages[1]).toBe(`Đơn hàng #${orderId} đã được nhập kho trước đó`);
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.salePriceOf(productId)).toBe(52000);
    // Still only 3 packs above the starting stock: a second intake would show as 6.
    expect(h.stockOf(productId)).toBe(stockBefore + 3 * unitsOf(providerProductId));
    // Categories are reloaded at the end of a finished receipt, so the two presses together cause
    // one reload.
    expect(h.sent('api/category/list-category')).toHaveLength(1);
  });

  it('a receipt whose first request is refused sends no price update and shows the reason', async () => {
    const id = providerOf('normal').id;
    // Left at "pending" and never shipped, so the intake itself is refused and the flow must stop
    // before the prices.
    const orderId = await h.placeDirect(id, productsOf(id)[0].id, 1);
    const done = jest.fn();
    h.actions.confirmOrder(orderId, new Map([['1', { productId: 1, salePrice: 9000 }]]), done);
    await h.until(() => h.messages.length === 1);
    expect(h.messages[0]).toMatch(/^Chỉ nhập kho đơn hàng/);
    expect(h.sent('api/product/update-product')).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  // The last column is the number of price updates sent: 0 when the intake fails, 1 when the
  // update itself does.
  it.each([
    ['the first request: status 500', 'api/order/confirm-order', 'status500', ['Đã có lỗi xảy ra'], 0],
    ['the first request: dropped', 'api/order/confirm-order', 'drop', [CONNECTION_FAILED_TEXT], 0],
    ['the second request: status 500', 'api/product/update-product', 'status500', ['Đã có lỗi xảy ra'], 1],
    ['the second request: dropped', 'api/product/update-product', 'drop', [CONNECTION_FAILED_TEXT], 1],
  ] as const)(
    'a receipt failing at %s shows the text it carries and runs no callback',
    async (_n, path, kind, shown, updates) => {
      const { orderId, productId } = await shippedOrder();
      h.be.faults.set(path, kind);
      const done = jest.fn();
      h.actions.confirmOrder(orderId, new Map([[String(productId), { productId, salePrice: 30000 }]]), done);
      // One answer is due when the first request fails and two when the second does, hence 1 plus
      // the number of updates.
      await h.until(() => h.answered >= 1 + updates);
      await h.settle();
      expect(h.messages).toEqual(shown);
      expect(h.sent('api/product/update-product')).toHaveLength(updates);
      expect(h.state().uiState.showLoading).toBe(false);
      expect(done).not.toHaveBeenCalled();
      expect(h.sent('api/category/list-category')).toHaveLength(0);
    },
  );

  it.each([
    ['status 500', 'status500', ['Đã có lỗi xảy ra']],
    ['a dropped connection', 'drop', [CONNECTION_FAILED_TEXT]],
  ] as const)(
    'a cancel failing with %s shows the text it carries and reloads nothing',
    async (_n, kind, shown) => {
      const id = providerOf('normal').id;
      const orderId = await h.placeDirect(id, productsOf(id)[0].id, 1);
      h.be.faults.set('api/order/cancel-order', kind);
      h.actions.cancelOrder(orderId, 'Thử');
      await h.until(() => h.answered >= 1);
      await h.settle();
      expect(h.messages).toEqual(shown);
      // Unlike a refused cancel, which reloads both lists, a request that failed says nothing
      // about the order, so the lists are left as they are.
      expect(h.sent('api/history/list-order-provider')).toHaveLength(0);
      expect(h.routes()).toEqual([]);
    },
  );
});
