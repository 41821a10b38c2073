import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { PointsIcon } from '../../assets/images';
import { HeaderCustom, Palette, PlainIcon, Text } from '../../components';
import { AppActions } from '../../core/AppActions';
import AppService from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { SaleBill, SaleDetail } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { SaleLineBlock } from './SaleLineBlock';

const NO_LINES: SaleBill = [];

type SummaryKind = 'money' | 'points' | 'text';
interface SummaryLine {
  key: keyof SaleDetail & string;
  label: string;
  kind: SummaryKind;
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
];

export function shownLines(detail: SaleDetail): SummaryLine[] {
  return SUMMARY_LINES.filter(({ key, kind }) => {
    const value = detail[key];
    if (value === undefined || value === null || value === '') return false;
    if (kind === 'text') return String(value).trim() !== '';
    const amount = Number(value);
    return Number.isFinite(amount) && amount !== 0;
  });
}

function Value({ line, value }: { line: SummaryLine; value: unknown }) {
  if (line.kind === 'text') return <Text style={styles.value}>{`${String(value)} `}</Text>;
  const amount = AppService.formartMoney(value as number);
  if (line.kind === 'money') return <Text style={styles.value}>{`${amount} VNĐ`}</Text>;
  return (
    <View style={styles.points}>
      <Text style={styles.value}>{`${amount} `}</Text>
      <PointsIcon size={16} />
    </View>
  );
}

/** One bill's product lines at once, then its money and points summary from the backend. */
export function DetailSell({ route }: ScreenProps) {
  const item = useMemo(
    () => NavigationService.getParams<SaleBill>(route, 'item', NO_LINES) ?? NO_LINES,
    [route],
  );
  const detail = useSelector((s: RootState) => s.sellHistoryReducer.detailSell);
  const saleId = item[0]?.saleId;

  useEffect(() => {
    if (saleId !== undefined && saleId !== null) AppActions.getDetailSell(saleId);
  }, [saleId]);

  const summary = shownLines(detail ?? {});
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
            <PlainIcon type="Ionicons" name="chevron-back" size={26} color="#222222" />
          </Pressable>
        }
        RightComponent={<View style={styles.back} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Sản phẩm</Text>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12, paddingBottom: 40 },
  heading: { fontSize: 17, fontWeight: '700', color: '#222222', marginBottom: 8 },
  card: { backgroundColor: Palette.white, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 4 },
  summary: { marginTop: 12, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  label: { fontSize: 15, fontWeight: '700', color: '#222222' },
  points: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 15, fontWeight: '700', color: Palette.Primary },
});

export default DetailSell;
