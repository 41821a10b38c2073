/*
 * Shows the totals of a sales range in a panel laid over the bottom of its parent. Revenue and
 * profit are visible at once, while cash and points appear when the seller expands it. The figures
 * arrive ready in the profit prop and are only formatted here; the expanded flag is the sole
 * state.
 */
import { useContext, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PointsIcon } from '../../assets/images';
import { Palette, Text } from '../../components';
import AppService from '../../core/AppService';
import type { ProfitTotals } from '../../core/types';

/** Room the list keeps at its end so the collapsed panel never covers the last card. */
export const PANEL_ROOM = 130;

/**
 * The cast only satisfies the compiler; the value reaches the formatter unconverted.
 */
const money = (value: unknown) => AppService.formartMoney(value as number | undefined);

/**
 * With points set, the amount is followed by the points icon instead of the currency.
 */
function Line({ id, label, value, points }: { id: string; label: string; value: unknown; points?: boolean }) {
  return (
    <View style={styles.line} testID={`totals-${id}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueBox}>
        <Text style={styles.value}>{points ? money(value) : `${money(value)} VNĐ`}</Text>
        {points ? <PointsIcon size={16} /> : null}
      </View>
    </View>
  );
}

/** Revenue, profit, cash and points of the chosen range, fixed at the bottom of the tab. */
export function TotalsPanel({ profit }: { profit: ProfitTotals }) {
  const [expanded, setExpanded] = useState(false);
  // The context is null outside a provider (tests, previews): no inset then.
  const insets = useContext(SafeAreaInsetsContext);
  // The animation must be configured before the state change, because it applies to the next
  // layout; it fades over 200 ms.
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'linear', 'opacity'));
    setExpanded((open) => !open);
  };
  // Bottom padding is the inset plus 4, so an inset of 34 gives 38 and no provider gives 4. A
  // rounding of 0 or none hides both the rounding and the cash taken lines, while a negative one
  // still shows them.
  return (
    <View style={[styles.panel, { paddingBottom: (insets?.bottom ?? 0) + 4 }]} testID="totals-panel">
      <Line id="revenue" label="Doanh Thu: " value={profit.revenue} />
      <Line id="profit" label="Lợi Nhuận: " value={profit.profit} />
      {expanded ? (
        <>
          <Line id="totalMoney" label="Tiền mặt: " value={profit.totalMoney} />
          {/* Revenue stays exact; the rounding of cash is beside it, and the two make the cash taken. */}
          {profit.cashRounding ? (
            <>
              <Line id="cashRounding" label="Làm tròn: " value={profit.cashRounding} />
              <Line id="cashTaken" label="Tiền mặt thu: " value={profit.cashTaken} />
            </>
          ) : null}
          <Line id="totalUsePoint" label="Điểm khách sử dụng: " value={profit.totalUsePoint} points />
          <Line
            id="totalAccPoint"
            label="Điểm cửa hàng tích cho khách: "
            value={profit.totalAccPoint}
            points
          />
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={toggle}
        style={styles.toggle}
        hitSlop={6}
      >
        <Text style={styles.toggleText}>{expanded ? 'Rút gọn ⇣' : 'Xem thêm ⇡'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute positioning takes the panel out of the layout, so the list beneath does not shrink for
 * it and has to reserve PANEL_ROOM itself. Check that constant when changing paddings, line
 * heights or the toggle's size here.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: 16,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 26 },
  label: { fontSize: 15, fontWeight: '700', color: Palette.textStrong },
  valueBox: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { fontSize: 15, fontWeight: '700', color: Palette.Primary },
  toggle: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  toggleText: { fontSize: 14, color: Palette.greyText },
});
