// Flows for catalogue pages and the cart. The cart flows never call the backend: stock limits are
// counted on the device from the stock figure each product came with.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';

import { type AnswerOf, type BesideOf, Endpoints } from '../../shared/endpoints';
import { newRequestKey } from '../api/requestKey';
import { post } from '../api/requestSaga';
import { type ActionOf, ActionTypes, CheckoutActionTypes } from '../core/actionTypes';
import { AppService } from '../core/AppService';
import type { CartLine, CartMap as Cart, Id, Product, ProductsByCategory } from '../core/types';
import { cartWithPrices } from '../domain/cartPrices';
import { expectSuccess, reportFailure, veiled } from './kit';
import { PageBook, withPage } from './paging';
import type { Watcher } from './types';

interface ProductSlice {
  productSell: Cart;
  productByCategory: ProductsByCategory;
  productLoading: Record<string, boolean>;
}

export const PRODUCT_PAGE_SIZE = 10;
export const OUT_OF_STOCK = 'Đã hết hàng trong kho';

const productSlice = (s: { productReducer: ProductSlice }): ProductSlice => s.productReducer;

const isStock = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stock each cart line counted, by product id; lines without a stock figure have none. */
function stockLeft(cart: Cart): [string, number][] {
  return Object.values(cart ?? {}).flatMap((line) =>
    isStock(line.quantityOfGoodCli) ? [[String(line.id), line.quantityOfGoodCli] as [string, number]] : [],
  );
}

/**
 * The stock left after each sale, by product, with the count of stock writes when it was written: a page
 * sent before that write carries the stock from before the sale and must not bring it back.
 */
class StockWrites {
  private count = 0;
  private readonly left = new Map<string, { at: number; left: number }>();

  /** A mark to compare a page's products with when the page lands. */
  get mark(): number {
    return this.count;
  }

  note(cart: Cart): void {
    this.count += 1;
    for (const [id, left] of stockLeft(cart)) this.left.set(id, { at: this.count, left });
  }

  /** The product as a page sent at `mark` brought it, with the stock of any later write. */
  newer(product: Product, mark: number): Product {
    const written = this.left.get(String(product.id));
    if (!written || written.at <= mark) return product;
    return { ...product, quantityOfGood: written.left, quantityOfGoodCli: written.left };
  }
}

function* getCategory(action: ActionOf<typeof ActionTypes.GET_CATEGORY>): SagaIterator {
  try {
    const { skip, limit } = action.payload;
    const res = expectSuccess<
      AnswerOf<typeof Endpoints.LIST_CATEGORY>,
      BesideOf<typeof Endpoints.LIST_CATEGORY>
    >(yield call(veiled, () => post(Endpoints.LIST_CATEGORY, { skip, limit })));
    yield put({ type: ActionTypes.SET_CATEGORY, data: res.categoryInfos ?? [] });
  } catch (e) {
    // Asked for by the screen when it opens; its retry row covers a lost connection.
    reportFailure('getCategory', e, 'background');
  }
}

type CategoryQuery = { categoryId: Id };

function* getProductByCategory(
  pages: PageBook<CategoryQuery>,
  stock: StockWrites,
  action: ActionOf<typeof ActionTypes.GET_PRODUCT_BY_CATEGORY>,
): SagaIterator {
  const { categoryId, loadType } = action.payload;
  const key = String(categoryId);
  if (loadType !== 'loadMore') pages.startOver(key, { categoryId });
  if (loadType === 'refresh') {
    // The grid empties at once; a page already on its way is left to fill it.
    const slice: ProductSlice = yield select(productSlice);
    yield put({ type: ActionTypes.SET_PRODUCT_LOADING, categoryId, data: false });
    yield put({ type: ActionTypes.SET_PRODUCT_BY_CATEGORY, data: { ...slice.productByCategory, [key]: [] } });
  }
  yield call(sendProductPage, pages, stock, key, categoryId);
}

function* sendProductPage(
  pages: PageBook<CategoryQuery>,
  stock: StockWrites,
  key: string,
  categoryId: Id,
): SagaIterator {
  const page = pages.ask(key, { categoryId });
  if (!page) return;
  yield put({ type: ActionTypes.SET_PRODUCT_LOADING, categoryId, data: true });
  try {
    const sentAt = stock.mark;
    const answer: unknown = yield call(post, Endpoints.LIST_PRODUCT_BY_CATEGORY, {
      skip: page.skip,
      limit: PRODUCT_PAGE_SIZE,
      ...page.query,
    });
    yield put({ type: ActionTypes.SET_PRODUCT_LOADING, categoryId, data: false });
    if (!pages.isCurrent(page)) {
      // A refresh emptied the list meanwhile and left the loading to this page: the first page is due.
      pages.drop(page);
      yield call(sendProductPage, pages, stock, key, categoryId);
      return;
    }
    const res = expectSuccess<
      AnswerOf<typeof Endpoints.LIST_PRODUCT_BY_CATEGORY>,
      BesideOf<typeof Endpoints.LIST_PRODUCT_BY_CATEGORY>
    >(answer);
    const answered: Product[] = Array.isArray(res.listProducts) ? res.listProducts : [];
    const rows = answered.map((p) => stock.newer(p, sentAt));
    pages.landed(page, rows.length);
    // Merged into the lists as they are now: other categories' pages may have landed meanwhile.
    const now: ProductSlice = yield select(productSlice);
    const list = withPage(now.productByCategory[key], rows, page);
    yield put({ type: ActionTypes.SET_PRODUCT_BY_CATEGORY, data: { ...now.productByCategory, [key]: list } });
    // A repriced product already in the cart shows its new price there too.
    const repriced = cartWithPrices(now.productSell, new Map(rows.map((p) => [String(p.id), p.salePrice])));
    if (repriced) yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: repriced });
  } catch (e) {
    // Product pages fail silently: the grid keeps what it held.
    pages.drop(page);
    yield put({ type: ActionTypes.SET_PRODUCT_LOADING, categoryId, data: false });
    reportFailure('getProductByCategory', e, 'silent');
  }
}

/** Notes the stock a sale left, for pages on their way: it wins over the stock they carry. */
function* noteStockWrite(stock: StockWrites): SagaIterator {
  const slice: ProductSlice = yield select(productSlice);
  stock.note(slice.productSell);
}

function* addProductSell(action: ActionOf<typeof ActionTypes.ADD_PRODUCT_SELL>): SagaIterator {
  try {
    const item = action.payload.item;
    const slice: ProductSlice = yield select(productSlice);
    const cart: Cart = { ...slice.productSell };
    const key = String(item.id);
    const line = cart[key];
    // Only an exact 0 refuses: a product without a stock figure (or a negative one) is never refused.
    if ((line && line.quantityOfGoodCli === 0) || item.quantityOfGood === 0) {
      AppService.showMessage(OUT_OF_STOCK);
      return;
    }
    const base = line && line.quantityOfGoodCli ? line.quantityOfGoodCli : item.quantityOfGood;
    cart[key] = {
      ...item,
      quantity: (line?.quantity ?? 0) + 1,
      // Without a stock figure there is nothing to count down.
      quantityOfGoodCli: isStock(base) ? base - 1 : (base as number),
    };
    yield put({ type: ActionTypes.SET_ACTIVE_PRODUCT_SELL, data: item.id });
    yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
  } catch (e) {
    reportFailure('addProductSell', e, 'silent');
  }
}

function* changeQantityProduct(action: ActionOf<typeof ActionTypes.CHANGE_QUANTITY_PRODUCT>): SagaIterator {
  try {
    const { id, quantity } = action.payload;
    if (quantity === 0) {
      yield put({ type: ActionTypes.REMOVE_PRODUCT_SELL, payload: { item: { id } } });
      return;
    }
    const slice: ProductSlice = yield select(productSlice);
    const key = String(id);
    // A tap on a line that another tap already removed must not bring it back.
    const line = slice.productSell[key];
    if (!line || !(quantity > 0)) return;
    const stock = line.quantityOfGood;
    if (isStock(stock) && quantity > stock) {
      AppService.showMessage(OUT_OF_STOCK);
      return;
    }
    const cart: Cart = {
      ...slice.productSell,
      [key]: { ...line, quantity, quantityOfGoodCli: isStock(stock) ? stock - quantity : stock },
    };
    yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
  } catch (e) {
    reportFailure('changeQantityProduct', e, 'silent');
  }
}

function* removeProductSell(action: ActionOf<typeof ActionTypes.REMOVE_PRODUCT_SELL>): SagaIterator {
  try {
    const { id } = action.payload.item;
    const slice: ProductSlice = yield select(productSlice);
    const cart: Cart = { ...slice.productSell };
    delete cart[String(id)];
    const first = Object.values(cart)[0];
    yield put({ type: ActionTypes.SET_ACTIVE_PRODUCT_SELL, data: first ? first.id : id });
    yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: cart });
  } catch (e) {
    reportFailure('removeProductSell', e, 'silent');
  }
}

function* addCustomLine(action: ActionOf<typeof CheckoutActionTypes.ADD_CUSTOM_LINE>): SagaIterator {
  try {
    const { name, price } = action.payload;
    const slice: ProductSlice = yield select(productSlice);
    const key = `custom:${newRequestKey()}`;
    const line: CartLine = {
      id: key,
      name,
      salePrice: price,
      quantity: 1,
      custom: true,
      // No product record, so no stock figure: nothing is counted down or refused for it.
      quantityOfGood: Number.NaN,
      quantityOfGoodCli: Number.NaN,
      categoryId: null,
    };
    yield put({ type: ActionTypes.SET_PRODUCT_SELL, data: { ...slice.productSell, [key]: line } });
    yield put({ type: ActionTypes.SET_ACTIVE_PRODUCT_SELL, data: key });
  } catch (e) {
    reportFailure('addCustomLine', e, 'silent');
  }
}

/** Writes the stock each cart line counted into the loaded product lists; the bill flow asks for it too. */
function* refreshQuantityProduct(): SagaIterator {
  try {
    const slice: ProductSlice = yield select(productSlice);
    const lists: ProductsByCategory = { ...slice.productByCategory };
    const left = new Map(stockLeft(slice.productSell));
    for (const line of Object.values(slice.productSell ?? {})) {
      const key = String(line.categoryId);
      const stock = left.get(String(line.id));
      const list = lists[key];
      if (stock === undefined || !list) continue;
      lists[key] = list.map((p) =>
        p.id === line.id ? { ...p, quantityOfGood: stock, quantityOfGoodCli: stock } : p,
      );
    }
    yield put({ type: ActionTypes.SET_PRODUCT_BY_CATEGORY, data: lists });
  } catch (e) {
    reportFailure('refreshQuantityProduct', e, 'silent');
  }
}

// latest: only the newest category list matters
function* watchGetCategory(): SagaIterator {
  yield takeLatest(ActionTypes.GET_CATEGORY, getCategory);
}

// every: pages of different categories load side by side, one page on its way per category; the stock a
// sale leaves is noted here too, since it must win over the pages on their way
function* watchGetProductByCategory(): SagaIterator {
  const pages = new PageBook<CategoryQuery>(PRODUCT_PAGE_SIZE, 'wait');
  const stock = new StockWrites();
  yield takeEvery(ActionTypes.GET_PRODUCT_BY_CATEGORY, getProductByCategory, pages, stock);
  yield takeEvery(ActionTypes.REFRESH_QUANTITY_PRODUCT, noteStockWrite, stock);
}

// every: each tap adds one unit
function* watchAddProductSell(): SagaIterator {
  yield takeEvery(ActionTypes.ADD_PRODUCT_SELL, addProductSell);
}

// every: each removal is its own
function* watchRemoveProductSell(): SagaIterator {
  yield takeEvery(ActionTypes.REMOVE_PRODUCT_SELL, removeProductSell);
}

// latest: the flow never waits, so nothing is ever cut short
function* watchChageQantityProduct(): SagaIterator {
  yield takeLatest(ActionTypes.CHANGE_QUANTITY_PRODUCT, changeQantityProduct);
}

// every: each typed line is its own
function* watchAddCustomLine(): SagaIterator {
  yield takeEvery(CheckoutActionTypes.ADD_CUSTOM_LINE, addCustomLine);
}

// latest: a refresh reads the whole cart, the newest one is enough
function* watchRefreshQantityProduct(): SagaIterator {
  yield takeLatest(ActionTypes.REFRESH_QUANTITY_PRODUCT, refreshQuantityProduct);
}

export const cartWatchers: Watcher[] = [
  watchGetCategory,
  watchGetProductByCategory,
  watchAddProductSell,
  watchRemoveProductSell,
  watchChageQantityProduct,
  watchRefreshQantityProduct,
  watchAddCustomLine,
];
