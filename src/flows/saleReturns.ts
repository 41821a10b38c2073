// Flows that take goods back from a paid sale: a return of some lines and a void of the whole bill.
// After either, every figure the seller may look at next is asked for again: the sale's detail, the
// stock list, and the history and totals of the range the reports screen shows.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLeading } from 'redux-saga/effects';

import { RETURN_BILL as RETURN_BILL_PATH, VOID_BILL as VOID_BILL_PATH } from '../api/endpoints';
import { post } from '../api/requestSaga';
import type { ActionOf } from '../core/actionTypes';
import {
  GET_DETAIL_SELL,
  GET_PRODUCT_BY_CATEGORY,
  GET_PRODUCTS,
  GET_PROFIT,
  REFRESH_HIS_SELL,
  RETURN_BILL,
  VOID_BILL,
} from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { RootState } from '../core/reducers';
import { returnSummary } from '../core/returnSummary';
import type { Id, ProductsByCategory, SaleReturn } from '../core/types';
import { NavigationService } from '../navigation/NavigationService';
import { expectSuccess, reportFailure, veiled } from './kit';
import { shownReports } from './sellHistory';
import type { Watcher } from './types';

/** Posts one return or void; answers the record on success, throws the refusal's text otherwise. */
function* send(path: string, body: object): SagaIterator<SaleReturn> {
  const answer = expectSuccess(yield call(veiled, () => post(path, body)));
  AppService.playSoundOk();
  const record = (answer.data ?? {}) as SaleReturn;
  AppService.showMessage(returnSummary(typeof answer.message === 'string' ? answer.message : '', record));
  return record;
}

/** Categories whose loaded page shows one of these products, so its stock figure can be read again. */
export function categoriesShowing(lists: ProductsByCategory, productIds: Set<string>): string[] {
  return Object.entries(lists)
    .filter(([, list]) => (list ?? []).some((p) => productIds.has(String(p.id))))
    .map(([key]) => key);
}

/** Asks again for every figure a return changes. */
function* reloadFigures(saleId: Id, record: SaleReturn): SagaIterator {
  yield put({ type: GET_DETAIL_SELL, payload: { saleId } });
  yield put({ type: GET_PRODUCTS, payload: { skip: 0, limit: 1000 } });
  // The sell screen checks the cart against the stock of its loaded pages: they must see the goods back.
  const lists: ProductsByCategory = yield select((s: RootState) => s.productReducer.productByCategory);
  const returned = new Set((record.lines ?? []).map((l) => String(l.productId)));
  for (const categoryId of categoriesShowing(lists ?? {}, returned)) {
    yield put({ type: GET_PRODUCT_BY_CATEGORY, payload: { categoryId, loadType: 'refresh' } });
  }
  const { list, profit } = shownReports();
  if (list) yield put({ type: REFRESH_HIS_SELL, payload: { ...list, skip: 0 } });
  if (profit) yield put({ type: GET_PROFIT, payload: profit });
}

function* returnBill(action: ActionOf<typeof RETURN_BILL>): SagaIterator {
  const { saleId, listProducts } = action.payload;
  try {
    const record: SaleReturn = yield call(send, RETURN_BILL_PATH, { saleId, listProducts });
    NavigationService.goBack();
    yield call(reloadFigures, saleId, record);
  } catch (error) {
    reportFailure('returnBill', error);
  }
}

function* voidBill(action: ActionOf<typeof VOID_BILL>): SagaIterator {
  const { saleId } = action.payload;
  try {
    const record: SaleReturn = yield call(send, VOID_BILL_PATH, { saleId });
    yield call(reloadFigures, saleId, record);
  } catch (error) {
    reportFailure('voidBill', error);
  }
}

// leading: a return already sent is never abandoned; a second tap while it runs is dropped
function* watchReturnBill(): SagaIterator {
  yield takeLeading(RETURN_BILL, returnBill);
}

// leading: a void already sent is never abandoned; a second tap while it runs is dropped
function* watchVoidBill(): SagaIterator {
  yield takeLeading(VOID_BILL, voidBill);
}

export const saleReturnWatchers: Watcher[] = [watchReturnBill, watchVoidBill];
