/*
 * Drives the purchasing endpoints against a running backend, from finding a provider to receiving
 * the goods into stock. Before each test a backend is started and the shop "coba" signs in; the
 * helpers share both through be and coba. Requests go through post, while direct SQL on be.db
 * prepares cases and checks what was stored. To be received, an order is placed, moved to shipping
 * and then to shipped with moveOrder, and only then confirmed. The expected figures rest on the
 * data the backend starts with, so a change to that data changes them too.
 */
import { foldName } from '../../../shared/foldName';
import { postSignedIn } from '../../../test/routeRequests';
import { type Backend, startBackend } from '../../../test/startBackend';
import { computePromotions, haversineKm, moveOrder, type OrderStatus } from './purchasing';

interface Provider {
  id: number;
  name: string;
  /**
   * Distance in kilometres, or null when neither the request nor the shop gives a position to
   * measure from.
   */
  range: number | null;
  star: number;
  promotions: string[];
  type: string;
}
/**
 * Here quantity counts packs and price is for one pack, while unitPrice is the share of a single
 * unit: a carton at 84.000 with 24 units gives 3.500.
 */
interface OrderLine {
  productId: number;
  name: string;
  quantity: number;
  price: number;
  salePrice?: number;
  unitsPerPack?: number;
  packLabel?: string;
  unitPrice?: number;
}

/**
 * Both are replaced before each test, so nothing may read them while the describe blocks are still
 * being collected.
 */
let be: Backend;
let coba: string;

const post = (token: string, path: string, body?: unknown) => postSignedIn(be.url, token, path, body);

/**
 * Finds ids by name so that no test depends on the order in which rows were inserted. A name that
 * is not there makes the test fail on reading id of undefined. The table name cannot be a bound
 * parameter, so the union type limits it to these two.
 */
const idOf = (table: 'providers' | 'provider_products', name: string) =>
  (be.db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
/**
 * These are functions because the database exists only once beforeEach has run. For the same
 * reason the it.each tables below wrap their products and bodies in arrow functions.
 */
const OLVENA = () => idOf('providers', 'Olvena Phân phối');
const SAIGON = () => idOf('providers', 'Công ty TNHH Thực phẩm Sài Gòn Xanh');
const MI = () => idOf('provider_products', 'Mì tôm chua cay thùng 30 gói');
const NGOT = () => idOf('provider_products', 'Nước ngọt có ga thùng 24 lon');
const KEO = () => idOf('provider_products', 'Kẹo dừa Bến Tre thùng 40 gói');

const search = async (body: object) =>
  (await post(coba, 'api/provider/search-provider', { skip: 0, limit: 10, ...body })).data as Provider[];

/**
 * The defaults are evaluated at each call, so they see the current token and ids. The price of 1
 * is on purpose not the catalogue's: an order that comes out at 680.000 a carton shows that the
 * sent price was ignored.
 */
async function placeOrder(
  token = coba,
  items = [{ productId: KEO(), quantity: 2, price: 1 }],
  providerId = SAIGON(),
) {
  const answer = await post(token, 'api/order/create-order-provider', {
    listOrderItems: items,
    receiveName: 'Tạp hoá Cô Ba',
    receivePhone: '0283 845 1122',
    receiveEmail: '',
    provinceId: 79,
    districtId: 760,
    wardId: 26734,
    address: '12 Nguyễn Trãi',
    providerId,
  });
  expect(answer.code).toBe(0);
  return (answer.data as { id: number }).id;
}

const statusOf = (id: number) =>
  (be.db.prepare('SELECT status FROM purchase_orders WHERE id = ?').get(id) as { status: string }).status;
/**
 * Asks as coba whatever shop placed the order, so it suits only orders of that shop.
 */
const detail = async (id: number) =>
  (await post(coba, 'api/history/order-provider-detail', { orderId: id })).data as OrderLine[];
const stockOf = (productId: number) =>
  (be.db.prepare('SELECT quantity FROM products WHERE id = ?').get(productId) as { quantity: number })
    .quantity;

beforeEach(async () => {
  // The backend must be up before the login, which asks it for the token.
  be = await startBackend();
  coba = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

describe('helpers', () => {
  it('folds Vietnamese marks as the till does and measures distances', () => {
    expect(foldName('  Sữa ĐẶC Đường ')).toBe('sua dac duong');
    // Ben Thanh market to Cho Lon, about 5 km
    expect(haversineKm(10.7725, 106.698, 10.7503, 106.6514)).toBeGreaterThan(5);
    expect(haversineKm(10.7725, 106.698, 10.7503, 106.6514)).toBeLessThan(6);
    // The same point has to give exactly 0, since the search tests below compare a range with 0.
    expect(haversineKm(1, 2, 1, 2)).toBe(0);
  });
});

describe('provider search', () => {
  it('pages by ten', async () => {
    // Fifteen more beside the two providers already there make 17, hence pages of 10, 7 and none.
    for (let i = 0; i < 15; i++)
      be.db.prepare('INSERT INTO providers (name) VALUES (?)').run(`Đại lý số ${i}`);
    expect(await search({ skip: 0 })).toHaveLength(10);
    expect(await search({ skip: 10 })).toHaveLength(7);
    expect(await search({ skip: 20 })).toHaveLength(0);
  });

  // An empty text and a text without letters or digits are different cases: the first lists both
  // providers, the second finds none.
  it.each([
    ['a product name without marks', 'mi tom', ['Olvena Phân phối']],
    ['a product name in capitals', 'BÁNH SÔ', ['Công ty TNHH Thực phẩm Sài Gòn Xanh']],
    ['the provider name', 'olvena', ['Olvena Phân phối']],
    ['a LIKE wildcard, taken literally', '%', []],
    ['words written with a dash, as the till reads them', 'mi-tom', ['Olvena Phân phối']],
    ['a provider name with its marks in capitals', 'SÀI GÒN xanh', ['Công ty TNHH Thực phẩm Sài Gòn Xanh']],
    ['nothing, which lists all', '', ['Olvena Phân phối', 'Công ty TNHH Thực phẩm Sài Gòn Xanh']],
  ])('finds by %s', async (_case, productName, names) => {
    // Both sides are sorted because only the set of names matters here; the order by distance has
    // its own test.
    expect((await search({ productName })).map((p) => p.name).sort()).toEqual([...names].sort());
  });

  it('measures from the given position, filters by range, stars and promotions', async () => {
    const near = { lat: 10.762, long: 106.66 }; // at Sai Gon Xanh
    const all = await search(near);
    // Not sorted before comparing, so this also checks that the nearest provider comes first.
    expect(all.map((p) => p.name)).toEqual(['Công ty TNHH Thực phẩm Sài Gòn Xanh', 'Olvena Phân phối']);
    expect(all[0].range).toBe(0);
    expect(all[1].range).toBeGreaterThan(4);
    expect(all[1].range).toBeLessThan(5);
    // The other provider lies between 4 and 5 km away, so a limit of 1 km leaves only the one at
    // distance 0.
    expect((await search({ ...near, range: 1 })).map((p) => p.name)).toEqual([
      'Công ty TNHH Thực phẩm Sài Gòn Xanh',
    ]);
    // Sent without a position, which shows that the star and promotion filters do not need one.
    expect((await search({ star: 4.5 })).map((p) => p.name)).toEqual(['Olvena Phân phối']);
    expect((await search({ promotions: true })).map((p) => p.name)).toEqual(['Olvena Phân phối']);
    expect((await search({})).find((p) => p.type === 'olvena')?.promotions.length).toBeGreaterThan(0);
  });

  it("falls back to the shop's own position, and has no distance without one", async () => {
    // The shop starts with no position of its own, so a search that sends none has nothing to
    // measure from.
    expect((await search({})).every((p) => p.range === null)).toBe(true);
    // Puts the shop on the very spot of the partner distributor, which must then come first at
    // distance 0.
    be.db.prepare("UPDATE shops SET lat = 10.7769, long = 106.7009 WHERE name = 'Tạp hoá Cô Ba'").run();
    const rows = await search({});
    expect(rows[0]).toMatchObject({ name: 'Olvena Phân phối', range: 0 });
  });

  it('works for a voucher shop as for any shop: it finds providers, orders and follows its own orders', async () => {
    const voucherShop = await be.login('namphuong', 'namphuong123');
    const found = (await post(voucherShop, 'api/provider/search-provider', { skip: 0, limit: 10 }))
      .data as Provider[];
    // Checks only that the distributor is among the results; this test is about access, not about
    // the order or the full list.
    expect(found.map((p) => p.name)).toContain('Olvena Phân phối');
    const products = await post(voucherShop, 'api/product/get-product-by-provider', {
      providerId: SAIGON(),
      skip: 0,
      limit: 10,
    });
    expect(products.code).toBe(0);
    const id = await placeOrder(voucherShop);
    const own = await post(voucherShop, 'api/history/list-order-provider', {
      status: 'pending',
      skip: 0,
      limit: 10,
    });
    expect((own.data as { id: number }[]).map((o) => o.id)).toEqual([id]);
    // Cô Ba sees none of it
    const theirs = await post(coba, 'api/history/order-provider-detail', { orderId: id });
    // Reading another shop's order must be an error, not merely an empty list.
    expect(theirs.code).not.toBe(0);
  });

  it('refuses a position out of bounds', async () => {
    // A latitude cannot go beyond 90 degrees, so 300 is refused while the longitude of 106 would
    // be fine.
    const answer = await post(coba, 'api/provider/search-provider', { lat: 300, long: 106 });
    expect(answer).toMatchObject({ code: 1, message: 'Vị trí không hợp lệ' });
  });
});

describe("a provider's products", () => {
  it('pages by ten and searches without marks', async () => {
    // Twelve more beside the provider's two products make 14, hence pages of 10 and 4.
    for (let i = 0; i < 12; i++) {
      be.db
        .prepare('INSERT INTO provider_products (provider_id, name, price) VALUES (?, ?, ?)')
        .run(SAIGON(), `Bánh quy số ${i}`, 1000);
    }
    const page = async (body: object) =>
      (await post(coba, 'api/product/get-product-by-provider', { providerId: SAIGON(), limit: 10, ...body }))
        .data as {
        name: string;
        price: number;
        inventory: number;
      }[];
    expect(await page({ skip: 0 })).toHaveLength(10);
    expect(await page({ skip: 10 })).toHaveLength(4);
    expect((await page({ skip: 0, search: 'KEO DUA' })).map((p) => p.name)).toEqual([
      'Kẹo dừa Bến Tre thùng 40 gói',
    ]);
    // The till's fold: punctuation is a word break, and a text of no letters or digits names nothing.
    expect((await page({ skip: 0, search: 'kẹo-dừa, bến tre' })).map((p) => p.name)).toEqual([
      'Kẹo dừa Bến Tre thùng 40 gói',
    ]);
    expect(await page({ skip: 0, search: '%_' })).toEqual([]);
    const [first] = await page({ skip: 0 });
    // Only the types are checked, so the test holds whichever product comes first.
    expect(first).toMatchObject({
      price: expect.any(Number),
      inventory: expect.any(Number),
      image: expect.any(String),
    });
  });

  it('refuses an unknown provider', async () => {
    const answer = await post(coba, 'api/product/get-product-by-provider', {
      providerId: 999,
      skip: 0,
      limit: 10,
    });
    expect(answer).toMatchObject({ code: 1, message: 'Nhà cung cấp không tồn tại' });
  });
});

describe('promotions of the partner distributor', () => {
  // Noodles cost 108.000 a box, so 9 boxes at full price and 10 with one free both come to
  // 972.000. Drinks cost 180.000: 25 boxes make 4.500.000, less 5 %. With both rules the 5 % is
  // taken from the full 4.680.000, giving 234.000; the free box is not deducted first, which would
  // give 228.600.
  it.each([
    ['9 boxes of noodles: nothing yet', () => [{ id: MI(), quantity: 9 }], 972000, []],
    ['10 boxes of noodles: one box free', () => [{ id: MI(), quantity: 10 }], 1080000 - 108000, [108000]],
    [
      '25 boxes of soft drinks: 5 % off from 2.000.000',
      () => [{ id: NGOT(), quantity: 25 }],
      4500000 - 225000,
      [225000],
    ],
    [
      'both rules at once',
      () => [
        { id: MI(), quantity: 10 },
        { id: NGOT(), quantity: 20 },
      ],
      4680000 - 108000 - 234000,
      [108000, 234000],
    ],
  ])('%s', async (_case, products, promotion, amounts) => {
    const answer = await post(coba, 'api/olvena/get-promotion', { products: products() });
    expect(answer.code).toBe(0);
    // Despite its name, promotion in the answer is the amount left to pay after the discounts; the
    // discounts themselves are the rows in data.
    expect(answer.promotion).toBe(promotion);
    // Compared in order: the free box comes before the percentage when both rules apply.
    expect((answer.data as { sp_tongtien: number; diengiai: string }[]).map((r) => r.sp_tongtien)).toEqual(
      amounts,
    );
  });

  it("uses the catalogue's prices, not the phone's", async () => {
    const answer = await post(coba, 'api/olvena/get-promotion', {
      products: [{ id: MI(), quantity: 1, price: 1 }],
    });
    // One box at the catalogue's 108.000, although the request claimed a price of 1.
    expect(answer.promotion).toBe(108000);
  });

  it('names the sale representative, and the distribution point once the shop chose one', async () => {
    const before = await post(coba, 'api/olvena/get-promotion', { products: [{ id: MI(), quantity: 1 }] });
    // An exact match, so the answer must hold no distributor key at all until a point has been
    // chosen.
    expect(before.info).toEqual({ saleRepresentative: { ten: 'Võ Minh Khang', sdt: '0909000111' } });

    const points = (await post(coba, 'api/olvena/get-distributor')).data as { id_dms: string; ten: string }[];
    expect(points.map((p) => p.id_dms).sort()).toEqual(['DMS-HCM-01', 'DMS-HCM-05']);
    expect(await post(coba, 'api/olvena/update-distributor', { distributorId: 'DMS-HCM-05' })).toMatchObject({
      code: 0,
    });
    // Tried after a valid choice on purpose: the check below still finds DMS-HCM-05, so a refused
    // id leaves the earlier choice in place.
    expect(await post(coba, 'api/olvena/update-distributor', { distributorId: 'NOPE' })).toMatchObject({
      code: 1,
      message: 'Nhà phân phối không tồn tại',
    });
    const after = await post(coba, 'api/olvena/get-promotion', { products: [{ id: MI(), quantity: 1 }] });
    expect(after.info).toMatchObject({ distributor: { ten: 'Olvena Quận 5', sdt: '0283 855 0005' } });
  });

  // The last column is only a part of the expected message, as the check uses toContain.
  it.each([
    ['no products', () => [], 'Vui lòng chọn ít nhất 1 sản phẩm'],
    [
      'two providers',
      () => [
        { id: MI(), quantity: 1 },
        { id: KEO(), quantity: 1 },
      ],
      'cùng một nhà cung cấp',
    ],
    ['an unknown product', () => [{ id: 9999, quantity: 1 }], 'Sản phẩm không tồn tại'],
  ])('refuses %s', async (_case, products, text) => {
    const answer = await post(coba, 'api/olvena/get-promotion', { products: products() });
    expect(answer.code).toBe(1);
    expect(answer.message).toContain(text);
  });

  it('never takes an order below zero', () => {
    // Worth far more than the single box of 108.000 ordered below, so the discount has to be cut
    // to the value of the goods for the amount to pay to stop at 0.
    be.db
      .prepare('INSERT INTO provider_promotions (provider_id, diengiai, discount_amount) VALUES (?, ?, ?)')
      .run(OLVENA(), 'Tặng cả đơn', 10_000_000);
    const result = computePromotions(be.db, OLVENA(), [
      { productId: MI(), name: 'mì', image: '', quantity: 1, price: 108000, unitsPerPack: 30, packLabel: '' },
    ]);
    expect(result.promotion).toBe(0);
    // The reported discount is the capped one, so discount and amount to pay still add up to the
    // price of the goods.
    expect(result.discount).toBe(108000);
  });
});

describe('purchase orders', () => {
  it('places an ordinary order at catalogue prices, for a shop without e-mail', async () => {
    // placeOrder sends an empty receiveEmail as well, so neither the request nor the shop has an
    // address to offer.
    be.db.prepare("UPDATE shops SET email = NULL WHERE name = 'Tạp hoá Cô Ba'").run();
    const id = await placeOrder();
    const [row] = (
      await post(coba, 'api/history/list-order-provider', { status: 'pending', skip: 0, limit: 10 })
    ).data as { id: number; totalMoney: number; nameProvider: string; status: string; createdAt: number }[];
    expect(row).toMatchObject({
      id,
      totalMoney: 2 * 680000,
      nameProvider: 'Công ty TNHH Thực phẩm Sài Gòn Xanh',
      status: 'pending',
    });
    // A minute of tolerance allows for a slow run, yet still catches a time stored in seconds
    // instead of milliseconds.
    expect(Math.abs(row.createdAt - Date.now())).toBeLessThan(60_000);
    expect(await detail(id)).toEqual([
      expect.objectContaining({ name: 'Kẹo dừa Bến Tre thùng 40 gói', quantity: 2, price: 680000 }),
    ]);
  });

  it("prices a partner order with the server's own promotions", async () => {
    // The list sent claims 900.000 off. Its presence leads to the promotions being applied, but
    // the amount comes from the server's rules: one free box, 108.000.
    const answer = await post(coba, 'api/order/create-order-provider', {
      listOrderItems: [{ productId: MI(), quantity: 10, price: 108000 }],
      providerId: OLVENA(),
      promotions: [{ diengiai: 'Giảm giá do điện thoại tự ghi', sp_tongtien: 900000 }],
    });
    expect(answer).toMatchObject({
      code: 0,
      message: 'Đặt hàng thành công',
      data: { totalMoney: 972000, discount: 108000 },
    });
    // The same ten boxes without a promotions list are charged in full, so a discount is not given
    // unless the request carries that list.
    const plain = await post(coba, 'api/order/create-order-provider', {
      listOrderItems: [{ productId: MI(), quantity: 10, price: 108000 }],
      providerId: OLVENA(),
    });
    expect(plain.data).toMatchObject({ totalMoney: 1080000, discount: 0 });
  });

  it.each([
    ['no lines', () => ({ listOrderItems: [], providerId: SAIGON() }), 'Vui lòng chọn ít nhất 1 sản phẩm'],
    [
      'a product of another provider',
      () => ({ listOrderItems: [{ productId: MI(), quantity: 1 }], providerId: SAIGON() }),
      'không thuộc nhà cung cấp',
    ],
    [
      'a quantity of 0',
      () => ({ listOrderItems: [{ productId: KEO(), quantity: 0 }], providerId: SAIGON() }),
      'Số lượng',
    ],
    [
      'an unknown provider',
      () => ({ listOrderItems: [{ productId: KEO(), quantity: 1 }], providerId: 999 }),
      'Nhà cung cấp không tồn tại',
    ],
  ])('refuses an order with %s', async (_case, body, text) => {
    const answer = await post(coba, 'api/order/create-order-provider', body());
    expect(answer.code).toBe(1);
    expect(answer.message).toContain(text);
    // A refused order must leave no row behind. The count can be exactly 0 because the backend
    // starts without purchase orders.
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM purchase_orders').get()).toEqual({ n: 0 });
  });

  it('lists by status, newest first, ten a page, one shop at a time', async () => {
    const ids: number[] = [];
    // Placed one after another, so ids runs from oldest to newest.
    for (let i = 0; i < 12; i++) ids.push(await placeOrder());
    const list = async (token: string, body: object) =>
      (
        (await post(token, 'api/history/list-order-provider', { limit: 10, ...body })).data as {
          id: number;
        }[]
      ).map((o) => o.id);
    // Of the twelve orders, the first page holds the last ten placed and the second page the first
    // two, each newest first.
    expect(await list(coba, { status: 'pending', skip: 0 })).toEqual(ids.slice(2).reverse());
    expect(await list(coba, { status: 'pending', skip: 10 })).toEqual(ids.slice(0, 2).reverse());
    expect(await list(coba, { status: 'shipping', skip: 0 })).toEqual([]);
    const tuhai = await be.login('tuhai', 'tuhai123');
    expect(await list(tuhai, { status: 'pending', skip: 0 })).toEqual([]);
    // Another shop's order is answered as one that does not exist, so the reply does not tell that
    // the id is taken.
    expect(await post(tuhai, 'api/history/order-provider-detail', { orderId: ids[0] })).toMatchObject({
      code: 1,
      message: 'Đơn hàng không tồn tại',
    });
    // A status the server does not know is an error, unlike "shipping" above, which is valid and
    // merely has no orders.
    expect(await post(coba, 'api/history/list-order-provider', { status: 'lost' })).toMatchObject({
      code: 1,
      message: 'Trạng thái đơn hàng không hợp lệ',
    });
  });

  it('cancels only a pending order, with a reason', async () => {
    const id = await placeOrder();
    // A refusal for the missing reason leaves the order pending, or the cancellation that follows
    // could not succeed.
    expect(await post(coba, 'api/order/cancel-order', { orderId: id, note: '' })).toMatchObject({
      code: 1,
      message: 'Vui lòng nhập lý do huỷ',
    });
    expect(await post(coba, 'api/order/cancel-order', { orderId: id, note: 'Đặt nhầm' })).toMatchObject({
      code: 0,
    });
    expect(be.db.prepare('SELECT status, note FROM purchase_orders WHERE id = ?').get(id)).toEqual({
      status: 'canceled',
      note: 'Đặt nhầm',
    });
    const twice = await post(coba, 'api/order/cancel-order', { orderId: id, note: 'Lần nữa' });
    expect(twice.code).toBe(1);
    // The refusal names the state the order is in, here canceled and further down shipping.
    expect(twice.message).toContain('Đã huỷ');

    const shipping = await placeOrder();
    // The distributor's moves are made by calling moveOrder on the database, not through a request
    // of the shop.
    moveOrder(be.db, null, shipping, 'shipping');
    const late = await post(coba, 'api/order/cancel-order', { orderId: shipping, note: 'Muộn' });
    expect(late.code).toBe(1);
    expect(late.message).toContain('Đang giao');
    expect(statusOf(shipping)).toBe('shipping');
  });

  // Each row gives the moves already made, the move to try and whether it is allowed. Only pending
  // to shipping and shipping to shipped pass: no step may be skipped, repeated or undone.
  // Completing and cancelling are refused here; in these tests they go through confirm-order and
  // cancel-order.
  it.each<[OrderStatus[], OrderStatus, boolean]>([
    [[], 'shipping', true],
    [['shipping'], 'shipped', true],
    [[], 'shipped', false],
    [['shipping'], 'shipping', false],
    [['shipping', 'shipped'], 'shipping', false],
    [[], 'completed', false],
    [[], 'canceled', false],
  ])('after %p the distributor may move to %p: %p', async (path, to, ok) => {
    const id = await placeOrder();
    // The preparing moves are checked too, so that a broken setup is not mistaken for the refusal
    // under test.
    for (const step of path) expect(moveOrder(be.db, null, id, step).ok).toBe(true);
    const result = moveOrder(be.db, null, id, to);
    expect(result.ok).toBe(ok);
    if (!ok) expect(result.message).toMatch(/không chuyển|trạng thái/);
  });

  it('receives a shipped order into stock once, in units, creating the products the shop lacks', async () => {
    // the demo shop reorders its candy as the provider's carton
    const candy = (
      be.db
        .prepare("SELECT id FROM products WHERE provider_product_id = ? AND name = 'Kẹo dừa Bến Tre'")
        .get(KEO()) as { id: number }
    ).id;
    // Taken before the order is placed, to measure what receiving it adds.
    const stockBefore = stockOf(candy);
    const id = await placeOrder(coba, [
      { productId: KEO(), quantity: 2, price: 680000 },
      { productId: idOf('provider_products', 'Bánh sô-cô-la thùng 24 hộp'), quantity: 3, price: 600000 },
    ]);

    // Still pending, so it cannot be received yet; the stock check further down would also show
    // any units added here.
    expect(await post(coba, 'api/order/confirm-order', { orderId: id })).toMatchObject({ code: 1 });
    const before = await detail(id);
    expect(before.map((l) => l.productId)).toEqual([candy, expect.any(Number)]);
    // A negative id marks a line for which the shop has no product yet. The candy line already
    // points at the shop's own product and shows its sale price.
    expect(before[1].productId).toBeLessThan(0);
    expect(before[0].salePrice).toBe(25000);

    moveOrder(be.db, null, id, 'shipping');
    moveOrder(be.db, null, id, 'shipped');
    // Read again once shipped, because the ids read earlier include a negative one. By now every
    // line has a real product id, which the checks and the price update below use.
    const lines = await detail(id);
    expect(lines.every((l) => l.productId > 0)).toBe(true);

    // Sent together, like a double press of the button, so that the two requests may overlap.
    const answers = await Promise.all([
      post(coba, 'api/order/confirm-order', { orderId: id }),
      post(coba, 'api/order/confirm-order', { orderId: id }),
    ]);
    // The second press answers that the order is in already, and adds nothing.
    expect(answers.map((a) => a.code)).toEqual([0, 0]);
    expect(answers.map((a) => a.message)).toContainEqual(`Đơn hàng #${id} đã được nhập kho trước đó`);
    expect(statusOf(id)).toBe('completed');
    // Two cartons of 40 add 80 units. Had both confirmations counted, it would be 160.
    expect(stockOf(candy)).toBe(stockBefore + 2 * 40);
    // A product the shop lacked comes in as 3 cartons of 24 boxes, each box costing 600.000 ÷ 24.
    expect(
      be.db
        .prepare('SELECT quantity, init_price, standard FROM products WHERE id = ?')
        .get(lines[1].productId),
    ).toEqual({ quantity: 72, init_price: 25000, standard: 'hộp' });

    // the app then sets the sale prices of the received lines
    const priced = await post(coba, 'api/product/update-product', {
      listProduct: lines.map((l) => ({ productId: l.productId, salePrice: 750000 })),
    });
    expect(priced.code).toBe(0);
    expect(be.db.prepare('SELECT sale_price FROM products WHERE id = ?').get(lines[1].productId)).toEqual({
      sale_price: 750000,
    });
  });

  it("lands a received reorder on the shop's own product, with its new sale price on the sell screen", async () => {
    // Notes the shop's own noodle product, its category and its stock beforehand, all needed to
    // check the sell screen at the end.
    const category = be.db
      .prepare(
        `SELECT c.id, p.id AS product, p.quantity FROM products p JOIN categories c ON c.id = p.category_id
          WHERE p.provider_product_id = ? AND p.name = 'Mì tôm chua cay'`,
      )
      .get(MI()) as { id: number; product: number; quantity: number };
    const id = await placeOrder(coba, [{ productId: MI(), quantity: 5, price: 1 }], OLVENA());
    moveOrder(be.db, null, id, 'shipping');
    moveOrder(be.db, null, id, 'shipped');
    const [line] = await detail(id);
    // The line already points at the product the shop sells, not at a new one made from the
    // carton.
    expect(line.productId).toBe(category.product);

    // the receiving screen's two steps: into stock, then the sale prices of the lines it shows
    expect((await post(coba, 'api/order/confirm-order', { orderId: id })).code).toBe(0);
    const priced = await post(coba, 'api/product/update-product', {
      listProduct: [{ productId: line.productId, salePrice: 5500 }],
    });
    expect(priced.code).toBe(0);

    const listed = (await post(coba, 'api/category/list-product-by-category', {
      categoryId: category.id,
      skip: 0,
      limit: 50,
    })) as { listProducts?: { id: number; salePrice: number; quantityOfGood: number }[] };
    // Five cartons of 30 add 150 packets to the earlier stock. The price of 5.500 is for one
    // packet, not for a carton.
    expect(listed.listProducts?.find((p) => p.id === category.product)).toMatchObject({
      salePrice: 5500,
      quantityOfGood: category.quantity + 5 * 30,
    });
    // Receiving must not create a second product linked to the same carton, or the stock would be
    // split between two entries.
    expect(
      be.db.prepare('SELECT COUNT(*) AS n FROM products WHERE provider_product_id = ?').get(MI()),
    ).toEqual({
      n: 1,
    });
  });
});

describe('receiving packs', () => {
  const WATER = 'Nước suối 500ml'; // sale 5.000 đ, cost 3.500 đ, stock 120; reordered as cartons of 24
  // Reads the row afresh at each call, so a result kept in a variable stays as it was and can be
  // compared with a later one. The shop id is fixed because another shop may sell goods of the
  // same name.
  const product = (name: string) =>
    be.db
      .prepare('SELECT id, quantity, init_price, sale_price FROM products WHERE shop_id = 1 AND name = ?')
      .get(name) as { id: number; quantity: number; init_price: number; sale_price: number };

  // Takes an order through its whole life and returns its lines as they stood after shipping, just
  // before they were confirmed. It ends with the price update the receiving screen sends, so the
  // tests below also cover an empty sale price.
  async function receive(items: { productId: number; quantity: number }[], providerId: number) {
    const id = await placeOrder(
      coba,
      items.map((i) => ({ ...i, price: 1 })),
      providerId,
    );
    moveOrder(be.db, null, id, 'shipping');
    moveOrder(be.db, null, id, 'shipped');
    const lines = await detail(id);
    expect((await post(coba, 'api/order/confirm-order', { orderId: id })).code).toBe(0);
    // the sale price left empty, as the receiving screen sends it
    const priced = await post(coba, 'api/product/update-product', {
      listProduct: lines.map((l) => ({ productId: l.productId, salePrice: '' })),
    });
    expect(priced.code).toBe(0);
    return lines;
  }

  it('adds the units of the cartons, costs each unit its share, and a sale then makes its true profit', async () => {
    const carton = idOf('provider_products', 'Nước suối thùng 24 chai');
    const [offered] = (
      await post(coba, 'api/product/get-product-by-provider', { skip: 0, limit: 10, providerId: OLVENA() })
    ).data as { id: number; unitsPerPack: number; packLabel: string }[];
    // The first product listed is the noodle carton, not the water, so this checks only that the
    // catalogue reports pack sizes.
    expect(offered).toMatchObject({ unitsPerPack: 30, packLabel: 'Thùng 30 gói' });
    // The water already costs 3.500 a bottle, the very figure expected later. Setting it to 1
    // first proves that receiving writes the cost. It also shows that the new cost replaces the
    // old one: an average with the bottles in stock would come out lower.
    be.db.prepare('UPDATE products SET init_price = 1 WHERE name = ?').run(WATER);
    const before = product(WATER);

    const [line] = await receive([{ productId: carton, quantity: 2 }], OLVENA());
    expect(line).toMatchObject({ quantity: 2, price: 84000, unitsPerPack: 24, packLabel: 'Thùng 24 chai' });
    expect(line.unitPrice).toBe(3500);
    // 2 cartons × 24 bottles; 84.000 ÷ 24 = 3.500 đ a bottle; the empty sale price kept 5.000 đ
    expect(product(WATER)).toEqual({ ...before, quantity: before.quantity + 48, init_price: 3500 });

    // The day starts at local midnight, so the sale made a moment later falls inside the range
    // asked for below.
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    const bill = await post(coba, 'api/sale/calculate-bill', {
      listProducts: [{ productId: before.id, quantity: 1 }],
    });
    // A sale takes two requests: calculate-bill opens it and gives its id, then create-bill
    // settles it.
    const saleId = (bill.data as { saleId: number }).saleId;
    expect((await post(coba, 'api/sale/create-bill', { saleId, usePoint: 0 })).code).toBe(0);
    const totals = await post(coba, 'api/history/total-revenue', {
      startTime: day.getTime(),
      endTime: day.getTime() + 86_400_000,
    });
    // The profit of 1.500 uses the cost just received; with the cost of 1 set at the start it
    // would be 4.999.
    expect(totals.data).toMatchObject({ revenue: 5000, profit: 5000 - 3500 });
  });

  it('rounds a unit cost to the dong', async () => {
    be.db.prepare("UPDATE provider_products SET price = 310000 WHERE name = 'Nước suối thùng 24 chai'").run();
    await receive(
      [{ productId: idOf('provider_products', 'Nước suối thùng 24 chai'), quantity: 1 }],
      OLVENA(),
    );
    // 310.000 ÷ 24 is 12.916,67, so the cost goes to the nearest dong, 12.917, and is not cut down
    // to 12.916.
    expect(product(WATER).init_price).toBe(12917);
  });
});
