// Flows for bill calculation, bill creation, voucher look-up, partner registration. Prices, discounts
// and points are the backend's; these flows send what the seller entered and keep what comes back.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest, takeLeading } from 'redux-saga/effects';

import { type AnswerOf, type BillLine, type BodyOf, Endpoints } from '../../shared/endpoints';
import { post } from '../api/requestSaga';
import { isConnectionFailure } from '../api/timeLimit';
import { type ActionOf, ActionTypes, CheckoutActionTypes, OfflineSaleActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { CartMap } from '../core/types';
import { cartWithPrices } from '../domain/cartPrices';
import { completedSaleOf } from '../domain/checkout';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { expectSuccess, reportFailure, sendAction, veiled } from './kit';
import type { Watcher } from './types';

export const EMPTY_VOUCHER = 'Vui lòng nhập mã voucher';

const cartOf = (s: { productReducer: { productSell: CartMap } }): CartMap =>
  s.productReducer.productSell ?? {};

/** The lines the backend prices, in cart order. */
export function listProductsOf(cart: CartMap): BillLine[] {
  return Object.values(cart).map((line) =>
    line.custom
      ? { custom: true, name: line.name, price: line.salePrice, quantity: line.quantity }
      : {
          productId: line.id,
          quantity: line.quantity,
          name: line.name,
          image: line.image,
          standard: line.standard,
        },
  );
}

function* caculateOrder(action: ActionOf<typeof ActionTypes.GET_ORDER_CACULATE>): SagaIterator {
  try {
    const cart: CartMap = yield select(cartOf);
    const body: BodyOf<typeof Endpoints.CALCULATE_BILL> = {
      ...action.payload,
      listProducts: listProductsOf(cart),
    };
    const res = expectSuccess<AnswerOf<typeof Endpoints.CALCULATE_BILL>>(
      yield call(veiled, () => post(Endpoints.CALCULATE_BILL, body)),
    );
    yield put({ type: ActionTypes.SET_ORDER_CACULATE, data: res.data ?? {} });
    // The backend priced the bill at today's prices: the cart shows the same ones.
    const priced = res.data?.listProducts;
    if (Array.isArray(priced)) {
      const prices = new Map(priced.map((l) => [String(l.productId), l.price]));
      const cart: CartMap = yield select(cartOf);
      const repriced = cartWithPrices(cart, prices);
      if (repriced) yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: repriced });
    }
    // A customer scanned for an earlier calculation belongs to another sale.
    yield put({ type: ActionTypes.SET_CUSTOMER, customer: null });
    yield put({ type: OfflineSaleActionTypes.SET_BILL_UNREACHABLE, unreachable: false });
    NavigationService.navigate(Routes.CONFIRM_PAY);
  } catch (e) {
    // No answer at all: the order check offers to sell offline.
    yield put({ type: OfflineSaleActionTypes.SET_BILL_UNREACHABLE, unreachable: isConnectionFailure(e) });
    reportFailure('caculateOrder', e);
  }
}

function* createOrder(action: ActionOf<typeof ActionTypes.CREATE_ORDER>): SagaIterator {
  try {
    const body: BodyOf<typeof Endpoints.CREATE_BILL> = action.payload;
    const res = expectSuccess<AnswerOf<typeof Endpoints.CREATE_BILL>>(
      yield call(sendAction, Endpoints.CREATE_BILL, body),
    );
    AppService.playSoundOk();
    const codeUrl = res.data?.transantionInfo?.codeUrl;
    if (typeof codeUrl === 'string' && codeUrl !== '') {
      NavigationService.navigate(Routes.WEB_CUSTOM, { url: codeUrl });
    } else {
      // The completion screen mounts after the cart is emptied below, so the sold stock is written now.
      yield put({ type: ActionTypes.REFRESH_QUANTITY_PRODUCT });
      yield put({ type: CheckoutActionTypes.SET_COMPLETED_SALE, sale: completedSaleOf({ bill: res.data }) });
      // The paid bill goes along: the completion screen shows its code, time, cash and change. The order
      // check and payment screens are dropped, so the browser's Back cannot show a paid bill's figures.
      NavigationService.startOver(Routes.SUCCESS_BILL, {
        message: typeof res.message === 'string' ? res.message : '',
        bill: res.data ?? {},
      });
    }
    yield put({ type: ActionTypes.SET_ORDER_CACULATE, data: {} });
    yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: {} });
    yield put({ type: ActionTypes.SET_ACTIVE_PRODUCT_SELL, data: null });
  } catch (e) {
    // Nothing changes: the seller retries with the same saleId, which the backend settles only once.
    // With no answer at all the payment screen offers the sale through the outage instead.
    if (isConnectionFailure(e))
      yield put({ type: OfflineSaleActionTypes.SET_BILL_UNREACHABLE, unreachable: true });
    reportFailure('createOrder', e);
  }
}

function* checkCodeInfo(action: ActionOf<typeof ActionTypes.CHECK_CODE_INFO>): SagaIterator {
  const code = action.payload?.code;
  if (!code) {
    AppService.showMessage(EMPTY_VOUCHER);
    return;
  }
  try {
    const answer: unknown = yield call(veiled, () =>
      post(Endpoints.VOUCHER_INFO, { voucherCode: code } satisfies BodyOf<typeof Endpoints.VOUCHER_INFO>),
    );
    const res = expectSuccess<AnswerOf<typeof Endpoints.VOUCHER_INFO>>(answer, { codeMayBeAbsent: true });
    yield put({ type: ActionTypes.SET_CODE_INFO, codeInfo: res.data ?? null });
  } catch (e) {
    reportFailure('checkCodeInfo', e);
  }
}

function* regisPartner(): SagaIterator {
  try {
    const answer: unknown = yield call(veiled, () => post(Endpoints.REGISTER_PARTNER));
    const res = expectSuccess(answer, { codeMayBeAbsent: true });
    if (typeof res.message === 'string' && res.message !== '') AppService.showMessage(res.message);
    yield put({ type: ActionTypes.UPDATE_REGIS_PARTNER, register: 'registered' });
  } catch (e) {
    reportFailure('regisPartner', e);
  }
}

// latest: a newer calculation replaces the one still waiting
function* watchCaculateOrder(): SagaIterator {
  yield takeLatest(ActionTypes.GET_ORDER_CACULATE, caculateOrder);
}

// leading: a bill already on the wire is never abandoned for a second tap, which could settle it twice
function* watchCreateOrder(): SagaIterator {
  yield takeLeading(ActionTypes.CREATE_ORDER, createOrder);
}

// latest: only the code typed last matters
function* watchCheckCodeInfo(): SagaIterator {
  yield takeLatest(ActionTypes.CHECK_CODE_INFO, checkCodeInfo);
}

// latest: one registration answer is enough
function* watchRegisPartner(): SagaIterator {
  yield takeLatest(ActionTypes.REGITER_TO_PARTNER, regisPartner);
}

export const billWatchers: Watcher[] = [
  watchCaculateOrder,
  watchCreateOrder,
  watchCheckCodeInfo,
  watchRegisPartner,
];
