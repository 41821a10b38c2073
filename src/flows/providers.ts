// Flows for distributors and purchase orders: provider search, provider products, placing an
// order and the order history by status.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';

import { type AnswerOf, type BodyOf, Endpoints } from '../../shared/endpoints';
import { RequestProblem } from '../api/problem';
import { requestSaga } from '../api/requestSaga';
import { type ActionOf, ActionTypes } from '../core/actionTypes';
import AppService from '../core/AppService';
import type { RootState } from '../core/reducers';
import type { LoadType, Provider, ProviderProduct, PurchaseOrder, StoreInfo, User } from '../core/types';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { expectSuccess, reportFailure, sendAction } from './kit';
import { PageBook, withPage } from './paging';
import type { Watcher } from './types';

export const PAGE_SIZE = 10;
const PROVIDERS_KEY = 'providers';

// ---- paged loading (providers, provider products, order history) --------------------------------

type ListQuery = Record<string, unknown>;

type PagedPath =
  | typeof Endpoints.SEARCH_PROVIDER
  | typeof Endpoints.PRODUCT_BY_PROVIDER
  | typeof Endpoints.LIST_ORDER_PROVIDER;

/** One paged list: its path, where the state keeps its rows (`R`), and how a page's answer becomes rows. */
interface PagedList<P extends PagedPath, R> {
  name: string;
  path: P;
  key: string;
  readRows(state: RootState): R[] | undefined;
  /** The page's records as the state keeps them: the type-check holds the path's answer to the state's rows. */
  rowsOf(data: AnswerOf<P>): R[];
  loadingAction(loading: boolean): { type: string; [field: string]: unknown };
  /** Builds the result action from the state as it is when the rows are written. */
  resultAction(state: RootState, rows: R[]): { type: string; data: unknown };
  query: ListQuery;
}

/** A list as written, with its path's answer read as that path's (a call effect would widen it). */
const pagedList = <P extends PagedPath, R>(list: PagedList<P, R>): PagedList<P, R> => list;

function* loadPage<P extends PagedPath, R>(
  pages: PageBook<ListQuery>,
  list: PagedList<P, R>,
  loadType: LoadType,
): SagaIterator {
  if (loadType !== 'loadMore') pages.startOver(list.key, list.query);
  if (loadType === 'refresh') {
    // The list empties at once; a page already on its way is left to fill it.
    yield put(list.loadingAction(false));
    const now: RootState = yield select();
    yield put(list.resultAction(now, []));
  }
  yield call(sendPage, pages, list);
}

function* sendPage<P extends PagedPath, R>(pages: PageBook<ListQuery>, list: PagedList<P, R>): SagaIterator {
  const page = pages.ask(list.key, list.query);
  if (!page) return;
  yield put(list.loadingAction(true));
  try {
    const answer: unknown = yield call(requestSaga.post, list.path, {
      skip: page.skip,
      limit: PAGE_SIZE,
      ...page.query,
    });
    yield put(list.loadingAction(false));
    if (!pages.isCurrent(page)) {
      // A refresh emptied the list meanwhile and left the loading to this page: the first page is due.
      pages.drop(page);
      yield call(sendPage, pages, list);
      return;
    }
    const data = expectSuccess<AnswerOf<P>>(answer).data;
    if (!Array.isArray(data)) throw new RequestProblem({ kind: 'malformed', detail: 'a page without rows' });
    const rows = list.rowsOf(data);
    pages.landed(page, rows.length);
    const now: RootState = yield select();
    yield put(list.resultAction(now, withPage(list.readRows(now), rows, page)));
  } catch (error) {
    // Page loads fail silently: the list keeps what it had.
    pages.drop(page);
    yield put(list.loadingAction(false));
    reportFailure(list.name, error, 'silent');
  }
}

function* getProviders(
  pages: PageBook<ListQuery>,
  action: ActionOf<typeof ActionTypes.GET_PROVIDERS>,
): SagaIterator {
  const { loadType, productName, lat, long } = action.payload;
  const query: ListQuery = { productName: productName ?? '' };
  if (lat !== undefined && lat !== null && long !== undefined && long !== null) {
    query.lat = lat;
    query.long = long;
  }
  yield call(
    loadPage,
    pages,
    pagedList({
      name: 'provider search',
      path: Endpoints.SEARCH_PROVIDER,
      key: PROVIDERS_KEY,
      readRows: (s) => s.providerReducer.providers,
      loadingAction: (data) => ({ type: ActionTypes.SET_PROVIDERS_LOADING, data }),
      rowsOf: (data): Provider[] => data,
      resultAction: (_s, rows) => ({ type: ActionTypes.SET_PROVIDERS, data: rows }),
      query,
    }),
    loadType,
  );
}

function* getProductByProvider(
  pages: PageBook<ListQuery>,
  action: ActionOf<typeof ActionTypes.GET_PRODUCT_BY_PROVIDRE>,
): SagaIterator {
  const { providerId, loadType, search } = action.payload;
  const key = String(providerId);
  const query: ListQuery = { providerId };
  if (search !== undefined && search !== null) query.search = search;
  yield call(
    loadPage,
    pages,
    pagedList({
      name: 'provider products',
      path: Endpoints.PRODUCT_BY_PROVIDER,
      key,
      readRows: (s) => s.providerReducer.productByProvider?.[key],
      // The state keeps one flag for every provider: it says whether this provider's page or any
      // other's is on its way, so a page of one provider never hides another's loading.
      loadingAction: (data) => ({
        type: ActionTypes.SET_PRODUCT_BY_PROVIDRE_LOADING,
        data: data || pages.loadingBesides(key),
      }),
      rowsOf: (data): ProviderProduct[] => data,
      resultAction: (s, rows) => ({
        type: ActionTypes.SET_PRODUCT_BY_PROVIDER,
        data: { ...s.providerReducer.productByProvider, [key]: rows },
      }),
      query,
    }),
    loadType,
  );
}

function* placeOrder(
  busy: { placing: boolean },
  action: ActionOf<typeof ActionTypes.CREATE_ORDER_PROVIDER>,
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

function* createProviderOrder(action: ActionOf<typeof ActionTypes.CREATE_ORDER_PROVIDER>): SagaIterator {
  const { listOrderItems, providerId, promotions } = action.payload;
  const user: User | null | undefined = yield select((s: RootState) => s.userState.user);
  const store: StoreInfo = user?.storeInfo ?? {};
  const lines = Object.values(listOrderItems ?? {}).map((product) => ({
    productId: product.id,
    quantity: product.quantity,
    price: product.price,
  }));
  const body: BodyOf<typeof Endpoints.CREATE_ORDER_PROVIDER> = {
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
    const answer: unknown = yield call(sendAction, Endpoints.CREATE_ORDER_PROVIDER, body);
    // The pending list changes with any answer, refused or not.
    yield put({ type: ActionTypes.GET_HISTORY_ORDER, payload: { status: 'pending', loadType: 'refresh' } });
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

function* getHistoryOrder(
  pages: PageBook<ListQuery>,
  action: ActionOf<typeof ActionTypes.GET_HISTORY_ORDER>,
): SagaIterator {
  const { status, loadType } = action.payload;
  const key = String(status);
  yield call(
    loadPage,
    pages,
    pagedList({
      name: `order history ${key}`,
      path: Endpoints.LIST_ORDER_PROVIDER,
      key,
      readRows: (s) => s.providerReducer.historyOrder?.[key],
      loadingAction: (data) => ({ type: ActionTypes.SET_HISTORY_ORDER_LOADING, status: key, data }),
      rowsOf: (data): PurchaseOrder[] => data,
      resultAction: (s, rows) => ({
        type: ActionTypes.SET_HISTORY_ORDER,
        data: { ...s.providerReducer.historyOrder, [key]: rows },
      }),
      query: { status },
    }),
    loadType,
  );
}

// ---- watchers -----------------------------------------------------------------------------------

// every: paging, search and pull-down meet only in the list's page book (the list may page before a search)
function* watchgetProviders(): SagaIterator {
  yield takeEvery(
    ActionTypes.GET_PROVIDERS,
    getProviders,
    new PageBook<ListQuery>(PAGE_SIZE, 'wait', [PROVIDERS_KEY]),
  );
}

// every: each provider's list is its own in the page book, so their pages never cross
function* watchgetProductByProvider(): SagaIterator {
  yield takeEvery(
    ActionTypes.GET_PRODUCT_BY_PROVIDRE,
    getProductByProvider,
    new PageBook<ListQuery>(PAGE_SIZE, 'wait'),
  );
}

// every, except a repeat while an order is still being placed, which is dropped
function* watchcreateProviderOrder(): SagaIterator {
  yield takeEvery(ActionTypes.CREATE_ORDER_PROVIDER, placeOrder, { placing: false });
}

// every: the five status lists load side by side, one page on its way per status
function* watchgetHistoryOrder(): SagaIterator {
  yield takeEvery(ActionTypes.GET_HISTORY_ORDER, getHistoryOrder, new PageBook<ListQuery>(PAGE_SIZE, 'wait'));
}

export const providerWatchers: Watcher[] = [
  watchgetProviders,
  watchgetProductByProvider,
  watchcreateProviderOrder,
  watchgetHistoryOrder,
];
