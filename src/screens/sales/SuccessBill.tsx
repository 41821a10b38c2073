/*
 * Shows the seller how a cash sale ended: a card with the paid amounts, codes and time, receipt
 * buttons, and a button back to the start. The figures come from the route parameters, either an
 * answered `bill`, an `offlineSale` still queued, or both, and a fact with no usable value gets no
 * row. The store's `completedSale` decides whether the screen may still stand; once it no longer
 * matches the parameters, `useLeaveWhenOver` sends the seller away. A scan and the button both
 * reset the sale before navigating.
 */
import dayjs from 'dayjs';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { Text } from '../../components/Text';
import { useScanner } from '../../components/useScanner';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { Id } from '../../core/types';
import { completedSaleOf } from '../../domain/checkout';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { provisionalBillCode, queuedSaleReceipt, ReceiptButtons } from '../../receipt';
import { roundingText } from './cash';
import { useLeaveWhenOver } from './useLeaveWhenOver';

/** What the bill creation answered about the paid bill; a backend may leave any of it out. */
export interface PaidBill {
  /**
   * Compared with `undefined` rather than tested for truth, so an id of 0 still gets its receipt
   * buttons.
   */
  saleId?: Id;
  billCode?: string;
  /**
   * Milliseconds since the epoch, as dayjs reads a plain number; the row shows it in the device's
   * time zone.
   */
  paidAt?: number | null;
  totalMoney?: number;
  cashReceived?: number | null;
  /**
   * Zero is a real answer and is shown as a row; null or a missing value leaves the row out.
   */
  change?: number | null;
  /** What rounding the cash to pay added (negative: took). */
  cashRounding?: number;
}

/**
 * Besides null and undefined this turns away NaN, Infinity and numeric text: 50000 passes, "50000"
 * does not, and its row is left out.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The test id sits on the value alone, so a lookup by it reads the figure without its label.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One shared object, so a missing `bill` parameter falls back to the same reference on every
 * render; a literal in the call would be a new object each time.
 */
const NO_BILL: PaidBill = {};
const selectUser = (s: RootState) => s.userState.user;
const selectCompleted = (s: RootState) => s.orderReducer.completedSale;

/** The end of a cash sale. */
export function SuccessBill({ route, navigation }: ScreenProps<typeof Routes.SUCCESS_BILL>) {
  const message = NavigationService.getParams(route, 'message', '');
  const bill = NavigationService.getParams(route, 'bill', NO_BILL);
  // When set, it adds the provisional code row and a second set of receipt buttons fed by
  // `loadQueued` instead of a sale id.
  const queued = NavigationService.getParams(route, 'offlineSale');
  const user = useSelector(selectUser);
  // Not recorded yet: the slip comes from the device's own record, under a provisional code.
  const loadQueued = useMemo(
    () => (queued ? () => Promise.resolve(queuedSaleReceipt(queued, user)) : undefined),
    [queued, user],
  );
  // The empty dependency list ties this to mounting: the refresh runs once, and the cleanup runs
  // on unmount, not when another screen merely covers this one.
  useEffect(() => {
    AppActions.refreshQuantityProduct();
    // Once left, this sale's completion is over: reached again (the browser's Forward) it is not shown.
    return () => AppActions.leaveCompletedSale();
  }, []);
  const completed = useSelector(selectCompleted);
  // A strict comparison, so for objects an equal copy in the store counts as over. The store must
  // hold this completion before the screen mounts, or the hook's first check already leaves.
  const over = completed !== completedSaleOf({ bill, offlineSale: queued });
  useLeaveWhenOver(Routes.SUCCESS_BILL, over, navigation);
  // The next customer's first scan starts the next sale with that product.
  useScanner(navigation, (barcode) => {
    // The reset has to come first: run after the add, it would hit the next sale instead of the
    // finished one.
    AppActions.resetProductSellandOrder();
    AppActions.addProductByBarcode({ barcode });
    NavigationService.startOver();
  });
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.screen}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Icon type="Ionicons" name="checkmark-circle" fontSize={100} color={Palette.iconSuccess} />
        </View>
        <Text style={styles.title}>Hoá Đơn Hoàn Tất</Text>
        <Text style={styles.message}>{`${message} `}</Text>
        <View style={styles.facts}>
          {isNumber(bill.totalMoney) ? (
            <Fact
              label="Đã thanh toán"
              value={`${AppService.formartMoney(bill.totalMoney)} VND`}
              testID="success-paid"
            />
          ) : null}
          {isNumber(bill.cashRounding) && bill.cashRounding !== 0 ? (
            <Fact label="Làm tròn" value={roundingText(bill.cashRounding)} testID="success-rounding" />
          ) : null}
          {bill.billCode ? <Fact label="Mã hoá đơn" value={bill.billCode} testID="success-code" /> : null}
          {queued ? (
            <Fact
              label="Mã tạm"
              value={provisionalBillCode(queued.saleKey)}
              testID="success-provisional-code"
            />
          ) : null}
          {isNumber(bill.paidAt) ? (
            <Fact label="Thời gian" value={dayjs(bill.paidAt).format('DD/MM/YYYY HH:mm')} />
          ) : null}
          {isNumber(bill.cashReceived) ? (
            <Fact label="Khách đưa" value={`${AppService.formartMoney(bill.cashReceived)} VND`} />
          ) : null}
          {isNumber(bill.change) ? (
            <Fact
              label="Tiền thừa"
              value={`${AppService.formartMoney(bill.change)} VND`}
              testID="success-change"
            />
          ) : null}
        </View>
        {bill.saleId !== undefined ? <ReceiptButtons saleId={bill.saleId} /> : null}
        {loadQueued ? <ReceiptButtons load={loadQueued} /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Clears the finished sale as the scan does, but adds nothing. `leaveCompletedSale` is
          // left to the mount effect's cleanup.
          AppActions.resetProductSellandOrder();
          // Back to where the sale started: the completion sits right above it.
          NavigationService.startOver();
        }}
        style={({ pressed }) => [styles.buttonWrap, pressed && { opacity: 0.85 }]}
      >
        <PrimaryGradient style={styles.button}>
          <Text style={styles.buttonText}>VỀ TRANG CHỦ</Text>
        </PrimaryGradient>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The card fills the width inside the 24-point padding up to 560: a 400-point window gives 352, a
 * 1000-point one stops at 560. The button's cap of 448 is 80% of 560, keeping its proportion to
 * the card on wide windows. `flexGrow` centres short content yet lets taller content scroll. iOS
 * draws the shadow from the `shadow*` values, Android from `elevation`.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Palette.background },
  // A wide window keeps the receipt facts a readable row, label and value side by side, not its width apart.
  screen: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  facts: { alignSelf: 'stretch', marginVertical: 16 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  factLabel: { fontSize: 16, color: Palette.greyText },
  factValue: { fontSize: 16, color: Palette.textStrong, fontWeight: '700' },
  card: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: Palette.white,
    borderRadius: 20,
    alignItems: 'center',
    paddingVertical: 36,
    paddingHorizontal: 20,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  badge: { marginBottom: 12 },
  title: { fontSize: 26, fontWeight: '800', color: Palette.textStrong },
  message: { fontSize: 16, color: Palette.greyText, marginTop: 10, textAlign: 'center' },
  buttonWrap: { marginTop: 32, alignSelf: 'center', width: '80%', maxWidth: 448 },
  button: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white, fontSize: 18, fontWeight: '700', letterSpacing: 0.5 },
});

export default SuccessBill;
