// Flows for distributors and purchase orders: provider search, provider products, placing an
// order and the order history by status.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';

import {
  CREATE_ORDER_PROVIDER as CREATE_ORDER_PATH,
  LIST_ORDER_PROVIDER,
  PRODUCT_BY_PROVIDER,
  SEARCH_PROVIDER,
} from '../api/endpoints';
import { FLOW_ERROR_TEXT, requestSaga } from '../api/requestSaga';
import {
  type ActionOf,
  CREATE_ORDER_PROVIDER,
  GET_HISTORY_ORDER,
  GET_PRODUCT_BY_PROVIDRE,
  GET_PROVIDERS,
  SET_HISTORY_ORDER,
  SET_HISTORY_ORDER_LOADING,
  SET_PRODUCT_BY_PROVIDER,
  SET_PRODUCT_BY_PROVIDRE_LOADING,
  SET_PROVIDERS,
  SET_PROVIDERS_LOADING,
} from '../core/actionTypes';
import AppService from '../core/AppService';
import type { RootState } from '../core/reducers';
import type { LoadType, Provider, ProviderProduct, PurchaseOrder, StoreInfo, User } from '../core/types';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { expectSuccess, reportFailure, veiled } from './kit';
import type { Watcher } from './types';

export const PAGE_SIZE = 10;
const PROVIDERS_KEY = 'providers';

// ---- shared helpers -----------------------------------------------------------------------------

/** Has-more marks of one flow group, kept outside the state for the life of the running app. */
export class HasMoreMarks {
  private readonly marks = new Map<string, boolean>();
  /** Lists of this group with a page in flight, for groups whose state keeps one flag for all. */
  readonly loading = new Set<string>();
  constructor(initial: readonly string[] = []) {
    for (const key of initial) this.marks.set(key, true);
  }
  has(key: string): boolean {
    return this.marks.get(key) === true;
  }
  set(key: string, value: boolean): void {
    this.marks.set(key, value);
  }
}

// ---- paged loading (providers, provider products, order history) --------------------------------

interface PagedList {
  name: string;
  path: string;
  key: string;
  readRows(state: RootState): unknown[] | undefined;
  readLoading(state: RootState): boolean;
  loadingAction(loading: boolean): { type: string; [field: string]: unknown };
  /** Builds the result action from the state as it is when the rows are written. */
  resultAction(state: RootState, rows: unknown[]): { type: string; data: unknown };
  body: Record<string, unknown>;
}

function* loadPage(list: PagedList, loadType: LoadType, marks: HasMoreMarks): SagaIterator {
  const held: unknown[] = (yield select(list.readRows)) ?? [];
  const wasLoading: boolean = yield select(list.readLoading);

  if (loadType === 'init') marks.set(list.key, true);
  if (loadType === 'refresh') {
    marks.set(list.key, true);
    yield put(list.loadingAction(false));
    const now: RootState = yield select();
    yield put(list.resultAction(now, []));
  }
  if (!marks.has(list.key)) return;
  // A refresh that arrives while a page is in flight empties the list and leaves the answer to fill it.
  if (wasLoading) return;

  yield put(list.loadingAction(true));
  try {
    const answer: unknown = yield call(requestSaga.post, list.path, {
      skip: loadType === 'loadMore' ? held.length : 0,
      limit: PAGE_SIZE,
      ...list.body,
    });
    yield put(list.loadingAction(false));
    const page = expectSuccess(answer).data;
    if (!Array.isArray(page)) throw FLOW_ERROR_TEXT;

    if (page.length < PAGE_SIZE) marks.set(list.key, false);
    const rows = loadType === 'loadMore' ? [...held, ...page] : page;
    const now: RootState = yield select();
    yield put(list.resultAction(now, rows));
  } catch (error) {
    // Page loads fail silently: the list keeps what it had.
    yield put(list.loadingAction(false));
    reportFailure(list.name, error, 'silent');
  }
}

function* getProviders(marks: HasMoreMarks, action: ActionOf<typeof GET_PROVIDERS>): SagaIterator {
  const { loadType, productName, lat, long } = action.payload;
  const body: Record<string, unknown> = { productName: productName ?? '' };
  if (lat !== undefined && lat !== null && long !== undefined && long !== null) {
    body.lat = lat;
    body.long = long;
  }
  yield call(
    loadPage,
    {
      name: 'provider search',
      path: SEARCH_PROVIDER,
      key: PROVIDERS_KEY,
      readRows: (s) => s.providerReducer.providers,
      readLoading: (s) => s.providerReducer.loadingProviders === true,
      loadingAction: (data) => ({ type: SET_PROVIDERS_LOADING, data }),
      resultAction: (_s, rows) => ({ type: SET_PROVIDERS, data: rows as Provider[] }),
      body,
    },
    loadType,
    marks,
  );
}

function* getProductByProvider(
  marks: HasMoreMarks,
  action: ActionOf<typeof GET_PRODUCT_BY_PROVIDRE>,
): SagaIterator {
  const { providerId, loadType, search } = action.payload;
  const key = String(providerId);
  const body: Record<string, unknown> = { providerId };
  if (search !== undefined && search !== null) body.search = search;
  yield call(
    loadPage,
    {
      name: 'provider products',
      path: PRODUCT_BY_PROVIDER,
      key,
      readRows: (s) => s.providerReducer.productByProvider?.[key],
      // The state keeps one flag for every provider; a page of one provider must not hold back
      // another's, so each provider's page is marked here and the flag says whether any is loading.
      readLoading: () => marks.loading.has(key),
      loadingAction: (data) => {
        if (data) marks.loading.add(key);
        else marks.loading.delete(key);
        return { type: SET_PRODUCT_BY_PROVIDRE_LOADING, data: marks.loading.size > 0 };
      },
      resultAction: (s, rows) => ({
        type: SET_PRODUCT_BY_PROVIDER,
        data: { ...s.providerReducer.productByProvider, [key]: rows as ProviderProduct[] },
      }),
      body,
    },
    loadType,
    marks,
  );
}

function* placeOrder(
  busy: { placing: boolean },
  action: ActionOf<typeof CREATE_ORDER_PROVIDER>,
): SagaIterator {
  // While an order is in flight the veil covers the screen, so another one is a repeated tap.
  if (busy.placing) return;
  busy.placing = true;
  try {
    yield call(createProviderOrder, action);
  } finally {
    busy.placing = false;
  }
}

function* createProviderOrder(action: ActionOf<typeof CREATE_ORDER_PROVIDER>): SagaIterator {
  const { listOrderItems, providerId, promotions } = action.payload;
  const user: User | null | undefined = yield select((s: RootState) => s.userState.user);
  const store: StoreInfo = user?.storeInfo ?? {};
  const lines = Object.values(listOrderItems ?? {}).map((product) => ({
    productId: product.id,
    quantity: product.quantity,
    price: product.price,
  }));
  const body: Record<string, unknown> = {
    listOrderItems: lines,
    receiveName: store.name,
    receivePhone: store.phone,
    receiveEmail: store.email ?? '',
    provinceId: store.province,
    districtId: store.district,
    wardId: store.ward,
    address: store.address,
    providerId,
  };
  if (promotions !== undefined) body.promotions = promotions;

  try {
    const answer: unknown = yield call(veiled, () => requestSaga.post(CREATE_ORDER_PATH, body));
    // The pending list changes with any answer, refused or not.
    yield put({ type: GET_HISTORY_ORDER, payload: { status: 'pending', loadType: 'refresh' } });
    expectSuccess(answer);

    AppService.playSoundOk();
    AppService.showMessage('Đặt hàng thành công');
    // The selection and promotion screens go: Back from the history must not offer the same order again.
    NavigationService.popToTop();
    NavigationService.navigate(Routes.HISTORY_ORDER);
  } catch (error) {
    reportFailure('order creation', error);
  }
}

function* getHistoryOrder(marks: HasMoreMarks, action: ActionOf<typeof GET_HISTORY_ORDER>): SagaIterator {
  const { status, loadType } = action.payload;
  const key = String(status);
  yield call(
    loadPage,
    {
      name: `order history ${key}`,
      path: LIST_ORDER_PROVIDER,
      key,
      readRows: (s) => s.providerReducer.historyOrder?.[key],
      readLoading: (s) => s.providerReducer.loadingHistory?.[key] === true,
      loadingAction: (data) => ({ type: SET_HISTORY_ORDER_LOADING, status: key, data }),
      resultAction: (s, rows) => ({
        type: SET_HISTORY_ORDER,
        data: { ...s.providerReducer.historyOrder, [key]: rows as PurchaseOrder[] },
      }),
      body: { status },
    },
    loadType,
    marks,
  );
}

// ---- watchers -----------------------------------------------------------------------------------

// every: paging, search and pull-down meet only through the loading flag and the has-more mark
function* watchgetProviders(): SagaIterator {
  yield takeEvery(GET_PROVIDERS, getProviders, new HasMoreMarks([PROVIDERS_KEY]));
}

// every: one loading flag for all providers keeps their pages from crossing
function* watchgetProductByProvider(): SagaIterator {
  yield takeEvery(GET_PRODUCT_BY_PROVIDRE, getProductByProvider, new HasMoreMarks());
}

// every, except a repeat while an order is still being placed, which is dropped
function* watchcreateProviderOrder(): SagaIterator {
  yield takeEvery(CREATE_ORDER_PROVIDER, placeOrder, { placing: false });
}

// every: the five status lists load side by side, each guarded by its own flag
function* watchgetHistoryOrder(): SagaIterator {
  yield takeEvery(GET_HISTORY_ORDER, getHistoryOrder, new HasMoreMarks());
}

export const providerWatchers: Watcher[] = [
  watchgetProviders,
  watchgetProductByProvider,
  watchcreateProviderOrder,
  watchgetHistoryOrder,
];
