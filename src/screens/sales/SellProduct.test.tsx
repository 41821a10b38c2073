/*
 * Runs the sell screen against a test store and a database, and checks selling, both edit modes,
 * the cart panel's height and the empty states. Tests mount the screen with the harness token,
 * find tiles by ids looked up in the database, then press them and read the result from the screen
 * or the store. Navigation is replaced by a spy for each test, so a press that would open another
 * screen is checked by its route and parameters. The cart-height test puts its lines straight into
 * the store instead of tapping products.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupFlowHarness } from '../../../test/flowHarness';
import { renderWithStore } from '../../../test/renderWithStore';
import { ActionTypes } from '../../core/actionTypes';
import type { CartLine } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { COLLAPSED_HEIGHT } from './CartPanel';
import { SellProduct } from './SellProduct';

const h = setupFlowHarness();
let shopId: number;
let navigate: jest.SpyInstance;

beforeAll(() => {
  shopId = (h.be.db.prepare("SELECT id FROM shops WHERE name = 'Tạp hoá Cô Ba'").get() as { id: number }).id;
});
// The spy does nothing when called, so the sell screen stays mounted after a press that navigates.
// It is restored after each test, which gives the next one an empty call list.
beforeEach(() => {
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => navigate.mockRestore());

/**
 * A table name can't be a bound SQL parameter, so it is put into the text; the two-value type
 * limits what can go there. The shop id and the name are bound as usual.
 */
const idOf = (table: 'categories' | 'products', name: string) =>
  (
    h.be.db.prepare(`SELECT id FROM ${table} WHERE shop_id = ? AND name = ?`).get(shopId, name) as {
      id: number;
    }
  ).id;

/**
 * The token is dispatched after rendering as well as passed in as the stored one. The dispatch
 * runs inside act so that the updates it causes are applied before a test goes on.
 */
async function mount() {
  const r = await renderWithStore(<SellProduct />, { storedToken: h.token });
  act(() => r.store.dispatch({ type: ActionTypes.SET_TOKEN, token: h.token }));
  return r;
}

/**
 * Both lookups wait, because the categories and then the products appear after a load. It returns
 * the water tile, ready to be pressed.
 */
async function openDrinks() {
  const tile = await screen.findByTestId(`category-tile-${idOf('categories', 'Đồ uống')}`);
  fireEvent.press(tile);
  return screen.findByTestId(`product-tile-${idOf('products', 'Nước suối 500ml')}`);
}

describe('SellProduct', () => {
  it('opens a category, sells by tapping and shows chosen and remaining stock on the tile', async () => {
    const { store } = await mount();
    const water = await openDrinks();
    // The header now carries the category's name in place of the screen's title.
    expect(screen.queryByText('Bán Hàng')).toBeNull();
    // Three taps make one cart line of quantity 3. The total of 15.000 checked below is therefore
    // three units at 5.000 each.
    fireEvent.press(water);
    fireEvent.press(water);
    fireEvent.press(water);
    expect(water).toHaveTextContent(/Đã chọn:3/);
    expect(water).toHaveTextContent(/kho:117/);
    expect(
      store.getState().productReducer.productSell[String(idOf('products', 'Nước suối 500ml'))]!.quantity,
    ).toBe(3);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('15.000 VND');

    // The cart's minus at quantity 1 removes the line without asking; the panel goes with it.
    const id = idOf('products', 'Nước suối 500ml');
    // The quantity goes 3, 2, 1 and then the line is gone, which leaves the cart empty.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId(`cart-minus-${id}`));
    expect(screen.queryByTestId('cart-panel')).toBeNull();

    fireEvent.press(screen.getByLabelText('Đóng danh mục'));
    expect(screen.getByText('Bán Hàng')).toBeTruthy();
  });

  it('in the product edit mode a tap opens the price update and leaves the cart alone', async () => {
    const { store } = await mount();
    const water = await openDrinks();
    // This button is in the header only while a category is open, so openDrinks has to come first.
    fireEvent.press(screen.getByLabelText('Sửa mặt hàng'));
    fireEvent.press(water);
    expect(navigate).toHaveBeenCalledWith(Routes.EDIT_PRODUCT, {
      item: expect.objectContaining({ name: 'Nước suối 500ml' }),
    });
    expect(store.getState().productReducer.productSell).toEqual({});
  });

  it('a long cart is 220 high with a toggle; two lines have none', async () => {
    const { store } = await mount();
    await openDrinks();
    // Made-up lines with ids 9001 to 9003; the cart needs no matching products to draw them.
    const lines: CartLine[] = [1, 2, 3].map((n) => ({
      id: 9000 + n,
      name: `Hàng ${n}`,
      salePrice: 1000,
      quantity: 1,
      quantityOfGood: 9,
      quantityOfGoodCli: 8,
    }));
    act(() =>
      store.dispatch({
        type: ActionTypes.SET_PRODUCT_SELL,
        data: Object.fromEntries(lines.map((l) => [String(l.id), l])),
      }),
    );
    // A function and not a value: each call finds the panel again and reads its current style.
    const height = () => StyleSheet.flatten(screen.getByTestId('cart-panel').props.style).height;
    expect(height()).toBe(COLLAPSED_HEIGHT);
    fireEvent.press(screen.getByText('Hiển thị thêm'));
    // Once expanded, the panel has no fixed height and grows with its lines.
    expect(height()).toBeUndefined();
    expect(screen.getByText('Thu nhỏ')).toBeTruthy();

    // The panel is still expanded when the third line goes, so neither toggle text may remain at
    // two lines.
    act(() =>
      store.dispatch({
        type: ActionTypes.SET_PRODUCT_SELL,
        data: Object.fromEntries(lines.slice(0, 2).map((l) => [String(l.id), l])),
      }),
    );
    expect(screen.queryByText('Hiển thị thêm')).toBeNull();
    expect(screen.queryByText('Thu nhỏ')).toBeNull();
  });

  it('an empty category says so by name once loaded; only inactive categories say there is nothing, in the edit mode too', async () => {
    const now = Date.now();
    // The new row's id is kept because the category tile's test id is built from it.
    const empty = h.be.db
      .prepare('INSERT INTO categories (shop_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(shopId, 'Trống', now, now).lastInsertRowid;
    await mount();
    fireEvent.press(await screen.findByTestId(`category-tile-${empty}`));
    await screen.findByText('Không có mặt hàng nào trong danh mục "Trống"');

    // The screen is unmounted and mounted again so that it loads the categories after the update;
    // the change in the database alone would not reach the store.
    h.be.db.prepare('UPDATE categories SET is_active = 0 WHERE shop_id = ?').run(shopId);
    screen.unmount();
    await mount();
    await waitFor(() => expect(screen.getByText('Chưa có dữ liệu !')).toBeTruthy());
    // the edit mode's add tile is not a category: the grid still says there is nothing
    fireEvent.press(screen.getByLabelText('Sửa danh mục'));
    expect(screen.getByText('Thêm danh mục')).toBeTruthy();
    expect(screen.getByText('Chưa có dữ liệu !')).toBeTruthy();
    // Undoes the update above, so a test using the same database finds its categories active.
    h.be.db.prepare('UPDATE categories SET is_active = 1 WHERE shop_id = ?').run(shopId);
  });

  it('the category edit mode: long press on the title or the toggle; tiles edit and delete', async () => {
    const { store } = await mount();
    const drinks = idOf('categories', 'Đồ uống');
    await screen.findByTestId(`category-tile-${drinks}`);
    // The long press and the small toggle change the same state, so the mode entered here can be
    // left with the toggle at the end.
    fireEvent(screen.getByTestId('sell-header'), 'longPress');
    expect(screen.getByText('Thêm danh mục')).toBeTruthy();
    fireEvent.press(screen.getByText('Thêm danh mục'));
    expect(navigate).toHaveBeenLastCalledWith(Routes.EDIT_CATEGORY, { type: 'create' });
    fireEvent.press(screen.getByTestId(`category-tile-${drinks}`));
    // The spy has already recorded the create call, so this checks the last call and not just any
    // call.
    expect(navigate).toHaveBeenLastCalledWith(Routes.EDIT_CATEGORY, {
      type: 'edit',
      data: expect.objectContaining({ id: drinks }),
    });
    // Deleting stops at the confirm box. The test never accepts it, so the category stays.
    fireEvent.press(screen.getByLabelText('Xoá Đồ uống'));
    expect(store.getState().uiState).toMatchObject({
      showConfirmBox: true,
      contentConf: 'Tất cả mặt hàng trong danh mục này sẽ bị xoá nếu bạn xác nhận xoá danh mục này',
    });
    // In the edit mode the toggle shows "Xong" and is named for it.
    fireEvent.press(screen.getByLabelText('Xong sửa danh mục'));
    expect(screen.queryByText('Thêm danh mục')).toBeNull();
  });
});
