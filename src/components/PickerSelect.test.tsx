/*
 * Mounts the picker beside the overlay host under one store and drives it with taps. The checks
 * cover which label the field shows, what a choice reports to the caller, and that every other way
 * of closing reports nothing. The list's title and rows are drawn only while it is open, so a
 * failed lookup of those texts is how the tests prove that it has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { AppService } from '../core/AppService';
import { rootReducer } from '../core/reducers';
import { OverlayHost } from './OverlayHost';
import type { PickerItem } from './PickerSelect';
import { PickerSelect, UNAVAILABLE_MESSAGE } from './PickerSelect';

const pay: PickerItem[] = [
  { label: 'Tiền mặt', value: 1 },
  { label: 'Chuyển khoản', value: 2 },
  { label: 'Ví điện tử', value: 3, status: 'disable' },
];

/**
 * Must run before any press that can raise a message: it points AppService at the fresh store,
 * which the overlay host and the assertions also read. Props given here override the defaults,
 * being spread last.
 */
function mount(props: Partial<Parameters<typeof PickerSelect>[0]>) {
  const store = createStore(rootReducer);
  AppService.setStore(store);
  const onChangeValue = jest.fn();
  render(
    <Provider store={store}>
      <PickerSelect
        testID="field"
        title="Thanh toán"
        placeholder="Chọn"
        onChangeValue={onChangeValue}
        {...props}
      />
      <OverlayHost />
    </Provider>,
  );
  return { store, onChangeValue };
}

describe('PickerSelect', () => {
  it.each([
    ['the text 2 against the number 2', '2', 'Chuyển khoản'],
    ['7, which no item has', 7, 'Chọn'],
    ['nothing', undefined, 'Chọn'],
  ])('with value %s shows the matching label or the placeholder', (_label, value, shown) => {
    mount({ value, data: pay });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('hands the chosen value back and closes, without keeping the choice itself', () => {
    const { onChangeValue } = mount({ value: 1, data: pay });
    fireEvent.press(screen.getByTestId('field'));
    // This label is unique on screen because the field shows the item with value 1; with value 2
    // the field and the row would both match and the lookup would throw.
    fireEvent.press(screen.getByText('Chuyển khoản'));
    expect(onChangeValue).toHaveBeenCalledWith(2);
    expect(screen.queryByText('Thanh toán')).toBeNull();
    // The value prop is still 1 after 2 was reported, so the field must go on showing the first
    // label.
    expect(screen.getByText('Tiền mặt')).toBeTruthy();
  });

  it('refuses every unavailable item with the message, after the list has closed', () => {
    // Copies the items, since changing the shared list would leak into the other tests.
    const all = pay.map((item) => ({ ...item, status: 'disable' }));
    const { store, onChangeValue } = mount({ data: all });
    for (const item of all) {
      fireEvent.press(screen.getByTestId('field'));
      fireEvent.press(screen.getByText(item.label));
      expect(screen.queryByText('Thanh toán')).toBeNull();
      expect(store.getState().uiState).toMatchObject({ showMessage: true, contentMess: UNAVAILABLE_MESSAGE });
      // Resets the message between rounds; otherwise the next round's check would pass on the
      // message left by this one.
      act(() => AppService.hideMessageBox());
    }
    expect(onChangeValue).not.toHaveBeenCalled();
  });

  it('shows "Không có dữ liệu" without items and closes on the background without a choice', () => {
    const { onChangeValue } = mount({ data: null });
    fireEvent.press(screen.getByTestId('field'));
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
    expect(onChangeValue).not.toHaveBeenCalled();
  });

  it('closes on hardware back without a choice', () => {
    const { onChangeValue } = mount({ value: 1, data: pay });
    fireEvent.press(screen.getByTestId('field'));
    expect(screen.getByText('Thanh toán')).toBeTruthy();
    // The platform delivers back to an open modal layer as its close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Thanh toán')).toBeNull();
    expect(onChangeValue).not.toHaveBeenCalled();
  });
});
