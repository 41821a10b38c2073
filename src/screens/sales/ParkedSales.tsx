/*
 * Puts the current cart aside and lists the ones already waiting, each with its time, unit count,
 * total and goods. The list is read from the order state in the store, and the buttons change it
 * through AppActions alone, so a row disappears once the store no longer holds its sale. Taking a
 * sale back acts at once, while deleting one asks first. Both name the sale by its parkedKey,
 * which is also the row's React key.
 */
import dayjs from 'dayjs';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { ParkedSale } from '../../core/parkedSales';
import type { RootState } from '../../core/reducers';
import { cartTotal } from './selectors';

/**
 * Returns the stored array itself, not a copy: useSelector compares by reference, and a fresh
 * array on each call would re-draw the bar after every store change.
 */
const selectParked = (s: RootState) => s.orderReducer.parkedSales;

/** "Lưu tạm": the cart is put aside on this device and the counter is free for the next customer. */
export function ParkButton() {
  // The cart is not passed from here, and the arrow function keeps the press event from reaching
  // the action as an argument.
  return (
    <Pressable
      accessibilityRole="button"
      testID="cart-park"
      onPress={() => AppActions.parkSale()}
      style={({ pressed }) => [styles.park, pressed && styles.pressed]}
    >
      <Icon type="MaterialCommunityIcons" name="pause-circle-outline" fontSize={20} color={Palette.Primary} />
      <Text style={styles.parkText}>Lưu tạm</Text>
    </Pressable>
  );
}

/**
 * The sale is dropped in the confirm callback and nowhere else; the cancel callback does nothing,
 * so closing the question leaves the list untouched.
 */
function askDrop(sale: ParkedSale) {
  AppService.showConfirm(
    'Xoá đơn lưu tạm này ?',
    'Thông báo',
    'Xoá',
    'Đóng',
    () => AppActions.dropParkedSale(sale.parkedKey),
    () => undefined,
  );
}

/**
 * With memo a row is drawn again when it gets another sale object. A parked sale changed in place
 * would keep showing its old count and total.
 */
const ParkedRow = memo(function ParkedRow({ sale }: { sale: ParkedSale }) {
  const lines = Object.values(sale.cart);
  // Counts units, not lines: two of one product and three of another read "5 món". A line without
  // a quantity adds 0 instead of turning the sum into NaN.
  const units = lines.reduce((n, l) => n + (l.quantity || 0), 0);
  // All names are joined, and the text below is held to one line, so a long cart is cut at the
  // row's width and does not make the row taller.
  const names = lines.map((l) => l.name).join(', ');
  return (
    <View style={styles.row} testID={`parked-${sale.parkedKey}`}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>
          {`${dayjs(sale.parkedAt).format('HH:mm')} · ${units} món · ${AppService.formartMoney(
            cartTotal(sale.cart),
          )} VND`}
        </Text>
        <Text style={styles.rowNames} numberOfLines={1}>
          {names}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Xoá đơn lưu tạm"
        onPress={() => askDrop(sale)}
        style={({ pressed }) => [styles.drop, pressed && styles.pressed]}
      >
        <Icon type="MaterialCommunityIcons" name="trash-can-outline" fontSize={22} color={Palette.greyText} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => AppActions.resumeSale(sale.parkedKey)}
        style={({ pressed }) => [styles.resume, pressed && styles.pressed]}
      >
        <Text style={styles.resumeText}>Lấy lại</Text>
      </Pressable>
    </View>
  );
});

/** The carts put aside on this device, to bring one back; nothing when there is none. */
export function ParkedSalesBar() {
  const parked = useSelector(selectParked);
  // Folded at first. The state belongs to the bar, which stays mounted while it draws nothing: if
  // the last sale goes while the list is unfolded, the next one parked shows unfolded too.
  const [open, setOpen] = useState(false);
  // Stands after both hooks on purpose; returning before useState would change the hook order once
  // the first sale is parked.
  if (parked.length === 0) return null;
  return (
    <View style={styles.bar} testID="parked-sales">
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((v) => !v)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{`Đơn lưu tạm (${parked.length})`}</Text>
        <Icon
          type="Ionicons"
          name={open ? 'chevron-up' : 'chevron-down'}
          fontSize={16}
          color={Palette.greyText}
        />
      </Pressable>
      {open ? parked.map((sale) => <ParkedRow key={sale.parkedKey} sale={sale} />) : null}
    </View>
  );
}

/**
 * rowText takes the width left by the two buttons, so long names shorten and the buttons keep
 * their place and size.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  park: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    marginRight: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.Primary,
  },
  parkText: { fontSize: 15, color: Palette.Primary, fontWeight: '700', marginLeft: 4 },
  bar: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    marginHorizontal: 8,
    marginBottom: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Palette.divider,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  toggleText: { fontSize: 15, color: Palette.textStrong, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.divider,
  },
  rowText: { flex: 1, paddingRight: 8 },
  rowTitle: { fontSize: 15, color: Palette.textStrong, fontWeight: '600' },
  rowNames: { fontSize: 13, color: Palette.greyText, marginTop: 2 },
  drop: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  resume: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resumeText: { fontSize: 15, color: Palette.white, fontWeight: '700' },
});
