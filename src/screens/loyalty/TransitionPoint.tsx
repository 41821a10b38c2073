/*
 * Shows how many loyalty points were credited and debited over an optional date range. The two
 * dates are the only state kept here: changing either one runs the request again, and its answer
 * is passed to summaryFigures for the totals and pie labels. Signed figures are read straight from
 * the answer, and debits are shown by their size. Until there is an answer, every figure is
 * undefined and no pie is drawn, while the headings and legends stay in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { refusal } from '../../api/problem';
import { ScreenApi } from '../../api/ScreenApi';
import { useRequest } from '../../api/useRequest';
import { BackButton } from '../../components/BackHeader';
import { HeaderCustom } from '../../components/HeaderCustom';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { AppService } from '../../core/AppService';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { DatePicker } from '../../platform/datePicker';
import { dayBound } from './dates';
import { PieChart } from './PieChart';
import type { PointSummary } from './pointSummary';
import { summaryFigures } from './pointSummary';

/**
 * 70 % of the window's width, capped at 300: a width of 360 gives 252, and from about 429 the cap
 * applies. It is worked out once, when the module loads, so a later change of window size does not
 * alter it.
 */
const PIE_SIZE = Math.min(ScreenMetrics.window.width * 0.7, 300);

/**
 * Passes undefined on as it is, so how an absent figure reads is decided in formartMoney alone.
 */
const money = (value: number | undefined) => AppService.formartMoney(value);
/**
 * Keeps an absent figure absent: Math.abs(undefined) would be NaN and reach the formatter as a
 * number. A debit of -250 becomes 250.
 */
const abs = (value: number | undefined) => (typeof value === 'number' ? Math.abs(value) : undefined);

/**
 * The dot's color ties a line of text to its pie slice. Nothing links the two in code, so a legend
 * and its slice must be given the same Palette entry by the caller.
 */
function Legend({
  color,
  label,
  value,
  testID,
}: {
  color: string;
  label: string;
  value?: number;
  testID?: string;
}) {
  return (
    <View style={styles.legend}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText} testID={testID}>
        {`${label}${money(value)}`}
      </Text>
    </View>
  );
}

function Total({ label, value, testID }: { label: string; value?: number; testID?: string }) {
  return (
    <Text style={styles.total} testID={testID}>
      {`${label}${money(value)}`}
    </Text>
  );
}

/**
 * Both dates start as null, so the first request goes out on mount with 0 for each bound, before
 * the user has picked anything.
 */
export function TransitionPoint(_props: ScreenProps) {
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [toDate, setToDate] = useState<Date | null>(null);
  // A new range ends the request of the one before: a slower earlier answer never overwrites it.
  const summary = useRequest(
    async (signal): Promise<PointSummary> => {
      // The signal is handed to the call so that a request overtaken by a new range can be
      // cancelled, not merely ignored.
      const answer = await ScreenApi.reportExchangePoint(
        { startTime: dayBound(fromDate), endTime: dayBound(toDate) },
        { signal },
      );
      const data = answer?.data;
      // An answer without a data object becomes a failure here, so summaryFigures is never given
      // null or a bare string. An empty object does pass, and then each figure counts as absent.
      if (!data || typeof data !== 'object') throw refusal(answer);
      return data;
    },
    [fromDate, toDate],
    { name: 'points summary' },
  ).value;

  // With 300 points credited and -100 debited, grandTotal is 300 + 100 = 400 and the labels are
  // the shares of 300 and 100 in 400. If either figure is missing, the total stays undefined and
  // overall is null, so that pie is left out.
  const figures = summary ? summaryFigures(summary) : null;

  // A pie is drawn only when its labels exist, and summaryFigures gives labels only when the
  // figures behind them are finite numbers; the "?? 0" in the slices therefore satisfies the types
  // and does not hide missing data. A total of 0 also draws no pie, though the 0 itself is still
  // passed to the text below. Colors are reused between sections: chart1 marks credited points in
  // the first, vouchers in the second and point payments in the third.
  return (
    <View style={styles.screen} testID="transition-point">
      <HeaderCustom
        title="Lịch sử giao dịch"
        LeftComponent={
          <BackButton
            glyph="caret"
            size={20}
            hitSlop={12}
            style={styles.headerButton}
            onBack={() => NavigationService.pop()}
          />
        }
        RightComponent={<View style={styles.headerButton} />}
      />
      <View style={styles.divider} />
      <View style={styles.dates}>
        <Text style={styles.dateLabel}>Từ ngày</Text>
        <DatePicker
          value={fromDate}
          onChange={setFromDate}
          placeholder="Chọn ngày"
          label="Từ ngày"
          style={styles.picker}
          testID="summary-from"
        />
        <Text style={styles.dateLabel}>đến</Text>
        <DatePicker
          value={toDate}
          onChange={setToDate}
          placeholder="Chọn ngày"
          label="Đến ngày"
          style={styles.picker}
          testID="summary-to"
        />
      </View>
      {/* Focusable, so the figures scroll with the keyboard as well: nothing in them takes the focus. */}
      <ScrollView contentContainerStyle={styles.scroll} tabIndex={0}>
        <Text style={styles.heading}>Tổng Doanh Thu</Text>
        {figures?.overall ? (
          <View style={styles.pie}>
            <PieChart
              testID="pie-overall"
              size={PIE_SIZE}
              slices={[
                {
                  key: 'acc',
                  value: summary?.totalAccPoint ?? 0,
                  color: Palette.chart1,
                  label: figures.overall.credited,
                },
                {
                  key: 'use',
                  value: summary?.totalUsePoint ?? 0,
                  color: Palette.chart2,
                  label: figures.overall.debited,
                },
              ]}
            />
          </View>
        ) : null}
        <Total label="Tổng:" value={figures?.grandTotal} testID="total-overall" />
        <Legend color={Palette.chart1} label="Điểm tích : " value={summary?.totalAccPoint} />
        <Legend color={Palette.chart2} label="Điểm trừ : " value={abs(summary?.totalUsePoint)} />

        <View style={styles.band} />
        <Text style={styles.heading}>ĐIỂM TÍCH</Text>
        {figures?.credited ? (
          <View style={styles.pie}>
            <PieChart
              testID="pie-credited"
              size={PIE_SIZE}
              slices={[
                {
                  key: 'card',
                  value: summary?.accPointFromCard ?? 0,
                  color: Palette.chart3,
                  label: figures.credited.card,
                },
                {
                  key: 'store',
                  value: summary?.accPointFromStore ?? 0,
                  color: Palette.chart4,
                  label: figures.credited.store,
                },
                {
                  key: 'voucher',
                  value: summary?.accPointFromVoucher ?? 0,
                  color: Palette.chart1,
                  label: figures.credited.voucher,
                },
              ]}
            />
          </View>
        ) : null}
        <Total label="Tổng: " value={figures?.creditedTotal} testID="total-credited" />
        <Legend color={Palette.chart4} label="Cửa hàng: " value={summary?.accPointFromStore} />
        <Legend color={Palette.chart1} label="Voucher: " value={summary?.accPointFromVoucher} />
        <Legend color={Palette.chart3} label="Thẻ thành viên: " value={summary?.accPointFromCard} />

        <View style={styles.band} />
        <Text style={styles.heading}>ĐIỂM TRỪ</Text>
        {figures?.debited ? (
          <View style={styles.pie}>
            <PieChart
              testID="pie-debited"
              size={PIE_SIZE}
              slices={[
                {
                  key: 'user',
                  value: summary?.usePointFromUser ?? 0,
                  color: Palette.chart1,
                  label: figures.debited,
                },
              ]}
            />
          </View>
        ) : null}
        <Total label="Tổng: " value={abs(summary?.usePointFromUser)} testID="total-debited" />
        <Legend color={Palette.chart1} label="Thanh toán điểm: " value={abs(summary?.usePointFromUser)} />
      </ScrollView>
    </View>
  );
}

export default TransitionPoint;

/**
 * Declared below the component, which works because styles is read only on render, after the
 * module has finished loading. The dot is a circle because its radius is half its side, 7 of 14.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  headerButton: { padding: 12, width: 44 },
  divider: { height: 1, backgroundColor: Palette.borderLoyalty },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    gap: 6,
  },
  dateLabel: { fontSize: 16 },
  picker: { width: 114 },
  scroll: { paddingBottom: 30 },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 12, color: Palette.textBody },
  pie: { alignItems: 'center', marginVertical: 12 },
  total: { fontSize: 18, fontWeight: '500', textAlign: 'center', marginVertical: 6, color: Palette.textBody },
  legend: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, marginVertical: 3 },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: 10 },
  legendText: { fontSize: 17 },
  band: { height: 10, backgroundColor: Palette.sectionBand, marginTop: 16 },
});
