// Flows that take goods back from a paid sale: a return of some lines and a void of the whole bill.
// After either, every figure the seller may look at next is asked for again: the sale's detail, the
// stock list, and the history and totals of the range the reports screen shows.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery, takeLeading } from 'redux-saga/effects';

import { type AnswerOf, Endpoints } from '../../shared/endpoints';
import type { ActionOf, HistorySellPayload, ProfitPayload } from '../core/actionTypes';
import { ActionTypes, SaleReturnActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { RootState } from '../core/reducers';
import type { Id, ProductsByCategory, SaleReturn } from '../core/types';
import { returnSummary } from '../domain/returnSummary';
import { NavigationService } from '../navigation/NavigationService';
import { expectSuccess, reportFailure, sendAction } from './kit';
import type { Watcher } from './types';

/** What the reports screen asked for last (nothing before it opened), so a return can ask for it again. */
interface ShownReports {
  list?: HistorySellPayload;
  profit?: ProfitPayload;
}

type ReportRequest =
  | ActionOf<typeof ActionTypes.GET_HISTORY_SELL>
  | ActionOf<typeof ActionTypes.REFRESH_HIS_SELL>
  | ActionOf<typeof ActionTypes.GET_PROFIT>;

const REPORT_REQUESTS = [ActionTypes.GET_HISTORY_SELL, ActionTypes.REFRESH_HIS_SELL, ActionTypes.GET_PROFIT];

function noteShownReports(shown: ShownReports, action: ReportRequest): void {
  if (action.type === ActionTypes.GET_PROFIT) {
    const { startTime, endTime } = action.payload;
    shown.profit = { startTime, endTime };
  } else shown.list = action.payload;
}

/** Posts one return or void; answers the record on success, throws the refusal's text otherwise. */
function* send(path: string, body: object): SagaIterator<SaleReturn> {
  const answer = expectSuccess<AnswerOf<typeof Endpoints.RETURN_BILL | typeof Endpoints.VOID_BILL>>(
    yield call(sendAction, path, body),
  );
  AppService.playSoundOk();
  const record: SaleReturn = answer.data ?? {};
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
function* reloadFigures(shown: ShownReports, saleId: Id, record: SaleReturn): SagaIterator {
  yield put({ type: ActionTypes.GET_DETAIL_SELL, payload: { saleId } });
  yield put({ type: ActionTypes.GET_PRODUCTS, payload: { skip: 0, limit: 1000 } });
  // The sell screen checks the cart against the stock of its loaded pages: they must see the goods back.
  const lists: ProductsByCategory = yield select((s: RootState) => s.productReducer.productByCategory);
  const returned = new Set((record.lines ?? []).map((l) => String(l.productId)));
  for (const categoryId of categoriesShowing(lists ?? {}, returned)) {
    yield put({ type: ActionTypes.GET_PRODUCT_BY_CATEGORY, payload: { categoryId, loadType: 'refresh' } });
  }
  const { list, profit } = shown;
  if (list) yield put({ type: ActionTypes.REFRESH_HIS_SELL, payload: { ...list, skip: 0 } });
  if (profit) yield put({ type: ActionTypes.GET_PROFIT, payload: profit });
}

function* returnBill(
  shown: ShownReports,
  action: ActionOf<typeof SaleReturnActionTypes.RETURN_BILL>,
): SagaIterator {
  const { saleId, listProducts } = action.payload;
  try {
    const record: SaleReturn = yield call(send, Endpoints.RETURN_BILL, { saleId, listProducts });
    NavigationService.goBack();
    yield call(reloadFigures, shown, saleId, record);
  } catch (error) {
    reportFailure('returnBill', error);
  }
}

function* voidBill(
  shown: ShownReports,
  action: ActionOf<typeof SaleReturnActionTypes.VOID_BILL>,
): SagaIterator {
  const { saleId } = action.payload;
  try {
    const record: SaleReturn = yield call(send, Endpoints.VOID_BILL, { saleId });
    yield call(reloadFigures, shown, saleId, record);
  } catch (error) {
    reportFailure('voidBill', error);
  }
}

// leading: a return already sent is never abandoned; a second tap while it runs is dropped. The reports
// the screen asks for are heard too, to be asked for again after a return.
function* watchReturnBill(): SagaIterator {
  const shown: ShownReports = {};
  yield takeLeading(SaleReturnActionTypes.RETURN_BILL, returnBill, shown);
  yield takeEvery(REPORT_REQUESTS, noteShownReports, shown);
}

// leading: a void already sent is never abandoned; a second tap while it runs is dropped. The reports
// the screen asks for are heard too, to be asked for again after a void.
function* watchVoidBill(): SagaIterator {
  const shown: ShownReports = {};
  yield takeLeading(SaleReturnActionTypes.VOID_BILL, voidBill, shown);
  yield takeEvery(REPORT_REQUESTS, noteShownReports, shown);
}

export const saleReturnWatchers: Watcher[] = [watchReturnBill, watchVoidBill];
