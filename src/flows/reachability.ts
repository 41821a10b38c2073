// The order check's offline mode ends as soon as the backend answers anything again: a calculation that
// got no answer must not keep the phone and the voucher away once the network is back. While the mode is
// on, the backend is asked a cheap read every little while, and any other answer ends it at once too.
import { eventChannel, type SagaIterator } from 'redux-saga';
import { call, delay, put, race, take, takeLatest } from 'redux-saga/effects';

import { Endpoints } from '../../shared/endpoints';
import { post } from '../api/requestSaga';
import { isConnectionFailure, onAnswered } from '../api/timeLimit';
import { type ActionOf, OfflineSaleActionTypes } from '../core/actionTypes';
import type { Watcher } from './types';

/** How often the backend is asked again while the order check is in its offline mode. */
export const PROBE_EVERY_MS = 3_000;

function answers() {
  return eventChannel<true>((emit) => onAnswered(() => emit(true)));
}

/** True once the backend answered the probe, whatever it said. */
function* probe(): SagaIterator<boolean> {
  try {
    yield call(post, Endpoints.STORE_INFO);
    return true;
  } catch (e) {
    return !isConnectionFailure(e);
  }
}

function* endWhenAnswered(
  action: ActionOf<typeof OfflineSaleActionTypes.SET_BILL_UNREACHABLE>,
): SagaIterator {
  if (!action.unreachable) return;
  const heard = yield call(answers);
  try {
    for (;;) {
      const { answered } = yield race({ answered: take(heard), tick: delay(PROBE_EVERY_MS) });
      if (answered) break;
      const probed: boolean = yield call(probe);
      if (probed) break;
    }
  } finally {
    heard.close();
  }
  yield put({ type: OfflineSaleActionTypes.SET_BILL_UNREACHABLE, unreachable: false });
}

// latest: a newer report of the backend's reach replaces the wait for the earlier one
function* watchBillUnreachable(): SagaIterator {
  yield takeLatest(OfflineSaleActionTypes.SET_BILL_UNREACHABLE, endWhenAnswered);
}

export const reachabilityWatchers: Watcher[] = [watchBillUnreachable];
