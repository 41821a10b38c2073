// The report screens over the real store, flows and reference backend.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureNavigation, type NavigationLog, setupFlowHarness } from '../../../test/flowHarness';
import { makeStore, type TestStore } from '../../../test/makeStore';
import { renderWithStore } from '../../../test/renderWithStore';
import { ActionTypes } from '../../core/actionTypes';
import type { SaleBill } from '../../core/types';
import type { DatePickerProps } from '../../platform/datePicker/types';
import { print } from '../../platform/print';
import { DetailSell, shownLines } from './DetailSell';
import { flaggedTitle } from './OfflineFlagsPanel';
import { SalesHistoryTab } from './SalesHistoryTab';
import { StockTab } from './StockTab';

// Timers are real here: tests pause for up to 500 ms and slow some answers by 300 ms, so each test
// and hook gets 20 seconds in place of Jest's default 5.
jest.setTimeout(20_000);

// The platform picker cannot open under Jest: each field keeps its props for the test to read and use.
const mockPickers: Record<string, DatePickerProps> = {};
// Jest hoists this call above the imports, so the factory may only touch names that start with
// "mock" and must fetch View itself through requireActual. mockPickers is read when a field
// renders, by which time it is initialised.
jest.mock('../../platform/datePicker', () => {
  const { View } = jest.requireActual('react-native');
  function DatePicker(props: DatePickerProps) {
    // Each render overwrites the entry, so a test reads the props of the latest render. Entries
    // are not cleared between tests; they stay until a field with the same testID renders again.
    if (props.testID) mockPickers[props.testID] = props;
    return <View testID={props.testID} />;
  }
  return { DatePicker };
});

const SELL = 'api/history/sell-products';
/**
 * One harness serves every test below, so what a test leaves in its database stays unless
 * beforeEach or the test itself undoes it.
 */
const h = setupFlowHarness({ freshToken: true });
let store: TestStore;
let shopId: number;
let userId: number;
let productId: number;
/**
 * A request without a body counts as {}, so tests can compare or read fields without a null check.
 */
const sentTo = (path: string) => h.sentTo(path).map((r) => r.body ?? {});
let navigation: NavigationLog;
/** Where the screens navigated, in order. */
const routes = () => navigation.moves.map((m) => ({ name: m.payload?.name, params: m.payload?.params }));

// The ids come from the seeded data once and hold for the whole run. Without the seeded user the
// lookup gives undefined, and reading its id fails every test at this point.
beforeAll(() => {
  const user = h.be.db.prepare("SELECT id, shop_id FROM users WHERE username = 'coba'").get() as {
    id: number;
    shop_id: number;
  };
  userId = user.id;
  shopId = user.shop_id;
  // There is no ORDER BY, so no test may count on which product this is; those that need a certain
  // product look it up by name.
  productId = (
    h.be.db.prepare('SELECT id FROM products WHERE shop_id = ? LIMIT 1').get(shopId) as { id: number }
  ).id;
});
// Rows that refer to a sale go before the sales themselves, so no reference is left dangling at
// any step. Products and shop settings are not restored here: a test that changes the low-stock
// level puts it back itself, and stock taken by a sale stays taken.
beforeEach(async () => {
  h.be.db.prepare('DELETE FROM sale_flags').run();
  h.be.db.prepare('DELETE FROM sale_lines').run();
  h.be.db.prepare('DELETE FROM point_transactions WHERE sale_id IS NOT NULL').run();
  h.be.db.prepare('DELETE FROM sales').run();
  h.be.faults.clear();
  // The array is emptied in place, so anyone holding a reference to it sees the cleared log too.
  // Signing in comes afterwards, which is why tests count requests by path and not in total.
  h.sent.length = 0;
  navigation = captureNavigation();
  store = await h.signedInStore({ role: 'owner' });
});

// The store variable may have been replaced during the test, so this stops whichever store is
// current; a test that swaps it must stop the old one first.
afterEach(() => {
  store.stop();
  navigation.restore();
});

/** `count` paid one-line bills of today, with the given sale fields. */
function addBills(count: number, fields: Record<string, number | string> = {}): number[] {
  // One clock reading serves the whole batch, so bills lie exactly one second apart and the first
  // id belongs to the newest bill.
  const now = Date.now();
  // Names go into the SQL text while values are bound. Both come from the same object, so keys and
  // values line up in order; the keys must be real columns of sales.
  const columns = Object.keys(fields);
  const insert = h.be.db.prepare(
    `INSERT INTO sales (shop_id, user_id, status, total_cost_of_goods, total_init_cost, total_amount, total_money,
       created_at, paid_at${columns.map((c) => `, ${c}`).join('')})
     VALUES (?, ?, 'paid', ?, ?, ?, ?, ?, ?${columns.map(() => ', ?').join('')})`,
  );
  const line = h.be.db.prepare(
    "INSERT INTO sale_lines (sale_id, product_id, name, quantity, price) VALUES (?, ?, 'Nước suối', 2, ?)",
  );
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // Totals grow by 2000 a bill: 2000, 4000, 6000 and so on. The initial cost is half the total,
    // and the one line holds 2 units at half the total, so line and bill agree: for the second
    // bill 2 x 2000 = 4000.
    const total = 2000 * (i + 1);
    const id = Number(
      insert.run(
        shopId,
        userId,
        total,
        total / 2,
        total,
        total,
        now - i * 1000,
        now - i * 1000,
        ...Object.values(fields),
      ).lastInsertRowid,
    );
    line.run(id, productId, total / 2);
    ids.push(id);
  }
  return ids;
}

/**
 * A real pause inside act, so that state changes from late answers are applied. Tests use it
 * before claiming that something was not sent, since such a claim checked at once would prove
 * nothing.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Read anew on each call, because the store is replaced for each test and its state by each
 * action.
 */
const history = () => store.getState().sellHistoryReducer;

describe('sales history tab', () => {
  // Two bills of 2000 and 4000 are in range, so the totals panel has to show 6.000 while the rows
  // show their own amounts.
  it('asks for the range of its creation time and shows the bills with the collapsible totals', async () => {
    const [id] = addBills(2);
    // Taken before rendering, as the lower bound for the start time the screen picks when it is
    // created.
    const before = Date.now();
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(screen.getByText(`Mã hoá đơn: #${id}`)).toBeTruthy());
    // The bill is named by the code its receipt carries too.
    expect(screen.getByTestId(`bill-code-${id}`)).toHaveTextContent(`HD${String(id).padStart(6, '0')}`);

    const [first] = sentTo(SELL);
    // Both ends are the same instant, yet the bills made before it are listed, so the backend
    // cannot be taking the two times as exact bounds.
    expect(first.startTime).toBe(first.endTime);
    expect(first.startTime).toBeGreaterThanOrEqual(before);
    expect(first).toMatchObject({ skip: 0, limit: 30 });
    // The totals go out with the very range of the list and without paging, so both describe the
    // same bills.
    expect(sentTo('api/history/total-revenue')).toEqual([
      { startTime: first.startTime, endTime: first.endTime },
    ]);
    // The pickers keep the range in order: from stops at to, to starts at from.
    expect(mockPickers['report-from-date'].maximumDate).toEqual(mockPickers['report-to-date'].value);
    expect(mockPickers['report-to-date'].minimumDate).toEqual(mockPickers['report-from-date'].value);

    expect(screen.getAllByText(/^Hoá đơn: 4\.000 VNĐ$/).length).toBeGreaterThan(0);
    expect(screen.getByText('2.000 VNĐ')).toBeTruthy();
    // The totals come by a request of their own and may land after the bills, hence the second
    // wait.
    await waitFor(() => expect(screen.getByText('Xem thêm ⇡')).toBeTruthy());
    // 2000 + 4000 over both bills.
    expect(screen.getByText('6.000 VNĐ')).toBeTruthy();
    // Folded, the panel leaves the breakdown unrendered instead of hiding it, so queryByText finds
    // nothing until the toggle is pressed.
    expect(screen.queryByText('Tiền mặt: ')).toBeNull();
    fireEvent.press(screen.getByText('Xem thêm ⇡'));
    expect(screen.getByText('Tiền mặt: ')).toBeTruthy();
    expect(screen.getByText('Điểm cửa hàng tích cho khách: ')).toBeTruthy();
    fireEvent.press(screen.getByText('Rút gọn ⇣'));
    expect(screen.queryByText('Tiền mặt: ')).toBeNull();

    fireEvent.press(screen.getAllByText('Chi tiết >>')[0]);
    expect(routes().at(-1)?.name).toBe('DETAIL_SELL');
    // A bill travels to the detail screen as an array of its lines, each carrying the saleId. The
    // first row leads to the first id, which shows that the newest bill is on top.
    expect((routes().at(-1)?.params?.item as SaleBill)[0].saleId).toBe(id);
  });

  it("shows a cashier the bills without the revenue, profit or offline sales' findings, and never asks for them", async () => {
    const [id] = addBills(1);
    // Only the user in the store changes; the sign-in made by beforeEach stays as it was. What is
    // tested is therefore the screen's own choice not to ask.
    store.dispatch({ type: ActionTypes.SET_USER_INFO, user: { role: 'cashier' } });
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(screen.getByText(`Mã hoá đơn: #${id}`)).toBeTruthy());
    // The bills are already drawn; the extra pause gives a stray totals or flags request time to
    // show up in the log.
    await wait(100);
    expect(sentTo('api/history/total-revenue')).toEqual([]);
    expect(sentTo('api/sale/offline-flags')).toEqual([]);
    expect(screen.queryByTestId('totals-panel')).toBeNull();
  });

  it('a picked date loads the range again', async () => {
    addBills(1);
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(sentTo(SELL)).toHaveLength(1));
    // Months count from zero, so this is 2 May 2025 at local midnight.
    const day = new Date(2025, 4, 2);
    // The handler is taken from the latest props and called as the picker would call it; act
    // applies the state change and its effects before the next check.
    act(() => mockPickers['report-from-date'].onChange(day));
    await waitFor(() => expect(sentTo(SELL)).toHaveLength(2));
    expect(sentTo(SELL)[1].startTime).toBe(day.getTime());
    // One totals request for the first range and one for the new one: list and totals must move
    // together.
    expect(sentTo('api/history/total-revenue')).toHaveLength(2);
  });

  it('sends one next page however often the end is reached, reloads the totals, then stops at the last page', async () => {
    // One more than the page size of 30, so the second page holds a single bill and is the last.
    addBills(31);
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(history().historySell).toHaveLength(30));
    // The loading footer stays while a further page may exist, even though no request is running.
    expect(screen.getByText('Đang tải dữ liệu ...')).toBeTruthy();

    // Set only after the first page has landed, so the delay falls on the second one and leaves
    // time for repeated end notices.
    h.be.faults.set(SELL, 'slow', { ms: 300 });
    const list = screen.getByTestId('sell-history-list');
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(history().historySell).toHaveLength(31));
    // The first page plus one next page: the second and third notices came while that page was on
    // its way and were dropped.
    expect(sentTo(SELL)).toHaveLength(2);
    expect(sentTo(SELL)[1]).toMatchObject({ skip: 30, limit: 30 });
    expect(sentTo('api/history/total-revenue')).toHaveLength(2);
    // The page brought 1 bill of a possible 30, which marks the end; later notices must then send
    // nothing.
    expect(history().stopLoad).toBe(true);
    expect(screen.queryByText('Đang tải dữ liệu ...')).toBeNull();

    fireEvent(list, 'onEndReached');
    await wait(100);
    expect(sentTo(SELL)).toHaveLength(2);
  });

  // Both cases send the same scrolls and differ only in how tall the content is once the second
  // page is drawn. That height decides whether the seller is still at the end.
  it.each([
    // The page drawn pushed the end out of view: the seller reached one end, one page is sent.
    { after: 'pushed the end away', contentHeight: 9000, skips: [0, 30] },
    // The page drawn still leaves the seller at the end (a tall window): that is a real end again.
    { after: 'still ends in view', contentHeight: 5750, skips: [0, 30, 60] },
  ])(
    'ends reached while a page is on its way are one end; once it lands and $after, it sends $skips',
    async ({ contentHeight, skips }) => {
      // Enough for a third page at skip 60, so the case that expects none cannot pass merely
      // because the bills ran out.
      addBills(100);
      await renderWithStore(<SalesHistoryTab />, { store });
      await waitFor(() => expect(history().historySell).toHaveLength(30));
      const list = screen.getByTestId('sell-history-list');
      h.be.faults.set(SELL, 'slow', { ms: 300 });
      // What is left below the view is content - offset - 700. at(4950, 5700) leaves 50 and
      // at(5000, 5700) leaves 0.
      const at = (offset: number, content: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            layoutMeasurement: { width: 412, height: 700 },
            contentSize: { width: 412, height: content },
          },
        });
      // Three quick scrolls to the end during one slow page.
      at(4950, 5700);
      fireEvent(list, 'onEndReached');
      // This scroll and its notice arrive while the page at skip 30 is still held back by the slow
      // answer, so they must not queue another page.
      at(5000, 5700);
      fireEvent(list, 'onEndReached');
      await waitFor(() => expect(history().historySell).toHaveLength(60));
      // No real layout runs under Jest, so the new height is announced by hand. With the view's
      // bottom at 5000 + 700 = 5700, a height of 9000 leaves 3300 to go, while 5750 leaves only 50
      // and counts as the end again.
      fireEvent(list, 'contentSizeChange', 412, contentHeight);
      // Longer than the 300 ms delay, so an unwanted extra page would have been sent, and most
      // likely landed, before the count.
      await wait(500);
      expect(sentTo(SELL).map((b) => b.skip)).toEqual(skips);
      // Each page request brings one totals request with it, so both counts match.
      expect(sentTo('api/history/total-revenue')).toHaveLength(skips.length);
    },
  );

  it('asks for the next page when its scroll rests at the end even if the list gives no end notice', async () => {
    // After a fast scroll the list may come to rest at the bottom before its last cells are drawn.
    addBills(40);
    // No onEndReached is fired in this test; the scroll event alone has to bring the next page.
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(history().historySell).toHaveLength(30));
    const list = screen.getByTestId('sell-history-list');
    // 5000 + 700 = 5700, the full content height, so nothing is left below the view.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        layoutMeasurement: { width: 412, height: 700 },
        contentSize: { width: 412, height: 5700 },
      },
    });
    await waitFor(() => expect(history().historySell).toHaveLength(40));
    expect(sentTo(SELL).map((b) => b.skip)).toEqual([0, 30]);
  });

  it('after a failed next page asks for none until a refresh has succeeded', async () => {
    addBills(40);
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(history().historySell).toHaveLength(30));
    const list = screen.getByTestId('sell-history-list');
    // The fault is not cleared before the refresh further down, and that refresh succeeds, so the
    // test relies on it striking a single request.
    h.be.faults.set(SELL, 'status500');
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(store.getState().uiState.showMessage).toBe(true));
    fireEvent(list, 'onEndReached');
    await wait(100);
    // The first page and the failed one. The second end notice adds none, so a failing backend is
    // not asked again on each scroll.
    expect(sentTo(SELL)).toHaveLength(2);

    // Pulling down cannot be acted out under Jest, so the handler is taken from the refresh
    // control and called directly.
    const refresh = list.props.refreshControl.props.onRefresh as () => void;
    act(() => refresh());
    await waitFor(() => expect(history().refreshing).toBe(false));
    await waitFor(() => expect(history().historySell).toHaveLength(30));
    // The successful refresh has lifted the block, so the same notice now loads bills 31 to 40.
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(history().historySell).toHaveLength(40));
  });

  // No bills are added and beforeEach has emptied the sales. The loading text must go as well, or
  // an empty range would look as if it were still loading.
  it('says so when the range holds no bills', async () => {
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(screen.getByText('Chưa có dữ liệu')).toBeTruthy());
    expect(screen.queryByText('Đang tải dữ liệu ...')).toBeNull();
  });
});

describe('stock tab', () => {
  it('lists the products with stock and sales, reorders from the provider and opens the detail', async () => {
    addBills(1);
    const withProvider = h.be.db
      .prepare(
        'SELECT p.id, p.provider_id FROM products p WHERE p.shop_id = ? AND p.provider_id IS NOT NULL LIMIT 1',
      )
      .get(shopId) as { id: number; provider_id: number } | undefined;
    // If no product of the shop has a provider, one is given provider 1, so that the reorder
    // button has someone to lead to.
    if (!withProvider) h.be.db.prepare('UPDATE products SET provider_id = 1 WHERE id = ?').run(productId);
    const target = withProvider?.id ?? productId;
    const providerId = withProvider?.provider_id ?? 1;

    await renderWithStore(<StockTab />, { store });
    await waitFor(() => expect(history().products.length).toBeGreaterThan(0));
    // Stock is not paged like the history: one request asks for up to 1000 products.
    expect(sentTo('api/product/get-products-by-store')).toEqual([{ skip: 0, limit: 1000 }]);
    const sold = history().products.find((p) => p.id === productId);
    // addBills made one bill with one line of 2 units of this product.
    expect(sold?.totalProductBought).toBe(2);
    expect(screen.getAllByText('Đã bán: 2').length).toBeGreaterThan(0);

    const index = history().products.findIndex((p) => p.id === target);
    expect(index).toBeGreaterThanOrEqual(0);
    const row = screen.getByTestId(`stock-${target}`);
    // The search is limited to the target's row, because other rows carry buttons with the same
    // text.
    fireEvent.press(within(row).getByText('Gọi hàng'));
    expect(routes().at(-1)?.name).toBe('SELECT_PRODUCT');
    expect((routes().at(-1)?.params?.data as { id: number }).id).toBe(providerId);
    fireEvent.press(within(row).getByText('Chi tiết >>'));
    expect(routes().at(-1)?.name).toBe('DETAIL_PRODUCT');
    expect((routes().at(-1)?.params?.item as { id: number }).id).toBe(target);
  });

  // Relies on the seeded stock: coffee stands at 3 and counts as low, water stands above the
  // level.
  it('marks stock at or below the low-stock level and can list those products first', async () => {
    await renderWithStore(<StockTab />, { store });
    await waitFor(() => expect(history().products.length).toBeGreaterThan(0));
    const coffee = history().products.find((p) => p.name === 'Cà phê sữa đá lon');
    const water = history().products.find((p) => p.name === 'Nước suối 500ml');
    expect(within(screen.getByTestId(`stock-${coffee?.id}`)).queryByTestId('stock-low')).not.toBeNull();
    expect(within(screen.getByTestId(`stock-${water?.id}`)).queryByTestId('stock-low')).toBeNull();

    fireEvent.press(screen.getByTestId('stock-low-first'));
    // Read from the list's data and not from the screen, since a virtualised list may draw only
    // part of its rows.
    const shown = screen.getByTestId('stock-list').props.data as { name: string; quantity: number }[];
    expect(shown.slice(0, 2).map((p) => [p.name, p.quantity])).toEqual([
      ['Bia lon 330ml', 0],
      ['Cà phê sữa đá lon', 3],
    ]);
    // The same number as before: the button reorders the products and drops none.
    expect(shown).toHaveLength(history().products.length);
  });

  it('keeps a new low-stock level for the shop and marks the rows by it', async () => {
    await renderWithStore(<StockTab />, { store });
    await waitFor(() => expect(history().products.length).toBeGreaterThan(0));
    const water = history().products.find((p) => p.name === 'Nước suối 500ml');
    // The save button appears only while the typed level differs from the stored one, and so it is
    // gone again at the end.
    expect(screen.queryByTestId('stock-low-level-save')).toBeNull();
    fireEvent.changeText(screen.getByTestId('stock-low-level'), '150');
    fireEvent.press(screen.getByTestId('stock-low-level-save'));
    await waitFor(() => expect(store.getState().userState.user.storeInfo?.lowStockLevel).toBe(150));
    expect(h.be.db.prepare('SELECT low_stock_level AS level FROM shops WHERE id = ?').get(shopId)).toEqual({
      level: 150,
    });
    // Water was not low before; at a level of 150 its unchanged stock falls under the mark, so the
    // rows follow the new level without a reload by the test.
    expect(within(screen.getByTestId(`stock-${water?.id}`)).queryByTestId('stock-low')).not.toBeNull();
    expect(screen.getByTestId('stock-low-first')).toHaveTextContent('Sắp hết hàng trước (còn ≤ 150)');
    expect(screen.queryByTestId('stock-low-level-save')).toBeNull();
    // beforeEach does not reset shops, so the level is put back here for the tests that follow.
    h.be.db.prepare('UPDATE shops SET low_stock_level = 5 WHERE id = ?').run(shopId);
  });

  it('a failed pull-down shows the message and stops the indicator', async () => {
    await renderWithStore(<StockTab />, { store });
    await waitFor(() => expect(history().products.length).toBeGreaterThan(0));
    const list = screen.getByTestId('stock-list');
    h.be.faults.set('api/product/get-products-by-store', 'status500');
    act(() => (list.props.refreshControl.props.onRefresh as () => void)());
    // Checked right after the pull, before the answer can land: the indicator must be on first, or
    // its being off later would prove nothing.
    expect(screen.getByTestId('stock-list').props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() => expect(store.getState().uiState.showMessage).toBe(true));
    await waitFor(() =>
      expect(screen.getByTestId('stock-list').props.refreshControl.props.refreshing).toBe(false),
    );
  });

  it('says so when the shop has no products', async () => {
    h.be.faults.set('api/product/get-products-by-store', 'status500');
    // A new store holds no products, and the failing request makes sure that none arrive.
    const empty = await makeStore();
    // The store from beforeEach is stopped here because afterEach will only stop the one assigned
    // next.
    store.stop();
    store = empty;
    await renderWithStore(<StockTab />, { store });
    expect(screen.getByText('Chưa có dữ liệu!')).toBeTruthy();
  });
});

describe('sale detail', () => {
  // Amounts of zero, an empty voucher code and absent fields give no line; a total of 0 therefore
  // shows nothing at all. The last case fills every field and fixes the order of the lines too.
  it.each([
    [{ totalPrice: 12000, discountStore: 0, usePoint: 0, voucher: '' }, ['Tổng tiền: ']],
    [{ totalPrice: 0, discountStore: 0 }, []],
    [
      {
        totalPrice: 5000,
        discountStore: 500,
        discountVoucher: 1000,
        usePoint: 20,
        cumulativePointsStore: 3,
        cumulativePointVoucher: 7,
        voucher: 'GIAM10',
      },
      [
        'Tổng tiền: ',
        'Cửa hàng giảm giá: ',
        'Giảm giá từ voucher: ',
        'Khách dùng: ',
        'Cửa hàng tích cho khách: ',
        'Tích điểm từ voucher: ',
        'Mã voucher: ',
      ],
    ],
  ])('%j shows %j', (detail, labels) => {
    expect(shownLines(detail).map((l) => l.label)).toEqual(labels);
  });

  it('shows the lines at once and, for a plain cash sale, only the total once the summary comes', async () => {
    const [id] = addBills(1);
    // Starts with no detail held, so a summary can only come from the request this screen sends.
    store.dispatch({ type: ActionTypes.SET_DETAIL_SELL, data: {} });
    // Holds the summary back, so the checks before the wait see only what the route's item
    // provides.
    h.be.faults.set('api/history/sale-detail', 'slow', { ms: 300 });
    const item: SaleBill = [{ saleId: id, name: 'Nước suối', quantity: 2, price: 1000, totalMoney: 2000 }];
    await renderWithStore(
      <DetailSell
        route={{ key: 'd', name: 'DETAIL_SELL', params: { item } }}
        navigation={{ navigate: () => undefined, goBack: () => undefined }}
      />,
      { store },
    );
    expect(screen.getByText('Nước suối')).toBeTruthy();
    expect(screen.getByText('Giá bán: 1.000 vnđ ')).toBeTruthy();
    expect(screen.queryByTestId('sale-summary')).toBeNull();
    await waitFor(() => expect(screen.getByText('Tổng tiền: ')).toBeTruthy());
    expect(screen.getByText('2.000 VNĐ')).toBeTruthy();
    // The bill has neither points nor a discount, so the summary must not show those lines with
    // zero.
    expect(screen.queryByText('Khách dùng: ')).toBeNull();
    expect(screen.queryByText('Cửa hàng giảm giá: ')).toBeNull();
    expect(sentTo('api/history/sale-detail')).toEqual([{ saleId: id }]);
  });

  it('names the bill by its code and by the receipt number the backend gave it', async () => {
    const [id] = addBills(1);
    // The receipt number is built from year and sequence, the latter padded to six digits: 2026
    // and 123 give HD-2026-000123. The bill code comes from the sale id instead, so id 7 would be
    // HD000007.
    h.be.db.prepare('UPDATE sales SET receipt_year = 2026, receipt_seq = 123 WHERE id = ?').run(id);
    await renderWithStore(
      <DetailSell
        route={{ key: 'd', name: 'DETAIL_SELL', params: { item: [{ saleId: id, name: 'Nước suối' }] } }}
        navigation={{ navigate: () => undefined, goBack: () => undefined }}
      />,
      { store },
    );
    await waitFor(() =>
      expect(screen.getByTestId('sale-codes').props.children).toBe(
        `Mã hoá đơn: HD${String(id).padStart(6, '0')} · Số hoá đơn: HD-2026-000123`,
      ),
    );
  });
});

describe('the receipt, printed again from the sale detail', () => {
  it('prints the bill as kept by the backend on the chosen paper, and says so when it cannot', async () => {
    const [id] = addBills(1, { cash_received: 5000 });
    // Stands in for the platform's printing, so nothing is really printed and the page handed over
    // can be examined.
    const printed = jest.spyOn(print, 'print').mockResolvedValue(undefined);
    await renderWithStore(
      <DetailSell
        route={{ key: 'd', name: 'DETAIL_SELL', params: { item: [{ saleId: id, name: 'Nước suối' }] } }}
        navigation={{ navigate: () => undefined, goBack: () => undefined }}
      />,
      { store },
    );
    fireEvent.press(screen.getByTestId('receipt-paper-a4'));
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const page = printed.mock.calls[0]![0];
    expect(page).toMatchObject({ widthMm: 210, heightMm: 297 });
    // Tags become spaces and runs of whitespace shrink to one, so text spread over several cells
    // can be matched as one line.
    const text = page.body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    expect(text).toContain(`HD${String(id).padStart(6, '0')}`);
    expect(text).toContain('Nước suối 2 x 1.000 2.000');
    expect(text).toContain('Khách đưa 5.000');
    // 5000 given by the customer for a bill of 2000 leaves 3000 in change.
    expect(text).toContain('Tiền thừa 3.000');

    h.be.faults.set('api/sale/bill-receipt', 'status500');
    fireEvent.press(screen.getByTestId('receipt-print'));
    await waitFor(() => expect(store.getState().uiState.showMessage).toBe(true));
    // Still the one call from before: when the receipt cannot be loaded, nothing goes to the
    // printer.
    expect(printed).toHaveBeenCalledTimes(1);
    printed.mockRestore();
  });
});

describe('goods taken back, on the sale detail', () => {
  const open = (id: number) =>
    renderWithStore(
      <DetailSell
        route={{ key: 'd', name: 'DETAIL_SELL', params: { item: [{ saleId: id, name: 'Nước suối' }] } }}
        navigation={{ navigate: () => undefined, goBack: () => undefined }}
      />,
      { store },
    );

  it('offers a return only once the detail held is this sale’s own, never from the one opened before', async () => {
    const [id] = addBills(1);
    // The held detail belongs to another sale and would allow a void, a return and a mark. If the
    // screen did not compare sale ids, all three would appear for the wrong bill.
    store.dispatch({
      type: ActionTypes.SET_DETAIL_SELL,
      data: { saleId: id + 1000, canVoid: true, returnState: 'partial', lines: [{ lineId: 1, quantity: 2 }] },
    });
    // Keeps the old detail in the store for 300 ms after opening, which is the moment the next
    // three checks look at.
    h.be.faults.set('api/history/sale-detail', 'slow', { ms: 300 });
    await open(id);
    expect(screen.queryByTestId('sale-return')).toBeNull();
    expect(screen.queryByTestId('sale-void')).toBeNull();
    expect(screen.queryByTestId('sale-return-mark')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('sale-return')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sale-return'));
    expect(routes().at(-1)).toEqual({ name: 'RETURN_SELL', params: { saleId: id } });
  });

  it('marks a voided sale and offers nothing more', async () => {
    // The void is written straight into the sale's row, so the detail loads as already voided.
    const [id] = addBills(1, { voided_at: Date.now() });
    await open(id);
    await waitFor(() => expect(screen.getByTestId('sale-return-mark')).toHaveTextContent('Đã huỷ đơn'));
    expect(screen.queryByTestId('sale-return')).toBeNull();
    expect(screen.queryByTestId('sale-void')).toBeNull();
    expect(screen.queryByTestId('receipt-print')).toBeNull();
  });

  it('asks before a void with what it would hand back, and a "Không" leaves the bill standing', async () => {
    const water = h.be.db.prepare("SELECT id FROM products WHERE name = 'Nước suối 500ml'").get() as {
      id: number;
    };
    // This sale is made through the backend's own two steps: calculating the bill returns its
    // saleId, and creating it completes the sale under that id.
    const calc = await h.be.post(
      'api/sale/calculate-bill',
      { listProducts: [{ productId: water.id, quantity: 2 }] },
      h.token,
    );
    const id = calc.body.data.saleId as number;
    await h.be.post('api/sale/create-bill', { saleId: id, usePoint: 0 }, h.token);
    await open(id);
    await waitFor(() => expect(screen.getByTestId('sale-void')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sale-void'));
    await waitFor(() => expect(store.getState().uiState.showConfirmBox).toBe(true));
    // Two bottles for 10.000 in cash, so 5.000 each. The question names the refund before anything
    // is sent.
    expect(store.getState().uiState.contentConf).toBe(
      `Huỷ toàn bộ hoá đơn #${id}? Hàng được nhập lại kho.\nHoàn tiền mặt cho khách: 10.000 VND`,
    );
    // Calls what the confirm box keeps for its "Không" button, as the test has no box on screen to
    // press.
    act(() => store.getState().uiState.btnHuy?.());
    const voided = h.be.db.prepare('SELECT voided_at FROM sales WHERE id = ?').get(id) as { voided_at: null };
    expect(voided.voided_at).toBeNull();
  });
});

describe('sales made offline that the catalogue does not bear out', () => {
  /** A sale sent late by a device: 1 đ for a 185.000 đ bag of rice and more coffee than the shelf held. */
  async function flaggedSale(): Promise<number> {
    // Ids depend on the seeded data, so products are found by name within the shop.
    const idOf = (name: string) =>
      (
        h.be.db.prepare('SELECT id FROM products WHERE shop_id = ? AND name = ?').get(shopId, name) as {
          id: number;
        }
      ).id;
    const res = await h.be.post(
      'api/sale/create-offline-bill',
      {
        saleKey: `flagged-${Date.now()}`,
        soldAt: Date.now() - 60_000,
        discount: '',
        discountMoney: '',
        listProducts: [
          { productId: idOf('Gạo ST25 túi 5kg'), name: 'Gạo ST25 túi 5kg', quantity: 1, price: 1 },
          { productId: idOf('Cà phê sữa đá lon'), name: 'Cà phê sữa đá lon', quantity: 500, price: 15000 },
        ],
      },
      h.token,
    );
    // The backend accepts the sale in spite of the price and the stock; the findings are recorded
    // beside it and do not refuse it.
    expect(res.body.code).toBe(0);
    return res.body.data.saleId as number;
  }

  it("lists them above the history with the range's other figures, each with what was found", async () => {
    await flaggedSale();
    await renderWithStore(<SalesHistoryTab />, { store });
    await waitFor(() => expect(screen.getByText(flaggedTitle(1))).toBeTruthy());
    const [asked] = sentTo('api/sale/offline-flags');
    const [history] = sentTo(SELL);
    // The flags are asked for with the same start and end as the bills, so the panel and the list
    // cover one range.
    expect(asked).toMatchObject({ startTime: history.startTime, endTime: history.endTime, skip: 0 });

    // The panel starts folded: only its title with the count shows until it is pressed.
    expect(screen.queryByText('Âm kho')).toBeNull();
    fireEvent.press(screen.getByText(flaggedTitle(1)));
    const panel = within(screen.getByTestId('offline-flags'));
    expect(panel.getByText('Bán khi mất mạng: giá khác bảng giá')).toBeTruthy();
    expect(panel.getByText('Gạo ST25 túi 5kg: bán 1 VND, bảng giá 185.000 VND')).toBeTruthy();
    expect(panel.getByText('Âm kho')).toBeTruthy();
    // The number is left open because stock is not restored between tests. From 3, a sale of 500
    // leaves -497, and each further flagged sale takes it 500 lower.
    expect(panel.getByText(/^Cà phê sữa đá lon: tồn kho còn -\d+$/)).toBeTruthy();
  });

  it("marks the sale's detail", async () => {
    const saleId = await flaggedSale();
    await renderWithStore(
      <DetailSell
        route={{ key: 'd', name: 'DETAIL_SELL', params: { item: [{ saleId, name: 'Gạo ST25 túi 5kg' }] } }}
        navigation={{ navigate: () => undefined, goBack: () => undefined }}
      />,
      { store },
    );
    // The route's item carries only an id and a name, so the flags can appear only once the loaded
    // detail brings them.
    await waitFor(() => expect(screen.getByTestId('sale-flags')).toBeTruthy());
    const flags = within(screen.getByTestId('sale-flags'));
    expect(flags.getByText('Bán khi mất mạng: giá khác bảng giá')).toBeTruthy();
    expect(flags.getByText('Âm kho')).toBeTruthy();
  });
});
