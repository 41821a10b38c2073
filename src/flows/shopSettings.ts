// The shop's own settings the owner changes from the account tab: the step cash rounds to.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';

import { type AnswerOf, Endpoints } from '../../shared/endpoints';
import { post } from '../api/requestSaga';
import { type ActionOf, ActionTypes, CheckoutActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { User } from '../core/types';
import { expectSuccess, reportFailure, veiled } from './kit';
import type { Watcher } from './types';

function* updateCashRounding(
  action: ActionOf<typeof CheckoutActionTypes.UPDATE_CASH_ROUNDING>,
): SagaIterator {
  try {
    const res = expectSuccess<AnswerOf<typeof Endpoints.CASH_ROUNDING>>(
      yield call(veiled, () => post(Endpoints.CASH_ROUNDING, action.payload)),
    );
    // The step the backend reports wins, and the requested one fills in when the answer carries no
    // number. Asked for 500, an answer of 1000 stores 1000, an answer without the field stores
    // 500, and a reported 0 counts as a number and is stored as 0.
    const saved = res.data?.cashRoundingStep;
    const cashRoundingStep = typeof saved === 'number' ? saved : action.payload.cashRoundingStep;
    // Read after the answer has arrived, not before the post, so the spread below keeps whatever
    // changed in the user while the request was waiting and replaces just this one field of
    // `storeInfo`.
    const user: User = yield select((s: { userState: { user: User } }) => s.userState.user);
    yield put({
      type: ActionTypes.SET_USER_INFO,
      user: { ...user, storeInfo: { ...user.storeInfo, cashRoundingStep } },
    });
    if (res.message) AppService.showMessage(res.message);
  } catch (e) {
    reportFailure('updateCashRounding', e);
  }
}

// latest: the step chosen last is the one kept
function* watchUpdateCashRounding(): SagaIterator {
  yield takeLatest(CheckoutActionTypes.UPDATE_CASH_ROUNDING, updateCashRounding);
}

export const shopSettingWatchers: Watcher[] = [watchUpdateCashRounding];
