// Flows of the fast till: a scanned or typed-in barcode into the cart, and the name search. Both reach
// the backend; what goes into the cart still goes through the cart flow, so a scan obeys a tap's rules.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';

import { type AnswerOf, type BesideOf, Endpoints } from '../../shared/endpoints';
import { isConnectionFailure, RequestProblem } from '../api/problem';
import { post } from '../api/requestSaga';
import { type ActionOf, ActionTypes, type BarcodeOutcome, TillActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import { type CatalogueCopy, copyOf, productsNamed, productWithBarcode } from '../core/catalogueCopy';
import type { RootState } from '../core/reducers';
import type { CartMap, Product, User } from '../core/types';
import { shopKeyOf } from '../domain/shopOwnership';
import { expectSuccess, flowProblemText, reportFailure, veiled } from './kit';
import type { Watcher } from './types';

export const SEARCH_PAGE_SIZE = 10;
export const notFoundText = (barcode: string) => `Không tìm thấy sản phẩm có mã ${barcode}`;
/** Said where an answer came from the device's copy of the catalogue, which may be behind the backend. */
export const STALE_TEXT = 'Đang mất mạng';
export const staleNotFoundText = (barcode: string) =>
  `${notFoundText(barcode)}. ${STALE_TEXT}: danh mục trên máy có thể chưa mới.`;

const cartOf = (s: { productReducer: { productSell: CartMap } }): CartMap =>
  s.productReducer.productSell ?? {};

const isProduct = (v: unknown): v is Product =>
  typeof v === 'object' && v !== null && 'id' in v && typeof (v as Product).name === 'string';

// Known to be cut off already: the device's copy answers at once instead of a request that cannot.
const offlineNow = (s: RootState) => !s.netInfoState.isConnected || s.orderReducer.billUnreachable;

/** The signed-in shop's copy of the catalogue, or null when the device has none. */
function* deviceCopy(): SagaIterator<CatalogueCopy | null> {
  const shop: string = yield select((s: RootState) => shopKeyOf(s.userState.user));
  if (!shop) return null;
  try {
    const copy: CatalogueCopy | null = yield call(copyOf, AppService.keyValueStorage(), shop);
    return copy;
  } catch (e) {
    reportFailure('catalogueCopy', e, 'silent');
    return null;
  }
}

/** The grid's own record of a product when it holds one: its stock follows the sales made on the device. */
function* asGridHolds(product: Product): SagaIterator<Product> {
  const lists: RootState['productReducer']['productByCategory'] = yield select(
    (s: RootState) => s.productReducer.productByCategory,
  );
  for (const list of Object.values(lists)) {
    const found = list?.find((p) => String(p.id) === String(product.id));
    if (found) return found;
  }
  return product;
}

/**
 * Runs `online` unless the network is known to be gone; without an answer, `fromCopy` answers from the
 * device's copy (marked stale), or the connection failure stands when the device has none.
 */
function* onlineOrCopy<T>(
  online: () => SagaIterator<T>,
  fromCopy: (copy: CatalogueCopy) => T,
): SagaIterator<{ value: T; stale: boolean }> {
  if (!(yield select(offlineNow))) {
    try {
      const value: T = yield call(online);
      return { value, stale: false };
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      const copy: CatalogueCopy | null = yield call(deviceCopy);
      if (!copy) throw e;
      return { value: fromCopy(copy), stale: true };
    }
  }
  const copy: CatalogueCopy | null = yield call(deviceCopy);
  if (!copy)
    throw new RequestProblem({
      kind: 'unreachable',
      detail: 'offline, and no copy of the catalogue on the device',
    });
  return { value: fromCopy(copy), stale: true };
}

function* findProductBarcode(action: ActionOf<typeof TillActionTypes.FIND_PRODUCT_BARCODE>): SagaIterator {
  const { callback } = action.payload;
  const barcode = String(action.payload.barcode ?? '').trim();
  if (!barcode) return;
  const report = (outcome: BarcodeOutcome) => {
    if (callback) callback(outcome);
    else if (outcome.kind === 'notFound') AppService.showMessage(notFoundText(outcome.barcode));
    else if (outcome.kind === 'failed' && outcome.text) AppService.showMessage(outcome.text);
  };
  try {
    // No veil: the scanner stays live behind the answer, and a look-up is one indexed row.
    const found: { value: unknown; stale: boolean } = yield call(
      onlineOrCopy,
      function* askBackend(): SagaIterator<unknown> {
        const res = expectSuccess<AnswerOf<typeof Endpoints.PRODUCT_BY_BARCODE>>(
          yield call(post, Endpoints.PRODUCT_BY_BARCODE, { barcode }),
        );
        return res.data;
      },
      (copy: CatalogueCopy) => productWithBarcode(copy, barcode) ?? null,
    );
    if (!isProduct(found.value)) {
      if (found.stale && !callback) AppService.showMessage(staleNotFoundText(barcode));
      else report({ kind: 'notFound', barcode });
      return;
    }
    const product: Product = found.stale ? yield call(asGridHolds, found.value) : found.value;
    const line = (yield select(cartOf))[String(product.id)] as CartMap[string] | undefined;
    // The cart flow refuses on the same test and says "Đã hết hàng trong kho" itself.
    const refused = (line !== undefined && line.quantityOfGoodCli === 0) || product.quantityOfGood === 0;
    AppService.playSoundClick();
    yield put({ type: ActionTypes.ADD_PRODUCT_SELL, payload: { item: product } });
    report({ kind: refused ? 'outOfStock' : 'added', product });
  } catch (e) {
    // Said through the scan's own outcome, not the message box.
    reportFailure('findProductBarcode', e, 'silent');
    report({ kind: 'failed', text: flowProblemText(e) ?? '' });
  }
}

function* searchProduct(action: ActionOf<typeof TillActionTypes.SEARCH_PRODUCT>): SagaIterator {
  const { keyword, skip, callback } = action.payload;
  try {
    const found: { value: Product[]; stale: boolean } = yield call(
      onlineOrCopy,
      function* askBackend(): SagaIterator<Product[]> {
        const answer: unknown = yield call(post, Endpoints.SEARCH_PRODUCT, {
          keyword,
          skip,
          limit: SEARCH_PAGE_SIZE,
        });
        const res = expectSuccess<
          AnswerOf<typeof Endpoints.SEARCH_PRODUCT>,
          BesideOf<typeof Endpoints.SEARCH_PRODUCT>
        >(answer);
        return Array.isArray(res.listProducts) ? res.listProducts.filter(isProduct) : [];
      },
      (copy: CatalogueCopy) => productsNamed(copy, keyword, skip, SEARCH_PAGE_SIZE),
    );
    callback({ ok: true, keyword, skip, products: found.value, ...(found.stale ? { stale: true } : {}) });
  } catch (e) {
    // Like a product page: the list keeps what it shows; only a refusal's own text is worth a box.
    reportFailure('searchProduct', e, 'background');
    callback({ ok: false });
  }
}

function* updateLowStockLevel(action: ActionOf<typeof TillActionTypes.UPDATE_LOW_STOCK_LEVEL>): SagaIterator {
  try {
    const res = expectSuccess<AnswerOf<typeof Endpoints.UPDATE_LOW_STOCK_LEVEL>>(
      yield call(veiled, () => post(Endpoints.UPDATE_LOW_STOCK_LEVEL, action.payload)),
    );
    const saved = res.data?.lowStockLevel;
    const lowStockLevel = typeof saved === 'number' ? saved : action.payload.lowStockLevel;
    const user: User = yield select((s: { userState: { user: User } }) => s.userState.user);
    yield put({
      type: ActionTypes.SET_USER_INFO,
      user: { ...user, storeInfo: { ...user.storeInfo, lowStockLevel } },
    });
    if (res.message) AppService.showMessage(res.message);
  } catch (e) {
    reportFailure('updateLowStockLevel', e);
  }
}

// every: each scan is one more unit, none may be dropped for the next
function* watchFindProductBarcode(): SagaIterator {
  yield takeEvery(TillActionTypes.FIND_PRODUCT_BARCODE, findProductBarcode);
}

// latest: only the text typed last deserves an answer
function* watchSearchProduct(): SagaIterator {
  yield takeLatest(TillActionTypes.SEARCH_PRODUCT, searchProduct);
}

// latest: the level typed last is the one kept
function* watchUpdateLowStockLevel(): SagaIterator {
  yield takeLatest(TillActionTypes.UPDATE_LOW_STOCK_LEVEL, updateLowStockLevel);
}

export const tillWatchers: Watcher[] = [
  watchFindProductBarcode,
  watchSearchProduct,
  watchUpdateLowStockLevel,
];
