/*
 * Checks the price editor and the product detail screen against the harness's backend and
 * database. Products are read from the database when a test needs them, and results are judged by
 * the message state, the debug log of requests, the stored price and the category held in the
 * store. `goBack` is replaced by a spy, so leaving the screen is a counted call.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loggedPosts, setupFlowHarness } from '../../../test/flowHarness';
import { clearLog, logEntries } from '../../api/debugLog';
import { CONNECTION_FAILED_TEXT } from '../../api/timeLimit';
import type { Product } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { DetailProduct } from './DetailProduct';
import { EditProduct, PRICE_UPDATED } from './EditProduct';
import { mountSignedIn, shopOf } from './testkit';

const h = setupFlowHarness();
let shopId: number;
let goBack: jest.SpyInstance;

beforeAll(() => {
  shopId = shopOf(h.be);
});
beforeEach(() => {
  // requestsTo counts entries in this log, so leftovers from another test would spoil the zero
  // checks.
  clearLog();
  goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
});
afterEach(() => goBack.mockRestore());

const navigation = { navigate: jest.fn(), goBack: jest.fn() };
type Mounted = Awaited<ReturnType<typeof mountSignedIn>>;
const ui = (r: Mounted) => r.store.getState().uiState;
const requestsTo = (path: string) => loggedPosts(path).length;

/**
 * Reads the row afresh on each call and maps its snake_case columns to the client's names.
 * Expectations use the returned price, not a constant, because a test here changes it in the
 * database.
 */
function water(): Product {
  const row = h.be.db
    .prepare("SELECT * FROM products WHERE shop_id = ? AND name = 'Nước suối 500ml'")
    .get(shopId) as { id: number; name: string; sale_price: number; init_price: number; category_id: number };
  return {
    id: row.id,
    name: row.name,
    salePrice: row.sale_price,
    initPrice: row.init_price,
    categoryId: row.category_id,
    quantityOfGood: 10,
  };
}

async function mountEdit(item: Product) {
  return mountSignedIn(
    <EditProduct
      route={{ key: 'EDIT_PRODUCT-1', name: 'EDIT_PRODUCT', params: { item } }}
      navigation={navigation}
    />,
    h.token,
  );
}
const update = () => fireEvent.press(screen.getByText('Cập nhật'));

describe('price update', () => {
  it('shows the purchase price as it comes and the sale price in the field', async () => {
    // 3500 shows that the purchase price is not grouped: the text is "3500 VND", not "3.500 VND".
    const item = { ...water(), initPrice: 3500 };
    await mountEdit(item);
    expect(screen.getByText('Cập nhật sản phẩm')).toBeTruthy();
    expect(screen.getByText('3500 VND')).toBeTruthy();
    expect(screen.getByTestId('sale-price').props.value).toBe(String(item.salePrice));
  });

  // Dots are read by position: "12.5" is refused as a decimal, while "6.500" in the next test
  // counts as 6500. "6.500đ" fails on its letter, not on its dot.
  it.each([
    ['', 'Vui lòng nhập giá bán'],
    ['abc', 'Giá bán chỉ được gồm chữ số'],
    ['6.500đ', 'Giá bán chỉ được gồm chữ số'],
    ['12,000', 'Giá bán không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)'],
    ['12.5', 'Giá bán phải là số nguyên, không có phần thập phân'],
    ['.5', 'Giá bán phải là số nguyên, không có phần thập phân'],
    ['-5000', 'Giá bán không được có dấu "+" hoặc "-"'],
  ])('refuses %j before sending: %s', async (typed, message) => {
    const r = await mountEdit(water());
    fireEvent.changeText(screen.getByTestId('sale-price'), typed);
    update();
    await waitFor(() => expect(ui(r).showMessage).toBe(true));
    expect(ui(r)).toMatchObject({
      showMessage: true,
      contentMess: message,
      titleMes: 'Thông báo',
    });
    // The refusal comes from reading the text, before any request.
    expect(requestsTo('update-product')).toBe(0);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('sends the typed number, reloads the category and goes back', async () => {
    const item = water();
    const r = await mountEdit(item);
    // Dots group thousands as everywhere else.
    fireEvent.changeText(screen.getByTestId('sale-price'), '6.500');
    update();
    await waitFor(() => expect(ui(r).contentMess).toBe(PRICE_UPDATED));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Looks past the success message at the backend's own row.
    expect(
      (h.be.db.prepare('SELECT sale_price FROM products WHERE id = ?').get(item.id) as { sale_price: number })
        .sale_price,
    ).toBe(6500);
    // The grid's category reloads from its first page with the new price.
    await waitFor(() =>
      expect(
        r.store
          .getState()
          .productReducer.productByCategory[String(item.categoryId)]?.find((p) => p.id === item.id)
          ?.salePrice,
      ).toBe(6500),
    );
  });

  it('an unchanged price is sent again and reported as a success', async () => {
    const item = water();
    const r = await mountEdit(item);
    // The field is left untouched, so its text is the price in plain digits; the request still
    // goes out, with this product alone in the list.
    update();
    await waitFor(() => expect(ui(r).contentMess).toBe(PRICE_UPDATED));
    expect(logEntries().find((e) => e.text.includes('update-product'))?.text).toContain(
      `"listProduct":[{"productId":${item.id},"salePrice":${item.salePrice}}]`,
    );
  });

  // Cases hold a function that makes the product, not a product: the table is built while tests
  // are being declared, before `beforeAll` has set shopId. The id 987654 matches no product, which
  // draws the backend's own message, and "drop" breaks the connection.
  it.each([
    [
      'the backend refuses with its message',
      () => ({ ...water(), id: 987654 }),
      null,
      'Không tìm thấy sản phẩm',
    ],
    ['the connection drops', water, 'drop', CONNECTION_FAILED_TEXT],
  ] as const)('%s: shows it, stays and keeps the grid', async (_what, itemOf, fault, message) => {
    const item = itemOf();
    if (fault) h.be.faults.set('api/product/update-product', fault);
    const r = await mountEdit(item);
    fireEvent.changeText(screen.getByTestId('sale-price'), '9000');
    update();
    await waitFor(() => expect(ui(r).contentMess).toBe(message));
    expect(ui(r).showLoading).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
    // Without a reload of the category the grid keeps the prices it had.
    expect(requestsTo('list-product-by-category')).toBe(0);
    expect(screen.getByTestId('sale-price').props.value).toBe('9000');
  });
});

describe('product detail', () => {
  it('shows the fetched details with grouped amounts beside the row’s stock figures', async () => {
    const item = water();
    // A seven-digit price makes the grouping visible: 1500000 is shown as 1.500.000.
    h.be.db.prepare('UPDATE products SET init_price = 1500000 WHERE id = ?').run(item.id);
    const r = await mountSignedIn(
      <DetailProduct
        route={{
          key: 'DETAIL_PRODUCT-1',
          name: 'DETAIL_PRODUCT',
          params: { item: { productId: item.id, quantity: 1200, totalProductBought: 35 } },
        }}
        navigation={navigation}
      />,
      h.token,
    );
    expect(screen.getByText('Chi tiết sản phẩm')).toBeTruthy();
    // The body is not drawn until the details are in the store.
    expect(screen.queryByText('Tên sản phẩm: ')).toBeNull();
    expect(await screen.findByText('Giá mua: 1.500.000 VNĐ')).toBeTruthy();
    expect(screen.getByText(`Tên sản phẩm: ${item.name}`)).toBeTruthy();
    // Quantities come from the route's row, not from the fetched product; the trailing blank is
    // part of the drawn text.
    expect(screen.getByText('Tồn kho: 1.200 ')).toBeTruthy();
    expect(screen.getByText('Đã bán: 35 ')).toBeTruthy();
    expect(r.store.getState().productReducer.productInfo).toMatchObject({ id: item.id });
  });
});
