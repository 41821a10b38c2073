// The order check's way through an outage: says what cannot be used without the backend, and sells the
// cart for cash at the prices it holds, priced here by the backend's own rules and sent later.
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { priceCashBill } from '../../../shared/pricing';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { CartMap } from '../../core/types';

export const SELL_OFFLINE_TEXT = 'Bán khi mất mạng';
export const OFFLINE_LIMITS_TEXT =
  'Không kết nối được máy chủ: voucher, tích điểm theo số điện thoại và trừ điểm của khách cần mạng nên tạm không dùng được. Vẫn bán được bằng tiền mặt: đơn được lưu trên máy và tự gửi khi có mạng.';

/** True while the backend cannot be reached: the offline banner is up or the last calculation got no answer. */
export const selectSellsOffline = (s: RootState): boolean =>
  !s.netInfoState.isConnected || s.orderReducer.billUnreachable;

/** The amount to pay for the cart priced on the device. */
export function offlineTotal(cart: CartMap, percent: number, cash: number): number {
  const lines = Object.values(cart).map((l) => ({ price: l.salePrice || 0, quantity: l.quantity || 0 }));
  return priceCashBill(lines, percent, cash).totalAmount;
}

export function OfflineSaleBox({
  cart,
  readPercent,
  cash,
}: {
  cart: CartMap;
  /** The typed percent discount as a whole number (0 when none), or null once its refusal was shown. */
  readPercent: () => number | null;
  /** The typed cash discount in dong (0 when none). */
  cash: number;
}) {
  const offline = useSelector(selectSellsOffline);
  if (!offline) return null;
  const sell = () => {
    const percent = readPercent();
    if (percent === null) return;
    if (Object.keys(cart).length === 0) return AppService.showMessage('Vui lòng chọn sản phẩm');
    const total = offlineTotal(cart, percent, cash);
    AppService.showConfirm(
      `Thu tiền mặt ${AppService.formartMoney(total)} VND. Đơn được lưu trên máy và gửi lên khi có mạng.`,
      SELL_OFFLINE_TEXT,
      'Bán',
      'Đóng',
      () => AppActions.sellOffline({ discount: percent || '', discountMoney: cash || '' }),
      () => undefined,
    );
  };
  return (
    <View style={styles.box} testID="offline-sale-box">
      <View style={styles.noticeRow}>
        <Icon type="MaterialCommunityIcons" name="wifi-off" fontSize={20} color={Palette.warning} />
        <Text style={styles.notice}>{OFFLINE_LIMITS_TEXT}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={sell}
        testID="sell-offline"
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}
      >
        <Text style={styles.buttonText}>{SELL_OFFLINE_TEXT.toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 10 },
  noticeRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  notice: { flex: 1, marginLeft: 8, fontSize: 14, color: Palette.warning },
  button: {
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  buttonText: { color: Palette.Primary, fontSize: 17, fontWeight: '800', letterSpacing: 0.5 },
});

export default OfflineSaleBox;
