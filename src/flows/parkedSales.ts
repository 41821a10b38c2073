// Carts put aside ("Lưu tạm"): the cart goes into the shop's list on the device and the counter is free
// for the next customer; bringing one back puts it on the counter again. Nothing is sent to the backend:
// a cart brought back is priced by the bill calculation like any other.
import { REHYDRATE } from 'redux-persist';
import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, call, put, select, take } from 'redux-saga/effects';

import { newRequestKey } from '../api/requestKey';
import { ActionTypes, CheckoutActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import { loadParked, type ParkedSale, saveParked } from '../core/parkedSales';
import type { RootState } from '../core/reducers';
import type { CartMap } from '../core/types';
import { shopKeyOf } from '../domain/shopOwnership';
import { reportFailure } from './kit';
import type { Watcher } from './types';

export const EMPTY_PARK_TEXT = 'Chưa có sản phẩm nào để lưu tạm';
export const NOT_PARKED_TEXT = 'Không lưu tạm được đơn trên máy, vui lòng thử lại.';

const shopOf = (s: RootState) => shopKeyOf(s.userState.user);
const cartOf = (s: RootState): CartMap => s.productReducer.productSell ?? {};
const parkedOf = (s: RootState) => s.orderReducer.parkedSales;
const parkedShopOf = (s: RootState) => s.orderReducer.parkedSalesShop;

/** Reads the signed-in shop's parked carts unless they are the ones held already. */
function* ensureLoaded(): SagaIterator<string> {
  const shop: string = yield select(shopOf);
  const held: string = yield select(parkedShopOf);
  if (!shop || shop === held) return shop;
  const list: ParkedSale[] = yield call(loadParked, AppService.keyValueStorage(), shop);
  yield put({ type: CheckoutActionTypes.SET_PARKED_SALES, data: list, shopKey: shop });
  return shop;
}

/** Writes the changed list to storage first, then shows it: a cart is never shown parked but not kept. */
function* keep(shop: string, list: ParkedSale[]): SagaIterator {
  yield call(saveParked, AppService.keyValueStorage(), shop, list);
  yield put({ type: CheckoutActionTypes.SET_PARKED_SALES, data: list, shopKey: shop });
}

const parkedOfCart = (cart: CartMap): ParkedSale => ({
  parkedKey: newRequestKey(),
  parkedAt: Date.now(),
  cart,
});

function* setCart(cart: CartMap): SagaIterator {
  const first = Object.values(cart)[0];
  yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
  yield put({ type: ActionTypes.SET_ACTIVE_PRODUCT_SELL, data: first ? first.id : null });
}

function* parkSale(): SagaIterator {
  const cart: CartMap = yield select(cartOf);
  if (Object.keys(cart).length === 0) {
    AppService.showMessage(EMPTY_PARK_TEXT);
    return;
  }
  // The counter is free at once: a product tapped while the cart is being written belongs to the next sale.
  yield call(setCart, {});
  try {
    const shop: string = yield call(ensureLoaded);
    if (!shop) throw new Error('no shop signed in');
    const list: ParkedSale[] = yield select(parkedOf);
    yield call(keep, shop, [...list, parkedOfCart(cart)]);
  } catch (e) {
    reportFailure('parkSale', e, 'silent');
    // Not kept anywhere: the cart comes back to the counter, unless the next sale has begun there.
    const counter: CartMap = yield select(cartOf);
    if (Object.keys(counter).length === 0) yield call(setCart, cart);
    AppService.showMessage(NOT_PARKED_TEXT);
  }
}

function* resumeSale(parkedKey: string): SagaIterator {
  try {
    const shop: string = yield call(ensureLoaded);
    const list: ParkedSale[] = yield select(parkedOf);
    const wanted = list.find((p) => p.parkedKey === parkedKey);
    if (!shop || !wanted) return;
    const counter: CartMap = yield select(cartOf);
    const rest = list.filter((p) => p.parkedKey !== wanted.parkedKey);
    // The customer at the counter is not lost for the one coming back: that cart is put aside instead.
    const next = Object.keys(counter).length ? [...rest, parkedOfCart(counter)] : rest;
    yield call(keep, shop, next);
    yield call(setCart, wanted.cart);
  } catch (e) {
    reportFailure('resumeSale', e, 'silent');
    AppService.showMessage(NOT_PARKED_TEXT);
  }
}

function* dropParkedSale(parkedKey: string): SagaIterator {
  try {
    const shop: string = yield call(ensureLoaded);
    const list: ParkedSale[] = yield select(parkedOf);
    if (shop)
      yield call(
        keep,
        shop,
        list.filter((p) => p.parkedKey !== parkedKey),
      );
  } catch (e) {
    reportFailure('dropParkedSale', e, 'silent');
  }
}

// in order: the shop's list is read once the kept state is back and again at each sign-in, and each
// change reads the list the one before it left, so two quick taps never lose a parked cart
function* watchParkedSales(): SagaIterator {
  const asks = yield actionChannel(
    [
      REHYDRATE,
      ActionTypes.SET_USER_INFO,
      CheckoutActionTypes.PARK_SALE,
      CheckoutActionTypes.RESUME_SALE,
      CheckoutActionTypes.DROP_PARKED_SALE,
    ],
    buffers.expanding(8),
  );
  for (;;) {
    const a: { type: string } & Partial<{ parkedKey: string }> = yield take(asks);
    if (a.type === CheckoutActionTypes.PARK_SALE) yield call(parkSale);
    else if (a.type === CheckoutActionTypes.RESUME_SALE) yield call(resumeSale, a.parkedKey ?? '');
    else if (a.type === CheckoutActionTypes.DROP_PARKED_SALE) yield call(dropParkedSale, a.parkedKey ?? '');
    else yield call(loadNow);
  }
}

function* loadNow(): SagaIterator {
  try {
    yield call(ensureLoaded);
  } catch (e) {
    reportFailure('parkedSales', e, 'silent');
  }
}

export const parkedSaleWatchers: Watcher[] = [watchParkedSales];
