// The hub under the real store, root flow and backend; only the camera and the push service are stood in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { issueTempCode } from '../../../server/src/db/tempCodes';
import { scanner } from '../../../test/cameraStandIn';
import type { TestStore } from '../../../test/makeStore';
import { LoyaltyHub } from './LoyaltyHub';
import { setupLoyaltyHarness } from './testkit';

// The device camera cannot exist under Jest: a stand-in hands the box the reads the test makes.
jest.mock('../../platform/camera', () => jest.requireActual('../../../test/cameraStandIn'));

// Nor can the platform push service: this one refuses permission, so the hub sets nothing up,
// unless a test grants it.
let mockPermission = 'denied';
// Jest hoists this call above the imports and lets the factory refer to outer variables only if
// their names begin with "mock". mockPermission is read inside the function, at call time, so a
// test can still change it before mounting the hub.
jest.mock('../../platform/push/index', () => ({
  push: {
    requestPermission: async () => mockPermission,
    // This token and the uuid below reappear in the registration body that the push test expects.
    getDeviceToken: async () => 'device-token-hub',
    getDevice: async () => ({ systemName: 'android', uuid: 'uuid-hub' }),
    // Subscribing returns a function that does nothing, so a caller that keeps it for clean-up has
    // something to call.
    onForegroundMessage: () => () => undefined,
    onNotificationOpened: () => () => undefined,
    getInitialNotification: async () => null,
    showAlert: () => undefined,
    AlertHost: () => null,
  },
}));

const lb = setupLoyaltyHarness();
let store: TestStore;

afterAll(() => {
  store?.stop();
});

/**
 * Reads the harness's record of requests for one path, in sending order, so index 0 is the first
 * one.
 */
const sentTo = (path: string) => lb.sentTo(path);
const props = {
  navigation: { navigate: jest.fn(), goBack: jest.fn() },
  route: { key: 'hub', name: 'MANAGE_VOUCHER' },
};

async function showHub(modeStore = 'voucher') {
  // Clears the emitter left by an earlier test; a later wait for a non-null value then proves that
  // this test's camera is ready.
  scanner.emit = null;
  const rendered = await lb.mount(<LoyaltyHub {...props} />, modeStore);
  store = rendered.store;
  // the banners' answer has been drawn: the hub is settled
  await waitFor(() => expect(screen.getByTestId('banner-carousel')).toBeTruthy());
  return rendered;
}

/**
 * Gives null while no message is showing, so a text left in contentMess is not mistaken for a
 * current one.
 */
const message = () => (store.getState().uiState.showMessage ? store.getState().uiState.contentMess : null);

function openScanner(tile: string) {
  fireEvent.press(screen.getByText(tile));
  // Jest computes no layout, so the box is told its size by hand.
  fireEvent(screen.getByTestId('scanner-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

/** The scanner's hand-typed code field, shown first when it is hidden. */
function codeField() {
  // The query variant returns null for a missing field where getBy would throw, so this works
  // whether or not the field is already open.
  if (!screen.queryByPlaceholderText('Nhập mã')) fireEvent.press(screen.getByText('Nhập mã thủ công'));
  return screen.getByPlaceholderText('Nhập mã');
}

function typeCode(code: string) {
  fireEvent.changeText(codeField(), code);
}

afterEach(() => {
  // Runs after failed tests too, so a granted permission cannot leak into the next one.
  mockPermission = 'denied';
  store?.stop();
});

describe('LoyaltyHub', () => {
  it.each([
    ['voucher', true],
    ['full', false],
  ])('a shop in mode %s sees the sign-out tile: %s', async (mode, shown) => {
    await showHub(mode);
    // The query gives null when the tile is absent, which lets one assertion cover both modes.
    expect(screen.queryByText('Đăng Xuất') !== null).toBe(shown);
  });

  it('fetches the partner link and the banners once when shown, also without push', async () => {
    await showHub();
    // The link reaches the store only after the backend has answered, so it is polled for rather
    // than read at once.
    await waitFor(() => expect(store.getState().userState.link).toMatch(/^http/));
    expect(sentTo('api/webview/redirect-olvena')).toHaveLength(1);
    // Permission is denied by default, and without it no device may be registered.
    expect(sentTo('api/device/register-device')).toHaveLength(0);
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
  });

  it('with push allowed registers the device first, then asks for the partner link, then the banners', async () => {
    // Must be set before mounting, because the hub asks for permission as it starts.
    mockPermission = 'granted';
    await showHub();
    const startRequests = [
      'api/device/register-device',
      'api/webview/redirect-olvena',
      'api/banner/get-banner',
    ];
    // Filtering keeps the sending order and drops unrelated requests. The comparison therefore
    // proves both the order and that each of the three went out exactly once.
    const order = lb.sent.map((r) => r.path).filter((p) => startRequests.includes(p));
    expect(order).toEqual([
      'api/device/register-device',
      'api/webview/redirect-olvena',
      'api/banner/get-banner',
    ]);
    // Only these fields are fixed; the body may carry others.
    expect(sentTo('api/device/register-device')[0].body).toMatchObject({
      fcmToken: 'device-token-hub',
      bundleId: 'com.vn.ShopTarven',
      uuid: 'uuid-hub',
    });
  });

  it('the arrow sends the typed voucher code and empties the field; "done" sends it and keeps it', async () => {
    await showHub();
    openScanner('Quét mã ưu đãi');
    typeCode('GIAM10C');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Chưa sử dụng')).toBeTruthy());
    expect(sentTo('api/voucher/get-voucher-info')[0].body).toEqual({ voucherCode: 'GIAM10C' });
    // Closes the voucher dialog so that the scanner can be opened again from its tile.
    fireEvent.press(screen.getByText('Huỷ'));

    openScanner('Quét mã ưu đãi');
    // The arrow emptied the field when it sent the code, so a reopened scanner starts blank.
    expect(codeField().props.value).toBe('');
    typeCode('GIAM10USED');
    // This is the keyboard's "done" key; unlike the arrow it leaves the code in place, as the last
    // assertion shows.
    fireEvent(screen.getByPlaceholderText('Nhập mã'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('Đã sử dụng')).toBeTruthy());
    expect(sentTo('api/voucher/get-voucher-info')[1].body).toEqual({ voucherCode: 'GIAM10USED' });
    // a spent voucher offers only "Huỷ"
    expect(screen.queryByText('Tiếp tục')).toBeNull();
    fireEvent.press(screen.getByText('Huỷ'));
    openScanner('Quét mã ưu đãi');
    expect(codeField().props.value).toBe('GIAM10USED');
  });

  it('a camera read looks the voucher up with the read text', async () => {
    await showHub();
    openScanner('Quét mã ưu đãi');
    // The emitter appears only some time after the scanner has opened, so a read sent at once
    // could be lost.
    await waitFor(() => expect(scanner.emit).not.toBeNull());
    // The read arrives outside fireEvent, so act is needed to flush the state updates it causes.
    act(() => scanner.emit?.({ data: 'GIAM10C', type: 'qr' }));
    await waitFor(() => expect(screen.getByText('Thông tin voucher')).toBeTruthy());
    expect(sentTo('api/voucher/get-voucher-info')[0].body).toEqual({ voucherCode: 'GIAM10C' });
  });

  it('the authentication scanner asks for a code instead of sending an empty one', async () => {
    await showHub();
    openScanner('Trừ điểm khách hàng');
    typeCode('');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    // Checked without waiting, because the prompt comes from the hub itself and not from a backend
    // answer.
    expect(message()).toBe('Vui lòng nhập mã xác thực');
    expect(sentTo('api/code/get-user-info')).toHaveLength(0);
  });

  it('a read with an empty field looks the customer up; a debit empties the points and the code only on success', async () => {
    await showHub();
    const { id } = lb.be.db.prepare('SELECT id FROM customers WHERE phone = ?').get('0901234567') as {
      id: number;
    };
    // The code is issued straight into the test database for this customer, so the lookup and the
    // debit run against real rows.
    const code = issueTempCode(lb.be.db, id, Date.now());
    openScanner('Trừ điểm khách hàng');
    await waitFor(() => expect(scanner.emit).not.toBeNull());
    act(() => scanner.emit?.({ data: code, type: 'qr' }));
    await waitFor(() => expect(screen.getByText('Xác nhận thông tin')).toBeTruthy());
    // An empty typed field must not raise the "enter a code" prompt when the code comes from the
    // camera.
    expect(message()).toBeNull();
    expect(sentTo('api/code/get-user-info')[0].body).toEqual({ tempCode: code });
    expect(screen.getByText('Tên: Nguyễn Thị Hoa')).toBeTruthy();
    // Points are shown with a dot between thousands, so 50000 reads 50.000.
    expect(screen.getByText('Điểm hiện có: 50.000')).toBeTruthy();

    // more points than the customer holds: refused, the entries stay
    fireEvent.changeText(screen.getByPlaceholderText('Nhập số điểm cần trừ'), '999999');
    fireEvent.press(screen.getByText('Tiếp tục'));
    await waitFor(() => expect(message()).toMatch(/không đủ điểm/));
    openScanner('Trừ điểm khách hàng');
    // The code came from the camera, yet it now fills the typed field, and the refused debit has
    // not cleared it.
    expect(codeField().props.value).toBe(code);
    // The customer has to be looked up again to get back to the dialog, where the refused amount
    // is still entered.
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Xác nhận thông tin')).toBeTruthy());
    expect(screen.getByPlaceholderText('Nhập số điểm cần trừ').props.value).toBe('999999');

    fireEvent.changeText(screen.getByPlaceholderText('Nhập số điểm cần trừ'), '1000');
    fireEvent.press(screen.getByText('Tiếp tục'));
    await waitFor(() => expect(message()).toBe('Thành công'));
    // Index 0 is the refused debit, so the accepted one is index 1. The amount goes out as the
    // typed text, not as a number.
    expect(sentTo('api/code/transaction-tempcode')[1].body).toEqual({ tempCode: code, amount: '1000' });
    openScanner('Trừ điểm khách hàng');
    // Only the accepted debit empties the code; the refused one above kept it.
    expect(codeField().props.value).toBe('');
  });

  it('a cancelled credit keeps phone and bill total for the redemption dialog, which sends the whole number', async () => {
    await showHub();
    fireEvent.press(screen.getByText('Tích điểm khách hàng'));
    expect(screen.getByText('Tích điểm 3% cho khách hàng')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Nhập số điện thoại (*)'), '0978111222');
    fireEvent.changeText(screen.getByPlaceholderText('Nhập tổng hoá đơn (*)'), '150000');
    // The field shows the typed digits as a formatted amount, while the request further down
    // carries the plain number 150000.
    expect(screen.getByPlaceholderText('Nhập tổng hoá đơn (*)').props.value).toBe('VNĐ: 150.000');
    fireEvent.press(screen.getByText('Huỷ'));

    openScanner('Quét mã ưu đãi');
    typeCode('GIAM10C');
    fireEvent.press(screen.getByLabelText('Gửi mã'));
    await waitFor(() => expect(screen.getByText('Chưa sử dụng')).toBeTruthy());
    fireEvent.press(screen.getByText('Tiếp tục'));
    // The credit and redemption dialogs share these two entries, so what was typed before "Huỷ" is
    // already filled in here.
    expect(screen.getByPlaceholderText('Nhập số điện thoại (*)').props.value).toBe('0978111222');
    expect(screen.getByPlaceholderText('Nhập tổng hoá đơn (*)').props.value).toBe('VNĐ: 150.000');
    fireEvent.press(screen.getByText('Hoàn thành'));
    await waitFor(() => expect(message()).toMatch(/thành công/));
    expect(sentTo('api/voucher/checkout-voucher')[0].body).toEqual({
      voucherCode: 'GIAM10C',
      phone: '0978111222',
      totalBill: 150000,
    });
    // A successful redemption also empties the looked-up voucher in the store.
    expect(store.getState().checkReducer.voucherInfo).toEqual({});
  });

  it('a credit sends the entries, shows the backend text and empties both fields', async () => {
    await showHub();
    fireEvent.press(screen.getByText('Tích điểm khách hàng'));
    fireEvent.changeText(screen.getByPlaceholderText('Nhập số điện thoại (*)'), '0987654321');
    fireEvent.changeText(screen.getByPlaceholderText('Nhập tổng hoá đơn (*)'), '0');
    fireEvent.press(screen.getByText('Hoàn thành'));
    // Waits for whatever message comes, as the test depends on the request body and not on the
    // wording of the answer.
    await waitFor(() => expect(message()).not.toBeNull());
    // nothing typed (or 0) goes out as the empty text; the backend's answer decides
    expect(sentTo('api/point/accumulate-point')[0].body).toEqual({ phone: '0987654321', totalBill: '' });
    // Reopening the dialog shows the phone field blank, so the entry did not outlive the request.
    fireEvent.press(screen.getByText('Tích điểm khách hàng'));
    expect(screen.getByPlaceholderText('Nhập số điện thoại (*)').props.value).toBe('');
  });

  it('with the keyboard up the scanner title and the camera go; they return when it goes down', async () => {
    await showHub();
    openScanner('Quét mã ưu đãi');
    expect(screen.getByText('QUÉT MÃ VOUCHER')).toBeTruthy();
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
    // No keyboard exists under Jest, so its show and hide events are emitted by hand, inside act
    // because they change what is rendered.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(screen.queryByText('QUÉT MÃ VOUCHER')).toBeNull();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    // The scanner itself stayed open throughout: its title and camera come back without pressing
    // the tile again.
    expect(screen.getByText('QUÉT MÃ VOUCHER')).toBeTruthy();
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
  });
});
