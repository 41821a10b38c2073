// Flows for codes, points and vouchers: each posts the screen's entries unchanged and shows the backend's answer.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';

import { type AnswerOf, type BodyOf, type EndpointPath, Endpoints } from '../../shared/endpoints';
import { requestSaga } from '../api/requestSaga';
import { type ActionOf, ActionTypes, type HistoryCheckPayload } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { CodeCheckRecord, FlowCallback, TempCodeInfo, VoucherInfo } from '../core/types';
import { dataRecord, type Envelope, expectSuccess, reportFailure, sendAction, veiled } from './kit';
import { PageBook, withPage } from './paging';
import type { Watcher } from './types';

export const HISTORY_PAGE_SIZE = 10;

/** The loyalty history's own load types, upper case unlike the other lists. */
export const HistoryLoadTypes = { REFRESH: 'REFRESH', INIT: 'INIT' } as const;

function* runCallback(callBack: FlowCallback | undefined): SagaIterator {
  if (typeof callBack === 'function') yield call(callBack);
}

/** Veil, POST, veil, `code` check: the frame of every single-request flow, with its path's body and answer. */
function* postWithVeil<P extends EndpointPath>(
  path: P,
  body: BodyOf<P>,
): SagaIterator<Envelope<AnswerOf<P>>> {
  const answer: unknown = yield call(veiled, () => requestSaga.post(path, body));
  return expectSuccess<AnswerOf<P>>(answer);
}

/** As `postWithVeil`, for a change the seller made: one action, offered again under its key when its answer is lost. */
function* sendWithVeil<P extends EndpointPath>(
  path: P,
  body: BodyOf<P>,
): SagaIterator<Envelope<AnswerOf<P>>> {
  const answer: unknown = yield call(sendAction, path, body);
  return expectSuccess<AnswerOf<P>>(answer);
}

// ---- workers, in the order of the hub's operations ----------------------------------------------

function* checkCodeInfo(action: ActionOf<typeof ActionTypes.GET_CODE_INFO>): SagaIterator {
  try {
    const answer = yield* postWithVeil(Endpoints.VOUCHER_INFO, action.payload);
    yield put({ type: ActionTypes.SET_VOUCHER_INFO, data: dataRecord(answer) as VoucherInfo });
    yield call(runCallback, action.callBack);
  } catch (error) {
    reportFailure('checkCodeInfo', error);
  }
}

function* getTemCodeInfo(action: ActionOf<typeof ActionTypes.GET_TEMP_CODE_INFO>): SagaIterator {
  try {
    const answer = yield* postWithVeil(Endpoints.CODE_USER_INFO, action.payload);
    const userInfo = dataRecord(answer).userInfo;
    yield put({ type: ActionTypes.SET_TEMP_CODE_INFO, data: (userInfo ?? {}) as TempCodeInfo });
    yield call(runCallback, action.callBack);
  } catch (error) {
    reportFailure('getTemCodeInfo', error);
  }
}

function* accumulatePoint(action: ActionOf<typeof ActionTypes.ACCUMULATE_POINT>): SagaIterator {
  try {
    const answer = yield* sendWithVeil(Endpoints.ACCUMULATE_POINT, action.payload);
    yield call(
      [AppService, AppService.showMessage],
      typeof answer.message === 'string' ? answer.message : '',
    );
    yield call(runCallback, action.callBack);
  } catch (error) {
    reportFailure('accumulatePoint', error);
  }
}

function* transactionTempCode(action: ActionOf<typeof ActionTypes.TRANSACTION_TEMPCODE>): SagaIterator {
  try {
    yield* sendWithVeil(Endpoints.TRANSACTION_TEMPCODE, action.payload);
    yield call([AppService, AppService.showMessage], 'Thành công');
    yield call(runCallback, action.callBack);
  } catch (error) {
    reportFailure('transactionTempCode', error);
  }
}

function* delyCode(action: ActionOf<typeof ActionTypes.DELY_CODE>): SagaIterator {
  try {
    const answer = yield* sendWithVeil(Endpoints.CHECKOUT_VOUCHER, action.payload);
    yield call(
      [AppService, AppService.showMessage],
      typeof answer.message === 'string' ? answer.message : '',
    );
    yield put({ type: ActionTypes.SET_VOUCHER_INFO, data: {} });
  } catch (error) {
    reportFailure('delyCode', error);
  }
}

const HISTORY_LIST = 'history';

type HistoryQuery = HistoryCheckPayload | undefined;

function heldHistory(state: {
  historyCheckCode?: { historyCheckCode?: CodeCheckRecord[] };
}): CodeCheckRecord[] {
  return state.historyCheckCode?.historyCheckCode ?? [];
}

function* getHistory(
  pages: PageBook<HistoryQuery>,
  action: ActionOf<typeof ActionTypes.GET_HISTORY_CHECK>,
): SagaIterator {
  const refresh = action.loadType === HistoryLoadTypes.REFRESH;
  // A "REFRESH" sends its first page at once: a page still on its way belongs to a list that is gone.
  if (refresh) pages.startOver(HISTORY_LIST, action.payload);
  const page = pages.ask(HISTORY_LIST, action.payload);
  // Dropped, not queued: the list's end-reached notice fires again when the user scrolls.
  if (!page) return;

  if (refresh) {
    yield put({ type: ActionTypes.SET_HISTORY_CHECK_CODE, data: [] });
    yield put({ type: ActionTypes.SET_LOADING_HISTORY_CHECK, data: true });
  }
  // Each page names the bounds its own action carries: the screen sends its chosen days with every page.
  const body: BodyOf<typeof Endpoints.HISTORY_VOUCHER> = {
    ...(action.payload ?? {}),
    skip: page.skip,
    limit: HISTORY_PAGE_SIZE,
  };

  let answer: unknown;
  try {
    answer = yield call([requestSaga, requestSaga.post], Endpoints.HISTORY_VOUCHER, body);
  } catch (error) {
    if (!pages.isCurrent(page)) return;
    pages.drop(page);
    if (refresh) yield put({ type: ActionTypes.SET_LOADING_HISTORY_CHECK, data: false });
    // A further page is the list's own doing; a pull-down is the seller's and is answered.
    reportFailure('getHistory', error, refresh ? 'shown' : 'background');
    return;
  }
  // An answer to a page asked for before a later "REFRESH" belongs to a list that is gone.
  if (!pages.isCurrent(page)) return;
  if (refresh) yield put({ type: ActionTypes.SET_LOADING_HISTORY_CHECK, data: false });

  try {
    const rows = dataRecord(expectSuccess<AnswerOf<typeof Endpoints.HISTORY_VOUCHER>>(answer)).user_vouchers;
    if (!Array.isArray(rows)) {
      pages.drop(page);
      return;
    }
    pages.landed(page, rows.length);
    const now: CodeCheckRecord[] = yield select(heldHistory);
    yield put({
      type: ActionTypes.SET_HISTORY_CHECK_CODE,
      data: withPage(now, rows as CodeCheckRecord[], page),
    });
  } catch (error) {
    pages.drop(page);
    reportFailure('getHistory', error);
  }
}

// ---- watchers -----------------------------------------------------------------------------------

// every: two quick look-ups both run; the later answer wins in the state
function* watchcheckCodeInfo(): SagaIterator {
  yield takeEvery(ActionTypes.GET_CODE_INFO, checkCodeInfo);
}

// every: each look-up runs to completion
function* watchGetTemCodeInfo(): SagaIterator {
  yield takeEvery(ActionTypes.GET_TEMP_CODE_INFO, getTemCodeInfo);
}

// every: each credit is its own sale and must reach the backend
function* watchAccumulatePoint(): SagaIterator {
  yield takeEvery(ActionTypes.ACCUMULATE_POINT, accumulatePoint);
}

// every: each debit must reach the backend, which refuses a spent code
function* watchTransactionTempCode(): SagaIterator {
  yield takeEvery(ActionTypes.TRANSACTION_TEMPCODE, transactionTempCode);
}

// every: each redemption must reach the backend, which refuses a used voucher
function* watchDelyCode(): SagaIterator {
  yield takeEvery(ActionTypes.DELY_CODE, delyCode);
}

// every, one page on its way at a time by the page book, which lives as long as this watcher (the whole
// run); the list may page before its first "REFRESH"
function* watchGetHistory(): SagaIterator {
  yield takeEvery(
    ActionTypes.GET_HISTORY_CHECK,
    getHistory,
    new PageBook<HistoryQuery>(HISTORY_PAGE_SIZE, 'abandon', [HISTORY_LIST]),
  );
}

export const codeWatchers: Watcher[] = [
  watchcheckCodeInfo,
  watchGetTemCodeInfo,
  watchAccumulatePoint,
  watchTransactionTempCode,
  watchDelyCode,
  watchGetHistory,
];
