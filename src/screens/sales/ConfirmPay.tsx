/*
 * Shows a calculated bill and turns it into a payment. The order and customer come from the store,
 * while typed points and cash are local strings; points are subtracted from the total first, the
 * rest is rounded for cash, and that due amount feeds both the display and the check of the cash
 * received. A press goes through pay, which opens the chooser or calls create, and create sends
 * the bill inside a submit lock that follows the store's busy flag. When the shop sells offline,
 * the bottom bar and cash entry give way to their offline counterparts, which receive the same
 * typed cash.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { roundCash } from '../../../shared/cashRounding';
import { TYPED_LABELS } from '../../../shared/typedAmount';
import { getServicePay } from '../../api/ScreenApi';
import { accepted, useRequest } from '../../api/useRequest';
import { PointsIcon } from '../../assets/images';
import { BackHeader } from '../../components/BackHeader';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { Text } from '../../components/Text';
import { useScanner } from '../../components/useScanner';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { BillCreation, Customer, OrderCaculate } from '../../core/types';
import { notFoundText } from '../../flows/till';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import type { ScanRead } from '../../platform/camera/types';
import { billStyles } from './billStyles';
import { cashShortText, changeOf, roundingText } from './cash';
import { CashReceived } from './CashReceived';
import { MoneyInput } from './MoneyInput';
import { OfflineCash, OfflineSaleBox, selectSellsOffline } from './OfflineSaleBox';
import type { PaymentService } from './PaymentChooser';
import { PaymentChooser } from './PaymentChooser';
import { selectBusy, selectCart, selectOrderCaculate } from './selectors';
import { useLeaveWhenOver } from './useLeaveWhenOver';

const selectCustomer = (s: RootState) => s.userState.customer;
/**
 * The cast only satisfies the compiler; optional bill fields such as totalCostOfGoods reach the
 * formatter as undefined when absent.
 */
const money = (v: unknown) => AppService.formartMoney(v as number);
/**
 * Declared outside the component so the same function is passed on each render. The offline box
 * gets 0 percent because the shop's discount is handed to it as a money amount.
 */
const noPercent = () => 0;
/**
 * One shared array stands in until services arrive and for an answer that is not a list, so its
 * reference stays the same between renders. It must not be mutated.
 */
const NO_SERVICES: PaymentService[] = [];

/** What the customer pays once points are spent: one point is one dong, never below 0. */
export function amountToPay(totalAmount: number | undefined, points: string): number {
  // An empty field parses to NaN and becomes 0. parseInt stops at the first non-digit, so a
  // grouped "20.000" would count as 20; the string must hold plain digits.
  const used = parseInt(points, 10) || 0;
  const total = totalAmount ?? 0;
  // For a total of 120000, "20000" leaves 100000, while "120000" and "500000" both give 0.
  return used >= total ? 0 : total - used;
}

/** Earned points by source: a scanned customer's figures replace the calculation's, even when absent. */
export function earnedPoints(order: OrderCaculate, customer: Customer | null) {
  // The choice is made once on the customer's presence, not field by field: a customer of {}
  // yields three undefined values even if the order has 30 points. Falling back per field would
  // mix the two sources. Note the customer's key detailcumulativePoint, spelled differently from
  // the order's.
  if (customer) {
    return {
      total: customer.cumulativePointAmount,
      fromVoucher: customer.detailcumulativePoint?.fromVoucher,
      fromStore: customer.detailcumulativePoint?.fromStore,
    };
  }
  return {
    total: order.cumulativePointAmount,
    fromVoucher: order.detailCumulativePoint?.fromVoucher,
    fromStore: order.detailCumulativePoint?.fromStore,
  };
}

/**
 * Only an undefined value drops the right-hand text; an empty string still draws it, which is how
 * a customer without a name keeps the row.
 */
function Row({
  label,
  value,
  bold,
  testID,
}: {
  label: string;
  value?: string;
  bold?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
      {value !== undefined ? (
        <Text style={[styles.value, bold && styles.bold]} testID={testID}>
          {value}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Lock for the bill button: set on the tap, released once the bill flow's veil has come and gone,
 * so neither a double tap nor a tap during the request can send a second bill.
 */
function useSubmitLock(busy: boolean) {
  // A ref, because it changes at once. State is seen only after the next render, so two taps
  // handled before it would both find the lock open.
  const locked = useRef(false);
  // Tells "busy has not started yet" from "busy has ended"; in both cases busy is false while the
  // lock is pending.
  const sawBusy = useRef(false);
  const [pending, setPending] = useState(false);
  // On a normal tap this runs three times: pending with busy false starts the timer, busy true
  // cancels it and is remembered, and busy false again releases the lock.
  useEffect(() => {
    // Busy periods with no tap pending are ignored, so they leave no mark that would release a
    // later tap too early.
    if (!pending) return undefined;
    if (busy) {
      sawBusy.current = true;
      return undefined;
    }
    if (sawBusy.current) {
      // Cleared for the next bill; if it stayed true, the next tap would be released before its
      // own request had raised busy.
      sawBusy.current = false;
      locked.current = false;
      setPending(false);
      return undefined;
    }
    // The veil never showed (the flow refused the tap): release after a moment.
    const t = setTimeout(() => {
      // The ref and the state must be released together: with the ref left true, the button would
      // look enabled yet run would ignore it.
      locked.current = false;
      setPending(false);
    }, 1500);
    // Cancels the timer when busy changes or the screen unmounts. If it fired during a long
    // request, pending would drop while sawBusy stayed true, and the following tap would lose its
    // lock at once.
    return () => clearTimeout(t);
  }, [busy, pending]);
  // The lock is taken before fn runs, so a repeated call, even from within fn, returns without
  // effect. Reading the ref instead of state lets the dependency list stay empty and keeps run the
  // same function across renders.
  const run = useCallback((fn: () => void) => {
    if (locked.current) return;
    locked.current = true;
    setPending(true);
    fn();
  }, []);
  // busy is included by itself, so the button is also off while something other than this lock
  // keeps the app busy.
  return { disabled: pending || busy, run };
}

/** Payment: the calculated bill, the customer's points, and the button that creates the bill. */
export function ConfirmPay({ navigation }: ScreenProps) {
  const order = useSelector(selectOrderCaculate);
  const customer = useSelector(selectCustomer);
  const busy = useSelector(selectBusy);
  const [discountDetails, setDiscountDetails] = useState(false);
  const [pointDetails, setPointDetails] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [points, setPoints] = useState('');
  // Kept as a string because an empty field and a typed "0" differ: empty sends no cashReceived
  // and lets the services be offered, while "0" counts as cash given.
  const [cash, setCash] = useState('');
  // Points typed for one customer are never spent from the next one scanned.
  const [pointsOwner, setPointsOwner] = useState(customer);
  // Setting state during render makes React render again before anything is shown, so the old
  // points never appear against the new customer; an effect would run a render too late. The
  // comparison is by reference, so dispatching an equal but new customer object clears the points
  // as well.
  if (pointsOwner !== customer) {
    // The owner has to be updated here, otherwise the condition would stay true and the component
    // would render without end.
    setPointsOwner(customer);
    setPoints('');
  }
  const lock = useSubmitLock(busy);
  // After an online payment the calculation is emptied: there is no bill left to settle.
  const settled = order.saleId === undefined || order.saleId === null;
  const disabled = lock.disabled || settled;
  // Taken out because the lock object is new on each render while run is not; create can then
  // depend on run without being rebuilt each time.
  const { run } = lock;
  // A settled bill's payment screen is never shown again (the payment page closing, the browser's Back).
  useLeaveWhenOver(Routes.CONFIRM_PAY, settled, navigation);

  // A refusal is said; a lost connection is the offline banner's to say, and cash is offered anyway.
  const services =
    useRequest(
      async (signal): Promise<PaymentService[]> => {
        const res = accepted(await getServicePay({ signal }), { codeMayBeAbsent: true });
        // An answer without a list is treated as no services, which makes pay go straight to a
        // cash bill.
        return Array.isArray(res.data) ? res.data : NO_SERVICES;
      },
      [],
      { name: 'payment services', voice: 'background' },
    ).value ?? NO_SERVICES;

  // A sale through an outage takes the shop's discount as calculated; vouchers and points need the backend.
  const offline = useSelector(selectSellsOffline);
  // Cash rounds to the shop's step as the backend rounds it when the bill is paid; a sale kept on the
  // device is not rounded. The bill's own amount stays exact beside the rounding.
  const step = !offline && typeof order.cashRoundingStep === 'number' ? order.cashRoundingStep : 0;
  // Points come off before rounding. With a total of 95000, "15000" typed and a step of 0, due is
  // 80000. The rounding part is shown on its own row when it is not 0.
  const { cash: due, rounding } = roundCash(amountToPay(order.totalAmount, points), step);
  const create = useCallback(
    (extra?: Pick<BillCreation, 'paymentType' | 'tradeType'>) => {
      // Called without an argument, create makes a cash bill; only the chooser's online choice
      // passes extra.
      const online = extra?.paymentType === 'online';
      // due must be in the dependency list along with cash: typing points lowers due, and the same
      // cash can go from short to sufficient.
      const counted = changeOf(due, cash);
      // A short amount would print a wrong change: the seller corrects it or clears it.
      if (!online && counted && 'short' in counted) {
        setChooserOpen(false);
        AppService.showMessage(cashShortText(counted.short));
        return;
      }
      // createOrder is not awaited; the lock learns of its end through busy. The payload names the
      // sale, the points and any cash received but not the due amount. Typed cash is left out for
      // an online payment, and extra is spread last so its payment fields are kept.
      run(() => {
        setChooserOpen(false);
        AppActions.createOrder({
          saleId: order.saleId,
          usePoint: parseInt(points, 10) || 0,
          ...(!online && cash !== '' ? { cashReceived: Number(cash) } : {}),
          ...extra,
        });
      });
    },
    [run, order.saleId, points, cash, due],
  );

  // Cash typed means a cash bill, paid at once; only without it are QR services offered to choose from.
  const pay = () => {
    // The cash field's submit calls this too, and the button's own disabled prop does not cover
    // that path.
    if (disabled) return;
    if (cash === '' && services.length > 0) setChooserOpen(true);
    else create();
  };

  // A product scanned here belongs in the cart: it goes there, and the order check shows the bill to price again.
  useScanner(navigation, (barcode) =>
    AppActions.addProductByBarcode({
      barcode,
      callback: (outcome) => {
        // Leaves the screen only once the product is in the cart. A failure without a text is
        // passed over silently.
        if (outcome.kind === 'added') NavigationService.goBack({ navigation });
        else if (outcome.kind === 'notFound') AppService.showMessage(notFoundText(outcome.barcode));
        else if (outcome.kind === 'failed' && outcome.text) AppService.showMessage(outcome.text);
      },
    }),
  );

  // The scan result is not returned here: the callback hands the code to getCustomerInfo together
  // with the sale, and this screen picks up the customer from the store. The saleId is the one
  // current when the button was pressed.
  const scanCustomer = () =>
    NavigationService.navigate(Routes.SCAN_CODE, {
      type: 'user',
      // The fallback keeps a read without data from turning into the literal text "undefined".
      onSuccessCalBack: (read: ScanRead) => AppActions.getCustomerInfo(order.saleId, String(read.data ?? '')),
    });

  const cart = useSelector(selectCart);
  // Only the shop's share is passed to the offline parts. With 3000 from a voucher and 5000 from
  // the shop, they receive 5000, not the combined discount.
  const storeDiscount = order.detailDiscount?.fromStore ?? 0;

  // Recomputed on each render, so scanning a customer switches the earned figures without any
  // state of their own.
  const earned = earnedPoints(order, customer);
  // A missing discount and a discount of 0 both hide the row. The conditions below use a ternary
  // with null rather than &&, since a bare 0 outside a Text component is an error in React Native.
  const discount = order.discountAmount ?? 0;

  // Both bottom bars stay mounted and one is hidden by style, so their inner state survives a
  // change of connection. The cash entry is swapped instead, but its text lives in this component,
  // so what was typed carries over. An opened discount or points header hides its summary figure
  // and lists just the sources that are not 0.
  return (
    <View style={billStyles.screen}>
      <BackHeader
        variant="raised"
        title="Thanh Toán"
        onBack={() => NavigationService.goBack({ navigation })}
      />
      <ScrollView
        style={billStyles.body}
        contentContainerStyle={billStyles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={billStyles.card}>
          <Text style={styles.section}>Thông tin khách hàng</Text>
          <Pressable
            accessibilityRole="button"
            onPress={scanCustomer}
            style={({ pressed }) => [styles.scan, pressed && { opacity: 0.8 }]}
          >
            <Icon type="MaterialCommunityIcons" name="qrcode-scan" fontSize={30} color={Palette.Primary} />
            <View style={styles.scanText}>
              <Text style={styles.scanTitle}>Quét mã khách hàng</Text>
              <Text style={styles.scanHint}>( Để có thể trừ điểm của khách hàng )</Text>
            </View>
          </Pressable>
          {customer ? (
            <View style={styles.customer}>
              <Row label="Tên" value={customer.customerName ?? ''} />
              <Row label="Số điện thoại" value={customer.customerPhone ?? ''} />
              <Row label="Số điểm" value={money(customer.point || 0)} />
            </View>
          ) : null}
        </View>

        <View style={billStyles.card}>
          <Row label="Tổng tiền hàng" value={money(order.totalCostOfGoods)} />
          {discount ? (
            <>
              <Pressable
                aria-expanded={discountDetails}
                onPress={() => setDiscountDetails((v) => !v)}
                style={styles.row}
                accessibilityRole="button"
              >
                <View style={styles.caretLabel}>
                  <Text style={styles.label}>Giảm tiền </Text>
                  <Icon
                    type="Ionicons"
                    name={discountDetails ? 'caret-up' : 'caret-down'}
                    fontSize={14}
                    color={Palette.greyText}
                  />
                </View>
                {discountDetails ? null : <Text style={styles.value}>{`${money(discount)} VND`}</Text>}
              </Pressable>
              {discountDetails && order.detailDiscount?.fromVoucher ? (
                <Row label="- Từ voucher" value={`${money(order.detailDiscount.fromVoucher)} VND`} />
              ) : null}
              {discountDetails && order.detailDiscount?.fromStore ? (
                <Row label="- Từ cửa hàng" value={`${money(order.detailDiscount.fromStore)} VND`} />
              ) : null}
            </>
          ) : null}
          {customer && customer.point ? (
            <>
              <View style={styles.separator} />
              <View style={styles.row}>
                <Text style={styles.label}>Sử dụng điểm</Text>
                <MoneyInput
                  value={points}
                  label={TYPED_LABELS.usePoint}
                  onChange={setPoints}
                  placeholder="số điểm"
                  style={billStyles.amountInput}
                />
              </View>
            </>
          ) : null}
          <View style={styles.separator} />
          {rounding !== 0 ? (
            <Row label="Làm tròn" value={roundingText(rounding)} testID="pay-rounding" />
          ) : null}
          {offline ? null : <CashReceived due={due} value={cash} onChange={setCash} onSubmit={pay} />}
          <View style={styles.separator} />
          {earned.total ? (
            <>
              <Pressable
                aria-expanded={pointDetails}
                onPress={() => setPointDetails((v) => !v)}
                style={styles.row}
                accessibilityRole="button"
              >
                <View style={styles.caretLabel}>
                  <Text style={styles.label}>Điểm tích cho khách</Text>
                  <Icon
                    type="Ionicons"
                    name={pointDetails ? 'caret-up' : 'caret-down'}
                    style={styles.caret}
                    fontSize={14}
                    color={Palette.greyText}
                  />
                </View>
                {pointDetails ? null : (
                  <View style={styles.caretLabel}>
                    <Text style={styles.value}>{money(earned.total)}</Text>
                    <View style={styles.coin}>
                      <PointsIcon size={20} />
                    </View>
                  </View>
                )}
              </Pressable>
              {pointDetails && earned.fromVoucher ? (
                <Row label="- Từ voucher" value={money(earned.fromVoucher)} />
              ) : null}
              {pointDetails && earned.fromStore ? (
                <Row label="- Từ cửa hàng" value={money(earned.fromStore)} />
              ) : null}
            </>
          ) : null}
        </View>
        {/* Without the backend the cash already typed is taken here against the device's own price. */}
        <OfflineCash cart={cart} percent="" cash={storeDiscount} given={cash} onGiven={setCash} />
      </ScrollView>

      <View style={[styles.offlineBottom, !offline && styles.hidden]}>
        <OfflineSaleBox cart={cart} readPercent={noPercent} cash={storeDiscount} given={cash} />
      </View>
      <View style={[styles.bottom, offline && styles.hidden]}>
        <View style={styles.payBox}>
          <Text style={styles.payLabel}>THANH TOÁN</Text>
          <Text style={styles.payAmount} testID="pay-amount">{`${money(due)} VND`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          testID="pay-button"
          onPress={pay}
          style={({ pressed }) => [pressed && { opacity: 0.85 }, disabled && styles.disabled]}
        >
          <PrimaryGradient style={styles.payButton}>
            <Text style={styles.payButtonText}>THANH TOÁN</Text>
            <Icon type="Ionicons" name="chevron-forward" fontSize={20} color={Palette.white} />
          </PrimaryGradient>
        </Pressable>
      </View>
      <PaymentChooser
        visible={chooserOpen}
        services={services}
        onClose={() => setChooserOpen(false)}
        onCash={() => create()}
        onOnline={(s) => create({ paymentType: 'online', tradeType: s.TradeTypeId })}
      />
    </View>
  );
}

/**
 * The row style is shared by Row, the two expandable headers and the points entry, which keeps
 * them at one minimum height; a change to it moves them all. The hidden style takes a bottom bar
 * out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  section: { fontSize: 15, color: Palette.greyText, fontWeight: '700', marginBottom: 10 },
  scan: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: Palette.Primary,
    borderStyle: 'dashed',
    borderRadius: 14,
    padding: 14,
    minHeight: 64,
  },
  scanText: { marginLeft: 12, flex: 1 },
  scanTitle: { fontSize: 17, color: Palette.textStrong, fontWeight: '700' },
  scanHint: { fontSize: 13, color: Palette.greyText, fontStyle: 'italic', marginTop: 2 },
  customer: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  caretLabel: { flexDirection: 'row', alignItems: 'center' },
  caret: { marginLeft: 4 },
  label: { fontSize: 16, color: Palette.textBody },
  value: { fontSize: 16, color: Palette.textStrong, fontWeight: '700' },
  bold: { fontWeight: '800' },
  separator: { height: 1, backgroundColor: Palette.divider, marginVertical: 6 },
  coin: { marginLeft: 6 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.divider,
  },
  payBox: { flex: 1 },
  payLabel: { fontSize: 13, color: Palette.greyText, fontWeight: '700' },
  payAmount: { fontSize: 22, color: Palette.Primary, fontWeight: '800' },
  payButton: {
    height: 56,
    paddingHorizontal: 22,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButtonText: { color: Palette.white, fontSize: 17, fontWeight: '800', marginRight: 4 },
  disabled: { opacity: 0.5 },
  offlineBottom: {
    padding: 12,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.divider,
  },
  hidden: { display: 'none' },
});

/**
 * The same component is also a named export, so either import form gives the same screen.
 */
export default ConfirmPay;
