/*
 * Runs the card screen against the test backend: a code is typed or emitted as a camera read, and
 * the checks cover the requests sent, the message box and, for the resent credit, the points
 * stored in the database. Each test calls `show` first, because it fills the `store` that
 * `message` reads. `pop` is replaced, so finishing leaves the screen mounted. Faults set on the
 * two request paths make an answer slow or lose it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scanner } from '../../../test/cameraStandIn';
import type { TestStore } from '../../../test/makeStore';
import { RETRY_TEXT, UNANSWERED_TEXT } from '../../api/requestKey';
import { CONNECTION_FAILED_TEXT } from '../../api/timeLimit';
import { AppService } from '../../core/AppService';
import { NavigationService } from '../../navigation/NavigationService';
import { ScanCard } from './ScanCard';
import { screenProps, setupLoyaltyHarness } from './testkit';

// The device camera cannot exist under Jest: a stand-in hands the box the reads the test makes.
jest.mock('../../platform/camera', () => jest.requireActual('../../../test/cameraStandIn'));

const LOOKUP = 'api/card/get-card-info';
const CREDIT = 'api/point/accumulate-point-card';
const lb = setupLoyaltyHarness();
let store: TestStore;
let pop: jest.SpyInstance;

beforeEach(() => {
  pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
});
// The `?.` covers a mount that failed before `store` was ever set, so the clean-up does not hide
// the first error.
afterEach(() => {
  pop.mockRestore();
  store?.stop();
});

/**
 * Null while the box is hidden, whatever text the state still holds, so waiting for a text also
 * waits for the box to be up.
 */
const message = () => (store.getState().uiState.showMessage ? store.getState().uiState.contentMess : null);

/**
 * `emit` is cleared before mounting, so a later non-null value can only come from a camera drawn
 * after that. The layout event is fired by hand because the test renderer measures nothing.
 */
async function show() {
  scanner.emit = null;
  ({ store } = await lb.mount(<ScanCard {...screenProps('ScanCard')} />));
  fireEvent(screen.getByTestId('card-scanner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
}

/**
 * The manual entry button is a toggle, so it is pressed only when the field is absent; that lets a
 * test type a second code.
 */
function typeCode(code: string) {
  if (!screen.queryByPlaceholderText('Nhập mã')) fireEvent.press(screen.getByText('Nhập mã thủ công'));
  fireEvent.changeText(screen.getByPlaceholderText('Nhập mã'), code);
}

describe('ScanCard', () => {
  it('a typed code found by the backend opens the dialog, turns the camera off and is the credited card', async () => {
    await show();
    typeCode('BM0001');
    fireEvent(screen.getByPlaceholderText('Nhập mã'), 'submitEditing');
    // the keyboard's "done" sends nothing; only the arrow does
    expect(lb.sentTo(LOOKUP)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Mã thẻ: BM0001')).toBeTruthy());
    expect(screen.getByText('Tên đối tác: Siêu thị Bình Minh')).toBeTruthy();
    expect(screen.getByText('Tên thẻ: Thẻ thành viên Bình Minh')).toBeTruthy();
    expect(screen.queryByTestId('scan-camera')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Nhập tổng hoá đơn (*)'), '100000');
    fireEvent.press(screen.getByText('Hoàn thành'));
    // Checked without waiting: the screen pops before it sends the credit, and the message follows
    // once the answer is in.
    expect(pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(message()).toBe('Tích điểm thành công: cộng 2.000 điểm vào thẻ BM0001'));
    // The field was given text, but the body carries the number 100000, as `MoneyField` hands back
    // plain dong.
    expect(lb.sentTo(CREDIT)[0].body).toEqual({ cardCode: 'BM0001', totalBill: 100000 });
  });

  it('a read while a code sits in the field looks up the read text', async () => {
    await show();
    typeCode('BM0001');
    await waitFor(() => expect(scanner.emit).not.toBeNull());
    // The read goes straight to the look-up and never through the field, which still holds BM0001.
    act(() => scanner.emit?.({ data: 'BM0002', type: 'qr' }));
    await waitFor(() => expect(screen.getByText('Mã thẻ: BM0002')).toBeTruthy());
    // Index 0 matters: the typed code must not have gone out ahead of the read.
    expect(lb.sentTo(LOOKUP)[0].body).toEqual({ cardCode: 'BM0002' });
  });

  it('an unknown card shows the answer and leaves the camera on; "Huỷ" in the dialog brings it back', async () => {
    await show();
    typeCode('KHONGCO');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(message()).toBe('Mã thẻ không tồn tại'));
    // The pattern matches the dialog line for any code, so no card at all may be showing.
    expect(screen.queryByText(/^Mã thẻ: /)).toBeNull();
    expect(screen.getByTestId('scan-camera')).toBeTruthy();

    typeCode('BM0002');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Mã thẻ: BM0002')).toBeTruthy());
    fireEvent.press(screen.getByText('Huỷ'));
    // The camera was taken down with the dialog open, so the box gets a layout event again, this
    // time 401 wide instead of 400.
    fireEvent(screen.getByTestId('card-scanner'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 401, height: 700 } },
    });
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
  });

  it('"Hoàn thành" with no bill total sends the empty text and shows the refusal', async () => {
    await show();
    typeCode('BM0002');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Mã thẻ: BM0002')).toBeTruthy());
    fireEvent.press(screen.getByText('Hoàn thành'));
    await waitFor(() => expect(lb.sentTo(CREDIT)).toHaveLength(1));
    // The screen does not check the total itself: the untouched field goes out as '' and the
    // refusal comes from the backend.
    expect(lb.sentTo(CREDIT)[0].body).toEqual({ cardCode: 'BM0002', totalBill: '' });
    await waitFor(() => expect(message()).not.toBeNull());
  });

  it('only the latest look-up counts: a first one answering late changes neither the dialog nor the credited card', async () => {
    const now = Date.now();
    // A second partner with its own name makes a mix-up visible: a late BM0001 answer would bring
    // back the other partner's name.
    const partner = lb.be.db
      .prepare('INSERT INTO card_partners (name, card_name, card_image, percent) VALUES (?, ?, ?, ?)')
      .run('Nhà sách Hoà Bình', 'Thẻ đọc sách', '', 1);
    lb.be.db
      .prepare(
        'INSERT INTO member_cards (partner_id, card_code, holder_name, point, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(partner.lastInsertRowid, 'HB0001', 'Lê Văn Sách', 0, now);
    await show();
    lb.be.faults.set(LOOKUP, 'slow', { ms: 600 });
    typeCode('BM0001');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    // Waiting here fixes the order: the BM0001 request is out before HB0001 is typed.
    await waitFor(() => expect(lb.sentTo(LOOKUP)).toHaveLength(1));
    typeCode('HB0001');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Tên đối tác: Nhà sách Hoà Bình')).toBeTruthy());
    // 800 ms outlasts the 600 ms delay, so the late answer has had time to arrive before the
    // dialog is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.getByText('Tên đối tác: Nhà sách Hoà Bình')).toBeTruthy();
    expect(screen.getByText('Mã thẻ: HB0001')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Nhập tổng hoá đơn (*)'), '100000');
    fireEvent.press(screen.getByText('Hoàn thành'));
    await waitFor(() => expect(lb.sentTo(CREDIT)).toHaveLength(1));
    expect(lb.sentTo(CREDIT)[0].body).toEqual({ cardCode: 'HB0001', totalBill: 100000 });
  });

  it('a look-up that cannot reach the backend says so; a credit that got no answer is sent again as the same credit', async () => {
    await show();
    lb.be.faults.set(LOOKUP, 'drop');
    typeCode('BM0001');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(message()).toBe(CONNECTION_FAILED_TEXT));
    act(() => AppService.hideMessageBox());

    // The code is still in the field, so pressing the arrow again repeats the same look-up, this
    // time without the fault.
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Mã thẻ: BM0001')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText('Nhập tổng hoá đơn (*)'), '100000');
    const points = () =>
      (
        lb.be.db.prepare("SELECT point FROM member_cards WHERE card_code = 'BM0001'").get() as {
          point: number;
        }
      ).point;
    // Taken before the first send, so the final comparison covers both sends: 2000 more means one
    // credit, 4000 more would mean two.
    const before = points();
    // Credited, then the answer is lost: the seller is offered to send that same credit again.
    lb.be.faults.set(CREDIT, 'dropAnswer');
    fireEvent.press(screen.getByText('Hoàn thành'));
    const ui = () => store.getState().uiState;
    await waitFor(() => expect(ui().showConfirmBox && ui().contentConf).toBe(UNANSWERED_TEXT));
    expect(ui().titlebntOK).toBe(RETRY_TEXT);
    // The handler is taken out of the state before the box is hidden, so calling it does not
    // depend on what hiding leaves there.
    const retry = ui().btnOK;
    act(() => {
      AppService.hideConfirm();
      retry();
    });
    await waitFor(() => expect(message()).toBe('Tích điểm thành công: cộng 2.000 điểm vào thẻ BM0001'));
    // Equal keys are what let the backend recognise the second request as the credit it has
    // already booked.
    const [first, second] = lb.sentTo(CREDIT).map((r) => r.requestKey);
    expect(second).toBe(first);
    expect(points()).toBe(before + 2000);
  });
});
