/*
 * Renders the bill check screen with a real store and follows what the seller does through to the
 * store, the logged requests and the backend's answers. mount fills the store with a user and a
 * cart, and calcBodies reads back what was sent for calculation. The first tests need no accepted
 * sign-in; those against the backend go through signedIn, which swaps in a token from a login. The
 * last group cuts off the backend or the network and checks what is hidden, what is sent and what
 * is kept on the device. Request counts start from the log cleared in mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loggedPosts, setupFlowHarness, until } from '../../../test/flowHarness';
import { renderWithStore } from '../../../test/renderWithStore';
import { clearLog } from '../../api/debugLog';
import { ActionTypes } from '../../core/actionTypes';
import { AppActions } from '../../core/AppActions';
import type { CartLine } from '../../core/types';
import { cashShortText } from '../../domain/cashReceived';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { ConfirmBill, VOUCHER_USED_TEXT } from './ConfirmBill';

/**
 * Started without a user, because mount dispatches its own. The tests reach the backend through
 * h.be: its database, its login and the faults set on its paths.
 */
const h = setupFlowHarness({ user: null });

/**
 * Only the parts of the screen's props that these tests need, which is why mount casts them
 * through unknown.
 */
const props = {
  navigation: { navigate: jest.fn(), goBack: jest.fn() },
  route: { key: 'k', name: 'CONFIRM_BILL' },
};
/**
 * Builds a cart line from a stock of 5, with quantityOfGoodCli as what remains after this line: a
 * quantity of 2 leaves 3.
 */
const line = (id: number, quantity: number, salePrice = 10000): CartLine => ({
  id,
  name: `Hàng ${id}`,
  salePrice,
  quantity,
  quantityOfGood: 5,
  quantityOfGoodCli: 5 - quantity,
});
/**
 * A logged post is text followed by a space and the JSON body. The slice starts at the first brace
 * that follows a space, so whatever precedes it in the entry does not reach JSON.parse.
 */
const calcBodies = () =>
  loggedPosts('calculate-bill').map(
    (e) => JSON.parse(e.text.slice(e.text.indexOf(' {') + 1)) as Record<string, unknown>,
  );

/**
 * The default cart is one piece at 10.000 and two at 5.000, 20.000 in all; later tests count on
 * that total.
 */
async function mount(partner?: string, lines: CartLine[] = [line(1, 1), line(2, 2, 5000)]) {
  // Cleared before rendering, so that a count of 1 or 2 in a test means requests of that test and
  // not of an earlier one.
  clearLog();
  const r = await renderWithStore(<ConfirmBill {...(props as unknown as ScreenProps)} />);
  // The dispatches come after the render, and act lets the screen redraw with them before a test
  // looks anything up.
  act(() => {
    r.store.dispatch({ type: ActionTypes.SET_TOKEN, token: 'not-signed-in' });
    r.store.dispatch({
      type: ActionTypes.SET_USER_INFO,
      user: { storeInfo: { partnerTarvenShop: partner } },
    });
    // The cart is a map keyed by the product id as text, so two lines given the same id would end
    // up as one, the later.
    r.store.dispatch({
      type: ActionTypes.SET_PRODUCT_SELL,
      data: Object.fromEntries(lines.map((l) => [String(l.id), l])),
    });
  });
  return r;
}

describe('ConfirmBill', () => {
  it('shows the lines and the goods total; minus stops at 1, the dustbin asks first', async () => {
    const { store } = await mount();
    // 1 × 10.000 plus 2 × 5.000.
    expect(screen.getByTestId('bill-goods-total')).toHaveTextContent('20.000 VND');
    fireEvent.press(screen.getByTestId('bill-minus-1'));
    expect(store.getState().productReducer.productSell['1']!.quantity).toBe(1);
    fireEvent.press(screen.getByTestId('bill-minus-2'));
    expect(store.getState().productReducer.productSell['2']!.quantity).toBe(1);

    // The dustbin only opens the confirm box. The line is still in the cart until btnOK runs,
    // which the test calls from the store in place of a press on the box.
    fireEvent.press(screen.getByLabelText('Xoá Hàng 1'));
    expect(store.getState().uiState).toMatchObject({
      showConfirmBox: true,
      contentConf: 'Xoá sản phẩm này khỏi đơn ?',
      titlebntOK: 'Xoá',
      titlebntHuy: 'Đóng',
    });
    act(() => store.getState().uiState.btnOK());
    expect(Object.keys(store.getState().productReducer.productSell)).toEqual(['2']);
  });

  // The voucher field and the registration button exclude each other, and a shop in any other
  // state, or with none, gets neither.
  it.each([
    ['approved', true, false],
    ['unRegistered', false, true],
    ['registered', false, false],
    [undefined, false, false],
  ])('partner state %s: voucher field %s, registration button %s', async (partner, field, button) => {
    await mount(partner);
    expect(screen.queryByPlaceholderText('Mã voucher') !== null).toBe(field);
    expect(screen.queryByText('Đăng ký sử dụng voucher') !== null).toBe(button);
  });

  it('keeps at most one discount and sends the one typed last', async () => {
    await mount('approved');
    fireEvent.press(screen.getByText('chiết khấu'));
    expect(screen.getByText('Thu nhỏ')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Giảm tiền mặt (VNĐ)'), '50000');
    // The field shows the amount grouped by thousands, though the text typed was plain digits.
    expect(screen.getByPlaceholderText('Giảm tiền mặt (VNĐ)').props.value).toBe('50.000');
    // Typing in either field empties the other, so the two discounts can never be added together.
    // The test goes cash, percent, cash to cover both directions.
    fireEvent.changeText(screen.getByPlaceholderText('Giảm giá %'), '10');
    expect(screen.getByPlaceholderText('Giảm tiền mặt (VNĐ)').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Giảm tiền mặt (VNĐ)'), '20000');
    expect(screen.getByPlaceholderText('Giảm giá %').props.value).toBe('');

    // Closing the section keeps what was typed, and it is still sent.
    fireEvent.press(screen.getByText('Thu nhỏ'));
    fireEvent.changeText(screen.getByPlaceholderText('Số điện thoại'), '0901234567');
    fireEvent.press(screen.getByText('TIẾP TỤC'));
    await waitFor(() => expect(calcBodies()).toHaveLength(1));
    // The cash typed as text arrives as the number 20000, while the emptied percent stays an empty
    // string instead of becoming 0.
    expect(calcBodies()[0]).toMatchObject({
      discount: '',
      discountMoney: 20000,
      phone: '0901234567',
      voucher: '',
    });
  });

  // One case for each kind of refusal: above the range, a comma as the decimal sign, and a
  // character that is not a digit. Each has its own message.
  it.each([
    ['101', 'Phần trăm giảm giá không được lớn hơn 100'],
    ['1,5', 'Phần trăm giảm giá dùng dấu chấm cho phần thập phân (ví dụ 12.5), không dùng dấu phẩy'],
    ['5a', 'Phần trăm giảm giá chỉ được gồm chữ số'],
  ])('refuses a percent of %j on the spot and sends nothing', async (typed, message) => {
    const { store } = await mount('approved');
    fireEvent.press(screen.getByText('chiết khấu'));
    const percent = screen.getByPlaceholderText('Giảm giá %');
    // A percent may have decimals: the keyboard offers the point.
    expect(percent.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(percent, typed);
    fireEvent.press(screen.getByText('TIẾP TỤC'));
    expect(store.getState().uiState).toMatchObject({ showMessage: true, contentMess: message });
    // That nothing is sent cannot be waited for, so the test gives a wrongly started request 100
    // ms to show up in the log.
    await new Promise((r) => setTimeout(r, 100));
    expect(calcBodies()).toHaveLength(0);
  });

  it('refuses a comma typed in the cash discount, keeping the amount', async () => {
    const { store } = await mount('approved');
    fireEvent.press(screen.getByText('chiết khấu'));
    // Looked up afresh at each use, so that the props read are those of the latest render.
    const cash = () => screen.getByPlaceholderText('Giảm tiền mặt (VNĐ)');
    fireEvent.changeText(cash(), '12000');
    // The text is what the field shows for 12000 with a comma added at its end, as a seller's
    // keystroke would give it.
    fireEvent.changeText(cash(), '12.000,');
    expect(store.getState().uiState.contentMess).toBe(
      'Số tiền giảm giá không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)',
    );
    expect(cash().props.value).toBe('12.000');
  });

  // Goods of 20.000 fall short of 50.000. A minimum equal to the goods counts as reached, and a
  // minimum of 0 shows no hint at all.
  it.each([
    [50000, '· chưa đạt hoá đơn tối thiểu 50.000 VND'],
    [20000, '· hoá đơn tối thiểu 20.000 VND'],
    [0, null],
  ])('a voucher with a minimum bill of %j beside goods of 20.000 says %j', async (minBill, said) => {
    await mount('approved');
    // The voucher is put straight into the store, so the hint is tested without a request to check
    // the code.
    act(() => AppActions.setCodeInfo({ voucher: { name: 'Giảm 10%', minBill } }));
    expect(screen.getByText('Giảm 10%')).toBeTruthy();
    if (said === null) expect(screen.queryByTestId('voucher-minimum')).toBeNull();
    else expect(screen.getByTestId('voucher-minimum')).toHaveTextContent(said);
  });

  it('a voucher name disappears once the code is edited by hand; a scan fills the code', async () => {
    const { store } = await mount('approved');
    // Replaced so that no scan screen opens and the parameters passed to it can be read from the
    // recorded call.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    act(() => AppActions.setCodeInfo({ voucher: { name: 'Giảm 10%' } }));
    expect(screen.getByText('Giảm 10%')).toBeTruthy();
    // An edit by hand clears codeInfo in the store as well as the name on the screen; the name is
    // drawn from codeInfo, so one follows from the other.
    fireEvent.changeText(screen.getByPlaceholderText('Mã voucher'), 'GIAM10');
    expect(screen.queryByText('Giảm 10%')).toBeNull();
    expect(store.getState().orderReducer.codeInfo).toBeNull();

    fireEvent.press(screen.getByLabelText('Quét mã voucher'));
    const [route, params] = navigate.mock.calls[0]! as [
      string,
      { type: string; onSuccessCalBack: (r: object) => void },
    ];
    expect(route).toBe('SCAN_CODE');
    expect(params.type).toBe('voucher');
    // Plays the part of the scan screen, which hands its reading back through this callback.
    act(() => params.onSuccessCalBack({ data: 'GIAM10B', type: 'qr' }));
    expect(screen.getByPlaceholderText('Mã voucher').props.value).toBe('GIAM10B');
    navigate.mockRestore();
  });

  // A code in small letters must reach the request body unchanged; a capital added by the keyboard
  // would make it a different text.
  it('sends the voucher code as typed: the keyboard neither capitalises nor corrects it', async () => {
    await mount('approved');
    const field = screen.getByPlaceholderText('Mã voucher');
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    fireEvent.changeText(field, 'giam10c');
    fireEvent.press(screen.getByText('TIẾP TỤC'));
    await waitFor(() => expect(calcBodies()).toHaveLength(1));
    expect(calcBodies()[0]).toMatchObject({ voucher: 'giam10c' });
  });

  // The cart is empty from the start here, and the press must still send a body, with an empty
  // product list and not a missing one.
  it('an empty cart still asks for a calculation', async () => {
    await mount('approved', []);
    expect(screen.getByTestId('bill-goods-total')).toHaveTextContent('0 VND');
    fireEvent.press(screen.getByText('TIẾP TỤC'));
    await waitFor(() => expect(calcBodies()).toHaveLength(1));
    expect(calcBodies()[0]!.listProducts).toEqual([]);
  });

  describe('against the backend', () => {
    // Answers come from a real backend, which a busy machine may slow past the default second.
    const ANSWERED = { timeout: 5000 };
    // Looks the id up by name, so that the tests do not depend on the ids the database gave out. A
    // name the shop does not have makes the lookup fail at once.
    const productId = (name: string) =>
      (h.be.db.prepare('SELECT id FROM products WHERE name = ? AND shop_id = 1').get(name) as { id: number })
        .id;
    // Eleven bottles of 5.000: goods of 55.000.
    const water = () => [{ ...line(productId('Nước suối 500ml'), 11, 5000), quantityOfGood: 120 }];

    // A code whose voucher begins tomorrow.
    beforeAll(() => {
      // 86,400,000 ms is one day, so the voucher runs from tomorrow to the day after. Its minimum
      // bill is 0, which leaves the start date as the reason for a refusal.
      const soon = Date.now() + 86_400_000;
      const voucherId = h.be.db
        .prepare(
          `INSERT INTO vouchers (name, images, description, discount_type, discount_value, max_discount,
                                 min_bill, bonus_points, starts_at, expires_at)
           VALUES ('Giảm 5.000đ từ ngày mai', '[]', '', 'cash', 5000, 0, 0, 0, ?, ?)`,
        )
        .run(soon, soon + 86_400_000).lastInsertRowid;
      // The code is tied to the row just inserted by its row id; without it there would be a
      // voucher but nothing to type into the field.
      h.be.db.prepare("INSERT INTO voucher_codes (voucher_id, code) VALUES (?, 'SAPTOI1')").run(voucherId);
    });

    // mount sets a token of its own, so the one from the login must be dispatched after it. The
    // partner state is approved because the voucher field is shown in no other.
    async function signedIn(lines: CartLine[]) {
      const r = await mount('approved', lines);
      const token = await h.be.login('coba', 'coba123');
      act(() => r.store.dispatch({ type: ActionTypes.SET_TOKEN, token }));
      return r;
    }

    // Waits for the request to be in the log, not for its result on the screen, so callers wait
    // for that themselves. The count of 1 allows one check per test.
    async function checkVoucher(code: string) {
      fireEvent.changeText(screen.getByPlaceholderText('Mã voucher'), code);
      fireEvent.press(screen.getByText('Kiểm tra'));
      await waitFor(() => expect(loggedPosts('get-voucher-info')).toHaveLength(1), ANSWERED);
    }

    // The hint and the backend hold the voucher's minimum (50.000) against the same bill: the goods less
    // the shop's discount as typed.
    it.each([
      ['no discount', '', '', true],
      ['5 %', '5', '', true],
      ['10 %', '10', '', false],
      ['9.09 %, a percent with decimals', '9.09', '', true],
      ['6.000 đ off', '', '6000', false],
    ])('with %s the hint and the calculation agree on the minimum', async (_what, percent, cash, met) => {
      // Goods of 55.000 less 5 % are 52.250 and less 9.09 % just over 50.000, so both reach the
      // minimum. Less 10 % they are 49.500 and less 6.000 they are 49.000, so both fall short.
      const { store } = await signedIn(water());
      await checkVoucher('GIAM10B');
      await waitFor(() => expect(screen.getByTestId('voucher-minimum')).toBeTruthy(), ANSWERED);
      fireEvent.press(screen.getByText('chiết khấu'));
      if (percent) fireEvent.changeText(screen.getByPlaceholderText('Giảm giá %'), percent);
      if (cash) fireEvent.changeText(screen.getByPlaceholderText('Giảm tiền mặt (VNĐ)'), cash);
      expect(screen.getByTestId('voucher-minimum')).toHaveTextContent(
        met ? '· hoá đơn tối thiểu 50.000 VND' : '· chưa đạt hoá đơn tối thiểu 50.000 VND',
      );
      fireEvent.press(screen.getByText('TIẾP TỤC'));
      // Ends on a message or on a sale id, whichever comes, so that a wrong outcome fails in the
      // checks below instead of running into the timeout.
      await waitFor(
        () =>
          expect(
            store.getState().uiState.showMessage || store.getState().orderReducer.orderCaculate?.saleId,
          ).toBeTruthy(),
        ANSWERED,
      );
      // When the minimum is met, the absence of a message is checked too, since a calculation with
      // the voucher silently left out would also have a sale id.
      if (met) {
        expect(store.getState().uiState.showMessage).toBe(false);
        expect(store.getState().orderReducer.orderCaculate).toMatchObject({ voucher: 'GIAM10B' });
      } else {
        expect(store.getState().uiState.contentMess).toBe(
          'Hoá đơn chưa đạt giá trị tối thiểu 50.000 VND để dùng voucher này',
        );
      }
    });

    it('sends a percent with decimals as typed, and the backend takes it off rounded down to the dong', async () => {
      const { store } = await signedIn(water());
      fireEvent.press(screen.getByText('chiết khấu'));
      fireEvent.changeText(screen.getByPlaceholderText('Giảm giá %'), '12.5');
      fireEvent.press(screen.getByText('TIẾP TỤC'));
      await waitFor(() => expect(store.getState().orderReducer.orderCaculate?.saleId).toBeTruthy(), ANSWERED);
      // The percent typed as text is sent as a number with its decimals.
      expect(calcBodies()[0]).toMatchObject({ discount: 12.5 });
      // 12.5 % of 55.000 is 6.875.
      expect(store.getState().orderReducer.orderCaculate).toMatchObject({
        totalCostOfGoods: 55000,
        detailDiscount: { fromStore: 6875, fromVoucher: 0 },
        totalAmount: 48125,
      });
    });

    // Used, expired or not yet begun: the check says so, before "TIẾP TỤC" could refuse it.
    it.each([
      ['a used', 'GIAM10USED', VOUCHER_USED_TEXT],
      ['an expired', 'TETHETHAN', 'Mã voucher đã hết hạn sử dụng'],
      ['a not yet begun', 'SAPTOI1', 'Mã voucher chưa đến thời gian sử dụng'],
    ])('%s voucher is shown as such, never as one that applies', async (_what, code, said) => {
      // A refusal can show up in two places: a used code comes with voucher details and is marked
      // beside the name, while other refusals arrive as a message. The test accepts either,
      // provided the wording is right.
      const { store } = await signedIn(water());
      await checkVoucher(code);
      await waitFor(
        () =>
          expect(screen.queryByTestId('voucher-state') ?? store.getState().uiState.showMessage).toBeTruthy(),
        ANSWERED,
      );
      const shown = screen.queryByTestId('voucher-state');
      if (shown) expect(shown).toHaveTextContent(`· ${said}`);
      else expect(store.getState().uiState.contentMess).toBe(said);
      // Nothing on the screen says this voucher applies.
      expect(screen.queryByTestId('voucher-minimum')).toBeNull();
    });
  });

  describe('selling through an outage', () => {
    // The two waits may take 5 and 8 seconds, which is why this test has its own limit of 15
    // seconds.
    it('after an unanswered calculation sends nothing it hides, and shows it all again once the backend answers', async () => {
      const { store } = await mount('approved');
      const unreachable = () => store.getState().orderReducer.billUnreachable;
      fireEvent.changeText(screen.getByPlaceholderText('Số điện thoại'), '0901234567');
      fireEvent.changeText(screen.getByPlaceholderText('Mã voucher'), 'GIAM10B');
      // The dropped calculation is what turns billUnreachable on; the network flag is not touched
      // in this test.
      h.be.faults.set('api/sale/calculate-bill', 'drop');
      fireEvent.press(screen.getByText('TIẾP TỤC'));
      await act(() => until(unreachable, 5000));
      expect(screen.queryByPlaceholderText('Số điện thoại')).toBeNull();
      expect(screen.queryByPlaceholderText('Mã voucher')).toBeNull();
      h.be.faults.set('api/sale/calculate-bill', 'drop');
      fireEvent.press(screen.getByText('TIẾP TỤC'));
      await waitFor(() => expect(calcBodies()).toHaveLength(2));
      // The phone and the code are still held by the screen at this point, but their fields are
      // hidden, so both must go out empty.
      expect(calcBodies()[1]).toMatchObject({ phone: '', voucher: '' });
      // No calculation is needed to leave the mode: the first answer of the backend ends it.
      await act(() => until(() => !unreachable(), 8000));
      // The fields were removed and drawn again, so their text can only come back from state kept
      // outside them, in the screen.
      expect(screen.getByPlaceholderText('Số điện thoại').props.value).toBe('0901234567');
      expect(screen.getByPlaceholderText('Mã voucher').props.value).toBe('GIAM10B');
      // Still the two calculations the seller asked for: leaving the mode must not send a third.
      expect(calcBodies()).toHaveLength(2);
    }, 15_000);

    // Goods of 20.000 less 10 %: 18.000 to pay.
    it.each([
      ['', null, 'Thu tiền mặt 18.000 VND. Đơn được lưu', undefined],
      ['15000', cashShortText(3000), null, undefined],
      ['20000', null, 'Thu tiền mặt 18.000 VND. Khách đưa 20.000 VND, tiền thừa 2.000 VND.', 20000],
      ['18000', null, 'Khách đưa 18.000 VND, tiền thừa 0 VND.', 18000],
    ])(
      'with %j handed over refuses with %j, or asks %j and keeps the sale with that cash',
      async (given, refusal, asked, kept) => {
        // Unlike the test above, the offline mode is entered here by reporting the network as
        // lost, without any request having failed.
        const { store } = await mount();
        act(() => {
          store.dispatch({
            type: ActionTypes.SET_USER_INFO,
            user: { storeInfo: { id: 7, modeStore: 'full' } },
          });
          store.dispatch({ type: ActionTypes.SET_NETWORK_CONECTED, status: false });
        });
        fireEvent.press(screen.getByText('chiết khấu'));
        fireEvent.changeText(screen.getByPlaceholderText('Giảm giá %'), '10');
        expect(screen.getByTestId('offline-due')).toHaveTextContent('18.000 VND');
        // The empty case leaves the field untouched: cash handed over is optional, and the sale is
        // then kept with cashReceived undefined instead of 0.
        if (given) fireEvent.changeText(screen.getByTestId('cash-received'), given);
        fireEvent.press(screen.getByTestId('sell-offline'));
        const ui = store.getState().uiState;
        // 15.000 is 3.000 short of 18.000, so the refusal must come in place of the confirm box
        // and there is nothing left to confirm.
        if (refusal) {
          expect(ui.showMessage && ui.contentMess).toBe(refusal);
          expect(ui.showConfirmBox).toBe(false);
          return;
        }
        expect(ui.contentConf).toContain(asked);
        // The sale is stored only once the seller agrees, so btnOK has to run before offlineSales
        // is looked at.
        act(() => ui.btnOK());
        await waitFor(() => expect(store.getState().orderReducer.offlineSales).toHaveLength(1));
        const [sale] = store.getState().orderReducer.offlineSales;
        // The total is the bill after the discount, not the cash: 20.000 handed over still makes a
        // sale of 18.000.
        expect(sale.totalAmount).toBe(18000);
        expect(sale.cashReceived).toBe(kept);
      },
    );
  });
});
