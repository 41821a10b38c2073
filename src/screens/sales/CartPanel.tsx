/*
 * Shows the current cart with its total and lets the seller change quantities, park the sale or go
 * on to the bill check. The lines come from the redux store, and each change goes back through
 * AppActions, so a row shows a new quantity only once the store holds it. Only two things are kept
 * locally: the text being typed into a quantity field and whether a long cart is unfolded. The bar
 * of parked sales and the custom line form stay on screen even when the cart is empty.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { SALE_LIMITS } from '../../../shared/saleLimits';
import { readWhole, TYPED_LABELS } from '../../../shared/typedAmount';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { CartLine } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { CustomLineForm } from './CustomLineForm';
import { ParkButton, ParkedSalesBar } from './ParkedSales';
import { cartTotal, selectCart } from './selectors';

/**
 * Applied only to a cart of three or more lines that is folded and not shown as a side panel.
 */
export const COLLAPSED_HEIGHT = 220;

/**
 * Works from the quantity in the line passed in and does not clamp: a line of 1 with a delta of -1
 * asks for quantity 0. Callers that do not want the line to go must check before calling.
 */
export function changeBy(line: CartLine, delta: number) {
  AppActions.changeQantityProduct({ id: line.id, quantity: line.quantity + delta, item: line });
}

/** A typed quantity is a whole number of at least 1, and no more than the backend takes on one line. */
export const TYPED_QUANTITY = { min: 1, max: SALE_LIMITS.lineQuantity } as const;

/**
 * The quantity itself, typed: 24 cans are "24", not 23 taps on "+". It is read when the field is left or
 * Enter is pressed; a refused text says why and the line keeps its quantity, as does a stock refusal.
 */
function QuantityField({ line, testID }: { line: CartLine; testID: string }) {
  // Null means nobody is typing and the field follows the store. An empty string is a real draft,
  // so the field can be cleared before a new number is typed.
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    // Enter commits and the field then usually loses focus, which commits again; the second call
    // finds no draft and does nothing.
    if (draft === null) return;
    // Dropped before the text is judged, so the field falls back to the line's own quantity
    // whether the text is refused, blank or accepted.
    setDraft(null);
    // A blank field counts as a change of mind and not as zero; typing 24 over 24 sends nothing.
    if (draft.trim() === '' || draft === String(line.quantity)) return;
    // With a minimum of 1, a typed 0 is refused with a message. Only the minus button can take a
    // line down to nothing.
    const reading = readWhole(draft, TYPED_LABELS.quantity, TYPED_QUANTITY);
    if (!reading.ok) {
      AppService.showMessage(reading.message);
      return;
    }
    // Sends the quantity as typed, not a difference: 24 typed over 3 asks for 24. The old line
    // goes along as the item, as it does in changeBy.
    AppActions.changeQantityProduct({ id: line.id, quantity: reading.value, item: line });
  };
  // The fallback uses ?? and not ||, because an empty draft has to stay empty on screen instead of
  // jumping back to the old quantity.
  return (
    <TextInput
      value={draft ?? String(line.quantity)}
      onChangeText={setDraft}
      onBlur={commit}
      onSubmitEditing={commit}
      selectTextOnFocus
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      accessibilityLabel={`Số lượng ${line.name}`}
      testID={testID}
      style={styles.qty}
    />
  );
}

/** − and + around a typed quantity, with large touch targets. */
export function QuantityStepper({
  line,
  onMinus,
  testPrefix,
}: {
  line: CartLine;
  /**
   * Left to the caller, since taking one from a line of 1 may need different handling on different
   * screens; plus is the same everywhere and is handled here.
   */
  onMinus: () => void;
  /**
   * Keeps the test ids apart when the same line is drawn in more than one place: "cart" and id 5
   * give cart-minus-5.
   */
  testPrefix: string;
}) {
  // Each round button is 44 wide and hitSlop adds 6 on every side, so it answers touches over 56.
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Bớt một ${line.name}`}
        testID={`${testPrefix}-minus-${line.id}`}
        onPress={onMinus}
        hitSlop={6}
        style={({ pressed }) => [styles.step, pressed && styles.stepPressed]}
      >
        <Text style={styles.stepText}>-</Text>
      </Pressable>
      <QuantityField line={line} testID={`${testPrefix}-qty-${line.id}`} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Thêm một ${line.name}`}
        testID={`${testPrefix}-plus-${line.id}`}
        onPress={() => changeBy(line, 1)}
        hitSlop={6}
        style={({ pressed }) => [styles.step, pressed && styles.stepPressed]}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * With memo, a row is drawn again only when its line is a different object. The store must
 * therefore replace a changed line and not alter it in place, or the row would keep showing the
 * old quantity.
 */
const CartRow = memo(function CartRow({ line }: { line: CartLine }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {line.name}
        </Text>
        <Text style={styles.price}>{`${AppService.formartMoney(line.salePrice)} VND`}</Text>
      </View>
      {/* At quantity 1 the minus removes the line without asking. */}
      <QuantityStepper line={line} onMinus={() => changeBy(line, -1)} testPrefix="cart" />
    </View>
  );
});

/**
 * The cart at the bottom of the sell screen: lines, total and the way on to the order check. As a `side`
 * panel (wide windows) it fills the height beside the grid and shows every line.
 */
export function CartPanel({ side = false }: { side?: boolean }) {
  const cart = useSelector(selectCart);
  // Both hooks stand above the early return for an empty cart, as React needs the same hooks in
  // the same order on each render. The choice to unfold also outlives an emptied cart while the
  // panel stays mounted.
  const [expanded, setExpanded] = useState(false);
  const lines = Object.values(cart);
  // With the counter free, the carts put aside still show, to bring one back.
  if (lines.length === 0) {
    // The bar and the form hold the same two places here as in the full panel below, so React
    // keeps them mounted, along with anything half typed, when the first line arrives or the last
    // one leaves.
    return (
      <>
        <ParkedSalesBar />
        <CustomLineForm />
      </>
    );
  }
  // Two lines are shown in full without a toggle; the third brings the toggle and the fixed
  // height. If the cart shrinks back to two, the limit goes, whatever was chosen before.
  const long = lines.length > 2 && !side;
  const collapsed = long && !expanded;

  return (
    <>
      <ParkedSalesBar />
      <CustomLineForm />
      <View
        testID="cart-panel"
        style={[styles.panel, side && styles.side, collapsed && { height: COLLAPSED_HEIGHT }]}
      >
        <ScrollView style={styles.list} nestedScrollEnabled>
          {lines.map((line) => (
            <CartRow key={String(line.id)} line={line} />
          ))}
        </ScrollView>
        <View style={styles.footer}>
          <ParkButton />
          <View style={styles.totalBox}>
            <Text style={styles.totalLabel}>Tổng tiền</Text>
            <Text style={styles.total} testID="cart-total">
              {`${AppService.formartMoney(cartTotal(cart))} VND`}
            </Text>
            {long ? (
              <Pressable
                accessibilityRole="button"
                aria-expanded={expanded}
                onPress={() => setExpanded((v) => !v)}
                style={styles.toggle}
                hitSlop={8}
              >
                <Text style={styles.toggleText}>{expanded ? 'Thu nhỏ' : 'Hiển thị thêm'}</Text>
                <Icon
                  type="Ionicons"
                  name={expanded ? 'chevron-up' : 'chevron-down'}
                  fontSize={16}
                  color={Palette.greyText}
                />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tiếp tục"
            testID="cart-next"
            onPress={() => {
              AppService.playSoundConfirm();
              NavigationService.navigate(Routes.CONFIRM_BILL);
            }}
            style={({ pressed }) => [styles.next, pressed && styles.stepPressed]}
          >
            <Icon type="Ionicons" name="arrow-forward" fontSize={30} color={Palette.white} />
          </Pressable>
        </View>
      </View>
    </>
  );
}

/**
 * In a style array later entries win, so side overrides the top right corner set by panel. The
 * list may shrink but not grow: in the folded height of 220 the lines scroll while the footer with
 * the total stays in view.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 16,
    paddingTop: 10,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  side: { flex: 1, borderTopRightRadius: 0, borderBottomLeftRadius: 18 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.divider,
  },
  rowText: { flex: 1, paddingRight: 8 },
  name: { fontSize: 16, color: Palette.textStrong, fontWeight: '600' },
  price: { fontSize: 14, color: Palette.Primary, marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.divider,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.stepperBackground,
  },
  stepPressed: { opacity: 0.6 },
  stepText: { fontSize: 22, color: Palette.greyText, fontWeight: '700' },
  // minWidth 0 beside the width: a browser's text field keeps its own width (about 20 letters) otherwise.
  qty: {
    width: 64,
    minWidth: 0,
    height: 44,
    marginHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.divider,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: Palette.textStrong,
    backgroundColor: Palette.fieldBackground,
  },
  footer: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  totalBox: { flex: 1 },
  totalLabel: { fontSize: 13, color: Palette.greyText },
  total: { fontSize: 22, color: Palette.Primary, fontWeight: '800' },
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  toggleText: { fontSize: 14, color: Palette.greyText, marginRight: 4 },
  next: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Palette.Primary,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});
