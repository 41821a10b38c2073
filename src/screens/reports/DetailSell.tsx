/*
 * Shows one bill in full and offers to return goods from it, void it or print its receipt. The
 * product lines come with the navigation parameter and show at once, while an effect asks for the
 * detail by sale id and the answer is read from the Redux store. That store slice holds one detail
 * at a time, so returns, flags, codes and the return and void buttons appear only when its sale id
 * equals the opened bill's. The summary lines are driven by a table that says which field to read
 * and how to print it.
 */
import dayjs from 'dayjs';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { MONEY_UNIT } from '../../../shared/typedAmount';
import { PointsIcon } from '../../assets/images';
import { HeaderCustom, Palette, PlainIcon, Text } from '../../components';
import { AppActions } from '../../core/AppActions';
import AppService from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { SaleBill, SaleDetail, SaleReturn } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { ReceiptButtons } from '../../receipt';
import { confirmReturn } from './confirmReturn';
import { RETURN_MARK } from './returnMarks';
import { loadReturnReceipt } from './returnReceipt';
import { leftOf } from './ReturnSell';
import { SaleLineBlock } from './SaleLineBlock';

/**
 * One shared array, so the fallback is the same reference on each use. It must not be mutated.
 */
const NO_LINES: SaleBill = [];

/**
 * Decides both the test for showing a line and its form: money gets a currency unit, points get an
 * icon, text is printed as it is.
 */
type SummaryKind = 'money' | 'points' | 'text';
interface SummaryLine {
  /**
   * Serves as the field to read from the detail and as the React key of the row, so each key may
   * stand in the table only once.
   */
  key: keyof SaleDetail & string;
  label: string;
  kind: SummaryKind;
  /** The unit after a sum of money: the bill's long-standing lines keep " VNĐ", the return lines ours. */
  unit?: string;
}

/** The summary lines in the order shown; each only when its value is present and not 0 (or not empty). */
export const SUMMARY_LINES: readonly SummaryLine[] = [
  { key: 'totalPrice', label: 'Tổng tiền: ', kind: 'money' },
  { key: 'discountStore', label: 'Cửa hàng giảm giá: ', kind: 'money' },
  { key: 'discountVoucher', label: 'Giảm giá từ voucher: ', kind: 'money' },
  { key: 'usePoint', label: 'Khách dùng: ', kind: 'points' },
  { key: 'cumulativePointsStore', label: 'Cửa hàng tích cho khách: ', kind: 'points' },
  { key: 'cumulativePointVoucher', label: 'Tích điểm từ voucher: ', kind: 'points' },
  { key: 'voucher', label: 'Mã voucher: ', kind: 'text' },
  { key: 'refundedAmount', label: 'Đã hoàn cho khách: ', kind: 'money', unit: MONEY_UNIT },
  { key: 'pointsShortfall', label: 'Điểm khách còn thiếu: ', kind: 'points' },
];

/**
 * Keeps the table's order and drops lines with nothing to say. With totalPrice 50000,
 * discountStore 0 and voucher "  ", only the totalPrice line stays.
 */
export function shownLines(detail: SaleDetail): SummaryLine[] {
  return SUMMARY_LINES.filter(({ key, kind }) => {
    const value = detail[key];
    // Must come before the number test for text lines, where String(undefined) would give the word
    // "undefined" and pass as content.
    if (value === undefined || value === null || value === '') return false;
    if (kind === 'text') return String(value).trim() !== '';
    // Number() lets a sum sent as a numeric string pass too. A value that is not a number becomes
    // NaN and is dropped by the finite test, while a negative sum is kept.
    const amount = Number(value);
    return Number.isFinite(amount) && amount !== 0;
  });
}

/**
 * Prints the value of one summary line. It does no checking of its own and relies on shownLines
 * having removed absent and zero values.
 */
function Value({ line, value }: { line: SummaryLine; value: unknown }) {
  if (line.kind === 'text') return <Text style={styles.value}>{`${String(value)} `}</Text>;
  // The cast only satisfies the compiler: the value is not converted here and may still be a
  // numeric string, which shownLines lets through.
  const amount = AppService.formartMoney(value as number);
  // Lines without a unit of their own fall back to VNĐ. Anything that is neither text nor money
  // goes on to the points form below, so a new kind needs its own branch before that.
  if (line.kind === 'money') return <Text style={styles.value}>{`${amount} ${line.unit ?? 'VNĐ'}`}</Text>;
  return (
    <View style={styles.points}>
      <Text style={styles.value}>{`${amount} `}</Text>
      <PointsIcon size={16} />
    </View>
  );
}

/**
 * Takes an id that is neither null nor undefined, so callers have to check it first, as the void
 * button does. The promise from confirmReturn is deliberately not awaited, since a press handler
 * has no use for its result.
 */
function askVoid(saleId: NonNullable<SaleDetail['saleId']>) {
  void confirmReturn({
    saleId,
    kind: 'void',
    question: `Huỷ toàn bộ hoá đơn #${String(saleId)}? Hàng được nhập lại kho.`,
    title: 'Huỷ đơn',
    accept: 'Huỷ đơn',
    // The void request is handed over as a callback, so nothing is sent from this function itself.
    onAccept: () => AppActions.voidBill({ saleId }),
  });
}

/**
 * Shows one return or void recorded against the bill: its goods, the cash given back, the effect
 * on the customer's points and a slip to print. A record whose kind is not "void" is titled as a
 * return of goods.
 */
function ReturnBlock({ record }: { record: SaleReturn }) {
  // Copied to a constant so that the check for undefined below still holds inside the load
  // callback. TypeScript does not carry the narrowing of a property into a function that runs
  // later.
  const returnId = record.returnId;
  // Without this check a record that has no time would show the current one, because
  // dayjs(undefined) means now.
  const when = record.createdAt ? dayjs(record.createdAt).format('DD/MM/YYYY HH:mm') : '';
  // The cash line prefers cashRefund and falls back to refundMoney only when it is null or
  // undefined, so a refund of 0 stays 0. Rounding prints its sign apart from the amount: -500
  // becomes "-" followed by the formatted 500. The rounding and points lines vanish at 0 as well
  // as when absent.
  return (
    <View style={styles.returnBlock} testID={`return-${String(record.returnId)}`}>
      <Text style={styles.returnTitle}>{`${record.kind === 'void' ? 'Huỷ đơn' : 'Trả hàng'}  ${when}`}</Text>
      {(record.lines ?? []).map((l) => (
        <Text key={String(l.lineId)} style={styles.returnLine}>{`${l.name ?? ''} × ${l.quantity ?? 0}`}</Text>
      ))}
      <Text
        style={styles.returnLine}
      >{`Hoàn tiền mặt: ${AppService.formartMoney(record.cashRefund ?? record.refundMoney ?? 0)} ${MONEY_UNIT}`}</Text>
      {record.cashRounding ? (
        <Text style={styles.returnLine}>
          {`Làm tròn: ${record.cashRounding > 0 ? '+' : '-'}${AppService.formartMoney(Math.abs(record.cashRounding))} ${MONEY_UNIT}`}
        </Text>
      ) : null}
      {record.pointsGivenBack ? (
        <Text style={styles.returnLine}>
          {`Trả lại điểm khách dùng: ${AppService.formartMoney(record.pointsGivenBack)}`}
        </Text>
      ) : null}
      {record.pointsTakenBack ? (
        <Text style={styles.returnLine}>
          {`Thu lại điểm đã tích: ${AppService.formartMoney(record.pointsTakenBack)}`}
        </Text>
      ) : null}
      {record.pointsShortfall ? (
        <Text style={[styles.returnLine, styles.warn]}>
          {`Khách không còn đủ điểm, thiếu: ${AppService.formartMoney(record.pointsShortfall)}`}
        </Text>
      ) : null}
      {returnId !== undefined ? (
        <View style={styles.slip}>
          <ReceiptButtons load={() => loadReturnReceipt(returnId)} printLabel="In phiếu trả" />
        </View>
      ) : null}
    </View>
  );
}

/** One bill's product lines at once, then its money and points summary from the backend. */
export function DetailSell({ route }: ScreenProps<typeof Routes.DETAIL_SELL>) {
  // The bill's lines travel with the navigation, so they can be drawn before the backend answers.
  // Memoizing on the route keeps the same array between renders. The second fallback covers a
  // parameter that is there but null.
  const item = useMemo(() => NavigationService.getParams(route, 'item', NO_LINES) ?? NO_LINES, [route]);
  // Undefined or empty until a detail has been loaded, and replaced as other bills are opened.
  const detail = useSelector((s: RootState) => s.sellHistoryReducer.detailSell);
  // The id comes from the first line, as on the history card. An empty bill gives undefined, which
  // stops the request and hides the receipt buttons.
  const saleId = item[0]?.saleId;

  useEffect(() => {
    // The answer does not come back here: it reaches the screen through the selector above. The
    // explicit comparison lets an id of 0 through, which a plain truth test would not.
    if (saleId !== undefined && saleId !== null) AppActions.getDetailSell(saleId);
  }, [saleId]);

  // The empty object stands in until a detail exists and yields no lines. The summary card is then
  // left out, so its reads of the detail by key run only when there is one.
  const summary = shownLines(detail ?? {});
  // The detail slice is shared by all bills: what it says of returns counts only once it is this bill's.
  const own = detail?.saleId !== undefined && detail.saleId === saleId ? detail : undefined;
  // An empty state means either that the bill has no returns noted or that its detail is not here
  // yet. The match above is strict: an id of 12 does not equal "12", and two missing ids do not
  // count as a match.
  const state = own?.returnState ?? '';
  // A return is offered while the bill is not voided and at least one line still has something
  // left. Lines with 0, 0 and 2 left show the button; once the last 2 are returned, it goes.
  const canReturn = own !== undefined && state !== 'voided' && (own.lines ?? []).some((l) => leftOf(l) > 0);
  // Empty arrays replace missing lists, so the sections below can test the length alone.
  const returns = own?.returns ?? [];
  const flags = own?.flags ?? [];
  // Whether a void is allowed is taken from the detail's canVoid and not worked out here, while
  // the return button follows canReturn. Either one is enough to show the row of actions. The
  // blank view on the header's right has the same width as the back button, which balances the
  // title between them.
  return (
    <View style={styles.screen}>
      <HeaderCustom
        title="Chi tiết hoá đơn"
        LeftComponent={
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel="Quay lại"
            onPress={() => NavigationService.goBack()}
            style={styles.back}
            hitSlop={8}
          >
            <PlainIcon type="Ionicons" name="chevron-back" size={26} color={Palette.iconBack} />
          </Pressable>
        }
        RightComponent={<View style={styles.back} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {own?.billCode ? (
          <Text style={styles.codes} testID="sale-codes">
            {own.receiptNo
              ? `Mã hoá đơn: ${own.billCode} · Số hoá đơn: ${own.receiptNo}`
              : `Mã hoá đơn: ${own.billCode}`}
          </Text>
        ) : null}
        <View style={styles.headingRow}>
          <Text style={styles.heading}>Sản phẩm</Text>
          {state ? (
            <Text style={[styles.mark, state === 'voided' && styles.voided]} testID="sale-return-mark">
              {RETURN_MARK[state]}
            </Text>
          ) : null}
        </View>
        {flags.length > 0 ? (
          <View style={[styles.card, styles.flags]} testID="sale-flags">
            {flags.map((f, index) => (
              <View key={`${f.kind ?? ''}:${index}`} style={styles.flag}>
                <Text style={styles.flagText}>{f.text ?? ''}</Text>
                <Text style={styles.returnLine}>{f.detail ?? ''}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.card}>
          {item.map((line, index) => (
            <SaleLineBlock key={`${String(line.productId ?? '')}:${index}`} line={line} />
          ))}
        </View>
        {summary.length > 0 ? (
          <View style={[styles.card, styles.summary]} testID="sale-summary">
            {summary.map((line) => (
              <View key={line.key} style={styles.line}>
                <Text style={styles.label}>{line.label}</Text>
                <Value line={line} value={detail[line.key]} />
              </View>
            ))}
          </View>
        ) : null}
        {returns.length > 0 ? (
          <View style={[styles.card, styles.summary]} testID="sale-returns">
            <Text style={styles.heading}>Hàng trả lại</Text>
            {returns.map((r) => (
              <ReturnBlock key={String(r.returnId)} record={r} />
            ))}
          </View>
        ) : null}
        {own && (canReturn || own.canVoid) ? (
          <View style={styles.actions}>
            {canReturn ? (
              <Pressable
                accessibilityRole="button"
                testID="sale-return"
                onPress={() => NavigationService.navigate(Routes.RETURN_SELL, { saleId })}
                style={[styles.action, styles.outlined]}
              >
                <Text style={styles.outlinedText}>Trả hàng</Text>
              </Pressable>
            ) : null}
            {own.canVoid && saleId !== undefined && saleId !== null ? (
              <Pressable
                accessibilityRole="button"
                testID="sale-void"
                onPress={() => askVoid(saleId)}
                style={[styles.action, styles.danger]}
              >
                <Text style={styles.dangerText}>Huỷ đơn</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {/* A voided bill's receipt would read as a sale that stands: only its return slips print. */}
        {saleId !== undefined && saleId !== null && state !== 'voided' ? (
          <View style={styles.receipt}>
            <ReceiptButtons saleId={saleId} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The heading and the return mark share a bottom margin of 8, so they stay level in their centred
 * row. Where summary or flags is combined with card, it must come later in the style array,
 * because its vertical padding of 8 has to override the card's 4.
 */
const styles = StyleSheet.create({
  receipt: { marginTop: 16 },
  screen: { flex: 1, backgroundColor: Palette.background },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12, paddingBottom: 40 },
  codes: { fontSize: 14, color: Palette.textStrong, marginBottom: 8 },
  heading: { fontSize: 17, fontWeight: '700', color: Palette.textStrong, marginBottom: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mark: { fontSize: 13, fontWeight: '700', color: Palette.warning, marginBottom: 8 },
  voided: { color: Palette.danger },
  returnBlock: { paddingVertical: 6, borderTopWidth: 1, borderColor: Palette.divider },
  returnTitle: { fontSize: 14, fontWeight: '700', color: Palette.textStrong },
  returnLine: { fontSize: 13, marginTop: 2 },
  slip: { marginTop: 8 },
  warn: { color: Palette.danger },
  flags: { marginBottom: 12, paddingVertical: 8, borderLeftWidth: 4, borderColor: Palette.warning },
  flag: { paddingVertical: 2 },
  flagText: { fontSize: 14, fontWeight: '700', color: Palette.warning },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 12 },
  action: { minWidth: 120, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: Palette.Primary, backgroundColor: Palette.white },
  outlinedText: { color: Palette.Primary, fontSize: 15, fontWeight: '700' },
  danger: { backgroundColor: Palette.danger },
  dangerText: { color: Palette.white, fontSize: 15, fontWeight: '700' },
  card: { backgroundColor: Palette.white, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 4 },
  summary: { marginTop: 12, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  label: { fontSize: 15, fontWeight: '700', color: Palette.textStrong },
  points: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 15, fontWeight: '700', color: Palette.Primary },
});

/**
 * The same component as the named export, so both ways of importing give one screen.
 */
export default DetailSell;
