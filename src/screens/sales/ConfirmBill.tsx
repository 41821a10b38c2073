/*
 * Lets the seller check an order before it is calculated: correct quantities, remove lines, and
 * enter a phone number, a voucher or a discount. The cart and the checked voucher come from the
 * store, while the typed texts live in ConfirmBill's own state and go out together in calculate.
 * Changes to the cart are dispatched and return through the selectors, so the totals and the
 * voucher hint follow them at once. When the backend cannot be reached, the phone and voucher
 * fields give way to the parts that sell for cash and keep the sale on the device.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { meetsVoucherMinimum, voucherBase } from '../../../shared/pricing';
import { readPercent as readTypedPercent, TYPED_LABELS } from '../../../shared/typedAmount';
import { BackHeader } from '../../components/BackHeader';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { Text } from '../../components/Text';
import { useScanner } from '../../components/useScanner';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { CartLine, CartMap, CodeInfo } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import type { ScanRead } from '../../platform/camera/types';
import { billStyles } from './billStyles';
import { changeBy, QuantityStepper } from './CartPanel';
import { MoneyInput } from './MoneyInput';
import { OfflineCash, OfflineSaleBox, selectSellsOffline } from './OfflineSaleBox';
import { cartTotal, selectCart } from './selectors';
import { useLeaveWhenOver } from './useLeaveWhenOver';

/**
 * The result of the last voucher check, or null when there is none to show. It lives in the store,
 * so it outlasts this screen.
 */
const selectCodeInfo = (s: RootState) => s.orderReducer.codeInfo;
/**
 * Undefined without a user or without store details. The screen then offers neither the voucher
 * field nor the registration, as both compare with an exact state.
 */
const selectPartner = (s: RootState) => s.userState.user?.storeInfo?.partnerTarvenShop;
/**
 * Narrower than the offline mode: this is about the device's connection, while the mode also
 * covers a backend that leaves a calculation unanswered.
 */
const selectNoNetwork = (s: RootState) => !s.netInfoState.isConnected;

/**
 * Removal waits for the confirm button; the second callback, for closing the box, leaves the cart
 * as it is. The line is captured when the dustbin is pressed.
 */
function askRemove(line: CartLine) {
  AppService.showConfirm(
    'Xoá sản phẩm này khỏi đơn ?',
    'Thông báo',
    'Xoá',
    'Đóng',
    () => AppActions.removeProductSell({ item: line }),
    () => undefined,
  );
}

/**
 * memo compares the line by identity, so a row is redrawn when its line arrives as a new object.
 * Changing a line in place would leave an old quantity on the screen, and other rows are spared
 * when one line changes.
 */
const BillRow = memo(function BillRow({ line }: { line: CartLine }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Xoá ${line.name}`}
        testID={`bill-remove-${line.id}`}
        onPress={() => askRemove(line)}
        hitSlop={8}
        style={styles.bin}
      >
        <Icon
          type="MaterialCommunityIcons"
          name="trash-can-outline"
          fontSize={24}
          color={Palette.iconDestructive}
        />
      </Pressable>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={2}>
          {line.name}
        </Text>
        <Text style={styles.price}>{`${AppService.formartMoney(line.salePrice)} VND`}</Text>
      </View>
      {/* Lines leave this screen only through the dustbin: minus stops at 1. */}
      <QuantityStepper
        line={line}
        testPrefix="bill"
        onMinus={() => {
          // From 2 this goes to 1, and at 1 the press does nothing. Without the check, changeBy
          // would be asked to bring the quantity down to 0.
          if (line.quantity !== 1) changeBy(line, -1);
        }}
      />
    </View>
  );
});

/** What the voucher check says of a code the backend answered as used (it refuses expired ones itself). */
export const VOUCHER_USED_TEXT = 'Mã voucher đã được sử dụng';

/**
 * The voucher's minimum bill beside its name, said as a shortfall while the bill is below it, so the
 * seller knows before "TIẾP TỤC" refuses it. The bill is held against the minimum as the backend holds
 * it: the goods less the shop's discount as typed now.
 */
function VoucherMinimum({ minBill, base }: { minBill: unknown; base: number }) {
  // The value comes from the backend's answer and is not typed, so it is tested here. A missing
  // minimum, a text or 0 means there is no limit worth showing.
  if (typeof minBill !== 'number' || minBill <= 0) return null;
  // A bill equal to the minimum reaches it: goods of 20.000 against a minimum of 20.000 show the
  // plain hint, against 50.000 the shortfall. The rule is shared code, so the comparison must not
  // be written out again here.
  const short = !meetsVoucherMinimum(base, minBill);
  return (
    <Text style={[styles.voucherMinimum, short && styles.voucherShort]} testID="voucher-minimum">
      {short
        ? `· chưa đạt hoá đơn tối thiểu ${AppService.formartMoney(minBill)} VND`
        : `· hoá đơn tối thiểu ${AppService.formartMoney(minBill)} VND`}
    </Text>
  );
}

/** The checked voucher: its name and whether it can be used on this bill, or that it was used already. */
function VoucherCheck({ codeInfo, base }: { codeInfo: CodeInfo; base: number }) {
  // The code part of the answer may be absent and its state has no declared type. Anything but the
  // exact text "used" is shown as an unused voucher, with its minimum beside it.
  const code = codeInfo.code as { state?: unknown } | undefined;
  const used = code?.state === 'used';
  return (
    <View style={styles.voucherName} testID="voucher-check">
      <Icon
        type="MaterialCommunityIcons"
        name={used ? 'ticket-confirmation-outline' : 'ticket-percent-outline'}
        fontSize={20}
        color={used ? Palette.danger : Palette.iconSuccess}
      />
      <Text style={[styles.voucherNameText, used && styles.voucherUsedName]}>
        {codeInfo.voucher?.name ?? ''}
      </Text>
      {used ? (
        <Text style={[styles.voucherMinimum, styles.voucherUsed]} testID="voucher-state">
          {`· ${VOUCHER_USED_TEXT}`}
        </Text>
      ) : (
        <VoucherMinimum minBill={codeInfo.voucher?.minBill} base={base} />
      )}
    </View>
  );
}

/** The bill a voucher's minimum is held against, with the discounts as typed (an unreadable one as none). */
function typedVoucherBase(cart: CartMap, percent: string, cash: string): number {
  // A line without a price or a quantity counts as 0; otherwise a single undefined would turn the
  // whole base into NaN and the hint with it.
  const lines = Object.values(cart).map((l) => ({ price: l.salePrice || 0, quantity: l.quantity || 0 }));
  // A percent still being typed is often not readable yet. It counts as no discount here and
  // raises no message, because this runs on every render while a voucher is shown.
  const reading = percent.trim() === '' ? null : readTypedPercent(percent, TYPED_LABELS.discountPercent);
  // Goods of 55.000 with "10" typed give 49.500, and with 6000 in cash 49.000. The two fields
  // empty each other, so at most one of the discounts is above zero.
  return voucherBase(lines, reading?.ok ? reading.value : 0, Number(cash || 0));
}

/** Order check: the lines, the customer's phone, a voucher and a discount, then the calculation. */
export function ConfirmBill({ navigation }: ScreenProps) {
  // The whole cart is selected, so any change to a line redraws the screen, its total and the
  // voucher hint; the rows are kept cheap by memo.
  const cart = useSelector(selectCart);
  const codeInfo = useSelector(selectCodeInfo);
  const partner = useSelector(selectPartner);
  // Without the backend, the phone, vouchers and points cannot be used: they are not offered.
  const offline = useSelector(selectSellsOffline);
  // Kept apart from offline because the two differ after an unanswered calculation: the mode is on
  // but the device is still connected, and "TIẾP TỤC" stays available for another try.
  const noNetwork = useSelector(selectNoNetwork);
  // Closing the section removes its fields but not the texts below, so a hidden discount is still
  // applied and sent, and it is there again when the section is opened.
  const [discountOpen, setDiscountOpen] = useState(false);
  const [percent, setPercent] = useState('');
  // Plain digits without the thousands dots, or "" for none. Number(cash || 0) relies on this: a
  // text such as "12.000" would be read as 12.
  const [cash, setCash] = useState('');
  // Stays filled while the offline mode hides its field, so the number is back once the backend
  // answers. The same holds for the voucher code.
  const [phone, setPhone] = useState('');
  const [voucher, setVoucher] = useState('');
  // Cash handed over for a sale kept on the device (the payment screen takes it otherwise).
  const [given, setGiven] = useState('');

  // Runs once when the screen opens. The store may still hold the voucher checked for an earlier
  // bill, and its name would otherwise stand beside an empty code field.
  useEffect(() => {
    AppActions.setCodeInfo(null);
  }, []);
  // A paid (or emptied) cart has no order to check: the seller is back on the sell screen.
  useLeaveWhenOver(Routes.CONFIRM_BILL, Object.keys(cart).length === 0, navigation);

  // Used by both the keyboard and the hardware scanner. codeInfo must stay among the dependencies:
  // a callback holding an old null would skip the clearing and leave the former voucher's name on
  // the screen.
  const onVoucherTyped = useCallback(
    (text: string) => {
      setVoucher(text);
      // A shown voucher name must never belong to a code changed by hand.
      if (codeInfo) AppActions.setCodeInfo(null);
    },
    [codeInfo],
  );

  // A scanner's code goes to the voucher field while it has the focus, and into the cart otherwise.
  const voucherFocused = useRef(false);
  // The focus is kept in a ref, so the handler reads its value at the moment of the scan and
  // moving the focus causes no render. With the voucher field focused the code replaces its text;
  // otherwise it is treated as a product's barcode.
  useScanner(navigation, (code) => {
    if (voucherFocused.current) onVoucherTyped(code);
    else AppActions.addProductByBarcode({ barcode: code });
  });

  // The scan screen gets a callback in its route parameters and gives the reading back through it,
  // so the result lands in this screen's state without passing through the store.
  const scanVoucher = () =>
    NavigationService.navigate(Routes.SCAN_CODE, {
      type: 'voucher',
      // A reading without data becomes an empty text; String alone would put "undefined" into the
      // field.
      onSuccessCalBack: (read: ScanRead) => setVoucher(String(read.data ?? '')),
    });

  // With product ids as keys, Object.values gives the lines in ascending order of id, not in the
  // order they were added. Rows therefore keep their places when a quantity changes.
  const lines = Object.values(cart);

  // A percent is from 0 to 100, decimals allowed ("12.5"); anything else is refused here, before anything is sent.
  const readPercent = (): number | null => {
    // An empty field means no discount and is valid, while null is kept for a refused text.
    // Callers must compare with null, because a test for a falsy value would also stop every bill
    // without a percent.
    if (percent.trim() === '') return 0;
    const reading = readTypedPercent(percent, TYPED_LABELS.discountPercent);
    if (reading.ok) return reading.value;
    // Showing the message is a side effect, so this function belongs in the handling of a press
    // and not in rendering; typedVoucherBase does its own silent reading for that reason.
    AppService.showMessage(reading.message);
    return null;
  };

  const calculate = () => {
    // The reading serves as a check and its number is dropped: what goes out below is the typed
    // text, trimmed. For "101" the message is already shown at this point and nothing is sent. The
    // voucher is also left out when the shop is not approved, since its field is not shown then.
    if (readPercent() === null) return;
    // What the offline mode hides is not sent: a voucher the seller cannot see is never redeemed.
    AppActions.caculateOrder({
      discount: percent.trim(),
      phone: offline ? '' : phone,
      voucher: offline || partner !== 'approved' ? '' : voucher,
      discountMoney: cash,
    });
  };

  // The two offline parts share the cash in given: OfflineCash, in the scrolling area, lets the
  // seller enter it, and OfflineSaleBox, in the bottom bar, uses it for the sale. The first gets
  // the percent as typed, the second the reading function that can refuse it with a message.
  return (
    <View style={billStyles.screen}>
      <BackHeader variant="raised" title="Kiểm tra đơn" onBack={() => NavigationService.pop()} />
      <ScrollView
        style={billStyles.body}
        contentContainerStyle={billStyles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={billStyles.card}>
          <View style={styles.headings}>
            <Text style={styles.heading}>Tên Hàng</Text>
            <Text style={styles.heading}>Số Lượng</Text>
          </View>
          {lines.map((line) => (
            <BillRow key={String(line.id)} line={line} />
          ))}
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Tổng tiền hàng</Text>
            <Text
              style={styles.total}
              testID="bill-goods-total"
            >{`${AppService.formartMoney(cartTotal(cart))} VND`}</Text>
          </View>
        </View>

        <View style={billStyles.card}>
          {offline ? null : (
            <TextInput
              value={phone}
              onChangeText={setPhone}
              placeholder="Số điện thoại"
              placeholderTextColor={Palette.placeholder}
              keyboardType="numeric"
              style={styles.input}
            />
          )}
          {partner === 'approved' && !offline ? (
            <View style={styles.voucherRow}>
              <View style={[styles.input, styles.voucherField]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Quét mã voucher"
                  onPress={scanVoucher}
                  hitSlop={8}
                  style={styles.scanBtn}
                >
                  <Icon
                    type="MaterialCommunityIcons"
                    name="barcode-scan"
                    fontSize={24}
                    color={Palette.greyText}
                  />
                </Pressable>
                <TextInput
                  value={voucher}
                  onChangeText={onVoucherTyped}
                  onFocus={() => (voucherFocused.current = true)}
                  onBlur={() => (voucherFocused.current = false)}
                  placeholder="Mã voucher"
                  placeholderTextColor={Palette.placeholder}
                  autoCapitalize="none"
                  autoCorrect={false}
                  style={styles.voucherInput}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                onPress={() => AppActions.checkCodeInfo(voucher)}
                style={({ pressed }) => [styles.checkBtn, pressed && { opacity: 0.8 }]}
              >
                <Text style={styles.checkText}>Kiểm tra</Text>
              </Pressable>
            </View>
          ) : null}
          {partner === 'unRegistered' && !offline ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => AppActions.regisPartner()}
              style={({ pressed }) => [styles.register, pressed && { opacity: 0.8 }]}
            >
              <Text style={styles.registerTitle}>Đăng ký sử dụng voucher</Text>
              <Text style={styles.registerSub}>Để tích điểm cho khách hàng</Text>
            </Pressable>
          ) : null}
          {codeInfo ? (
            <VoucherCheck codeInfo={codeInfo} base={typedVoucherBase(cart, percent, cash)} />
          ) : null}

          {discountOpen ? (
            <View style={styles.discount}>
              <Text style={styles.discountTitle}>Chiết khấu</Text>
              <View style={styles.discountRow}>
                <TextInput
                  value={percent}
                  onChangeText={(t) => {
                    // Typing a percent drops the cash amount, even when the percent turns out to
                    // be unreadable. Both updates belong to one event and are drawn together, so
                    // the two fields are not seen filled at once.
                    setPercent(t);
                    setCash('');
                  }}
                  placeholder="Giảm giá %"
                  placeholderTextColor={Palette.placeholder}
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                  testID="discount-percent"
                  style={[styles.input, styles.discountInput]}
                />
                <Text style={styles.or}>hoặc</Text>
                <MoneyInput
                  value={cash}
                  label={TYPED_LABELS.discountMoney}
                  onChange={(digits) => {
                    // The counterpart of the percent field: the discount typed last wins. A
                    // calculation after typing 10 and then 20000 sends an empty percent and 20000
                    // in cash.
                    setCash(digits);
                    setPercent('');
                  }}
                  placeholder="Giảm tiền mặt (VNĐ)"
                  style={[styles.input, styles.discountInput]}
                />
              </View>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            aria-expanded={discountOpen}
            onPress={() => setDiscountOpen((v) => !v)}
            style={styles.toggle}
            hitSlop={8}
          >
            <Text style={styles.toggleText}>{discountOpen ? 'Thu nhỏ' : 'chiết khấu'}</Text>
            <Icon
              type="Ionicons"
              name={discountOpen ? 'caret-up' : 'caret-down'}
              fontSize={16}
              color={Palette.greyText}
            />
          </Pressable>
        </View>
        <OfflineCash
          cart={cart}
          percent={percent}
          cash={Number(cash || 0)}
          given={given}
          onGiven={setGiven}
        />
      </ScrollView>
      <View style={styles.bottom}>
        <OfflineSaleBox cart={cart} readPercent={readPercent} cash={Number(cash || 0)} given={given} />
        {/* With no network at all a calculation cannot go anywhere; after one unanswered it may be tried again. */}
        {noNetwork ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={calculate}
            style={({ pressed }) => [pressed && { opacity: 0.85 }]}
          >
            {offline ? (
              <View style={[styles.continue, styles.continueAgain]}>
                <Text style={[styles.continueText, styles.continueAgainText]}>TIẾP TỤC</Text>
              </View>
            ) : (
              <PrimaryGradient style={styles.continue}>
                <Text style={styles.continueText}>TIẾP TỤC</Text>
              </PrimaryGradient>
            )}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so variants such as continueAgain,
 * voucherShort and voucherField must come after the style they alter. The scan button and the
 * voucher text are 46 high because the surrounding field is 48 with a border of 1 on both sides.
 * The word between the two discount fields repeats their bottom margin of 10, which keeps it level
 * with them in the centred row.
 */
const styles = StyleSheet.create({
  headings: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: 6 },
  heading: { fontSize: 14, color: Palette.greyText, fontWeight: '700', textTransform: 'uppercase' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.divider,
  },
  bin: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  rowText: { flex: 1, paddingRight: 8 },
  name: { fontSize: 16, color: Palette.textStrong, fontWeight: '600' },
  price: { fontSize: 14, color: Palette.Primary, marginTop: 2 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: Palette.divider,
  },
  totalLabel: { fontSize: 16, color: Palette.textStrong, fontWeight: '600' },
  total: { fontSize: 20, color: Palette.Primary, fontWeight: '800' },
  input: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.divider,
    paddingHorizontal: 14,
    fontSize: 16,
    color: Palette.textStrong,
    backgroundColor: Palette.fieldBackground,
    marginBottom: 10,
  },
  voucherRow: { flexDirection: 'row', alignItems: 'flex-start' },
  voucherField: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0 },
  scanBtn: { width: 44, height: 46, alignItems: 'center', justifyContent: 'center' },
  // minWidth 0: a browser's text field keeps its own width (about 20 letters) unless told it may shrink.
  voucherInput: {
    flex: 1,
    minWidth: 0,
    height: 46,
    fontSize: 16,
    color: Palette.textStrong,
    paddingRight: 10,
  },
  checkBtn: {
    height: 48,
    marginLeft: 8,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: Palette.greyText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
  register: {
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: Palette.Primary,
    paddingVertical: 10,
    alignItems: 'center',
    marginBottom: 10,
  },
  registerTitle: { fontSize: 16, color: Palette.Primary, fontWeight: '700' },
  registerSub: { fontSize: 13, color: Palette.greyText, marginTop: 2 },
  voucherName: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 10 },
  // A green of the icon's that reads at 5:1 on white.
  voucherNameText: { fontSize: 15, color: Palette.textVoucherName, fontWeight: '700', marginLeft: 6 },
  voucherMinimum: { fontSize: 14, color: Palette.greyText, marginLeft: 6 },
  voucherShort: { color: Palette.Primary, fontWeight: '700' },
  voucherUsedName: { color: Palette.danger, textDecorationLine: 'line-through' },
  voucherUsed: { color: Palette.danger, fontWeight: '700' },
  discount: { marginTop: 4 },
  discountTitle: { fontSize: 15, color: Palette.textStrong, fontWeight: '700', marginBottom: 8 },
  discountRow: { flexDirection: 'row', alignItems: 'center' },
  discountInput: { flex: 1, minWidth: 0 },
  or: { marginHorizontal: 8, fontSize: 14, color: Palette.greyText, marginBottom: 10 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 8,
  },
  toggleText: { fontSize: 15, color: Palette.greyText, marginRight: 4 },
  bottom: { padding: 12, backgroundColor: Palette.white, borderTopWidth: 1, borderTopColor: Palette.divider },
  continue: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  continueText: { color: Palette.white, fontSize: 18, fontWeight: '800', letterSpacing: 0.5 },
  continueAgain: { borderWidth: 2, borderColor: Palette.Primary, backgroundColor: Palette.white },
  continueAgainText: { color: Palette.Primary },
});

/**
 * The same component as the named export, so either form of import gives this screen.
 */
export default ConfirmBill;
