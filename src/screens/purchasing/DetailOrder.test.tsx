// The purchase-order detail screen over the real store, flows and reference backend.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'react-redux';

import { moveOrder } from '../../../server/src/routes/purchasing';
import { routeProps, setupPurchaseFlows } from '../../../test/purchaseFlows';
import type { PurchaseOrder } from '../../core/types';
import { DetailOrder } from './DetailOrder';

// Each test places orders through the real flows and backend, which can take longer than Jest's
// default of 5 seconds.
jest.setTimeout(20_000);

/**
 * One harness serves the whole file: its store, database, recorded requests and messages. The
 * tests compare exact counts and whole message lists, so they depend on those records being empty
 * when each test begins.
 */
const h = setupPurchaseFlows();

const props = routeProps;

// Store changes made by the flows re-draw the screen, so waiting for them happens inside act.
const until = (condition: () => boolean) => act(() => h.until(condition));

function renderScreen(element: React.ReactElement) {
  return render(<StoreProvider store={h.store}>{element}</StoreProvider>);
}

describe('order detail', () => {
  // Places a one-line order through the flow, then moves it on in the database one status at a
  // time, so a shipped order has passed through shipping as well. The result holds just the id and
  // status, which is what the screen reads from its route; the lines have to come from the
  // backend.
  async function order(status: 'pending' | 'shipping' | 'shipped'): Promise<PurchaseOrder> {
    const provider = h.be.db.prepare("SELECT id FROM providers WHERE type = 'normal'").get() as {
      id: number;
    };
    const product = h.be.db
      .prepare('SELECT id FROM provider_products WHERE provider_id = ?')
      .get(provider.id) as {
      id: number;
    };
    const id = await h.placeDirect(provider.id, product.id, 2);
    if (status !== 'pending') moveOrder(h.be.db, null, id, 'shipping');
    if (status === 'shipped') moveOrder(h.be.db, null, id, 'shipped');
    return { id, status };
  }

  it('keeps a typed sale price as a whole number and 0 as no price, and refuses letters, keeping the last price', async () => {
    const item = await order('shipped');
    renderScreen(<DetailOrder {...props('DETAIL_ORDER', { item })} />);
    await until(() => h.state().orderReducer.orderInfo.size === 1);
    // orderInfo is a Map keyed by product id, and this order has one line, so the first key is
    // that line's product.
    const [productId] = h.state().orderReducer.orderInfo.keys();
    const field = await screen.findByTestId(`sale-price-${productId}`);
    // Reads the store anew on each call; a value saved once would go stale after the next edit.
    const salePrice = () => h.state().orderReducer.orderInfo.get(productId)?.salePrice;

    // A price set from elsewhere (the line's own) reads as every figure does, with its dot.
    act(() => h.actions.changeItemOrder({ id: productId, key: 'salePrice', value: 4500 }));
    expect(screen.getByTestId(`sale-price-${productId}`).props.value).toBe('4.500');

    fireEvent.changeText(field, '45.000');
    expect(salePrice()).toBe(45000);
    // The screen turns a typed 0 into an empty string before it reaches the store, which means no
    // sale price was given.
    fireEvent.changeText(field, '0');
    expect(salePrice()).toBe('');

    // Letters over a price never reach the order: the price stays, and leaving the field says why and
    // shows the price again.
    fireEvent.changeText(field, '45.000');
    fireEvent.changeText(field, '45abc');
    expect(salePrice()).toBe(45000);
    // No message may appear while typing is still going on; it is the blur below that brings it.
    expect(h.messages).toEqual([]);
    fireEvent(field, 'blur');
    expect(salePrice()).toBe(45000);
    expect(field.props.value).toBe('45.000');
    expect(h.messages).toEqual(['Giá bán chỉ được gồm chữ số']);
    expect(screen.getByText('NHẬP KHO')).toBeTruthy();
  });

  it("lists and receives the lines in the order's own order, not by product id", async () => {
    const item = await order('shipped');
    const [first] = h.be.db
      .prepare('SELECT id, order_id, provider_product_id FROM purchase_order_lines WHERE order_id = ?')
      .all(item.id) as { id: number; provider_product_id: number }[];
    const { shopId } = h.be.db
      .prepare('SELECT shop_id AS shopId FROM purchase_orders WHERE id = ?')
      .get(item.id) as {
      shopId: number;
    };
    // The two ends of the shop's id range, so that the order of the lines can be made the reverse
    // of the order of their product ids.
    const { low, high } = h.be.db
      .prepare('SELECT MIN(id) AS low, MAX(id) AS high FROM products WHERE shop_id = ?')
      .get(shopId) as { low: number; high: number };
    // the first line holds the higher product id, the second the lower one
    h.be.db.prepare('UPDATE purchase_order_lines SET product_id = ? WHERE id = ?').run(high, first!.id);
    // The added line takes the lower product id. If the lines were ever held in a plain object,
    // its integer keys would be listed in ascending order and this line would wrongly come first.
    h.be.db
      .prepare(
        'INSERT INTO purchase_order_lines (order_id, provider_product_id, product_id, name, quantity, price) VALUES (?, ?, ?, ?, 1, 1000)',
      )
      .run(item.id, first!.provider_product_id, low, 'Dòng thứ hai');

    renderScreen(<DetailOrder {...props('DETAIL_ORDER', { item })} />);
    await until(() => h.state().orderReducer.orderInfo.size === 2);
    const shown = screen.getAllByTestId(/^line-/).map((row) => row.props.testID as string);
    expect(shown).toEqual([`line-${high}`, `line-${low}`]);

    // Two different prices, so the request below also proves that each price stayed with its own
    // product.
    fireEvent.changeText(screen.getByTestId(`sale-price-${high}`), '12000');
    fireEvent.changeText(screen.getByTestId(`sale-price-${low}`), '8000');
    fireEvent.press(screen.getByText('NHẬP KHO'));
    await until(() => h.sent('api/product/update-product').length === 1);
    expect(h.sent('api/product/update-product')[0]).toEqual({
      listProduct: [
        { productId: high, salePrice: 12000 },
        { productId: low, salePrice: 8000 },
      ],
    });
  });

  it('refuses a cancel without a reason and sends one with it', async () => {
    const item = await order('pending');
    renderScreen(<DetailOrder {...props('DETAIL_ORDER', { item })} />);
    fireEvent.press(screen.getByText('Hủy đơn hàng'));
    fireEvent.press(screen.getByText('Xác nhận'));
    // The refusal closes the dialog too, which is why it has to be opened again before a reason
    // can be typed.
    expect(h.messages).toEqual(['Vui lòng nhập lý do huỷ']);

    fireEvent.press(screen.getByText('Hủy đơn hàng'));
    fireEvent.changeText(screen.getByPlaceholderText('Nhập lý do huỷ đơn'), 'Đặt nhầm');
    fireEvent.press(screen.getByText('Xác nhận'));
    await until(() => h.messages.length === 2);
    // A single recorded request shows that the first attempt, without a reason, sent nothing.
    expect(h.sent('api/order/cancel-order')).toEqual([{ orderId: item.id, note: 'Đặt nhầm' }]);
  });

  it.each(['shipping', 'completed', 'canceled'] as const)('opens a "%s" order read-only', async (status) => {
    // The backend's order is really in shipping in all three cases; only the route's status
    // differs, and that status is what decides which buttons and fields the screen draws.
    const item = { ...(await order('shipping')), status };
    renderScreen(<DetailOrder {...props('DETAIL_ORDER', { item })} />);
    await until(() => h.state().orderReducer.orderInfo.size === 1);
    // Waits for a drawn line first, since the checks for absent fields would pass on an empty
    // screen as well.
    await screen.findByText(/^Số lượng:/);
    expect(screen.queryByText('Hủy đơn hàng')).toBeNull();
    expect(screen.queryByText('NHẬP KHO')).toBeNull();
    expect(screen.queryAllByTestId(/^sale-price-/)).toHaveLength(0);
  });

  it("never receives with the lines of the order opened before this one's have arrived", async () => {
    const earlier = await order('shipped');
    h.actions.getOrderInfo({ orderId: earlier.id });
    await until(() => h.state().orderReducer.orderInfo.size === 1);
    const item = await order('shipped');
    h.be.faults.set('api/history/order-provider-detail', 'drop');
    renderScreen(<DetailOrder {...props('DETAIL_ORDER', { item })} />);
    // One detail request came from the test and the other from the screen on mount. Both must be
    // over, the dropped one included, so that the press happens with the earlier order's lines
    // still in the store.
    await until(() => h.sent('api/history/order-provider-detail').length === 2 && h.answered === 2);
    fireEvent.press(screen.getByText('NHẬP KHO'));
    // Asked for this order's lines again instead of sending the earlier order's.
    await until(() => h.sent('api/history/order-provider-detail').length === 3);
    expect(h.sent('api/order/confirm-order')).toHaveLength(0);
  });
});
