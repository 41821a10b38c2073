// Flows for purchase-order detail, cancel and receipt.
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, delay, fork, put, race, select, take, takeLatest } from 'redux-saga/effects';

import { type AnswerOf, Endpoints } from '../../shared/endpoints';
import { groupThousands } from '../../shared/typedAmount';
import { RequestProblem } from '../api/problem';
import { FLOW_ERROR_TEXT, requestSaga } from '../api/requestSaga';
import type { ActionOf } from '../core/actionTypes';
import { ActionTypes } from '../core/actionTypes';
import AppService from '../core/AppService';
import type { RootState } from '../core/reducers';
import type { OrderInfoMap, OrderLine } from '../core/types';
import { NavigationService } from '../navigation/NavigationService';
import { type Envelope, expectSuccess, reportFailure, veiled } from './kit';
import type { Watcher } from './types';

const CONFIRM_FAILED = 'Đã có lỗi xảy ra khi cập nhật đơn hàng';
const STOCK_FAILED = 'Đã ra lỗi khi nhập kho';
const VEIL_WAIT_MS = 10_000;

type Received = AnswerOf<typeof Endpoints.CONFIRM_ORDER>['products'];

/**
 * What the seller reads once goods are in stock: the units that came in, by the shop's unit, in the
 * order they first appear ("Đã nhập kho 24 lon", "Đã nhập kho 24 lon, 30 gói"). Undefined when the
 * answer names none (an order received before).
 */
export function stockReceivedText(products: Received | undefined): string | undefined {
  const byUnit = new Map<string, number>();
  for (const p of Array.isArray(products) ? products : []) {
    const quantity = Number(p?.quantity);
    if (!Number.isSafeInteger(quantity) || quantity <= 0) continue;
    const unit = typeof p.unit === 'string' && p.unit.trim() !== '' ? p.unit.trim() : 'sản phẩm';
    byUnit.set(unit, (byUnit.get(unit) ?? 0) + quantity);
  }
  if (byUnit.size === 0) return undefined;
  const parts = Array.from(byUnit, ([unit, quantity]) => `${groupThousands(quantity)} ${unit}`);
  return `Đã nhập kho ${parts.join(', ')}`;
}

/** These three flows take an answer without `code` as accepted. */
const accepted = <D = unknown>(answer: unknown, fallback = FLOW_ERROR_TEXT): Envelope<D> =>
  expectSuccess<D>(answer, { codeMayBeAbsent: true, fallback });

function* getOrderInfo(action: ActionOf<typeof ActionTypes.GET_ORDER_INFO>): SagaIterator {
  try {
    const answer: unknown = yield call(veiled, () =>
      requestSaga.post(Endpoints.ORDER_PROVIDER_DETAIL, action.payload),
    );
    const lines = accepted<AnswerOf<typeof Endpoints.ORDER_PROVIDER_DETAIL>>(answer).data;
    // An order without its lines cannot be shown: the seller reads the standard text, as for a refusal.
    if (!Array.isArray(lines)) throw new RequestProblem({ kind: 'refused' });

    // a later line of the same product replaces the earlier one in the earlier one's place
    const orderInfo: OrderInfoMap = new Map(
      lines.map((line): [string, OrderLine] => [String(line.productId), line]),
    );
    yield put({ type: ActionTypes.SET_ORDER_INFO, orderInfo });
  } catch (error) {
    reportFailure('order detail', error);
  }
}

function* sendCancel(orderId: unknown, note: unknown): SagaIterator<unknown> {
  const answer: unknown = yield call(requestSaga.post, Endpoints.CANCEL_ORDER, { orderId, note });
  // Both lists change only if the cancel went through, but reloading them costs little either way.
  yield put({ type: ActionTypes.GET_HISTORY_ORDER, payload: { status: 'pending', loadType: 'refresh' } });
  yield put({ type: ActionTypes.GET_HISTORY_ORDER, payload: { status: 'canceled', loadType: 'refresh' } });
  return answer;
}

function* cancelOrder(action: ActionOf<typeof ActionTypes.CANCEL_ORDER>): SagaIterator {
  const { orderId, note } = action.payload;
  try {
    const answer = accepted(yield call(veiled, () => sendCancel(orderId, note)));

    NavigationService.goBack();
    const message = answer.message;
    if (typeof message === 'string' && message) AppService.showMessage(message);
  } catch (error) {
    reportFailure('order cancel', error);
  }
}

/**
 * Both steps of a receipt under one veil: the order taken, then its goods into stock. Answers what to
 * tell the seller: the units taken in, else (an order received before) what the backend said.
 */
function* receive(orderId: unknown, listUpdate: unknown[] | undefined): SagaIterator<string | undefined> {
  const taken = accepted<AnswerOf<typeof Endpoints.CONFIRM_ORDER>>(
    yield call(requestSaga.post, Endpoints.CONFIRM_ORDER, { orderId }),
    CONFIRM_FAILED,
  );
  // The backend has taken the order; a failure from here on leaves it taken.
  const stocked: unknown = yield call(requestSaga.post, Endpoints.UPDATE_PRODUCT, {
    listProduct: listUpdate ?? [],
  });
  const priced = accepted(stocked, STOCK_FAILED);
  const said = [taken.message, priced.message].find((m) => typeof m === 'string' && m !== '');
  return stockReceivedText(taken.data?.products) ?? (typeof said === 'string' ? said : undefined);
}

function* confirmOrder(action: ActionOf<typeof ActionTypes.CONFIRM_ORDER>): SagaIterator {
  const { orderId, listUpdate, callback } = action.payload;
  try {
    const message: string | undefined = yield call(veiled, () => receive(orderId, listUpdate));

    if (typeof callback === 'function') callback();
    yield put({ type: ActionTypes.GET_CATEGORY, payload: { skip: 0, limit: 300 } });
    // The category reload raises the veil, and the veil hides any message shown before it.
    const covered: boolean = yield select((s: RootState) => s.uiState.showLoading);
    if (covered) yield race({ hidden: take('HIDE_LOADING'), late: delay(VEIL_WAIT_MS) });
    if (message) AppService.showMessage(message);
  } catch (error) {
    reportFailure('order receipt', error);
  }
}

// latest: opening another order abandons the detail still loading
function* watchGetDetailOrder(): SagaIterator {
  yield takeLatest(ActionTypes.GET_ORDER_INFO, getOrderInfo);
}

// latest: a second cancel of the same screen supersedes the first
function* watchCancelOrder(): SagaIterator {
  yield takeLatest(ActionTypes.CANCEL_ORDER, cancelOrder);
}

// latest, except a repeat for the order still being received: abandoning that run after the backend
// took the order would leave the second run refused and the new sale prices never written
function* watchConfirmOrder(): SagaIterator {
  let running: Task | undefined;
  let runningOrder: unknown;
  for (;;) {
    const action: ActionOf<typeof ActionTypes.CONFIRM_ORDER> = yield take(ActionTypes.CONFIRM_ORDER);
    if (running?.isRunning()) {
      if (runningOrder === action.payload.orderId) continue;
      yield cancel(running);
    }
    runningOrder = action.payload.orderId;
    running = yield fork(confirmOrder, action);
  }
}

export const orderDetailWatchers: Watcher[] = [watchGetDetailOrder, watchCancelOrder, watchConfirmOrder];
