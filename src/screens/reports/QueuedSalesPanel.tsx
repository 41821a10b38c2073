// Above the sales history: the sales made offline that this device still holds. Waiting ones are
// counted; each refused one is listed with the backend's reason until someone dismisses it.
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Palette, Text } from '../../components';
import { waitingText } from '../../components/QueueBanner';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import { type QueuedSale, refusedSales, waitingCount } from '../../core/offlineQueue';
import type { RootState } from '../../core/reducers';

export const DISMISS_TEXT = 'Bỏ đơn này';

const selectQueue = (s: RootState) => s.orderReducer.offlineSales;

function askDismiss(sale: QueuedSale) {
  AppService.showConfirm(
    'Bỏ đơn bị từ chối này? Đơn sẽ không được ghi nhận vào doanh thu và tồn kho.',
    'Thông báo',
    'Bỏ đơn',
    'Đóng',
    () => AppActions.dismissOfflineSale(sale.saleKey),
    () => undefined,
  );
}

function RefusedSale({ sale }: { sale: QueuedSale }) {
  return (
    <View style={styles.refused} testID={`refused-${sale.saleKey}`}>
      <Text style={styles.refusedTitle}>
        {`Đơn bán lúc ${dayjs(sale.soldAt).format('DD/MM/YYYY HH:mm')} · ${AppService.formartMoney(sale.totalAmount)} VND`}
      </Text>
      <Text style={styles.refusedLines} numberOfLines={2}>
        {sale.lines.map((l) => `${l.name} × ${l.quantity}`).join(', ')}
      </Text>
      <Text style={styles.reason}>{`Bị từ chối: ${sale.refusal ?? ''}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => askDismiss(sale)}
        style={styles.dismiss}
        hitSlop={6}
      >
        <Text style={styles.dismissText}>{DISMISS_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** `onSent` runs when a waiting sale has left the device, so the history can show it. */
export function QueuedSalesPanel({ onSent }: { onSent: () => void }) {
  const queue = useSelector(selectQueue);
  const waiting = waitingCount(queue);
  const refused = refusedSales(queue);
  const before = useRef(waiting);
  useEffect(() => {
    if (waiting < before.current) onSent();
    before.current = waiting;
  }, [waiting, onSent]);
  if (waiting === 0 && refused.length === 0) return null;
  return (
    <View style={styles.panel} testID="queued-sales">
      {waiting > 0 ? (
        <Text style={styles.waiting} testID="queued-waiting">
          {waitingText(waiting)}
        </Text>
      ) : null}
      {refused.map((sale) => (
        <RefusedSale key={sale.saleKey} sale={sale} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: Palette.white },
  waiting: { fontSize: 15, fontWeight: '700', color: Palette.warning, paddingBottom: 6 },
  refused: {
    borderWidth: 1,
    borderColor: Palette.danger,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  refusedTitle: { fontSize: 14, fontWeight: '700', color: Palette.textStrong },
  refusedLines: { fontSize: 13, color: Palette.greyText, marginTop: 2 },
  reason: { fontSize: 14, color: Palette.danger, marginTop: 4 },
  dismiss: { alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 10 },
  dismissText: { fontSize: 14, fontWeight: '700', color: Palette.Primary },
});

export default QueuedSalesPanel;
