// The product selection screen over the real store, flows and reference backend.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'react-redux';

import { routeProps, setupPurchaseFlows } from '../../../test/purchaseFlows';
import AppService from '../../core/AppService';
import type { Provider } from '../../core/types';
import { SelectProduct } from './SelectProduct';

// Above Jest's default of 5 seconds, because drawnRows alone may wait up to 10 seconds for a row
// to appear.
jest.setTimeout(20_000);

const h = setupPurchaseFlows();

const props = routeProps;

/**
 * Takes the provider of this type with the lowest id, adds any extra products, then loads the
 * providers into the store. It returns the store's own object, since the database row read here
 * holds only the id.
 */
async function loadProvider(type: string, extraProducts = 0): Promise<Provider> {
  const row = h.be.db.prepare('SELECT id FROM providers WHERE type = ? ORDER BY id LIMIT 1').get(type) as {
    id: number;
  };
  const insert = h.be.db.prepare(
    'INSERT INTO provider_products (provider_id, name, price, inventory) VALUES (?, ?, 1000, 5)',
  );
  // Runs before the tests ask for products, so the extra rows are part of the first answer. With
  // the default of 0 nothing is inserted.
  for (let i = 0; i < extraProducts; i += 1) insert.run(row.id, `Hàng thêm ${i + 1}`);
  h.actions.getProvider({ loadType: 'init', productName: '' });
  // The action does not hand back the list, so the store is watched until providers arrive;
  // searching earlier would find nothing.
  await h.until(() => h.state().providerReducer.providers.length > 0);
  return h.state().providerReducer.providers.find((p) => p.id === row.id) as Provider;
}

/**
 * The queryAll form gives an empty array when nothing matches, so a count of 0 can be compared
 * without an exception.
 */
function shown(): number {
  return screen.queryAllByTestId(/^provider-product-/).length;
}

/**
 * Lets real time pass inside act, so that state changes made by the screen's timers are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
// Store changes made by the flows re-draw the screen, so waiting for them happens inside act.
const until = (condition: () => boolean) => act(() => h.until(condition));

/** The provider's rows once loaded and drawn: a loaded machine takes longer than any fixed wait. */
async function drawnRows(providerId: Provider['id']) {
  // The store comes first because the row ids are not known until it holds the products; only then
  // can the first quantity field be awaited on screen.
  await until(() => (h.state().providerReducer.productByProvider[providerId]?.length ?? 0) > 0);
  const rows = h.state().providerReducer.productByProvider[providerId];
  await screen.findByTestId(`quantity-${rows[0].id}`, {}, { timeout: 10_000 });
  return rows;
}

function renderScreen(element: React.ReactElement) {
  return render(<StoreProvider store={h.store}>{element}</StoreProvider>);
}

describe('product selection', () => {
  // The numbers fit together: 6 added products and the 2 the provider already has make 8 held
  // rows, of which 5 are drawn at once. Waiting 450 ms goes just past the 400 ms step.
  it('paints five held rows first and the whole held list 400 ms later, without a new request', async () => {
    const provider = await loadProvider('normal', 6);
    // Loaded before rendering, so the screen opens with the rows already in the store.
    h.actions.getProductByProvider({ providerId: provider.id, loadType: 'init', search: '' });
    await until(() => (h.state().providerReducer.productByProvider[provider.id]?.length ?? 0) === 8);
    // Counted once the products have arrived, so any later rise could only come from a request
    // made after that point.
    const before = h.requests.length;

    renderScreen(<SelectProduct {...props('SELECT_PRODUCT', { data: provider })} />);
    expect(shown()).toBe(5);
    await wait(450);
    expect(shown()).toBe(8);
    expect(h.requests).toHaveLength(before);
  });

  it('loads the first page itself when nothing of the provider is held, with no search in it', async () => {
    const provider = await loadProvider('normal');
    renderScreen(<SelectProduct {...props('SELECT_PRODUCT', { data: provider })} />);
    await until(() => (h.state().providerReducer.productByProvider[provider.id]?.length ?? 0) === 2);
    await wait(450);
    expect(shown()).toBe(2);
    // Comparing the whole list shows that the first page was requested exactly once, and that a
    // search value in the body would fail the test.
    expect(h.sent('api/product/get-product-by-provider')).toEqual([
      { skip: 0, limit: 10, providerId: provider.id },
    ]);
  });

  it('counts quantities from plus, minus and typing, and refuses an empty order', async () => {
    const provider = await loadProvider('normal');
    renderScreen(<SelectProduct {...props('SELECT_PRODUCT', { data: provider })} />);
    const [first, second] = await drawnRows(provider.id);
    const total = screen.getByTestId('order-total');

    // Two presses take the first product to 2 and typing sets the second to 3, so the total is
    // twice the first price plus three times the second.
    fireEvent.press(screen.getByTestId(`plus-${first.id}`));
    fireEvent.press(screen.getByTestId(`plus-${first.id}`));
    fireEvent.changeText(screen.getByTestId(`quantity-${second.id}`), '3');
    expect(total).toHaveTextContent(`${formatted(2 * Number(first.price) + 3 * Number(second.price))} VND`);

    // Three presses on a quantity of 2 go 2, 1, 0 and then stay at 0, so the quantity does not
    // turn negative.
    fireEvent.press(screen.getByTestId(`minus-${first.id}`));
    fireEvent.press(screen.getByTestId(`minus-${first.id}`));
    fireEvent.press(screen.getByTestId(`minus-${first.id}`));
    expect(screen.getByTestId(`quantity-${first.id}`)).toHaveProp('value', '0');
    // Text that is not a whole number is refused on leaving the field, and the quantity stays.
    for (const typed of ['abc', '1.5', '1,5']) {
      // Each attempt starts from the 3 that the previous refusal left in place, so all three texts
      // are checked against the same quantity.
      fireEvent.changeText(screen.getByTestId(`quantity-${second.id}`), typed);
      fireEvent(screen.getByTestId(`quantity-${second.id}`), 'blur');
      expect(screen.getByTestId(`quantity-${second.id}`)).toHaveProp('value', '3');
      // Closes the box before the next text is tried. It changes the store, which redraws the
      // screen, hence act.
      act(() => AppService.hideMessageBox());
    }
    expect(total).toHaveTextContent(`${formatted(3 * Number(second.price))} VND`);
    // Zero is accepted as a quantity but leaves nothing to buy, since the first product is at 0
    // too. That sets up the refusal below.
    fireEvent.changeText(screen.getByTestId(`quantity-${second.id}`), '0');
    expect(total).toHaveTextContent('0 VND');

    fireEvent.press(screen.getByTestId('place-order'));
    // One message for each refused text, in the order typed, then the one for the empty order. The
    // exact match also shows that typing 3 and 0 raised none.
    expect(h.messages).toEqual([
      'Số lượng chỉ được gồm chữ số',
      'Số lượng phải là số nguyên, không có phần thập phân',
      'Số lượng không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)',
      'Vui lòng chọn ít nhất 1 sản phẩm',
    ]);
    expect(h.state().uiState.showConfirmBox).toBe(false);
  });

  it("asks to confirm an ordinary provider's order with its total", async () => {
    const provider = await loadProvider('normal');
    renderScreen(<SelectProduct {...props('SELECT_PRODUCT', { data: provider })} />);
    const [first] = await drawnRows(provider.id);
    // A single press makes the quantity 1, so the total in the confirm text equals the product's
    // price.
    fireEvent.press(screen.getByTestId(`plus-${first.id}`));
    fireEvent.press(screen.getByTestId('place-order'));
    const ui = h.state().uiState;
    expect(ui.showConfirmBox).toBe(true);
    expect(ui.contentConf).toBe(`Xác nhận đặt đơn hàng này với giá ${formatted(Number(first.price))} vnđ ?`);
    expect([ui.titleConf, ui.titlebntOK, ui.titlebntHuy]).toEqual(['Xác nhận', 'Xác nhận', 'Đóng']);
  });

  it("sends the partner distributor's selection to the promotion screen without a confirm box", async () => {
    const provider = await loadProvider('olvena');
    renderScreen(<SelectProduct {...props('SELECT_PRODUCT', { data: provider })} />);
    const [first] = await drawnRows(provider.id);
    fireEvent.changeText(screen.getByTestId(`quantity-${first.id}`), '10');
    fireEvent.press(screen.getByTestId('place-order'));
    expect(h.state().uiState.showConfirmBox).toBe(false);
    // The newest navigation is the one caused by placing the order.
    const last = h.navigations[h.navigations.length - 1];
    expect(last.payload?.name).toBe('PROMOTION');
    // Each entry is the full product with its quantity added, under its id as a string. The total
    // is ten times the list price, before any discount, which the promotion screen asks for
    // itself.
    expect(last.payload?.params).toEqual({
      orders: { [String(first.id)]: { ...first, quantity: 10 } },
      totalPrice: 10 * Number(first.price),
      providerId: provider.id,
    });
  });
});

/**
 * Puts a dot wherever the digits to the right form whole groups of three: 1234567 becomes
 * 1.234.567. The \B stops a dot at the very start, so 123456 becomes 123.456 and not .123.456.
 * Being a function declaration, it can be used by the tests above it.
 */
function formatted(amount: number): string {
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
