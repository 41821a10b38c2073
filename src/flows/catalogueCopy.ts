// The device's copy of the shop's catalogue, for scanning and searching through an outage: read whole from
// the backend at each sign-in, when the network comes back, and every few minutes besides, then kept in
// storage with its pictures. A copy that cannot be had leaves the one kept before.
import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, call, delay, race, select, take, takeLatest } from 'redux-saga/effects';

import { type AnswerOf, Endpoints } from '../../shared/endpoints';
import { post } from '../api/requestSaga';
import { type ActionOf, ActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import { picturesOf, readCopy, saveCopy } from '../core/catalogueCopy';
import type { RootState } from '../core/reducers';
import { shopKeyOf } from '../domain/shopOwnership';
import { offlineShell } from '../platform/offlineShell';
import { expectSuccess, reportFailure } from './kit';
import type { Watcher } from './types';

/** How often a signed-in device reads its copy again while nothing else asks for it. */
export const COPY_EVERY_MS = 5 * 60_000;

const shopOf = (s: RootState) => shopKeyOf(s.userState.user);

function* refreshCopy(): SagaIterator {
  const shop: string = yield select(shopOf);
  const connected: boolean = yield select((s: RootState) => s.netInfoState.isConnected);
  if (!shop || !connected || !AppService.getToken()) return;
  try {
    const res = expectSuccess<AnswerOf<typeof Endpoints.CATALOGUE_COPY>>(
      yield call(post, Endpoints.CATALOGUE_COPY, {}),
    );
    const copy = readCopy(res.data);
    // Another shop signed in while the copy was on its way: it is not this one's.
    if (!copy || (yield select(shopOf)) !== shop) return;
    yield call(saveCopy, AppService.keyValueStorage(), shop, copy);
    offlineShell.keepPictures(picturesOf(copy));
  } catch (e) {
    reportFailure('catalogueCopy', e, 'silent');
  }
}

function* keepCopyFresh(action: ActionOf<typeof ActionTypes.SET_TOKEN>): SagaIterator {
  if (!action.token) return;
  const back = yield actionChannel(ActionTypes.SET_NETWORK_CONECTED, buffers.sliding(1));
  try {
    for (;;) {
      // The token comes before the shop's details at a sign-in.
      if (!(yield select(shopOf))) {
        yield take(ActionTypes.SET_USER_INFO);
        continue;
      }
      yield call(refreshCopy);
      yield race({ back: take(back), tick: delay(COPY_EVERY_MS) });
    }
  } finally {
    back.close();
  }
}

// latest: each sign-in (or renewed token) starts keeping the copy fresh again, for the shop signed in now
function* watchCatalogueCopy(): SagaIterator {
  yield takeLatest(ActionTypes.SET_TOKEN, keepCopyFresh);
}

export const catalogueCopyWatchers: Watcher[] = [watchCatalogueCopy];
