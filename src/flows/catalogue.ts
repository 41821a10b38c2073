// Flows for catalogue management (pictures, products, categories). Each change is mirrored in the loaded
// state so the sell screen shows it without a reload. Failures are silent: a form stays open as it was.
import type { SagaIterator } from 'redux-saga';
import { call, delay, put, race, select, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { type AnswerOf, Endpoints } from '../../shared/endpoints';
import { isConnectionFailure, refusal } from '../api/problem';
import { newRequestKey } from '../api/requestKey';
import { type PickedImage, post, type UploadAnswer, upLoadImage } from '../api/requestSaga';
import { type ActionOf, ActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { Category, ProductsByCategory } from '../core/types';
import { NavigationService } from '../navigation/NavigationService';
import { expectSuccess, reportFailure, sendAction, veiled } from './kit';
import type { Watcher } from './types';

export const PRODUCT_ADDED = 'Thêm sản phẩm thành công';
export const CATEGORY_ADDED = 'Thêm danh mục thành công';
export const CATEGORY_EDITED = 'Chỉnh sửa thành công';

interface CatalogueSlice {
  categories: Category[];
  productByCategory: ProductsByCategory;
}

const catalogueSlice = (s: { productReducer: CatalogueSlice }): CatalogueSlice => s.productReducer;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

// Every action here is the seller's: a refusal or a lost connection is said, not only logged.

/** The address of the first stored picture, or undefined when the answer stored none. */
export function firstUploadedUrl(answer: UploadAnswer | undefined): string | undefined {
  const created = answer?.created;
  if (!Array.isArray(created) || created.length === 0) return undefined;
  const url = created[0]?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

function uploadWorker(
  flow: string,
  resultType: typeof ActionTypes.SET_IMAGE_PRODUCT | typeof ActionTypes.SET_IMAGE_CATEGORY,
) {
  // The editor sets the picture itself when it closes (to none): an upload still running then
  // belongs to an editor that is gone, and its picture must not turn up in the next one.
  function* uploadOrReplaced(
    image: PickedImage,
  ): SagaIterator<{ answer?: UploadAnswer; replaced?: unknown }> {
    const outcome: { answer?: UploadAnswer; replaced?: unknown } = yield race({
      answer: call(upLoadImage, image),
      replaced: take(resultType),
    });
    return outcome;
  }
  return function* upload(
    action: ActionOf<typeof ActionTypes.UPLOAD_PRODUCT_IMAGE | typeof ActionTypes.UPLOAD_IMAGE_CATEGORY>,
  ): SagaIterator {
    try {
      const { answer, replaced }: { answer?: UploadAnswer; replaced?: unknown } = yield call(veiled, () =>
        uploadOrReplaced(action.payload.image as PickedImage),
      );
      if (replaced) {
        reportFailure(flow, new Error('dropped: the picture was set elsewhere while it uploaded'), 'silent');
        return;
      }
      const url = firstUploadedUrl(answer);
      if (url) yield put({ type: resultType, data: url });
      // A refused picture (wrong type, too large) comes back without `created`: the form keeps the old one.
      else reportFailure(flow, refusal(answer));
    } catch (e) {
      reportFailure(flow, e);
    }
  };
}

const uploadImageProduct = uploadWorker('uploadImageProduct', ActionTypes.SET_IMAGE_PRODUCT);
const uploadImageCategory = uploadWorker('uploadImageCategory', ActionTypes.SET_IMAGE_CATEGORY);

function* createProduct(action: ActionOf<typeof ActionTypes.CREATE_PRODUCT>): SagaIterator {
  try {
    const answer: unknown = yield call(sendAction, Endpoints.CREATE_PRODUCT_STORE, action.payload);
    const res = expectSuccess<AnswerOf<typeof Endpoints.CREATE_PRODUCT_STORE>>(answer);
    const slice: CatalogueSlice = yield select(catalogueSlice);
    const key = String(action.payload.categoryId);
    const copy: ProductsByCategory = { ...slice.productByCategory };
    const created = res.data?.product;
    // A never-loaded category gets a list of just this product; its first page later replaces it.
    copy[key] = isRecord(created) ? [...(copy[key] ?? []), created] : (copy[key] ?? []);
    yield put({ type: ActionTypes.SET_PRODUCT_BY_CATEGORY, data: copy });
    yield put({ type: ActionTypes.SET_IMAGE_PRODUCT, data: '' });
    AppService.playSoundAddProduct();
    AppService.showMessage(PRODUCT_ADDED);
  } catch (e) {
    reportFailure('createProduct', e);
  }
}

function* createCategory(action: ActionOf<typeof ActionTypes.CREATE_CATEGORY>): SagaIterator {
  try {
    const { name, image } = action.payload;
    const answer: unknown = yield call(sendAction, Endpoints.CREATE_CATEGORY, { name, image });
    const res = expectSuccess<AnswerOf<typeof Endpoints.CREATE_CATEGORY>>(answer);
    const slice: CatalogueSlice = yield select(catalogueSlice);
    const created = res.data?.categoryInfo;
    const held = slice.categories ?? [];
    yield put({ type: ActionTypes.SET_CATEGORY, data: isRecord(created) ? [created, ...held] : [...held] });
    NavigationService.pop();
    AppService.showMessage(CATEGORY_ADDED);
  } catch (e) {
    reportFailure('createCategory', e);
  }
}

function* editCategory(action: ActionOf<typeof ActionTypes.EDIT_CATEGORY>): SagaIterator {
  try {
    const { categoryId, name, image } = action.payload;
    const answer: unknown = yield call(veiled, () =>
      post(Endpoints.CREATE_CATEGORY, { categoryId, name, image }),
    );
    const res = expectSuccess<AnswerOf<typeof Endpoints.CREATE_CATEGORY>>(answer);
    const slice: CatalogueSlice = yield select(catalogueSlice);
    const changed = res.data?.categoryInfo;
    const list = (slice.categories ?? []).map((c) =>
      String(c.id) === String(categoryId) && isRecord(changed) ? changed : c,
    );
    yield put({ type: ActionTypes.SET_CATEGORY, data: list });
    NavigationService.pop();
    AppService.showMessage(CATEGORY_EDITED);
  } catch (e) {
    reportFailure('editCategory', e);
  }
}

// A delete whose answer was lost may have been applied: it is sent again, with its key, before the
// category is offered again, so the backend answers the first outcome instead of acting twice.
export const DELETE_TRIES = 3;
const DELETE_RETRY_WAIT_MS = 500;

function* postDelete(categoryId: Category['id']): SagaIterator<unknown> {
  const key = newRequestKey();
  for (let attempt = 1; ; attempt += 1) {
    try {
      const answer: unknown = yield call(post, Endpoints.DELETE_CATEGORY, { categoryId }, undefined, key);
      return answer;
    } catch (e) {
      if (!isConnectionFailure(e) || attempt >= DELETE_TRIES) throw e;
      yield delay(DELETE_RETRY_WAIT_MS * attempt);
    }
  }
}

function* deleteCategory(action: ActionOf<typeof ActionTypes.DELETE_CATEGORY>): SagaIterator {
  try {
    const id = action.payload.category;
    const slice: CatalogueSlice = yield select(catalogueSlice);
    const held = slice.categories ?? [];
    if (!held.some((c) => String(c.id) === String(id))) return;
    // Hidden before the backend answers; back only if the backend says it was not deleted.
    yield put({
      type: ActionTypes.SET_CATEGORY,
      data: held.map((c) => (String(c.id) === String(id) ? { ...c, isActive: false } : c)),
    });
    try {
      // A category another device deleted already answers success: it is gone, as the seller asked.
      expectSuccess(yield call(postDelete, id));
    } catch (e) {
      // Not deleted, or not known to be: offered again; a second press is a new delete, answered as success
      // when the first had gone through.
      const now: CatalogueSlice = yield select(catalogueSlice);
      yield put({
        type: ActionTypes.SET_CATEGORY,
        data: (now.categories ?? []).map((c) => (String(c.id) === String(id) ? { ...c, isActive: true } : c)),
      });
      throw e;
    }
  } catch (e) {
    reportFailure('deleteCategory', e);
  }
}

function* getProductInfo(action: ActionOf<typeof ActionTypes.GET_PRODUCT_INFO>): SagaIterator {
  try {
    const { productId } = action.payload;
    const res = expectSuccess<AnswerOf<typeof Endpoints.PRODUCT_INFO>>(
      yield call(veiled, () => post(Endpoints.PRODUCT_INFO, { productId })),
    );
    yield put({ type: ActionTypes.SET_PRODUCT_INFO, data: res.data ?? null });
  } catch (e) {
    reportFailure('getProductInfo', e);
  }
}

// latest: a second pick replaces the first, whose answer is dropped
function* watchUploadImageProduct(): SagaIterator {
  yield takeLatest(ActionTypes.UPLOAD_PRODUCT_IMAGE, uploadImageProduct);
}

// latest: a second press sends the form as it is now
function* watchcreateProduct(): SagaIterator {
  yield takeLatest(ActionTypes.CREATE_PRODUCT, createProduct);
}

// every: each deleted category is its own
function* watchdeleteCategory(): SagaIterator {
  yield takeEvery(ActionTypes.DELETE_CATEGORY, deleteCategory);
}

// every: each new category is kept
function* watchcreateCategory(): SagaIterator {
  yield takeEvery(ActionTypes.CREATE_CATEGORY, createCategory);
}

// every: each change is kept
function* watcheditCategory(): SagaIterator {
  yield takeEvery(ActionTypes.EDIT_CATEGORY, editCategory);
}

// latest: a second pick replaces the first, whose answer is dropped
function* watchuploadImageCategory(): SagaIterator {
  yield takeLatest(ActionTypes.UPLOAD_IMAGE_CATEGORY, uploadImageCategory);
}

// latest: only the product asked for last is shown
function* watchGetProductInfo(): SagaIterator {
  yield takeLatest(ActionTypes.GET_PRODUCT_INFO, getProductInfo);
}

export const catalogueWatchers: Watcher[] = [
  watchUploadImageProduct,
  watchcreateProduct,
  watchdeleteCategory,
  watchcreateCategory,
  watcheditCategory,
  watchuploadImageCategory,
  watchGetProductInfo,
];
