/*
 * Mounts a small component that reads the cart through the provider, then changes the cart by a
 * raw dispatch and by the facade, expecting the rendered text to follow both.
 */
import { act, screen } from '@testing-library/react-native';
import { useSelector } from 'react-redux';

import { Text } from '../src/components/Text';
import { AppActions } from '../src/core/AppActions';
import type { RootState } from '../src/core/reducers';
import { renderWithStore } from './renderWithStore';

function CartSize() {
  // Counts distinct keys, not quantities: one product entry gives 1 whatever its amounts.
  const n = useSelector((s: RootState) => Object.keys(s.productReducer.productSell).length);
  return <Text>{`cart ${n}`}</Text>;
}

it('renders under a fresh store that the facade drives', async () => {
  const { store } = await renderWithStore(<CartSize />, { saga: null });
  expect(screen.getByText('cart 0')).toBeTruthy();
  act(() =>
    store.dispatch({
      type: 'SET_PRODUCT_SELL',
      data: { 1: { id: 1, name: 'Mì', salePrice: 1, quantityOfGood: 2, quantity: 1, quantityOfGoodCli: 1 } },
    }),
  );
  expect(screen.getByText('cart 1')).toBeTruthy();
  // The facade is handed no store, so "cart 0" below shows its reset reached the rendered one.
  act(() => AppActions.resetProductSellandOrder());
  expect(screen.getByText('cart 0')).toBeTruthy();
  store.stop();
});
