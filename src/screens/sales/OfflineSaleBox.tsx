// The order check's way through an outage: says what cannot be used without the backend, and sells the
// cart for cash at the prices it holds, priced here by the backend's own rules and sent later.
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { priceCashBill } from '../../../shared/pricing';
import { readPercent, TYPED_LABELS } from '../../../shared/typedAmount';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { CartMap } from '../../core/types';
import { billStyles } from './billStyles';
import { cashShortText, changeOf } from './cash';
import { CashReceived } from './CashReceived';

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

/**
 * The cash the customer hands over for the sale through an outage, against the amount the device priced.
 * A percent still being typed wrongly counts as none here; the sale itself refuses it.
 */
export function OfflineCash({
  cart,
  percent,
  cash,
  given,
  onGiven,
}: {
  cart: CartMap;
  /** The percent discount as typed. */
  percent: string;
  /** The typed cash discount in dong (0 when none). */
  cash: number;
  /** Digits of the cash handed over, or "" when none was entered. */
  given: string;
  onGiven: (digits: string) => void;
}) {
  const offline = useSelector(selectSellsOffline);
  if (!offline) return null;
  const reading = percent.trim() === '' ? null : readPercent(percent, TYPED_LABELS.discountPercent);
  const due = offlineTotal(cart, reading?.ok ? reading.value : 0, cash);
  return (
    <View style={billStyles.card} testID="offline-cash">
      <View style={styles.dueRow}>
        <Text style={styles.dueLabel}>Thu tiền mặt</Text>
        <Text style={styles.due} testID="offline-due">{`${AppService.formartMoney(due)} VND`}</Text>
      </View>
      <CashReceived due={due} value={given} onChange={onGiven} />
    </View>
  );
}

export function OfflineSaleBox({
  cart,
  readPercent,
  cash,
  given,
}: {
  cart: CartMap;
  /** The typed percent discount (0 when none, decimals allowed), or null once its refusal was shown. */
  readPercent: () => number | null;
  /** The typed cash discount in dong (0 when none). */
  cash: number;
  /** Digits of the cash handed over (`OfflineCash`), or "" when none was entered. */
  given: string;
}) {
  const offline = useSelector(selectSellsOffline);
  if (!offline) return null;
  const sell = () => {
    const percent = readPercent();
    if (percent === null) return;
    if (Object.keys(cart).length === 0) return AppService.showMessage('Vui lòng chọn sản phẩm');
    const total = offlineTotal(cart, percent, cash);
    const counted = changeOf(total, given);
    // As at the payment screen: a short amount would hand over a wrong change.
    if (counted && 'short' in counted) return AppService.showMessage(cashShortText(counted.short));
    const handed =
      counted && 'change' in counted
        ? ` Khách đưa ${AppService.formartMoney(Number(given))} VND, tiền thừa ${AppService.formartMoney(counted.change)} VND.`
        : '';
    AppService.showConfirm(
      `Thu tiền mặt ${AppService.formartMoney(total)} VND.${handed} Đơn được lưu trên máy và gửi lên khi có mạng.`,
      SELL_OFFLINE_TEXT,
      'Bán',
      'Đóng',
      () =>
        AppActions.sellOffline({
          discount: percent || '',
          discountMoney: cash || '',
          ...(counted ? { cashReceived: Number(given) } : {}),
        }),
      () => undefined,
    );
  };
  return (
    <View style={styles.box} testID="offline-sale-box">
      <View style={styles.noticeRow}>
        <Icon type="MaterialCommunityIcons" name="wifi-off" fontSize={20} color={Palette.warning} />
        <Text style={styles.notice}>{OFFLINE_LIMITS_TEXT}</Text>
      </View>
      {/* Without the backend this is the way on: it is drawn as the screen's main button. */}
      <Pressable
        accessibilityRole="button"
        onPress={sell}
        testID="sell-offline"
        style={({ pressed }) => [pressed && { opacity: 0.85 }]}
      >
        <PrimaryGradient style={styles.button}>
          <Text style={styles.buttonText}>{SELL_OFFLINE_TEXT.toUpperCase()}</Text>
        </PrimaryGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 10 },
  dueRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  dueLabel: { fontSize: 16, color: Palette.textBody, fontWeight: '700' },
  due: { fontSize: 18, color: Palette.Primary, fontWeight: '800' },
  noticeRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  notice: { flex: 1, marginLeft: 8, fontSize: 14, color: Palette.warning },
  button: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white, fontSize: 18, fontWeight: '800', letterSpacing: 0.5 },
});

export default OfflineSaleBox;
