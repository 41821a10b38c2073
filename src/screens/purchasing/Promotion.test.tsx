// The promotion screen over the real store and reference backend: a failed load is said as one.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'react-redux';

import { routeProps, setupPurchaseFlows } from '../../../test/purchaseFlows';
import { CONNECTION_FAILED_TEXT } from '../../api/timeLimit';
import { NO_PROMOTIONS_TEXT, Promotion, PROMOTIONS_FAILED_TEXT } from './Promotion';

// One test here waits twice for up to 5 seconds each, which together is more than Jest's default
// limit of 5 seconds for a whole test.
jest.setTimeout(20_000);

// Answers come from a real backend, which a busy machine may slow past the default second.
const ANSWERED = { timeout: 5000 };

const h = setupPurchaseFlows();

/** `quantity` cartons of the distributor's noodles, as the selection screen hands them over. */
function noodles(quantity: number) {
  // Looked up by name so that the id, provider and price are the backend's own. With no such row,
  // get() gives undefined and reading row.id below throws before anything is rendered.
  const row = h.be.db
    .prepare(
      "SELECT id, provider_id, price FROM provider_products WHERE name = 'Mì tôm chua cay thùng 30 gói'",
    )
    .get() as { id: number; provider_id: number; price: number };
  const product = { id: row.id, name: 'Mì tôm chua cay thùng 30 gói', price: row.price, quantity };
  return { orders: { [String(row.id)]: product }, providerId: row.provider_id };
}

function renderPromotion(quantity: number) {
  return render(
    <StoreProvider store={h.store}>
      <Promotion {...routeProps('PROMOTION', noodles(quantity))} />
    </StoreProvider>,
  );
}

// The first column only fills the test's title, the second is the fault to set, and the third is
// the text expected in the message box.
it.each([
  ['the backend answers 500', 'status500', 'Lỗi máy chủ (giả lập)'],
  ['the connection drops', 'drop', CONNECTION_FAILED_TEXT],
] as const)(
  'says the promotions could not be loaded when %s, never that there are none, and loads them on "Thử lại"',
  async (_what, fault, message) => {
    // Set before rendering, because the request starts with the screen. The test does not clear it
    // before the retry, so it relies on the fault not reaching the second request.
    h.be.faults.set('api/olvena/get-promotion', fault);
    renderPromotion(10);
    await waitFor(() => expect(screen.getByTestId('promotions-failed')).toBeTruthy(), ANSWERED);
    expect(screen.getByText(PROMOTIONS_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(NO_PROMOTIONS_TEXT)).toBeNull();
    // The message box carries the particular reason, while the screen itself shows the same
    // general text for both faults.
    expect(h.state().uiState).toMatchObject({ showMessage: true, contentMess: message });

    fireEvent.press(screen.getByText('Thử lại'));
    // The selection of 10 cartons meets the "buy 10, get 1" promotion, so the retry brings exactly
    // one row.
    await waitFor(() => expect(screen.getAllByTestId('promotion-row')).toHaveLength(1), ANSWERED);
    expect(screen.getByText('Mua 10 thùng mì tôm tặng 1 thùng')).toBeTruthy();
    expect(screen.queryByText(PROMOTIONS_FAILED_TEXT)).toBeNull();
  },
);

it('says there are none only when the backend answered so', async () => {
  // One carton is below the 10 the promotion asks for, so the backend answers successfully with
  // nothing to list.
  renderPromotion(1);
  await waitFor(() => expect(screen.getByText(NO_PROMOTIONS_TEXT)).toBeTruthy(), ANSWERED);
  expect(screen.queryByText(PROMOTIONS_FAILED_TEXT)).toBeNull();
});
