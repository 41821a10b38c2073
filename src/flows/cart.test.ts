// The catalogue and cart flows run whole: the real store and root flow against the real backend.
import { loggedPosts, setupFlowHarness, until as waitUntil } from '../../test/flowHarness';
import { makeStore, type TestStore } from '../../test/makeStore';
import { clearLog, logEntries } from '../api/debugLog';
import { AppActions } from '../core/AppActions';
import type { CartLine, Product } from '../core/types';
import { OUT_OF_STOCK } from './cart';

type Store = TestStore['store'];

const h = setupFlowHarness({ freshToken: true });
/**
 * Both are set anew by beforeEach, and the restart test points store at a second store; the
 * helpers below read store on each call, so they follow it.
 */
let store: Store;
let app: TestStore;
let shopId: number;
let drinksId: number;

const product = () => store.getState().productReducer;
const ui = () => store.getState().uiState;
/**
 * Counts cover the whole test, loadDrinks included: a test that loads the drinks first and then
 * asks for one more page waits for 2, not 1.
 */
const requestsTo = (path: string) => loggedPosts(path).length;
const until = (check: () => boolean, ms = 3000) => waitUntil(check, ms);

/**
 * Call it once per test: it waits for a non-empty list, so a second call would return the old rows
 * at once. The returned array is the very one in the state, which the failed-page test relies on
 * for its identity check.
 */
async function loadDrinks() {
  AppActions.getProductByCategory({ categoryId: drinksId, loadType: 'init' });
  await until(() => (product().productByCategory[String(drinksId)] ?? []).length > 0);
  return product().productByCategory[String(drinksId)]!;
}

/**
 * The ! hides a missing product from the compiler: a wrong name gives undefined and the test only
 * breaks later, where the product is used.
 */
const byName = (list: Product[], name: string) => list.find((p) => p.name === name)!;
const line = (id: Product['id']): CartLine | undefined => product().productSell[String(id)];

/** A category of `count` numbered products in the signed-in shop. */
function addCategory(count: number): number {
  // The rows go straight into the backend's database, so the store knows nothing of the new
  // category until a page is asked for by its id. All the products share one timestamp, a price of
  // 1000 and a stock of 5, so none is refused as sold out.
  const now = Date.now();
  const cat = h.be.db
    .prepare('INSERT INTO categories (shop_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run(shopId, `Thử ${count}`, now, now);
  const ins = h.be.db.prepare(
    `INSERT INTO products (shop_id, category_id, name, sale_price, quantity, created_at, updated_at)
     VALUES (?, ?, ?, 1000, 5, ?, ?)`,
  );
  for (let i = 1; i <= count; i++) ins.run(shopId, cat.lastInsertRowid, `Hàng ${i}`, now, now);
  return Number(cat.lastInsertRowid);
}

beforeEach(async () => {
  clearLog();
  app = await h.signedInStore();
  store = app.store;
  const shop = h.be.db.prepare("SELECT id FROM shops WHERE name = 'Tạp hoá Cô Ba'").get() as { id: number };
  shopId = shop.id;
  // The category is looked up within the shop as well as by name, so one with the same name in
  // another shop cannot be picked.
  const cat = h.be.db
    .prepare("SELECT id FROM categories WHERE shop_id = ? AND name = 'Đồ uống'")
    .get(shopId) as { id: number };
  drinksId = cat.id;
});

describe('categories', () => {
  it('loads the shop categories once with skip and limit', async () => {
    AppActions.getCategory({ skip: 0, limit: 300 });
    await until(() => product().categories.length > 0);
    expect(product().categories.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Đồ uống', 'Mì gói - Đồ khô', 'Bánh kẹo', 'Hoá mỹ phẩm']),
    );
    expect(ui().showLoading).toBe(false);
  });

  // A null text means that no message may appear. The category flow reports failures as
  // 'background', so a dropped connection stays quiet here while a 500 still shows its text.
  it.each([
    ['status500', 'Đã có lỗi xảy ra'],
    ['nonJson', null],
    ['drop', null],
  ] as const)('a %s answer shows %s and keeps the list', async (fault, text) => {
    AppActions.getCategory({ skip: 0, limit: 300 });
    await until(() => product().categories.length > 0);
    const before = product().categories;
    h.be.faults.set('api/category/list-category', fault);
    AppActions.getCategory({ skip: 0, limit: 300 });
    // The count rules out the moment before the second request went out, when the loading flag
    // could be false as well.
    await until(() => requestsTo('list-category') === 2 && !ui().showLoading);
    // A message that must not appear cannot be waited for, so a late one gets 50 ms to show up
    // before the checks.
    await new Promise((r) => setTimeout(r, 50));
    // toBe compares identity: the flow throws before it puts SET_CATEGORY, so the very same array
    // must still be there.
    expect(product().categories).toBe(before);
    expect(ui().showMessage).toBe(text !== null);
    if (text) expect(ui().contentMess).toBe(text);
  });
});

describe('cart stock limits', () => {
  it('adds a stock-3 product three times, then refuses with the out-of-stock text', async () => {
    const coffee = byName(await loadDrinks(), 'Cà phê sữa đá lon');
    // The device count runs 3 - 1 = 2, then 1, then 0. The add flow waits for no answer, so the
    // state can be checked right after each action without until.
    for (let i = 0; i < 3; i++) AppActions.addProductSell({ item: coffee });
    expect(line(coffee.id)).toMatchObject({ quantity: 3, quantityOfGoodCli: 0 });
    expect(product().activeProductSellItem).toBe(coffee.id);
    // The fourth tap is refused because the line's own count is exactly 0; the product passed in
    // still says a stock of 3.
    AppActions.addProductSell({ item: coffee });
    expect(line(coffee.id)).toMatchObject({ quantity: 3, quantityOfGoodCli: 0 });
    expect(ui()).toMatchObject({ showMessage: true, contentMess: OUT_OF_STOCK, titleMes: 'Thông báo' });
  });

  it('never adds a product whose stock is 0', async () => {
    const beer = byName(await loadDrinks(), 'Bia lon 330ml');
    // There is no cart line yet, so the refusal comes from the product's own quantityOfGood of 0.
    AppActions.addProductSell({ item: beer });
    expect(product().productSell).toEqual({});
    expect(ui().contentMess).toBe(OUT_OF_STOCK);
  });

  it('plus stops at the stock, minus counts back, 0 removes and moves the active line', async () => {
    const drinks = await loadDrinks();
    const coffee = byName(drinks, 'Cà phê sữa đá lon');
    const water = byName(drinks, 'Nước suối 500ml');
    // Water goes in first so that coffee, added last, is the active line, and water is what
    // remains to take over once coffee is removed.
    AppActions.addProductSell({ item: water });
    for (let i = 0; i < 3; i++) AppActions.addProductSell({ item: coffee });

    // 4 is more than the stock of 3, so the flow shows the message and returns before it writes
    // anything.
    AppActions.changeQantityProduct({ id: coffee.id, quantity: 4, item: line(coffee.id)! });
    expect(line(coffee.id)!.quantity).toBe(3);
    expect(ui().contentMess).toBe(OUT_OF_STOCK);

    // The count left is worked out from the full stock, 3 - 2 = 1, not from the previous count of
    // 0. A quantity change does not touch the active line.
    AppActions.changeQantityProduct({ id: coffee.id, quantity: 2, item: line(coffee.id)! });
    expect(line(coffee.id)).toMatchObject({ quantity: 2, quantityOfGoodCli: 1 });
    expect(product().activeProductSellItem).toBe(coffee.id);

    // A quantity of 0 is handed on as REMOVE_PRODUCT_SELL; the removal then makes the first
    // remaining line, water, the active one.
    AppActions.changeQantityProduct({ id: coffee.id, quantity: 0, item: line(coffee.id)! });
    expect(line(coffee.id)).toBeUndefined();
    expect(product().activeProductSellItem).toBe(water.id);

    AppActions.removeProductSell({ item: line(water.id)! });
    expect(product().productSell).toEqual({});
    // The last removal leaves the removed product as the active one.
    expect(product().activeProductSellItem).toBe(water.id);
  });

  it('lists lines with whole-number ids first, in rising order', async () => {
    const drinks = await loadDrinks();
    // Sold-out drinks are filtered out since adding them would be refused. The sort puts the
    // highest id first, so the lines are added in falling order.
    const [a, b, c] = drinks.filter((p) => p.quantityOfGood > 0).sort((x, y) => Number(y.id) - Number(x.id));
    for (const p of [a!, b!, c!]) AppActions.addProductSell({ item: p });
    // JavaScript lists whole-number keys of an object in rising order whatever the order of
    // insertion, so the cart cannot show the order in which products were tapped.
    expect(Object.values(product().productSell).map((l) => l.id)).toEqual([c!.id, b!.id, a!.id]);
  });

  it('a tap on a line another tap already removed does not bring it back', async () => {
    const water = byName(await loadDrinks(), 'Nước suối 500ml');
    AppActions.addProductSell({ item: water });
    const stale = line(water.id)!;
    AppActions.changeQantityProduct({ id: water.id, quantity: 0, item: stale });
    // The flow takes only the id and quantity from the action and looks the line up in the store,
    // so the full line carried in stale is ignored and the missing one ends the flow.
    AppActions.changeQantityProduct({ id: water.id, quantity: 2, item: stale });
    expect(product().productSell).toEqual({});
  });
});

describe('product pages', () => {
  it('a page of exactly 10 keeps loading possible; the empty next page ends the list', async () => {
    // 10 equals PRODUCT_PAGE_SIZE, so a full first page cannot tell whether more rows follow; only
    // the empty second page does.
    const id = addCategory(10);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'init' });
    await until(() => product().productByCategory[String(id)]?.length === 10);
    expect(product().productLoading[String(id)]).toBe(false);

    AppActions.getProductByCategory({ categoryId: id, loadType: 'loadMore' });
    await until(() => requestsTo('list-product-by-category') === 2 && !product().productLoading[String(id)]);
    const sent = logEntries().filter(
      (e) => e.text.includes('list-product-by-category') && e.text.startsWith('→'),
    );
    // The second request must start after the 10 rows already held.
    expect(sent[1]!.text).toContain('"skip":10');
    expect(product().productByCategory[String(id)]).toHaveLength(10);

    // The list has ended, so no third request may go out; the fixed wait gives a wrong one time to
    // be logged.
    AppActions.getProductByCategory({ categoryId: id, loadType: 'loadMore' });
    await new Promise((r) => setTimeout(r, 100));
    expect(requestsTo('list-product-by-category')).toBe(2);
  });

  it('appends the next page on loadMore and stops at a short page', async () => {
    const id = addCategory(13);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'init' });
    await until(() => product().productByCategory[String(id)]?.length === 10);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'loadMore' });
    await until(() => product().productByCategory[String(id)]?.length === 13);
    // The 10 rows of the first page must come before the 3 of the second, which shows that the
    // page was appended and did not replace the list.
    expect(product().productByCategory[String(id)]!.map((p) => p.name)).toEqual(
      Array.from({ length: 13 }, (_, i) => `Hàng ${i + 1}`),
    );
  });

  it('a refresh empties the grid at once; with a page in flight it loads nothing itself', async () => {
    const id = addCategory(4);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'init' });
    await until(() => product().productByCategory[String(id)]?.length === 4);

    // The delay keeps the second init page in flight while the refresh is dispatched.
    h.be.faults.set('api/category/list-product-by-category', 'slow', { ms: 300 });
    AppActions.getProductByCategory({ categoryId: id, loadType: 'init' });
    expect(product().productLoading[String(id)]).toBe(true);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'refresh' });
    expect(product().productByCategory[String(id)]).toEqual([]);
    // The refresh clears the flag although a page is still on its way; sendProductPage then gets
    // no page to ask for and returns without setting it again.
    expect(product().productLoading[String(id)]).toBe(false);

    await until(() => product().productByCategory[String(id)]?.length === 4, 2000);
    // The page in flight is itself a first page, so it still counts as current and fills the
    // emptied grid. A loadMore in flight would cost one more request, as a later test shows.
    expect(requestsTo('list-product-by-category')).toBe(2);
  });

  it('a refresh alone shows the first page again', async () => {
    const id = addCategory(3);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'refresh' });
    expect(product().productByCategory[String(id)]).toEqual([]);
    await until(() => product().productByCategory[String(id)]?.length === 3);
  });

  it.each(['status500', 'nonJson', 'drop'] as const)(
    'a %s page fails silently, keeps the list and clears the loading flag',
    async (fault) => {
      const held = await loadDrinks();
      // The first page has already loaded, so the fault hits only later requests. Product pages
      // report failures as 'silent', so even a 500 shows no message, unlike the category list.
      h.be.faults.set('api/category/list-product-by-category', fault);
      AppActions.getProductByCategory({ categoryId: drinksId, loadType: 'init' });
      await until(
        () => requestsTo('list-product-by-category') === 2 && !product().productLoading[String(drinksId)],
      );
      // The failure path only drops the page and clears the flag, so the list must be the same
      // array as before.
      expect(product().productByCategory[String(drinksId)]).toBe(held);
      expect(ui().showMessage).toBe(false);
    },
  );

  it('a next page landing after a refresh emptied the list is dropped, and the first page shows', async () => {
    const id = addCategory(12);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'init' });
    await until(() => product().productByCategory[String(id)]?.length === 10);
    const firstPage = product().productByCategory[String(id)]!.map((p) => p.id);
    h.be.faults.set('api/category/list-product-by-category', 'slow', { ms: 300 });
    // This asks for rows 11 and 12. The refresh then starts the category over, so on landing the
    // page is no longer current: it is dropped and the first page is asked for, as the third
    // request.
    AppActions.getProductByCategory({ categoryId: id, loadType: 'loadMore' });
    AppActions.getProductByCategory({ categoryId: id, loadType: 'refresh' });
    expect(product().productByCategory[String(id)]).toEqual([]);
    // The flag alone would not do: the refresh clears it at once, and the stale page clears it
    // again just before the third request is sent.
    await until(() => requestsTo('list-product-by-category') === 3 && !product().productLoading[String(id)]);
    expect(product().productByCategory[String(id)]!.map((p) => p.id)).toEqual(firstPage);
  });

  it("a page of one category landing after another category's page leaves that page in place", async () => {
    const a = addCategory(3);
    const b = addCategory(4);
    h.be.faults.set('api/category/list-product-by-category', 'slow', { ms: 300 });
    AppActions.getProductByCategory({ categoryId: a, loadType: 'init' });
    AppActions.getProductByCategory({ categoryId: b, loadType: 'init' });
    await until(() => product().productByCategory[String(b)]?.length === 4);
    await until(() => product().productByCategory[String(a)]?.length === 3);
    // The flow reads the lists again after its answer arrives. Merging into lists read before the
    // request would wipe out the page that landed meanwhile.
    expect(product().productByCategory[String(b)]).toHaveLength(4);
    expect(product().productLoading).toMatchObject({ [String(a)]: false, [String(b)]: false });
  });

  it('a loadMore before any page sends nothing and leaves the category not loading', async () => {
    const id = addCategory(2);
    AppActions.getProductByCategory({ categoryId: id, loadType: 'loadMore' });
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo('list-product-by-category')).toBe(0);
    // The flow returns before it touches the flag, so the category has no entry at all; hence
    // falsy and not false.
    expect(product().productLoading[String(id)]).toBeFalsy();
  });
});

describe('stock refresh after a sale', () => {
  it('writes what each sold line counted into the loaded lists', async () => {
    const drinks = await loadDrinks();
    const tea = byName(drinks, 'Trà xanh chai 455ml');
    AppActions.addProductSell({ item: tea });
    AppActions.addProductSell({ item: tea });
    // Two taps leave the line counting the stock less 2, and this writes that figure into both
    // stock fields of the listed product.
    AppActions.refreshQuantityProduct();
    const after = byName(product().productByCategory[String(drinksId)]!, 'Trà xanh chai 455ml');
    expect(after).toMatchObject({
      quantityOfGood: tea.quantityOfGood - 2,
      quantityOfGoodCli: tea.quantityOfGood - 2,
    });
  });

  it('wins over a page that was asked for before it and lands after it', async () => {
    const drinks = await loadDrinks();
    const tea = byName(drinks, 'Trà xanh chai 455ml');
    AppActions.addProductSell({ item: tea });
    AppActions.addProductSell({ item: tea });
    h.be.faults.set('api/category/list-product-by-category', 'slow', { ms: 300 });
    // The order matters: the page takes its mark before the refresh raises the write count. With
    // no earlier write the mark is 0 and the write is noted at 1, so on landing 1 > 0 and the
    // noted stock replaces the page's.
    AppActions.getProductByCategory({ categoryId: drinksId, loadType: 'init' });
    AppActions.refreshQuantityProduct();
    await until(
      () => requestsTo('list-product-by-category') === 2 && !product().productLoading[String(drinksId)],
    );
    const after = byName(product().productByCategory[String(drinksId)]!, 'Trà xanh chai 455ml');
    expect(after).toMatchObject({ quantityOfGood: tea.quantityOfGood - 2 });
    // A page asked for after the refresh is the backend's word again.
    AppActions.getProductByCategory({ categoryId: drinksId, loadType: 'init' });
    await until(
      () => requestsTo('list-product-by-category') === 3 && !product().productLoading[String(drinksId)],
    );
    // This page was sent at mark 1, and a write at 1 is not newer, so its own figure stands. That
    // is the full stock, because no bill was ever sent to the backend.
    expect(byName(product().productByCategory[String(drinksId)]!, 'Trà xanh chai 455ml').quantityOfGood).toBe(
      tea.quantityOfGood,
    );
  });

  it('with an empty cart changes nothing', async () => {
    await loadDrinks();
    const before = product().productByCategory;
    AppActions.refreshQuantityProduct();
    // toEqual and not toBe: even with an empty cart the flow puts a fresh copy of the lists.
    expect(product().productByCategory).toEqual(before);
  });
});

describe('restart', () => {
  it('a cart being built survives a restart of the app; loading flags do not', async () => {
    const water = byName(await loadDrinks(), 'Nước suối 500ml');
    AppActions.addProductSell({ item: water });
    AppActions.addProductSell({ item: water });
    // The cart has to be in storage before the second store is built from it.
    await app.flush();

    const restarted = await makeStore({ keepStorage: true });
    store = restarted.store;
    expect(line(water.id)).toMatchObject({ quantity: 2, quantityOfGoodCli: water.quantityOfGood - 2 });
    // Loading the drinks left a false entry for their category in the first store, so an empty
    // record shows that the flags were not carried over.
    expect(product().productLoading).toEqual({});
  });
});
