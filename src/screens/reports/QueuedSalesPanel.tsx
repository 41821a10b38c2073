// Above the sales history: the sales made offline that this device still holds. Waiting ones are
// counted and listed, each with its provisional slip to print again; each refused one is listed with the
// backend's reason until someone dismisses it.
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Palette, Text } from '../../components';
import { waitingText } from '../../components/QueueBanner';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import { type QueuedSale, refusedSales, waitingCount } from '../../domain/offlineQueue';
import { queuedSaleReceipt, ReceiptButtons } from '../../receipt';

/**
 * Names the dismiss button of a refused sale. The dialog that follows has its own wording, so a
 * change here does not reach it.
 */
export const DISMISS_TEXT = 'Bỏ đơn này';
/**
 * Used twice for a waiting sale: on the button that opens the slip section and as the label of the
 * print button inside it.
 */
export const SLIP_TEXT = 'In phiếu tạm';

/**
 * Returns the stored array itself and builds no new one. useSelector compares by reference, so
 * filtering here would make a new result each time and cause needless renders.
 */
const selectQueue = (s: RootState) => s.orderReducer.offlineSales;
const selectUser = (s: RootState) => s.userState.user;

/**
 * The heading shared by waiting and refused sales: the time of sale in the device's time zone,
 * then the total.
 */
const saleTitle = (sale: QueuedSale) =>
  `Đơn bán lúc ${dayjs(sale.soldAt).format('DD/MM/YYYY HH:mm')} · ${AppService.formartMoney(sale.totalAmount)} VND`;

/**
 * Asks before dropping a refused sale, because the sale will then not be counted in revenue or
 * stock, as the question says.
 */
function askDismiss(sale: QueuedSale) {
  // The sale is dropped only from the first callback, by its saleKey. The second does nothing, so
  // closing the dialog leaves the sale listed.
  AppService.showConfirm(
    'Bỏ đơn bị từ chối này? Đơn sẽ không được ghi nhận vào doanh thu và tồn kho.',
    'Thông báo',
    'Bỏ đơn',
    'Đóng',
    () => AppActions.dismissOfflineSale(sale.saleKey),
    () => undefined,
  );
}

/**
 * Shows a refused sale with its goods and the reason. The goods are joined into one text, such as
 * "A × 2, B × 1", and cut after two rows so that a long sale does not fill the panel.
 */
function RefusedSale({ sale }: { sale: QueuedSale }) {
  return (
    <View style={styles.refused} testID={`refused-${sale.saleKey}`}>
      <Text style={styles.refusedTitle}>{saleTitle(sale)}</Text>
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

/** A sale still waiting to be sent; its slip prints again from the device's record (a jammed roll, a lost slip). */
function WaitingSale({ sale }: { sale: QueuedSale }) {
  // Each row keeps its own open state. Rows are keyed by saleKey, so an open slip stays with its
  // sale when another one leaves the queue.
  const [open, setOpen] = useState(false);
  // The slip is built from the sale and the signed-in user, so a change of user gives a new
  // loader.
  const user = useSelector(selectUser);
  // ReceiptButtons takes a loader that returns a promise, so the receipt built from the device's
  // own record is wrapped in one. The callback keeps its identity until the sale or the user
  // changes.
  const load = useCallback(() => Promise.resolve(queuedSaleReceipt(sale, user)), [sale, user]);
  return (
    <View style={styles.waitingSale} testID={`waiting-${sale.saleKey}`}>
      <View style={styles.waitingRow}>
        <Text style={styles.waitingTitle}>{saleTitle(sale)}</Text>
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen((v) => !v)}
          style={styles.dismiss}
          hitSlop={6}
          testID={`waiting-slip-${sale.saleKey}`}
        >
          <Text style={styles.dismissText}>{open ? 'Đóng' : SLIP_TEXT}</Text>
        </Pressable>
      </View>
      {open ? <ReceiptButtons load={load} printLabel={SLIP_TEXT} /> : null}
    </View>
  );
}

/** `onSent` runs when a waiting sale has left the device, so the history can show it. */
export function QueuedSalesPanel({ onSent }: { onSent: () => void }) {
  // Waiting and refused sales lie in one queue. A sale with a refusal text belongs to the refused
  // ones, and the list below treats the others as waiting.
  const queue = useSelector(selectQueue);
  const waiting = waitingCount(queue);
  const refused = refusedSales(queue);
  // Holds the waiting count seen by the last effect run. It is a ref because updating it must not
  // cause another render.
  const before = useRef(waiting);
  // Compares the new count with the previous one. Going from 3 to 2 calls onSent, going from 2 to
  // 3 does not, and the first run finds equal counts and stays silent. A new onSent also reruns
  // the effect, but the counts are then equal and nothing is called.
  useEffect(() => {
    if (waiting < before.current) onSent();
    // Must follow the comparison: set earlier, it would make the two counts equal and onSent would
    // not run.
    before.current = waiting;
  }, [waiting, onSent]);
  // Stands after the hooks on purpose. React needs the same hooks on each render, and the effect
  // has to run even when the last waiting sale leaves and the panel disappears.
  if (waiting === 0 && refused.length === 0) return null;
  return (
    <View style={styles.panel} testID="queued-sales">
      {waiting > 0 ? (
        <Text style={styles.waiting} testID="queued-waiting">
          {waitingText(waiting)}
        </Text>
      ) : null}
      {queue
        .filter((sale) => !sale.refusal)
        .map((sale) => (
          <WaitingSale key={sale.saleKey} sale={sale} />
        ))}
      {refused.map((sale) => (
        <RefusedSale key={sale.saleKey} sale={sale} />
      ))}
    </View>
  );
}

/**
 * Waiting and refused boxes share their measures and differ in border colour, warning against
 * danger. The dismiss style also serves the slip toggle, so changing it alters both buttons.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: Palette.white },
  waiting: { fontSize: 15, fontWeight: '700', color: Palette.warning, paddingBottom: 6 },
  waitingSale: {
    borderWidth: 1,
    borderColor: Palette.warning,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  waitingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  waitingTitle: { flex: 1, fontSize: 14, fontWeight: '700', color: Palette.textStrong },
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
