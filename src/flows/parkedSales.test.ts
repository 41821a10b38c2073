// Carts put aside, run whole: the real store, root flow and device storage (no backend is asked).
import { setupFlowHarness, until, watchMessages } from '../../test/flowHarness';
import type { TestStore } from '../../test/makeStore';
import { clearLog, logEntries } from '../api/debugLog';
import { ActionTypes } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import { PARKED_SALES_KEY, type ParkedSale } from '../core/parkedSales';
import type { RootState } from '../core/reducers';
import type { CartMap, User } from '../core/types';
import { EMPTY_PARK_TEXT } from './parkedSales';

const h = setupFlowHarness({ user: null });
/**
 * Reassigned by the restart tests, so the helpers below read `app` when called and never hold on
 * to a stopped store.
 */
let app: TestStore;

const coba: User = { fullname: 'Cô Ba', storeInfo: { id: 1, name: 'Tạp hoá Cô Ba', modeStore: 'full' } };
const other: User = { fullname: 'Khác', storeInfo: { id: 2, name: 'Cửa hàng khác', modeStore: 'full' } };

const state = (): RootState => app.getState();
const cart = () => state().productReducer.productSell;
const parked = () => state().orderReducer.parkedSales;
/**
 * Reads the device storage itself, not the store, so an assertion on it proves the write. Nothing
 * stored yet counts as an empty object.
 */
const kept = async () =>
  JSON.parse((await app.storage.getItem(PARKED_SALES_KEY)) ?? '{}') as Record<string, ParkedSale[]>;

/**
 * Lines are keyed by product id as text, so a repeated id would keep only its last line. The stock
 * left follows from the quantity: 24 units sold of 100 leave `quantityOfGoodCli` at 76.
 */
const cartOf = (...lines: [id: number, name: string, quantity: number][]): CartMap =>
  Object.fromEntries(
    lines.map(([id, name, quantity]) => [
      String(id),
      {
        id,
        name,
        salePrice: 5000,
        quantity,
        quantityOfGood: 100,
        quantityOfGoodCli: 100 - quantity,
        categoryId: 1,
      },
    ]),
  );

/**
 * Needs a cart with at least one line: an empty one is refused and the wait would not end. An
 * empty counter alone proves little, as the flow clears it before writing; the longer list appears
 * only after the save.
 */
async function park(held: CartMap) {
  app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: held });
  const before = parked().length;
  AppActions.parkSale();
  await until(() => parked().length === before + 1 && Object.keys(cart()).length === 0);
}

beforeEach(async () => {
  app = await h.signedInStore(coba);
});
afterEach(() => app.stop());

describe('a cart put aside', () => {
  it('is kept on the device under its shop, survives a restart and comes back, the cart on the counter taking its place', async () => {
    const first = cartOf([7, 'Nước suối 500ml', 24]);
    await park(first);
    // The parked key and time are made afresh for each cart, so only the cart itself is compared.
    expect(await kept()).toEqual({ 'id:1': [expect.objectContaining({ cart: first })] });

    app.stop();
    app = await h.signedInStore(coba, { keepStorage: true });
    await until(() => parked().length === 1);
    const next = cartOf([9, 'Mì tôm chua cay', 1]);
    // With a cart on the counter, resuming swaps the two: cart 7 leaves the list and cart 9 enters
    // it, so the length stays 1.
    app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: next });
    AppActions.resumeSale(parked()[0]?.parkedKey ?? '');
    // The flow saves the new list before it fills the counter, so once 24 units show here the list
    // and the storage are already final.
    await until(() => cart()['7']?.quantity === 24);
    expect(state().productReducer.activeProductSellItem).toBe(7);
    expect(parked().map((p) => p.cart)).toEqual([next]);
    expect((await kept())['id:1']?.map((p) => p.cart)).toEqual([next]);
  });

  it('brings back what it can read of a stored list and leaves out, with a log line each, carts it cannot', async () => {
    const good: ParkedSale = { parkedKey: 'p-good', parkedAt: 2, cart: cartOf([7, 'Nước suối 500ml', 2]) };
    const line = cartOf([9, 'Mì tôm chua cay', 1])['9'];
    const broken: unknown[] = [
      { parkedKey: 'p-null-line', parkedAt: 1, cart: { 9: null } },
      { parkedKey: 'p-no-units', parkedAt: 3, cart: { 9: { ...line, quantity: 0 } } },
      { parkedKey: 'p-text-price', parkedAt: 4, cart: { 9: { ...line, salePrice: '5.000' } } },
    ];
    clearLog();
    app.stop();
    // The readable cart stands second, between broken ones, so a reader that gave up at the first
    // bad entry would lose it.
    const stored = { 'id:1': [broken[0], good, ...broken.slice(1)] };
    app = await h.signedInStore(coba, { stored: { [PARKED_SALES_KEY]: JSON.stringify(stored) } });
    // The shop key is set by the same action as the list, so it also marks the end of a load that
    // yields few carts or none.
    await until(() => state().orderReducer.parkedSalesShop === 'id:1');
    expect(parked().map((p) => p.parkedKey)).toEqual(['p-good']);
    const dropped = logEntries().filter((e) => e.text.includes('stored parked cart cannot be read'));
    expect(dropped.map((e) => e.text)).toEqual([
      expect.stringContaining('/cart/9'),
      expect.stringContaining('/cart/9/quantity'),
      expect.stringContaining('/cart/9/salePrice'),
    ]);
  });

  it('belongs to its shop: another shop signing in on the device neither sees nor brings it back', async () => {
    await park(cartOf([7, 'Nước suối 500ml', 2]));
    app.dispatch({ type: ActionTypes.SET_USER_INFO, user: other });
    await until(() => state().orderReducer.parkedSalesShop === 'id:2');
    expect(parked()).toEqual([]);
    // All shops share one storage key, so parking for shop 2 must leave the entry of shop 1 in
    // place.
    await park(cartOf([9, 'Mì tôm chua cay', 3]));
    expect(Object.keys(await kept()).sort()).toEqual(['id:1', 'id:2']);
    app.dispatch({ type: ActionTypes.SET_USER_INFO, user: coba });
    await until(() => state().orderReducer.parkedSalesShop === 'id:1');
    expect(parked().map((p) => Object.keys(p.cart))).toEqual([['7']]);
  });

  it('takes every quick tap in order, refuses an empty cart and forgets a dropped one', async () => {
    const { messages } = watchMessages(app.store);
    AppActions.parkSale();
    await until(() => messages.length === 1);
    expect(messages).toEqual([EMPTY_PARK_TEXT]);
    app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: cartOf([7, 'Nước suối 500ml', 1]) });
    // The first tap takes cart 7 and clears the counter before it waits for storage. The second
    // tap queues in the channel and finds cart 9 when its turn comes.
    AppActions.parkSale();
    app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: cartOf([9, 'Mì tôm chua cay', 2]) });
    AppActions.parkSale();
    await until(() => parked().length === 2);
    expect(parked().map((p) => Object.keys(p.cart))).toEqual([['7'], ['9']]);
    AppActions.dropParkedSale(parked()[0]?.parkedKey ?? '');
    await until(() => parked().length === 1);
    expect((await kept())['id:1']?.map((p) => Object.keys(p.cart))).toEqual([['9']]);
  });
});
