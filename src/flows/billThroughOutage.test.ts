// One counter sale paid two ways: the bill's creation got no answer, so the seller sold the same cart
// offline. Run whole against the real backend, whose books must hold that sale once.
import {
  captureNavigation,
  type NavigationLog,
  setupFlowHarness,
  until,
  watchMessages,
} from '../../test/flowHarness';
import type { TestStore } from '../../test/makeStore';
import { ActionTypes } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import { AppService } from '../core/AppService';
import type { RootState } from '../core/reducers';
import type { CartMap, User } from '../core/types';
import { UNANSWERED_TEXT } from './kit';

/**
 * Plays out the two ways a bill's creation can stay unanswered, applied with its answer lost or
 * lost before it arrived, and checks the books after the same cart is sold offline. A test
 * calculates the cart, sets a fault on the creation path, creates the bill, closes the offer and
 * sells offline. The order matters, since each step waits for store state the one before leads to.
 * Results are read from the backend's database, because the device cannot tell the two cases
 * apart.
 */
const h = setupFlowHarness({ freshToken: true });
let app: TestStore;
let nav: NavigationLog;
let messages: unknown[] = [];
let user: User;
let shopId = 0;
let paidBefore = 0;

const BILL_PATH = 'api/sale/create-bill';
const OFFLINE_PATH = 'api/sale/create-offline-bill';
const state = (): RootState => app.getState();
/**
 * Queried anew on each call, so the same helper gives the stock before and after a sale.
 */
const water = () =>
  h.be.db.prepare("SELECT id, sale_price, quantity FROM products WHERE name = 'Nước suối 500ml'").get() as {
    id: number;
    sale_price: number;
    quantity: number;
  };
const paidSales = () =>
  (
    h.be.db.prepare("SELECT COUNT(*) AS n FROM sales WHERE shop_id = ? AND status = 'paid'").get(shopId) as {
      n: number;
    }
  ).n - paidBefore;

/** Two waters, calculated online: answers the bill's sale. */
async function calculatedCart(): Promise<number> {
  const w = water();
  // Keyed by the product id as text, as the cart flows key it. The device's own count is already
  // down by the two units: 120 in stock gives 118.
  const cart: CartMap = {
    [String(w.id)]: {
      id: w.id,
      name: 'Nước suối 500ml',
      salePrice: w.sale_price,
      quantity: 2,
      quantityOfGood: w.quantity,
      quantityOfGoodCli: w.quantity - 2,
      categoryId: 1,
    },
  };
  // The calculation takes its lines from the store's cart, not from its arguments, so the cart has
  // to be set first.
  app.dispatch({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
  AppActions.caculateOrder({ discount: '', voucher: '', phone: '', discountMoney: '' });
  await until(() => state().orderReducer.orderCaculate.saleId !== undefined);
  return Number(state().orderReducer.orderCaculate.saleId);
}

/** The creation got no answer: the seller closes the offer to send it again. */
async function closeOffer() {
  await until(() => state().uiState.showConfirmBox && state().uiState.contentConf === UNANSWERED_TEXT);
  // The handler is taken before the box is hidden, so calling it does not depend on what hiding
  // leaves in the state.
  const close = state().uiState.btnHuy;
  AppService.hideConfirm();
  close();
}

async function sellOffline() {
  const sent = h.sentTo(OFFLINE_PATH).length;
  AppActions.sellOffline({ discount: '', discountMoney: '' });
  // An empty queue alone could mean the sale was not queued yet, so a new request must also have
  // been sent.
  await until(() => h.sentTo(OFFLINE_PATH).length > sent && state().orderReducer.offlineSales.length === 0);
}

beforeAll(() => {
  shopId = (h.be.db.prepare("SELECT shop_id FROM users WHERE username = 'coba'").get() as { shop_id: number })
    .shop_id;
  user = { fullname: 'Cô Ba', storeInfo: { id: shopId, name: 'Tạp hoá Cô Ba', modeStore: 'full' } };
});

beforeEach(async () => {
  h.be.faults.clear();
  app = await h.signedInStore(user);
  paidBefore = paidSales();
  nav = captureNavigation();
  ({ messages } = watchMessages(app.store));
});

afterEach(() => {
  nav.restore();
  app.stop();
});

describe('a cart whose bill got no answer, then sold offline', () => {
  it('is one sale when the bill had gone through: the offline sale is answered as that bill', async () => {
    expect(water().quantity).toBe(120);
    const saleId = await calculatedCart();
    // With this fault the backend settles the bill and only the answer is lost.
    h.be.faults.set(BILL_PATH, 'dropAnswer');
    AppActions.createOrder({ saleId, usePoint: 0 });
    await closeOffer();
    expect(paidSales()).toBe(1); // the backend settled it; the device cannot know

    await sellOffline();
    expect(h.sentTo(OFFLINE_PATH).at(-1)?.body).toMatchObject({ saleId });
    expect(paidSales()).toBe(1);
    // 120 less the two waters. A sale booked twice would leave 116.
    expect(water().quantity).toBe(118);
    expect(messages).toEqual([]);
  });

  it('is one sale when the bill had not arrived: its late creation is answered with the offline sale', async () => {
    // Read here rather than fixed at 120, so the check holds whatever was sold earlier.
    const before = water().quantity;
    const saleId = await calculatedCart();
    // Here the request itself is lost, so the backend has settled nothing when the offer closes.
    h.be.faults.set(BILL_PATH, 'drop');
    AppActions.createOrder({ saleId, usePoint: 0 });
    await closeOffer();
    expect(paidSales()).toBe(0);

    await sellOffline();
    expect(paidSales()).toBe(1);
    const offline = h.be.db
      .prepare('SELECT id FROM sales WHERE shop_id = ? AND offline_key IS NOT NULL ORDER BY id DESC')
      .get(shopId) as { id: number };

    // The creation sent again (the payment screen's retry, or a request held up on the way) settles nothing.
    const late = await h.be.post(BILL_PATH, { saleId, usePoint: 0 }, h.token);
    // Code 0 with the offline sale's id: the late creation is answered as a success that points to
    // the sale already booked.
    expect(late.body).toMatchObject({ code: 0, data: { saleId: offline.id } });
    expect(paidSales()).toBe(1);
    expect(water().quantity).toBe(before - 2);
  });
});
