// The till's scanner screen and the sell screen's name search, mounted against the real backend.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scanner } from '../../../test/cameraStandIn';
import { loggedPosts, settle, setupFlowHarness } from '../../../test/flowHarness';
import { renderWithStore } from '../../../test/renderWithStore';
import { ActionTypes } from '../../core/actionTypes';
import { NavigationService } from '../../navigation/NavigationService';
import { ScanProduct } from './ScanProduct';
import { SellProduct } from './SellProduct';

jest.mock('../../platform/camera', () => jest.requireActual('../../../test/cameraStandIn'));

const h = setupFlowHarness();
let shopId: number;
let pop: jest.SpyInstance;

beforeAll(() => {
  // Product lookups below are limited to this shop, so a product of the same name in another shop
  // cannot be picked.
  shopId = (h.be.db.prepare("SELECT id FROM shops WHERE name = 'Tạp hoá Cô Ba'").get() as { id: number }).id;
});
beforeEach(() => {
  // Calls are recorded but go nowhere, so a test can count them without leaving the mounted
  // screen.
  pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
});
afterEach(() => pop.mockRestore());

const productOf = (name: string) =>
  h.be.db.prepare('SELECT id, barcode FROM products WHERE shop_id = ? AND name = ?').get(shopId, name) as {
    id: number;
    barcode: string;
  };

async function mount(ui: React.ReactElement) {
  const r = await renderWithStore(ui, { storedToken: h.token });
  // The token goes into the store as well as the stored copy, and `act` lets the resulting renders
  // finish before the test goes on.
  act(() => r.store.dispatch({ type: ActionTypes.SET_TOKEN, token: h.token }));
  return r;
}

describe('ScanProduct', () => {
  it('adds each read to the cart, says what it added or could not find, and stays open', async () => {
    const { store } = await mount(<ScanProduct />);
    const water = productOf('Nước suối 500ml');
    // The test renderer does no layout, so the box is given its 400 × 600 size by hand before the
    // test waits for the scanner to be listening.
    act(() =>
      screen.getByTestId('scan-product-box').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
      }),
    );
    await waitFor(() => expect(scanner.emit).not.toBeNull());
    act(() => scanner.emit?.({ data: water.barcode, type: 'ean13' }));
    await waitFor(() =>
      expect(screen.getByTestId('scan-product-result')).toHaveTextContent(
        'Đã thêm: Nước suối 500ml (Đã chọn:1)',
      ),
    );
    expect(store.getState().productReducer.productSell[String(water.id)]?.quantity).toBe(1);

    // A hardware scanner types into the field and presses Enter; the field stays for the next code.
    const typed = screen.getByTestId('scan-product-typed');
    // A code with no product behind it, to reach the not-found answer.
    fireEvent.changeText(typed, '8930000000000');
    fireEvent(typed, 'submitEditing');
    await waitFor(() =>
      expect(screen.getByTestId('scan-product-result')).toHaveTextContent(
        'Không tìm thấy sản phẩm có mã 8930000000000',
      ),
    );
    // The failed lookup is told in the screen's own result line, and the app-wide message stays
    // closed.
    expect(store.getState().uiState.showMessage).toBe(false);
    expect(screen.getByTestId('scan-product-typed').props.value).toBe('');
    // Neither the hit nor the miss has closed the screen; the done button then pops it exactly
    // once.
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('scan-product-done'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the sell screen search', () => {
  it('finds across categories without accents, sells from its tiles, pages on and clears', async () => {
    const { store } = await mount(<SellProduct />);
    fireEvent.changeText(screen.getByTestId('till-search'), 'mi tom');
    // Checked right after typing: the hook sets its loading state as soon as the keyword changes,
    // before the debounce has let the request out.
    expect(screen.getByText('Đang tìm...')).toBeTruthy();
    const noodles = productOf('Mì tôm chua cay');
    // `findBy` keeps retrying, which covers both the debounce and the backend's answer.
    fireEvent.press(await screen.findByTestId(`product-tile-${noodles.id}`));
    expect(store.getState().productReducer.productSell[String(noodles.id)]?.quantity).toBe(1);
    expect(screen.getByTestId(`product-tile-${noodles.id}`)).toHaveTextContent(/Đã chọn:1/);

    const cat = h.be.db.prepare('SELECT id FROM categories WHERE shop_id = ? LIMIT 1').get(shopId) as {
      id: number;
    };
    const add = h.be.db.prepare(
      'INSERT INTO products (shop_id, category_id, name, quantity, created_at, updated_at) VALUES (?, ?, ?, 9, 0, 0)',
    );
    // Thirteen matches make one full page of ten and a short one of three. The full page leaves
    // `more` set so the list's end asks again; the short page clears it.
    for (let i = 1; i <= 13; i++) add.run(shopId, cat.id, `Đường kính trắng ${i}`);
    fireEvent.changeText(screen.getByTestId('till-search'), 'duong kinh');
    await waitFor(() => expect(screen.getAllByTestId(/^product-tile-/)).toHaveLength(10), { timeout: 3000 });
    // Looked up anew at each call, so `data` is read from the current render.
    const list = () => screen.getByTestId('till-search-results').findByProps({ onEndReachedThreshold: 0.3 });
    fireEvent(list(), 'onEndReached');
    // Thirteen rows also show that the second page was appended to the first instead of replacing
    // it.
    await waitFor(() => expect(list().props.data).toHaveLength(13));
    // The list's end again: a short page ended it, nothing more is asked.
    const asked = loggedPosts('api/product/search-product').length;
    fireEvent(list(), 'onEndReached');
    // Nothing visible marks a request that was not sent, so the test gives a stray one 100 ms to
    // reach the log before comparing counts.
    await settle(100);
    expect(loggedPosts('api/product/search-product')).toHaveLength(asked);

    fireEvent.changeText(screen.getByTestId('till-search'), 'khong co hang nay');
    expect(await screen.findByText('Không tìm thấy sản phẩm nào cho "khong co hang nay"')).toBeTruthy();
    fireEvent.press(screen.getByTestId('till-search-clear'));
    // Clearing the text empties the keyword, and the hook then returns null for the results, so
    // the whole layer is gone and not merely its tiles.
    expect(screen.queryByTestId('till-search-results')).toBeNull();
  });
});
