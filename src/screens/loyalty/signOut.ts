// The hub's sign-out tile: the same sequence as the account tab's.
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import NavigationService from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { secureStorage, TOKEN_APP } from '../../platform/secureStorage';

export function signOut(): void {
  AppService.showConfirm(
    'Bạn có muốn đăng xuất?',
    'Thông báo',
    'Có',
    'Đóng',
    () => {
      // The confirm callback starts this work without waiting for it.
      void (async () => {
        try {
          await secureStorage.removeItem(TOKEN_APP);
        } finally {
          // Being in finally, these steps run after the removal has settled, even when it fails,
          // so the user reaches the login screen either way.
          NavigationService.reset(Routes.LOGIN);
          AppActions.closeWork();
          AppActions.resetProductSellandOrder();
        }
      })();
    },
    () => undefined,
  );
}
