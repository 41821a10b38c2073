/*
 * Exercises the overlay host against the real reducer: AppService calls change the store, the host
 * draws the box or veil from it, and presses on the buttons lead back to the store and the
 * callbacks. Much of it pins down order, namely that a box is hidden before its callback runs.
 * Hardware back is simulated through captured listeners, because it must close a box without
 * running any callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { AppService } from '../core/AppService';
import { rootReducer } from '../core/reducers';
import { OverlayHost, toCapitals } from './OverlayHost';

// The hardware back button cannot exist under Jest: keep the handlers the host registers and press them ourselves.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
beforeEach(() => {
  backListeners = [];
  // Listeners are kept in the order they were registered, and remove really drops them, so a test
  // can tell whether the host cleaned up after itself.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Presses back as the platform would: newest listener first, until one consumes it. */
function pressBack(): boolean {
  // The list is copied before reversing, since reverse works in place and would upset the
  // registration order. The search stops at the first listener that returns true, so older ones
  // are not called.
  let consumed = false;
  act(() => {
    consumed = [...backListeners].reverse().some((l) => l({} as Parameters<BackListener>[0]) === true);
  });
  return consumed;
}

/**
 * The service and the Provider must share one store; otherwise the service's calls would change
 * state the host never sees. A new store for each mount keeps overlays from leaking between tests.
 */
function mount() {
  const store = createStore(rootReducer);
  AppService.setStore(store);
  render(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  return store;
}

/**
 * Takes the first string found inside each button, in tree order, so the result gives both the
 * labels as drawn and the order of the buttons.
 */
function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((b) => {
    const texts = b.findAll((n: { props: { children?: unknown } }) => typeof n.props.children === 'string');
    return String(texts[0]?.props.children);
  });
}

describe('confirm box', () => {
  it('puts dismiss first and accept second, hiding before each callback runs', () => {
    const store = mount();
    const seen: string[] = [];
    // The flag is read while the callback runs, so the recorded text proves the box was already
    // hidden at that moment and not merely afterwards.
    const ok = jest.fn(() => seen.push(`ok, box shown: ${store.getState().uiState.showConfirmBox}`));
    const cancel = jest.fn(() => seen.push(`cancel, box shown: ${store.getState().uiState.showConfirmBox}`));
    act(() => AppService.showConfirm('Bạn có muốn đăng xuất?', 'Thông báo', 'Có', 'Đóng', ok, cancel));
    expect(buttonLabels()).toEqual(['ĐÓNG', 'CÓ']);
    fireEvent.press(screen.getByText('CÓ'));
    expect(seen).toEqual(['ok, box shown: false']);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Bạn có muốn đăng xuất?')).toBeNull();

    // The first press closed the box, so it is opened again to try the other button; seen keeps
    // growing across both rounds.
    act(() => AppService.showConfirm('Bạn có muốn đăng xuất?', 'Thông báo', 'Có', 'Đóng', ok, cancel));
    fireEvent.press(screen.getByText('ĐÓNG'));
    expect(seen).toEqual(['ok, box shown: false', 'cancel, box shown: false']);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // The service takes the accept text before the dismiss text, but the buttons come out as
  // dismiss, accept, other. Empty texts fall back to default labels, and an empty third text draws
  // no third button.
  it.each([
    ['three texts', ['Chụp ảnh', 'Chọn ảnh', 'Đóng'], ['CHỌN ẢNH', 'CHỤP ẢNH', 'ĐÓNG']],
    ['no texts', ['', '', ''], ['TỪ CHỐI', 'ĐỒNG Ý']],
  ])('with %s shows the buttons in order', (_label, [okText, cancelText, otherText], expected) => {
    mount();
    const other = jest.fn();
    act(() =>
      AppService.showConfirm('Nội dung', '', okText, cancelText, jest.fn(), jest.fn(), otherText, other),
    );
    expect(buttonLabels()).toEqual(expected);
    if (otherText) {
      fireEvent.press(screen.getByText('ĐÓNG'));
      expect(other).toHaveBeenCalledTimes(1);
    }
  });

  // Hiding comes first and the callback second, so the veil the callback opens is still up at the
  // end. In the reverse order, the hiding step would come after the veil and could take it down.
  it('keeps an overlay that the accepting callback opens', () => {
    const store = mount();
    act(() =>
      AppService.showConfirm('Gửi?', 'Thông báo', 'Gửi', 'Huỷ', () => AppService.showLoading(), jest.fn()),
    );
    fireEvent.press(screen.getByText('GỬI'));
    expect(store.getState().uiState.showLoading).toBe(true);
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
  });

  it('is hidden by hardware back without any callback', () => {
    mount();
    const ok = jest.fn();
    const cancel = jest.fn();
    act(() => AppService.showConfirm('Xoá?', 'Thông báo', 'Có', 'Không', ok, cancel));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('overlay-confirm')).toBeNull();
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    // Once the box is gone its back listener must be gone too, or the next back press would be
    // swallowed instead of reaching the navigator.
    expect(backListeners).toHaveLength(0);
  });
});

describe('message box', () => {
  it('replaces the veil, and closing it leaves no veil', () => {
    const store = mount();
    act(() => AppService.showLoading());
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    // The empty title is replaced by the default 'Thông báo', which is checked below.
    act(() => AppService.showMessage('Sai mật khẩu', ''));
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    expect(screen.getByText('Thông báo')).toBeTruthy();
    fireEvent.press(screen.getByText('ĐÓNG'));
    expect(store.getState().uiState).toMatchObject({ showMessage: false, showLoading: false });
    expect(screen.queryByTestId('overlay-message')).toBeNull();
  });

  it('runs its close callback after hiding, but not on hardware back', () => {
    const store = mount();
    // The expectation sits inside the callback because the order matters: the store must already
    // say hidden when it runs.
    const after = jest.fn(() => expect(store.getState().uiState.showMessage).toBe(false));
    act(() => AppService.showMessage('Xong', 'Kết quả', undefined, after));
    expect(screen.getByText('Kết quả')).toBeTruthy();
    fireEvent.press(screen.getByText('ĐÓNG'));
    expect(after).toHaveBeenCalledTimes(1);

    act(() => AppService.showMessage('Xong', 'Kết quả', undefined, after));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('overlay-message')).toBeNull();
    // Still one call, the one from the button press; closing by back added none.
    expect(after).toHaveBeenCalledTimes(1);
  });

  // Content that is not a string is turned into JSON instead of being rendered as a child; null
  // too shows as the word null, not as an empty box.
  it.each([
    [{ code: 3, message: 'x' }, '{"code":3,"message":"x"}'],
    [null, 'null'],
    [['a', 1], '["a",1]'],
  ])('shows content %p as its JSON text', (content, text) => {
    mount();
    act(() => AppService.showMessage(content));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('loading veil', () => {
  // False means no listener consumed the press, so the platform would pass it on; the veil itself
  // stays up.
  it('leaves hardware back to the navigator', () => {
    mount();
    act(() => AppService.showLoading());
    expect(pressBack()).toBe(false);
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
  });
});

// Beyond Vietnamese accents, the rows cover letters whose capitals differ in length: ß becomes SS
// and the single ligature ﬁ becomes the two letters FI. The digraph ǆ stays one character and
// becomes the full capital Ǆ.
describe('capitals', () => {
  it.each([
    ['Đóng', 'ĐÓNG'],
    ['Có', 'CÓ'],
    ['Chụp ảnh', 'CHỤP ẢNH'],
    ['straße', 'STRASSE'],
    ['ǆ', 'Ǆ'],
    ['ﬁ', 'FI'],
  ])('%s becomes %s', (text, capitals) => {
    expect(toCapitals(text)).toBe(capitals);
  });
});
