/*
 * Checks the payment screen at two levels: the two exported helpers are called directly with plain
 * values, and the screen itself is rendered on a real store and read through its texts,
 * placeholders and test ids. The screen tests go through mount, which logs in against the harness
 * backend, renders, and then dispatches token, calculation and customer, so each test starts from
 * a bill it chose. Later dispatches on the returned store stand for events such as a new customer
 * scan. The last but one test also counts the requests sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loggedPosts, setupFlowHarness } from '../../../test/flowHarness';
import { renderWithStore } from '../../../test/renderWithStore';
import { clearLog } from '../../api/debugLog';
import { ActionTypes } from '../../core/actionTypes';
import type { Customer, OrderCaculate } from '../../core/types';
import type { ScreenProps } from '../../navigation/types';
import { amountToPay, ConfirmPay, earnedPoints } from './ConfirmPay';

describe('amount to pay', () => {
  // The fourth row is the clamp: 500000 points against 120000 give 0, not -380000. In the last row
  // a missing total counts as 0, so the result is a number rather than NaN.
  it.each([
    [120000, '', 120000],
    [120000, '20000', 100000],
    [120000, '120000', 0],
    [120000, '500000', 0],
    [undefined, '', 0],
  ])('total %p with points %p gives %p', (total, points, shown) => {
    expect(amountToPay(total, points)).toBe(shown);
  });
});

describe('earned points', () => {
  const order: OrderCaculate = {
    cumulativePointAmount: 30,
    detailCumulativePoint: { fromVoucher: 10, fromStore: 20 },
  };
  it('come from the calculation without a customer, and from the customer once scanned, even when absent', () => {
    expect(earnedPoints(order, null)).toEqual({ total: 30, fromVoucher: 10, fromStore: 20 });
    // The customer's key is detailcumulativePoint with a small c, while the order's is
    // detailCumulativePoint. Each fixture must keep its own spelling, or the sources read as
    // undefined.
    const customer: Customer = { cumulativePointAmount: 7, detailcumulativePoint: { fromStore: 7 } };
    expect(earnedPoints(order, customer)).toEqual({ total: 7, fromVoucher: undefined, fromStore: 7 });
    // An empty customer object is still truthy, so the order's 30 points must not show through.
    expect(earnedPoints(order, {})).toEqual({
      total: undefined,
      fromVoucher: undefined,
      fromStore: undefined,
    });
  });
});

describe('ConfirmPay', () => {
  const h = setupFlowHarness({ user: null });

  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn() },
    route: { key: 'k', name: 'CONFIRM_PAY' },
  };
  // The figures agree with each other: 100000 less 5000 is 95000. There is no cashRoundingStep, so
  // the screen works with a step of 0 and the expected amounts are exact.
  const bill: OrderCaculate = {
    saleId: 1,
    totalCostOfGoods: 100000,
    discountAmount: 5000,
    detailDiscount: { fromVoucher: 0, fromStore: 5000 },
    cumulativePointAmount: 0,
    totalAmount: 95000,
  };

  // The dispatches come after the first render, so the screen first runs without this token, order
  // and customer. A test that depends on what is loaded at mount has to allow for that order.
  async function mount(order: OrderCaculate, customer: Customer | null = null) {
    const token = await h.be.login('coba', 'coba123');
    const r = await renderWithStore(<ConfirmPay {...(props as unknown as ScreenProps)} />);
    act(() => {
      r.store.dispatch({ type: ActionTypes.SET_TOKEN, token });
      r.store.dispatch({ type: ActionTypes.SET_ORDER_CACULATE, data: order });
      r.store.dispatch({ type: ActionTypes.SET_CUSTOMER, customer });
    });
    return r;
  }

  it('without a customer shows no customer rows and no points entry; pays the total', async () => {
    await mount(bill);
    expect(screen.queryByText('Tên')).toBeNull();
    expect(screen.queryByText('Sử dụng điểm')).toBeNull();
    expect(screen.queryByText('Điểm tích cho khách')).toBeNull();
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('95.000 VND');
  });

  it('a shop-only discount expands to the shop line alone', async () => {
    await mount(bill);
    // The detail line is absent until the row is pressed; without this check the later assertion
    // could pass on a row that was open from the start.
    expect(screen.queryByText('- Từ cửa hàng')).toBeNull();
    fireEvent.press(screen.getByText('Giảm tiền '));
    // The summary amount gives way to the one detail line, which carries the same figure.
    expect(screen.getAllByText('5.000 VND')).toHaveLength(1);
    expect(screen.getByText('- Từ cửa hàng')).toBeTruthy();
    expect(screen.queryByText('- Từ voucher')).toBeNull();
  });

  it('no discount, no discount row', async () => {
    await mount({ ...bill, discountAmount: 0 });
    expect(screen.queryByText('Giảm tiền ')).toBeNull();
  });

  it('a customer with 0 points shows 0 and no points entry', async () => {
    // The points balance row appears for any customer, while the entry field needs a balance other
    // than 0, so 0 separates the two conditions.
    await mount(bill, { customerName: 'Lê Thị Lan', customerPhone: '0978111222', point: 0 });
    expect(screen.getByText('Lê Thị Lan')).toBeTruthy();
    expect(screen.getByText('Số điểm')).toBeTruthy();
    expect(screen.queryByText('Sử dụng điểm')).toBeNull();
  });

  it('points spent lower the amount to pay, never below 0; earned points follow the customer', async () => {
    // The bill itself earns 0 points, so 950 on screen can come from the customer alone. The
    // amounts are 95000 - 15000 = 80000, then 95000 - 95000 = 0.
    await mount(bill, { customerName: 'Hoa', point: 50000, cumulativePointAmount: 950 });
    expect(screen.getByText('950')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('số điểm'), '15000');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('80.000 VND');
    fireEvent.changeText(screen.getByPlaceholderText('số điểm'), '95000');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('0 VND');
  });

  it('a newly scanned customer starts with no points typed, so the amount to pay is the whole bill', async () => {
    const { store } = await mount(bill, { customerName: 'Hoa', point: 50000 });
    fireEvent.changeText(screen.getByPlaceholderText('số điểm'), '10000');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('85.000 VND');
    act(() => {
      store.dispatch({ type: ActionTypes.SET_CUSTOMER, customer: { customerName: 'Lan', point: 0 } });
    });
    expect(screen.queryByPlaceholderText('số điểm')).toBeNull();
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('95.000 VND');
    // The first customer returns as a new object with points to spend, so the field is drawn
    // again. Its empty value shows that the 10000 typed earlier was dropped, not merely hidden
    // with the field.
    act(() => {
      store.dispatch({ type: ActionTypes.SET_CUSTOMER, customer: { customerName: 'Hoa', point: 50000 } });
    });
    expect(screen.getByPlaceholderText('số điểm').props.value).toBe('');
  });

  it('the bill button stays off while a bill is on its way and comes back after a failure', async () => {
    // Services are asked for before the token is in place here, so the button pays cash at once.
    const { store } = await mount({ ...bill, saleId: 987654 });
    // Requests logged before this point are discarded, so the count at the end covers the taps
    // below.
    clearLog();
    // A function, because the prop has to be read afresh after each render.
    const disabled = () => screen.getByTestId('pay-button').props.accessibilityState?.disabled;
    fireEvent.press(screen.getByTestId('pay-button'));
    expect(disabled()).toBe(true);
    // The second tap lands while the first is pending and must add no request, which the single
    // logged post confirms.
    fireEvent.press(screen.getByTestId('pay-button'));
    // An unknown sale is refused with the backend's text; the seller may try again.
    await waitFor(() => expect(store.getState().uiState.showMessage).toBe(true), { timeout: 3000 });
    await waitFor(() => expect(disabled()).toBe(false));
    const sent = loggedPosts('create-bill');
    expect(sent).toHaveLength(1);
  });

  it('an emptied calculation leaves nothing to pay and the button off', async () => {
    // With no saleId the bill counts as settled, which by itself disables the button.
    await mount({});
    expect(screen.getByTestId('pay-button').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
