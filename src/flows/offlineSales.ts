// Selling through an outage: a cash sale priced on the device goes into the shop's queue on the device,
// and the queue is sent in order whenever the backend may be reachable, each sale once (its own key is
// its request key, so a lost answer is simply sent again). A sale the backend refuses stays, with the
// reason, until someone dismisses it: nothing is dropped without a person seeing it.
import { REHYDRATE } from 'redux-persist';
import { buffers, type SagaIterator } from 'redux-saga';
import {
  actionChannel,
  call,
  delay,
  put,
  race,
  select,
  take,
  takeEvery,
  takeLeading,
} from 'redux-saga/effects';

import { type AnswerOf, Endpoints } from '../../shared/endpoints';
import { post as screenPost } from '../api/ApiClient';
import { newRequestKey } from '../api/requestKey';
import { type ActionOf, ActionTypes, CheckoutActionTypes, OfflineSaleActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { RootState } from '../core/reducers';
import { cashShortText, changeOf } from '../domain/cashReceived';
import { completedSaleOf } from '../domain/checkout';
import {
  billOfCart,
  loadQueue,
  offlineBillBody,
  type QueuedSale,
  queuedSaleOf,
  saveQueue,
} from '../domain/offlineQueue';
import { formerShopKeysOf, shopKeyOf } from '../domain/shopOwnership';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { type Envelope, reportFailure } from './kit';
import type { Watcher } from './types';

/** The completion screen's text for a sale kept on the device. */
export const SAVED_OFFLINE_TEXT = 'Đã lưu đơn, sẽ gửi khi có mạng';
export const NOT_SAVED_TEXT = 'Không lưu được đơn trên máy. Đơn chưa được bán, vui lòng thử lại.';
export const EMPTY_CART_TEXT = 'Vui lòng chọn sản phẩm';
export const CUSTOM_LINE_OFFLINE_TEXT = 'Hàng ngoài danh mục chỉ bán được khi có mạng';

/** How often a non-empty queue is tried again while nothing else wakes it. */
export const RETRY_EVERY_MS = 20_000;

const queueOf = (s: RootState) => s.orderReducer.offlineSales;
const queueShopOf = (s: RootState) => s.orderReducer.offlineSalesShop;
const shopOf = (s: RootState) => shopKeyOf(s.userState.user);

/** Reads the signed-in shop's queue from storage unless it is the one held already. */
function* ensureLoaded(): SagaIterator<string> {
  for (;;) {
    const shop: string = yield select(shopOf);
    const held: string = yield select(queueShopOf);
    if (!shop || shop === held) return shop;
    const formerKeys: string[] = yield select((s: RootState) => formerShopKeysOf(s.userState.user));
    const list: QueuedSale[] = yield call(loadQueue, AppService.keyValueStorage(), shop, formerKeys);
    // Another shop signed in while this one's list was being read: that list is not the one to show.
    const still: string = yield select(shopOf);
    if (still === shop) {
      yield put({ type: OfflineSaleActionTypes.SET_OFFLINE_SALES, data: list, shopKey: shop });
      return shop;
    }
  }
}

/** Changes the held queue and waits until that change is in storage. */
function* changeQueue(change: (list: QueuedSale[]) => QueuedSale[]): SagaIterator {
  const shop: string = yield select(queueShopOf);
  if (!shop) throw new Error('offline sales changed before they were read');
  const list: QueuedSale[] = yield select(queueOf);
  yield put({ type: OfflineSaleActionTypes.SET_OFFLINE_SALES, data: change(list), shopKey: shop });
  yield call(saveQueue, AppService.keyValueStorage(), shop, () => AppService.offlineSalesOf(shop));
}

function* sellOffline(action: ActionOf<typeof OfflineSaleActionTypes.SELL_OFFLINE>): SagaIterator {
  const cart: RootState['productReducer']['productSell'] = yield select(
    (s: RootState) => s.productReducer.productSell ?? {},
  );
  if (Object.keys(cart).length === 0) {
    AppService.showMessage(EMPTY_CART_TEXT);
    return;
  }
  // The backend records a sale made offline at the catalogue's products only: goods without a record wait.
  if (Object.values(cart).some((line) => line.custom)) {
    AppService.showMessage(CUSTOM_LINE_OFFLINE_TEXT);
    return;
  }
  const { discount, discountMoney, cashReceived } = action.payload;
  // The bill of this cart may have been paid online while its answer was lost: the sale carries it.
  const order: RootState['orderReducer']['orderCaculate'] = yield select(
    (s: RootState) => s.orderReducer.orderCaculate,
  );
  const sale = queuedSaleOf(
    cart,
    discount,
    discountMoney,
    newRequestKey(),
    Date.now(),
    cashReceived,
    billOfCart(order, cart),
  );
  // The backend would refuse it once the goods had long left: such a sale is never kept.
  const counted = cashReceived === undefined ? null : changeOf(sale.totalAmount, String(cashReceived));
  if (counted && 'short' in counted) {
    AppService.showMessage(cashShortText(counted.short));
    return;
  }
  try {
    const shop: string = yield call(ensureLoaded);
    if (!shop) throw new Error('no shop signed in');
    yield call(changeQueue, (list) => [...list, sale]);
  } catch (e) {
    reportFailure('sellOffline', e, 'silent');
    // The seller must not hand over goods for a sale that is not kept anywhere: it leaves the list shown too.
    const list: QueuedSale[] = yield select(queueOf);
    const shop: string = yield select(queueShopOf);
    const kept = list.filter((s) => s.saleKey !== sale.saleKey);
    yield put({ type: OfflineSaleActionTypes.SET_OFFLINE_SALES, data: kept, shopKey: shop });
    AppService.showMessage(NOT_SAVED_TEXT);
    return;
  }
  AppService.playSoundOk();
  // The grid shows the goods gone at once, as after a sale the backend settled.
  yield put({ type: ActionTypes.REFRESH_QUANTITY_PRODUCT });
  yield put({ type: CheckoutActionTypes.SET_COMPLETED_SALE, sale: completedSaleOf({ offlineSale: sale }) });
  // As after a bill the backend settled: the screens of the sale are dropped, Back cannot reach them.
  NavigationService.startOver(Routes.SUCCESS_BILL, {
    message: SAVED_OFFLINE_TEXT,
    offline: true,
    bill: {
      totalMoney: sale.totalAmount,
      paidAt: sale.soldAt,
      ...(counted && 'change' in counted ? { cashReceived, change: counted.change } : {}),
    },
    // The slip is printed from the device's own record: the sale may be sent (or not) while it is shown.
    offlineSale: sale,
  });
  yield put({ type: ActionTypes.SET_ORDER_CACULATE, data: {} });
  yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: {} });
  yield put({ type: ActionTypes.SET_ACTIVE_PRODUCT_SELL, data: null });
  yield put({ type: OfflineSaleActionTypes.SEND_OFFLINE_SALES });
}

/**
 * Sends the waiting sales, oldest first, until one cannot be sent now. An answer of the backend ends a
 * sale's turn (recorded: gone from the queue; refused: kept with the reason); no answer leaves it first in line.
 */
function* sendQueue(): SagaIterator {
  for (;;) {
    const list: QueuedSale[] = yield select(queueOf);
    const next = list.find((s) => !s.refusal);
    if (!next || !AppService.getToken()) return;
    let answer: Envelope<AnswerOf<typeof Endpoints.CREATE_OFFLINE_BILL>> | null;
    try {
      answer = yield call(screenPost, Endpoints.CREATE_OFFLINE_BILL, offlineBillBody(next), {
        actionKey: next.saleKey,
      });
    } catch (e) {
      reportFailure('sendOfflineSales', e, 'silent');
      return;
    }
    if (answer?.code === 0) {
      yield call(changeQueue, (held) => held.filter((s) => s.saleKey !== next.saleKey));
    } else if (typeof answer?.message === 'string' && answer.message !== '') {
      const refusal = answer.message;
      yield call(changeQueue, (held) =>
        held.map((s) => (s.saleKey === next.saleKey ? { ...s, refusal } : s)),
      );
    } else {
      return;
    }
  }
}

function* dismissOfflineSale(
  action: ActionOf<typeof OfflineSaleActionTypes.DISMISS_OFFLINE_SALE>,
): SagaIterator {
  try {
    yield call(ensureLoaded);
    // Only a refused sale is dismissed: one still waiting may already be on its way.
    yield call(changeQueue, (list) => list.filter((s) => !(s.saleKey === action.saleKey && s.refusal)));
  } catch (e) {
    reportFailure('dismissOfflineSale', e, 'silent');
  }
}

// loop: once the kept state is back, the signed-in shop's queue is read and sent whenever there is a chance
// (a sale was queued, the network came back, someone signed in) and every little while besides, one pass at a time
function* watchOfflineQueue(): SagaIterator {
  yield take(REHYDRATE);
  // A chance that comes while a pass is running (the network back during a send that is timing out, a shop
  // signing in again) is kept for the next pass rather than missed until the next tick.
  const chances = yield actionChannel(
    [
      OfflineSaleActionTypes.SEND_OFFLINE_SALES,
      ActionTypes.SET_NETWORK_CONECTED,
      ActionTypes.SET_USER_INFO,
      ActionTypes.SET_TOKEN,
    ],
    buffers.sliding(1),
  );
  for (;;) {
    try {
      const shop: string = yield call(ensureLoaded);
      const connected: boolean = yield select((s: RootState) => s.netInfoState.isConnected);
      if (shop && connected) yield call(sendQueue);
    } catch (e) {
      reportFailure('offlineQueue', e, 'silent');
    }
    yield race({
      wake: take(chances),
      tick: delay(RETRY_EVERY_MS),
    });
  }
}

// leading: one tap queues one sale; a second tap while it is being kept is the same sale
function* watchSellOffline(): SagaIterator {
  yield takeLeading(OfflineSaleActionTypes.SELL_OFFLINE, sellOffline);
}

// every: each dismissal is its own
function* watchDismissOfflineSale(): SagaIterator {
  yield takeEvery(OfflineSaleActionTypes.DISMISS_OFFLINE_SALE, dismissOfflineSale);
}

export const offlineSaleWatchers: Watcher[] = [watchOfflineQueue, watchSellOffline, watchDismissOfflineSale];
