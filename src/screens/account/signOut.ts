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

/** Asks first; the account tab and the loyalty hub both sign out through here. */
export function confirmSignOut(): void {
  AppService.showConfirm(
    'Bạn có muốn đăng xuất?',
    'Thông báo',
    'Có',
    'Đóng',
    () => {
      void signOut();
    },
    () => {},
  );
}
