// The page's push alert box with two loyalty hubs mounted at once (the hub route and the hub tab).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from './index.web';

it('draws one box per message however many hosts are mounted, and the next host takes over', () => {
  const { rerender } = render(
    <>
      <push.AlertHost key="a" />
      <push.AlertHost key="b" />
    </>,
  );
  act(() => push.showAlert('Đơn hàng đang giao', 'Đơn #12 đã rời kho'));
  expect(screen.getAllByTestId('push-alert')).toHaveLength(1);
  // Its one button says what it does, in the app's words.
  fireEvent.press(screen.getByText('Đóng'));
  expect(screen.queryAllByTestId('push-alert')).toHaveLength(0);

  // The first hub goes away; the one left draws the next message.
  rerender(<push.AlertHost key="b" />);
  act(() => push.showAlert('Đã giao hàng', 'Đơn #12 đã tới'));
  expect(screen.getAllByTestId('push-alert')).toHaveLength(1);
  expect(screen.getByText('Đơn #12 đã tới')).toBeTruthy();
});
