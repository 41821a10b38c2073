/*
 * Lets the seller choose how many units of each line of one sale come back, then hands that choice
 * to confirmReturn. The route supplies the sale id, the shared detail slice supplies the lines,
 * and the screen's only own state is a map of chosen counts. Each tap in a stepper writes that
 * map, and the picked lines, the unit total and the goods value are worked out again from it on
 * every render. Confirming asks for a preview first; the return action is dispatched only from the
 * callback that runs when the seller accepts.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { MONEY_UNIT } from '../../../shared/typedAmount';
import { BackHeader, Palette, Text } from '../../components';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { AppActions } from '../../core/AppActions';
import AppService from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { Id, SaleLine } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { confirmReturn } from './confirmReturn';

/** Units of a line still to be returned. */
export const leftOf = (line: SaleLine) => Math.max(0, (line.quantity ?? 0) - (line.returnedQuantity ?? 0));

/**
 * Holds no count of its own: it shows the value it is given and reports the wanted new one, so the
 * number changes only once the parent has stored it. Minus is disabled at 0 and plus at max; with
 * max 3, a value of 3 leaves only minus usable.
 */
function Stepper({
  id,
  value,
  max,
  onChange,
}: {
  id: string;
  value: number;
  max: number;
  /**
   * Receives the new total for the line, not the step: a plus tap at 2 passes 3.
   */
  onChange: (n: number) => void;
}) {
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="-"
        testID={`return-minus-${id}`}
        disabled={value <= 0}
        onPress={() => onChange(value - 1)}
        hitSlop={6}
        style={[styles.step, value <= 0 && styles.stepOff]}
      >
        <Text style={styles.stepText}>-</Text>
      </Pressable>
      <Text style={styles.qty} testID={`return-qty-${id}`}>
        {String(value)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+"
        testID={`return-plus-${id}`}
        disabled={value >= max}
        onPress={() => onChange(value + 1)}
        hitSlop={6}
        style={[styles.step, value >= max && styles.stepOff]}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

/** Choosing the lines and units of a paid bill that the customer brings back. */
export function ReturnSell({ route }: ScreenProps<typeof Routes.RETURN_SELL>) {
  // May be undefined, which is why the heading falls back to an empty string and confirm checks it
  // before doing anything.
  const saleId = NavigationService.getParams(route, 'saleId');
  const detail = useSelector((s: RootState) => s.sellHistoryReducer.detailSell);
  // The detail slice is shared: only lines of this very sale may be offered.
  const lines = useMemo(
    () => (detail?.saleId === saleId && Array.isArray(detail?.lines) ? detail.lines : []),
    [detail, saleId],
  );
  // Keyed by the line id as a string. A line never touched has no entry and reads as 0, while one
  // stepped back down keeps an entry of 0; both count as not chosen.
  const [chosen, setChosen] = useState<Record<string, number>>({});

  // Built from the lines rather than from the map, so an entry whose line is not in the current
  // sale is left out. Dropping zero counts here keeps them out of the request as well as the
  // totals.
  const picked = lines
    .map((line) => ({ line, quantity: chosen[String(line.lineId)] ?? 0 }))
    .filter((p) => p.quantity > 0);
  const units = picked.reduce((n, p) => n + p.quantity, 0);
  // Sale price times units, with a missing price counted as 0: two units at 15000 and one at 40000
  // give 70000. The sum is only displayed; it is not sent, and the figures in the confirm box come
  // from the preview.
  const goods = picked.reduce((n, p) => n + (p.line.price ?? 0) * p.quantity, 0);

  const confirm = () => {
    // Besides stopping an empty return, this check narrows the id to a defined value for the calls
    // below.
    if (saleId === undefined || !units) return;
    // Made once and used for both the preview and the accepted return, so what is sent is the same
    // selection the seller was shown figures for.
    const listProducts = picked.map((p) => ({ lineId: p.line.lineId as Id, quantity: p.quantity }));
    // Not awaited: confirmReturn handles a failed preview itself by showing the problem, so no
    // result is needed here.
    void confirmReturn({
      saleId,
      kind: 'return',
      listProducts,
      question: `Trả ${units} sản phẩm của hoá đơn #${String(saleId)}?`,
      title: 'Trả hàng',
      accept: 'Trả hàng',
      // Runs only after the seller accepts; a refused preview never reaches it.
      onAccept: () => AppActions.returnBill({ saleId, listProducts }),
    });
  };

  return (
    <View style={styles.screen}>
      <BackHeader title="Trả hàng" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{`Hoá đơn #${String(saleId ?? '')}`}</Text>
        <Text style={styles.hint}>Chọn số lượng khách trả lại cho từng sản phẩm.</Text>
        <View style={styles.card}>
          {lines.length === 0 ? <Text style={styles.hint}>Chưa có dữ liệu</Text> : null}
          {lines.map((line, index) => {
            // The same string serves as React key, test id and key into the chosen map, so it has
            // to be formed exactly as in the picked computation.
            const id = String(line.lineId);
            // Five bought and two already returned leave 3, which becomes the stepper's max and
            // the upper clamp on each change. At 0 the stepper gives way to the fully returned
            // text.
            const left = leftOf(line);
            return (
              <View key={id} style={[styles.row, index > 0 && styles.rule]} testID={`return-line-${id}`}>
                <View style={styles.info}>
                  <Text style={styles.name} numberOfLines={2}>
                    {line.name ?? ''}
                  </Text>
                  <Text style={styles.detail}>
                    {`Đã mua: ${line.quantity ?? 0} · Đã trả: ${line.returnedQuantity ?? 0}`}
                  </Text>
                  <Text
                    style={styles.detail}
                  >{`Giá bán: ${AppService.formartMoney(line.price)} ${MONEY_UNIT}`}</Text>
                </View>
                {left > 0 ? (
                  <Stepper
                    id={id}
                    value={chosen[id] ?? 0}
                    max={left}
                    onChange={(n) => setChosen((c) => ({ ...c, [id]: Math.max(0, Math.min(left, n)) }))}
                  />
                ) : (
                  <Text style={styles.done}>Đã trả hết</Text>
                )}
              </View>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.sumRow}>
          <Text style={styles.label}>Giá trị hàng trả: </Text>
          <Text
            style={styles.value}
            testID="return-goods"
          >{`${AppService.formartMoney(goods)} ${MONEY_UNIT}`}</Text>
        </View>
        <Text style={styles.hint}>
          Số tiền và điểm hoàn lại được tính theo giảm giá và điểm của hoá đơn khi xác nhận.
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="return-confirm"
          disabled={!units}
          onPress={confirm}
          style={!units && styles.off}
        >
          <PrimaryGradient style={styles.button}>
            <Text style={styles.buttonText}>XÁC NHẬN TRẢ HÀNG</Text>
          </PrimaryGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { padding: 12, paddingBottom: 24 },
  heading: { fontSize: 17, fontWeight: '700', color: Palette.textStrong },
  hint: { fontSize: 13, color: Palette.greyText, marginVertical: 6 },
  card: { backgroundColor: Palette.white, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rule: { borderTopWidth: 1, borderColor: Palette.divider },
  info: { flex: 1, marginRight: 8 },
  name: { fontSize: 15, fontWeight: '700', color: Palette.textStrong },
  detail: { fontSize: 13, marginTop: 2 },
  done: { fontSize: 13, fontStyle: 'italic', color: Palette.greyText },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { opacity: 0.35 },
  stepText: { fontSize: 20, color: Palette.Primary, fontWeight: '700' },
  qty: { minWidth: 36, textAlign: 'center', fontSize: 16, fontWeight: '700', color: Palette.textStrong },
  footer: { backgroundColor: Palette.white, padding: 12, borderTopWidth: 1, borderColor: Palette.divider },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 15, fontWeight: '700', color: Palette.textStrong },
  value: { fontSize: 15, fontWeight: '700', color: Palette.Primary },
  off: { opacity: 0.5 },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  buttonText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
});

export default ReturnSell;
