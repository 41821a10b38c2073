// The phone's push alert is the platform's own box: its one button is in the app's words too.
import { Alert } from 'react-native';

import { push } from './index';

it('closes with "Đóng", as the app\'s message box does', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  push.showAlert('Đơn hàng đang giao', 'Đơn #12 đã rời kho');
  expect(alert).toHaveBeenCalledWith('Đơn hàng đang giao', 'Đơn #12 đã rời kho', [{ text: 'Đóng' }]);
  alert.mockRestore();
});
