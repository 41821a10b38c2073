// Flows for codes, points and vouchers: each posts the screen's entries unchanged and shows the backend's answer.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';

import { logError } from '../api/debugLog';
import { backgroundFailureText, failureText as requestFailureText, requestSaga } from '../api/requestSaga';
import type {
  AccumulatePointAction,
  DelyCodeAction,
  GetCodeInfoAction,
  GetHistoryCheckAction,
  GetTempCodeInfoAction,
  TransactionTempcodeAction,
} from '../core/actionTypes';
import {
  ACCUMULATE_POINT,
  DELY_CODE,
  GET_CODE_INFO,
  GET_HISTORY_CHECK,
  GET_TEMP_CODE_INFO,
  SET_HISTORY_CHECK_CODE,
  SET_LOADING_HISTORY_CHECK,
  SET_TEMP_CODE_INFO,
  SET_VOUCHER_INFO,
  TRANSACTION_TEMPCODE,
} from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { CodeCheckRecord, FlowCallback, TempCodeInfo, VoucherInfo } from '../core/types';
import type { Watcher } from './types';

export const HISTORY_PAGE_SIZE = 10;
const FAILED = 'Đã có lỗi xảy ra';

/** The loyalty history's own load types, upper case unlike the other lists. */
export const HistoryLoadTypes = { REFRESH: 'REFRESH', INIT: 'INIT' } as const;

interface Envelope {
  code?: unknown;
  data?: unknown;
  message?: unknown;
}

/** A failure whose text the user should read; anything else is a lost connection or an unreadable answer. */
class FlowFailure extends Error {}

function failureText(answer: Envelope | null | undefined): string {
  return typeof answer?.message === 'string' && answer.message !== '' ? answer.message : FAILED;
}

/** The answer when its `code` is 0; otherwise fails with the text the user should see. */
function okAnswer(answer: unknown): Envelope {
  const envelope = answer && typeof answer === 'object' ? (answer as Envelope) : null;
  if (!envelope || envelope.code !== 0) throw new FlowFailure(failureText(envelope));
  return envelope;
}

function* showFailure(error: unknown, background = false): SagaIterator {
  const otherText = background ? backgroundFailureText(error) : requestFailureText(error);
  const text = error instanceof FlowFailure ? error.message : otherText;
  logError('codes flow failed:', error);
  if (text) yield call([AppService, AppService.showMessage], text);
}

function* runCallback(callBack: FlowCallback | undefined): SagaIterator {
  if (typeof callBack === 'function') yield call(callBack);
}

/** Veil, POST, veil, `code` check: the frame of every single-request flow. */
function* postWithVeil(path: string, payload: object): SagaIterator<Envelope> {
  yield call([AppService, AppService.showLoading]);
  let answer: unknown;
  try {
    answer = yield call([requestSaga, requestSaga.post], path, payload);
  } finally {
    yield call([AppService, AppService.hideLoading]);
  }
  return okAnswer(answer);
}

function dataRecord(envelope: Envelope): Record<string, unknown> {
  return envelope.data && typeof envelope.data === 'object' ? (envelope.data as Record<string, unknown>) : {};
}

// ---- workers, in the order of the hub's operations ----------------------------------------------

function* checkCodeInfo(action: GetCodeInfoAction): SagaIterator {
  try {
    const answer: Envelope = yield call(postWithVeil, 'api/voucher/get-voucher-info', action.payload);
    yield put({ type: SET_VOUCHER_INFO, data: dataRecord(answer) as VoucherInfo });
    yield call(runCallback, action.callBack);
  } catch (error) {
    yield call(showFailure, error);
  }
}

function* getTemCodeInfo(action: GetTempCodeInfoAction): SagaIterator {
  try {
    const answer: Envelope = yield call(postWithVeil, 'api/code/get-user-info', action.payload);
    const userInfo = dataRecord(answer).userInfo;
    yield put({ type: SET_TEMP_CODE_INFO, data: (userInfo ?? {}) as TempCodeInfo });
    yield call(runCallback, action.callBack);
  } catch (error) {
    yield call(showFailure, error);
  }
}

function* accumulatePoint(action: AccumulatePointAction): SagaIterator {
  try {
    const answer: Envelope = yield call(postWithVeil, 'api/point/accumulate-point', action.payload);
    yield call(
      [AppService, AppService.showMessage],
      typeof answer.message === 'string' ? answer.message : '',
    );
    yield call(runCallback, action.callBack);
  } catch (error) {
    yield call(showFailure, error);
  }
}

function* transactionTempCode(action: TransactionTempcodeAction): SagaIterator {
  try {
    yield call(postWithVeil, 'api/code/transaction-tempcode', action.payload);
    yield call([AppService, AppService.showMessage], 'Thành công');
    yield call(runCallback, action.callBack);
  } catch (error) {
    yield call(showFailure, error);
  }
}

function* delyCode(action: DelyCodeAction): SagaIterator {
  try {
    const answer: Envelope = yield call(postWithVeil, 'api/voucher/checkout-voucher', action.payload);
    yield call(
      [AppService, AppService.showMessage],
      typeof answer.message === 'string' ? answer.message : '',
    );
    yield put({ type: SET_VOUCHER_INFO, data: {} });
  } catch (error) {
    yield call(showFailure, error);
  }
}

interface HistoryMarks {
  inProgress: boolean;
  hasMore: boolean;
  /** Counts "REFRESH"es, so a page asked for before the latest one is recognised when it lands. */
  generation: number;
}

function heldHistory(state: {
  historyCheckCode?: { historyCheckCode?: CodeCheckRecord[] };
}): CodeCheckRecord[] {
  return state.historyCheckCode?.historyCheckCode ?? [];
}

function* getHistory(marks: HistoryMarks, action: GetHistoryCheckAction): SagaIterator {
  const refresh = action.loadType === HistoryLoadTypes.REFRESH;
  if (refresh) {
    marks.hasMore = true;
    marks.inProgress = false;
    marks.generation += 1;
  }
  // Dropped, not queued: the list's end-reached notice fires again when the user scrolls.
  if (marks.inProgress || !marks.hasMore) return;
  marks.inProgress = true;
  const mine = marks.generation;
  const stale = () => mine !== marks.generation;

  if (refresh) {
    yield put({ type: SET_HISTORY_CHECK_CODE, data: [] });
    yield put({ type: SET_LOADING_HISTORY_CHECK, data: true });
  }
  const held: CodeCheckRecord[] = yield select(heldHistory);
  const body = { ...(action.payload ?? {}), skip: held.length, limit: HISTORY_PAGE_SIZE };

  let answer: unknown;
  try {
    answer = yield call([requestSaga, requestSaga.post], 'api/voucher/history-voucher', body);
  } catch (error) {
    if (stale()) return;
    marks.inProgress = false;
    if (refresh) yield put({ type: SET_LOADING_HISTORY_CHECK, data: false });
    // A further page is the list's own doing; a pull-down is the seller's and is answered.
    yield call(showFailure, error, !refresh);
    return;
  }
  // An answer to a page asked for before a later "REFRESH" belongs to a list that is gone.
  if (stale()) return;
  marks.inProgress = false;
  if (refresh) yield put({ type: SET_LOADING_HISTORY_CHECK, data: false });

  try {
    const envelope = okAnswer(answer);
    const page = dataRecord(envelope).user_vouchers;
    if (!Array.isArray(page)) return;
    if (page.length < HISTORY_PAGE_SIZE) marks.hasMore = false;
    yield put({ type: SET_HISTORY_CHECK_CODE, data: [...held, ...(page as CodeCheckRecord[])] });
  } catch (error) {
    yield call(showFailure, error);
  }
}

// ---- watchers -----------------------------------------------------------------------------------

// every: two quick look-ups both run; the later answer wins in the state
function* watchcheckCodeInfo(): SagaIterator {
  yield takeEvery(GET_CODE_INFO, checkCodeInfo);
}

// every: each look-up runs to completion
function* watchGetTemCodeInfo(): SagaIterator {
  yield takeEvery(GET_TEMP_CODE_INFO, getTemCodeInfo);
}

// every: each credit is its own sale and must reach the backend
function* watchAccumulatePoint(): SagaIterator {
  yield takeEvery(ACCUMULATE_POINT, accumulatePoint);
}

// every: each debit must reach the backend, which refuses a spent code
function* watchTransactionTempCode(): SagaIterator {
  yield takeEvery(TRANSACTION_TEMPCODE, transactionTempCode);
}

// every: each redemption must reach the backend, which refuses a used voucher
function* watchDelyCode(): SagaIterator {
  yield takeEvery(DELY_CODE, delyCode);
}

// every, serialised by the history marks, which live as long as this watcher (the whole run)
function* watchGetHistory(): SagaIterator {
  const marks: HistoryMarks = { inProgress: false, hasMore: true, generation: 0 };
  yield takeEvery(GET_HISTORY_CHECK, getHistory, marks);
}

export const codeWatchers: Watcher[] = [
  watchcheckCodeInfo,
  watchGetTemCodeInfo,
  watchAccumulatePoint,
  watchTransactionTempCode,
  watchDelyCode,
  watchGetHistory,
];
