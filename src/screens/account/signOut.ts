import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';

/** Forgets the token, returns to the form, then closes the shift (still with the ending sign-in's token) and empties the sale. */
export async function signOut(): Promise<void> {
  await AppService.removeToken();
  NavigationService.reset(Routes.LOGIN);
  AppActions.closeWork();
  AppActions.resetProductSellandOrder();
}

/** The warning before signing out while sales made offline are still on this device. */
export const signOutWithQueueText = (n: number) =>
  `Còn ${n} đơn bán khi mất mạng chưa gửi được lên máy chủ. Đơn vẫn được giữ trên máy này và sẽ gửi khi cửa hàng đăng nhập lại trên máy này. Bạn vẫn muốn đăng xuất?`;

/** Asks first; the account tab and the loyalty hub both sign out through here. */
export function confirmSignOut(): void {
  const held = AppService.offlineSalesHeld();
  AppService.showConfirm(
    held > 0 ? signOutWithQueueText(held) : 'Bạn có muốn đăng xuất?',
    'Thông báo',
    'Có',
    'Đóng',
    () => {
      void signOut();
    },
    () => {},
  );
}
