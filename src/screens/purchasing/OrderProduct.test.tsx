// The provider tab over the real store, flows and reference backend.
import { act, render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'react-redux';

import { routeProps, setupPurchaseFlows } from '../../../test/purchaseFlows';
import type { ShopPosition } from '../../platform/location/types';
import { OrderProduct } from './OrderProduct';

// The device's position cannot exist under Jest: this stand-in answers when the test says so.
let answerPosition: (position: ShopPosition | null) => void = () => undefined;
// Jest hoists this call above the imports, so OrderProduct loads with the mock. The factory
// touches answerPosition only once getPosition is called, after the variable has been initialised.
jest.mock('../../platform/location', () => ({
  location: {
    getPosition: () =>
      new Promise<ShopPosition | null>((resolve) => {
        // Keeps the resolver of the latest call, leaving the promise pending until the test
        // answers it.
        answerPosition = resolve;
      }),
  },
}));

jest.setTimeout(20_000);

const h = setupPurchaseFlows();

it('says it is loading, not that there is nothing, until the first search has answered', async () => {
  h.be.faults.set('api/provider/search-provider', 'slow', { ms: 300 });
  render(
    <StoreProvider store={h.store}>
      <OrderProduct {...routeProps('CallProduct', {})} />
    </StoreProvider>,
  );
  expect(screen.getByText('Đang tải dữ liệu...')).toBeTruthy();
  // The position is still unanswered here, so no search has gone out and an empty list must not be
  // reported as "no data".
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(screen.queryByText('Không có dữ liệu')).toBeNull();

  // A null answer also releases the first search; the slowed backend then keeps the loading text
  // up long enough to check.
  await act(async () => answerPosition(null));
  expect(screen.getByText('Đang tải dữ liệu...')).toBeTruthy();
  await act(() => h.until(() => h.state().providerReducer.providers.length > 0));
  expect(screen.queryByText('Đang tải dữ liệu...')).toBeNull();
  expect(screen.queryByText('Không có dữ liệu')).toBeNull();
});
