/*
 * Draws the total and the order button from its props alone; it holds no state and leaves
 * formatting, confirmation and sending to the screen that supplies onOrder.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, PlainIcon, Text } from '../../components';

interface OrderBarProps {
  /** The amount already formatted; " VND" is added here. */
  amount: string;
  /**
   * An extra line under the amount, such as Promotion's "( sau giảm giá )"; undefined or an empty
   * string draws no line.
   */
  note?: string;
  /**
   * Runs on each press. The bar neither disables the button nor asks for confirmation, so a caller
   * that wants a question first asks it here, as Promotion does.
   */
  onOrder: () => void;
  /**
   * Adds a forward arrow after the button text; left out, it counts as false.
   */
  withChevron?: boolean;
}

/** The bottom bar of the order screens: the order total and "Đặt hàng". */
export function OrderBar({ amount, note, onOrder, withChevron }: OrderBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.total}>
        <Text style={styles.label}>{'Tổng đơn hàng'.toUpperCase()}</Text>
        <Text style={styles.amount} testID="order-total">{`${amount} VND`}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <Pressable testID="place-order" accessibilityRole="button" onPress={onOrder} style={styles.button}>
        <Text style={styles.buttonText}>{'Đặt hàng'.toUpperCase()}</Text>
        {withChevron ? (
          <PlainIcon type="Ionicons" name="chevron-forward" size={18} color={Palette.white} />
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: Palette.divider,
    backgroundColor: Palette.white,
  },
  total: { flex: 1 },
  label: { fontSize: 13, fontWeight: '600', color: Palette.greyText },
  amount: { fontSize: 20, fontWeight: '700', color: Palette.Primary },
  note: { fontSize: 12, fontStyle: 'italic' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.Primary,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: Palette.white, marginRight: 4 },
});

export default OrderBar;
