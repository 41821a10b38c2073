// Flows for the shop's reports: the paged sales history (first page, next page, refresh), the totals
// of a date range, the stock list and the detail of one sale.
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { type AnswerOf, Endpoints } from '../../shared/endpoints';
import { post } from '../api/requestSaga';
import type { HistorySellPayload } from '../core/actionTypes';
import { type ActionOf, ActionTypes } from '../core/actionTypes';
import type { SaleBill } from '../core/types';
import { expectSuccess, reportFailure, veiled } from './kit';
import { unlessStartedOver } from './paging';
import type { Watcher } from './types';

/** Bills of one page when the request names no `limit`. */
export const HISTORY_PAGE_SIZE = 30;

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The bills of an answer, in order: a list as it comes; an object's members in the order given, except
 * that members with whole-number keys come first in rising numeric order. Anything that is not a
 * non-empty list of lines is no bill and is left out (the screens read a bill's first line).
 */
export function billsOf(data: unknown): { bills: SaleBill[]; count: number } {
  let values: unknown[] = [];
  if (Array.isArray(data)) values = data;
  else if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>;
    const keys = Object.keys(record);
    const numeric = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
    const named = keys.filter((k) => !WHOLE_NUMBER.test(k));
    values = [...numeric, ...named].map((k) => record[k]);
  }
  const bills = values.filter(
    (v): v is SaleBill => Array.isArray(v) && v.length > 0 && v.every((l) => l && typeof l === 'object'),
  );
  // The page rule counts what the backend sent, so a malformed member does not end the list early.
  return { bills, count: values.length };
}

/** A page is the last one when it holds fewer bills than asked for. */
export function isLastPage(count: number, payload: { limit?: unknown }): boolean {
  const limit = typeof payload.limit === 'number' && payload.limit > 0 ? payload.limit : HISTORY_PAGE_SIZE;
  return count < limit;
}

/** The answer's data on success (present, `code` absent or 0); otherwise throws its text. */
const accepted = <D = unknown>(answer: unknown): D | undefined =>
  expectSuccess<D>(answer, { codeMayBeAbsent: true }).data;

/** The body sent: the payload without its completion callback. */
function bodyOf(payload: HistorySellPayload): Record<string, unknown> {
  const { callback: _callback, ...body } = payload;
  return body;
}

// The first page, the next page and the pull-down are three watchers: a page is dropped when the list
// starts over after it was asked for (a newer ask of its own kind replaces it by `latest`).
const STARTS_OVER = [ActionTypes.GET_HISTORY_SELL, ActionTypes.REFRESH_HIS_SELL];

function* getHistorySell(action: ActionOf<typeof ActionTypes.GET_HISTORY_SELL>): SagaIterator {
  const payload = action.payload;
  yield put({ type: ActionTypes.SET_HISTORY_SELL, historySell: [] });
  try {
    const landed: { answer: unknown } | undefined = yield call(
      unlessStartedOver,
      ActionTypes.REFRESH_HIS_SELL,
      () => veiled(() => post(Endpoints.SELL_PRODUCTS, bodyOf(payload))),
    );
    if (!landed) return;
    const { bills, count } = billsOf(accepted<AnswerOf<typeof Endpoints.SELL_PRODUCTS>>(landed.answer));
    yield put({ type: ActionTypes.SET_HISTORY_SELL, historySell: bills });
    yield put({ type: ActionTypes.SET_STOP_LOAD_HIS_SELL, stopLoad: isLastPage(count, payload) });
    payload.callback?.();
  } catch (error) {
    reportFailure('getHistorySell', error);
  }
}

function* loadMoreSellHistory(action: ActionOf<typeof ActionTypes.LOAD_MORE_HIS_SELL>): SagaIterator {
  const payload = action.payload;
  try {
    // Its `skip` counts the rows of a list that a pull-down or a new range would replace.
    const landed: { answer: unknown } | undefined = yield call(unlessStartedOver, STARTS_OVER, () =>
      post(Endpoints.SELL_PRODUCTS, bodyOf(payload)),
    );
    if (!landed) return;
    const { bills, count } = billsOf(accepted<AnswerOf<typeof Endpoints.SELL_PRODUCTS>>(landed.answer));
    yield put({
      type: ActionTypes.ADD_DATA_HIS_SELL,
      historySell: bills,
      stopLoad: isLastPage(count, payload),
    });
    payload.callback?.();
  } catch (error) {
    // The list asked for this page itself when scrolled to its end; scrolling there again retries.
    reportFailure('loadMoreSellHistory', error, 'background');
  }
}

function* refreshHistorySell(action: ActionOf<typeof ActionTypes.REFRESH_HIS_SELL>): SagaIterator {
  const payload = action.payload;
  yield put({ type: ActionTypes.SET_HISTORY_SELL, historySell: [] });
  yield put({ type: ActionTypes.SET_REFRESH_HIS_SELL, refreshing: true });
  yield put({ type: ActionTypes.SET_STOP_LOAD_HIS_SELL, stopLoad: false });
  try {
    const landed: { answer: unknown } | undefined = yield call(
      unlessStartedOver,
      ActionTypes.GET_HISTORY_SELL,
      () => post(Endpoints.SELL_PRODUCTS, bodyOf(payload)),
    );
    if (!landed) {
      yield put({ type: ActionTypes.SET_REFRESH_HIS_SELL, refreshing: false });
      return;
    }
    const { bills, count } = billsOf(accepted<AnswerOf<typeof Endpoints.SELL_PRODUCTS>>(landed.answer));
    yield put({ type: ActionTypes.SET_HISTORY_SELL, historySell: bills });
    yield put({ type: ActionTypes.SET_REFRESH_HIS_SELL, refreshing: false });
    yield put({ type: ActionTypes.SET_STOP_LOAD_HIS_SELL, stopLoad: isLastPage(count, payload) });
    payload.callback?.();
  } catch (error) {
    // The pull indicator must stop even though nothing was loaded.
    yield put({ type: ActionTypes.SET_REFRESH_HIS_SELL, refreshing: false });
    reportFailure('refreshHistorySell', error);
  }
}

function* getProfit(action: ActionOf<typeof ActionTypes.GET_PROFIT>): SagaIterator {
  const { startTime, endTime } = action.payload;
  try {
    const answer: unknown = yield call(post, Endpoints.TOTAL_REVENUE, { startTime, endTime });
    const data = accepted<AnswerOf<typeof Endpoints.TOTAL_REVENUE>>(answer);
    yield put({ type: ActionTypes.SET_PROFIT, profit: data ?? null });
  } catch (error) {
    reportFailure('getProfit', error);
  }
}

function* getProducts(action: ActionOf<typeof ActionTypes.GET_PRODUCTS>): SagaIterator {
  const callback = action.payload?.callback;
  try {
    const answer: unknown = yield call(post, Endpoints.PRODUCTS_BY_STORE, { skip: 0, limit: 1000 });
    const data = accepted<AnswerOf<typeof Endpoints.PRODUCTS_BY_STORE>>(answer);
    const list = Array.isArray(data?.listProductStores) ? data.listProductStores : [];
    // The stock list is one request of at most 1000 products, whatever the backend sends.
    yield put({ type: ActionTypes.SET_PRODUCTS, products: list.slice(0, 1000) });
    callback?.();
  } catch (error) {
    reportFailure('getProducts', error);
  }
}

function* getDetailSell(action: ActionOf<typeof ActionTypes.GET_DETAIL_SELL>): SagaIterator {
  try {
    const answer: unknown = yield call(post, Endpoints.SALE_DETAIL, { saleId: action.payload.saleId });
    const data = accepted<AnswerOf<typeof Endpoints.SALE_DETAIL>>(answer);
    yield put({ type: ActionTypes.SET_DETAIL_SELL, data: data ?? {} });
  } catch (error) {
    reportFailure('getDetailSell', error);
  }
}

// latest: a new range abandons the first page still waiting for the old one
function* watchGetHistorySell(): SagaIterator {
  yield takeLatest(ActionTypes.GET_HISTORY_SELL, getHistorySell);
}

// latest: the screen asks for one next page at a time; a newer ask replaces a waiting one
function* watchLoadMoreSellHistory(): SagaIterator {
  yield takeLatest(ActionTypes.LOAD_MORE_HIS_SELL, loadMoreSellHistory);
}

// latest: a second pull-down supersedes the first
function* watchRefreshHistorySell(): SagaIterator {
  yield takeLatest(ActionTypes.REFRESH_HIS_SELL, refreshHistorySell);
}

// latest: only the totals of the newest range matter
function* watchGetProfit(): SagaIterator {
  yield takeLatest(ActionTypes.GET_PROFIT, getProfit);
}

// latest: the stock list is reloaded whole; only the newest answer is kept
function* watchGetProducts(): SagaIterator {
  yield takeLatest(ActionTypes.GET_PRODUCTS, getProducts);
}

// latest: the detail screen shows the sale opened last
function* watchDetailSell(): SagaIterator {
  yield takeLatest(ActionTypes.GET_DETAIL_SELL, getDetailSell);
}

export const sellHistoryWatchers: Watcher[] = [
  watchGetHistorySell,
  watchLoadMoreSellHistory,
  watchRefreshHistorySell,
  watchGetProfit,
  watchGetProducts,
  watchDetailSell,
];
