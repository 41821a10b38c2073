// Flows for sign-in, token, customer look-up, device and shift. Each shows the veil, posts, hides it,
// then checks `code`; a refused answer's text goes to the message box, a failure without one shows nothing.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';

import {
  type AnswerOf,
  type BesideOf,
  type BodyOf,
  type EndpointPath,
  Endpoints,
} from '../../shared/endpoints';
import { requestSaga } from '../api/requestSaga';
import { AccountActionTypes, type ActionOf, ActionTypes } from '../core/actionTypes';
import AppService from '../core/AppService';
import type { RootState } from '../core/reducers';
import type { Customer, ShiftFigures, StoreInfo, User } from '../core/types';
import { shopKeyOf } from '../domain/shopOwnership';
import NavigationService from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { expectSuccess, reportFailure, veiled } from './kit';
import type { Watcher } from './types';

/** Veil, POST, veil: sign-in puts the refusal's text in `message`, device and shift paths in `msg`. */
function* ask<P extends EndpointPath>(path: P, body?: BodyOf<P>, token?: string): SagaIterator<unknown> {
  const answer: unknown = yield call(veiled, () => requestSaga.post(path, body, token));
  return answer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The signed-in session an answer hands out; a missing piece fails silently, before any state changes. */
function session(token: unknown, user: unknown, storeInfo: unknown): { token: string; user: User } {
  if (typeof token !== 'string' || token === '') throw new Error('answer without a token');
  if (!isRecord(storeInfo)) throw new Error('answer without storeInfo');
  return { token, user: { ...(isRecord(user) ? user : {}), storeInfo: storeInfo as StoreInfo } };
}

/** The home route of the shop's mode, with a fresh stack; any other mode stays where it is. */
function goHome(user: User): void {
  const mode = user.storeInfo?.modeStore;
  if (mode === 'voucher') NavigationService.reset(Routes.MANAGE_VOUCHER);
  else if (mode === 'full') NavigationService.reset(Routes.BOTTOM_TAB);
}

// ---- workers ----------------------------------------------------------------------------------

/**
 * Sign-in: with the secret this device was handed at its last sign-in as that user (so strangers' guesses at the
 * name never lock it out); user and token into the state, the token and a newly handed secret into credential
 * storage, then home by mode.
 */
export function* loginUser(action: ActionOf<typeof ActionTypes.USER_LOGIN>): SagaIterator {
  try {
    const { username } = action.payload;
    const deviceSecret: string | null = yield call(AppService.deviceSecretOf, username);
    const body: BodyOf<typeof Endpoints.LOGIN> = deviceSecret
      ? { ...action.payload, deviceSecret }
      : action.payload;
    const data = expectSuccess<AnswerOf<typeof Endpoints.LOGIN>>(yield call(ask, Endpoints.LOGIN, body)).data;
    if (!isRecord(data)) throw new Error('sign-in answer without data');
    const signedIn = session(data.token, data.userInfo, data.storeInfo);
    if (typeof data.deviceSecret === 'string' && data.deviceSecret !== '') {
      yield call(AppService.keepDeviceSecret, username, data.deviceSecret);
    }
    const before = shopKeyOf(AppService.getUser());
    // the store drops the previous shop's catalogue, cart and lists as the new user lands
    yield put({ type: ActionTypes.SET_USER_INFO, user: signedIn.user });
    if (before && before !== shopKeyOf(signedIn.user)) yield call(AppService.clearImageCache);
    yield put({ type: ActionTypes.SET_TOKEN, token: signedIn.token });
    yield call(AppService.saveToken, signedIn.token);
    goHome(signedIn.user);
  } catch (error) {
    reportFailure('sign-in', error);
  }
}

/** Token renewal with the action's token as the bearer; the answer's fields sit at its top level. */
export function* renewToken(action: ActionOf<typeof ActionTypes.RENEW_TOKEN>): SagaIterator {
  try {
    const ok = expectSuccess<AnswerOf<typeof Endpoints.RENEW_TOKEN>, BesideOf<typeof Endpoints.RENEW_TOKEN>>(
      yield call(ask, Endpoints.RENEW_TOKEN, {}, action.token),
    );
    const renewed = session(ok.token, ok.customerInfo, ok.storeInfo);
    yield put({ type: ActionTypes.SET_USER_INFO, user: renewed.user });
    yield put({ type: ActionTypes.SET_TOKEN, token: renewed.token });
    yield call(AppService.saveToken, renewed.token);
    goHome(renewed.user);
  } catch (error) {
    reportFailure('token renewal', error);
  }
}

/** The customer behind a scanned temporary code, for the payment screen. */
export function* getCustomerInfo(action: ActionOf<typeof ActionTypes.GET_CUSTOMER>): SagaIterator {
  try {
    const { saleId, tempCode } = action.payload;
    const ok = expectSuccess<AnswerOf<typeof Endpoints.SALE_TEMPCODE_INFO>>(
      yield call(ask, Endpoints.SALE_TEMPCODE_INFO, { saleId, tempCode } satisfies BodyOf<
        typeof Endpoints.SALE_TEMPCODE_INFO
      >),
    );
    yield put({ type: ActionTypes.SET_CUSTOMER, customer: ok.data ?? null });
  } catch (error) {
    reportFailure('customer look-up', error);
  }
}

/** Registers the device's push token; the answer's data lands in the same field as a customer. */
export function* regisFcm(action: ActionOf<typeof ActionTypes.REGIS_FCM_TOKEN>): SagaIterator {
  try {
    const { fcmToken, bundleId, systemName, uuid } = action.payload;
    const body: BodyOf<typeof Endpoints.REGISTER_DEVICE> = { fcmToken, bundleId, systemName, uuid };
    const answer: unknown = yield call(ask, Endpoints.REGISTER_DEVICE, body);
    const ok = expectSuccess<AnswerOf<typeof Endpoints.REGISTER_DEVICE>>(answer, { text: 'msg' });
    const customer: Customer | null = ok.data ?? null;
    yield put({ type: ActionTypes.SET_CUSTOMER, customer });
  } catch (error) {
    reportFailure('device registration', error);
  }
}

/** The current shift's figures for the end-of-shift screen. */
export function* getShiftsInfo(): SagaIterator {
  try {
    const ok = expectSuccess<AnswerOf<typeof Endpoints.SHIFTS_INFO>>(yield call(ask, Endpoints.SHIFTS_INFO), {
      text: 'msg',
    });
    if (!isRecord(ok.data)) throw new Error('shift answer without data');
    const figures: ShiftFigures = ok.data;
    yield put({ type: ActionTypes.SET_SHIFTS_INFO, data: figures });
  } catch (error) {
    reportFailure('shift information', error);
  }
}

/** The signed-in session as the state holds it. */
const sessionOf = (state: RootState) => ({ token: state.userState.token, user: state.userState.user });

/**
 * The shop read again when the account tab opens: points spent at the counter or the hub since the sign-in
 * have moved its balance. Quiet: a failure keeps the figure shown, and the tab reads it again next time.
 */
export function* getStoreInfo(): SagaIterator {
  try {
    const asked: ReturnType<typeof sessionOf> = yield select(sessionOf);
    const answer: unknown = yield call(requestSaga.post, Endpoints.STORE_INFO);
    const shop = expectSuccess<AnswerOf<typeof Endpoints.STORE_INFO>>(answer).data;
    if (!isRecord(shop)) throw new Error('shop answer without data');
    const now: ReturnType<typeof sessionOf> = yield select(sessionOf);
    // Signed out, or signed in again, while it was on its way: the answer is not this session's to write.
    if (!now.user || now.token !== asked.token) return;
    yield put({
      type: ActionTypes.SET_USER_INFO,
      user: { ...now.user, storeInfo: { ...now.user.storeInfo, ...shop } },
    });
  } catch (error) {
    reportFailure('shop information', error, 'silent');
  }
}

/** Closes the shift at sign-out; a successful close shows nothing. */
export function* closeWork(): SagaIterator {
  try {
    expectSuccess(yield call(ask, Endpoints.CLOSE_WORK_SHIFTS), { text: 'msg' });
  } catch (error) {
    reportFailure('shift close', error);
  }
}

// ---- watchers ---------------------------------------------------------------------------------

// latest: a second sign-in abandons the first
function* watchLoginUser(): SagaIterator {
  yield takeLatest(ActionTypes.USER_LOGIN, loginUser);
}

// latest: only the newest renewal's token may win
function* watchRenewToken(): SagaIterator {
  yield takeLatest(ActionTypes.RENEW_TOKEN, renewToken);
}

// latest: a newer scan replaces the customer being looked up
function* watchGetCustomerInfo(): SagaIterator {
  yield takeLatest(ActionTypes.GET_CUSTOMER, getCustomerInfo);
}

// latest: one registration per push token is enough
function* watchRegisFcm(): SagaIterator {
  yield takeLatest(ActionTypes.REGIS_FCM_TOKEN, regisFcm);
}

// latest: the newest figures are the ones to show
function* watchShifsInfo(): SagaIterator {
  yield takeLatest(ActionTypes.GET_SHIFTS_INFO, getShiftsInfo);
}

// latest: the newest read of the shop is the one to show
function* watchGetStoreInfo(): SagaIterator {
  yield takeLatest(AccountActionTypes.GET_STORE_INFO, getStoreInfo);
}

// latest: closing the shift twice at once is one close
function* watchCloseWork(): SagaIterator {
  yield takeLatest(ActionTypes.CLOSE_WORK, closeWork);
}

export const signinWatchers: Watcher[] = [
  watchLoginUser,
  watchRenewToken,
  watchGetCustomerInfo,
  watchRegisFcm,
  watchShifsInfo,
  watchGetStoreInfo,
  watchCloseWork,
];
