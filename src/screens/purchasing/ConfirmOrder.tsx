/*
 * Draws an order summary made of constants: the props are ignored, and no state, store or request
 * is involved. The product rows come from SAMPLE_ROWS through a list of limited height, while the
 * amounts below pass through Line as finished text. Control leaves the screen only through
 * NavigationService, from the back button or the button at the bottom.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { HeaderCustom, Palette, PlainIcon, ScreenMetrics, Text } from '../../components';
import { BackButton } from '../../components/BackHeader';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';

interface SampleRow {
  /**
   * The list has no keyExtractor, so FlatList falls back on this field; it has to stay unique
   * among the rows, which the index ensures.
   */
  key: string;
  name: string;
  /**
   * Kept as a number and turned into text only when the row is drawn.
   */
  quantity: number;
}

// A fixed layout of an order summary: no data is bound to it.
const SAMPLE_ROWS: SampleRow[] = Array.from({ length: 10 }, (_, index) => ({
  key: String(index),
  name: index % 2 === 0 ? 'Nước cam ép chai 330ml' : 'Trà xanh chai 500ml',
  quantity: index % 2 === 0 ? 2 : 4,
}));

/**
 * The value is shown as given, so a caller has to format the amount itself. Leaving strong out is
 * the same as false; setting it switches label and value together, so the two never differ in
 * weight.
 */
function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={strong ? styles.strongLabel : styles.label}>{label}</Text>
      <Text style={strong ? styles.strongValue : styles.value}>{value}</Text>
    </View>
  );
}

/** A fixed order summary layout. */
export function ConfirmOrder(_props: ScreenProps) {
  // The list takes 40 % of the window height and flexGrow 0 stops it from growing past that: on a
  // window 800 high it gets 320. Ten rows that need more scroll inside it, and the summary and the
  // button keep their place below.
  return (
    <View style={styles.screen}>
      <HeaderCustom
        title="Xác nhận"
        LeftComponent={<BackButton testID="header-back" onBack={() => NavigationService.goBack()} />}
        RightComponent={
          <View style={styles.side}>
            <PlainIcon type="AntDesign" name="inbox" size={22} color={Palette.greyText} />
          </View>
        }
      />
      <View style={styles.columns}>
        <Text style={styles.column}>Tên hàng</Text>
        <Text style={styles.column}>Số lượng</Text>
      </View>
      <FlatList
        style={{ height: ScreenMetrics.window.height * 0.4, flexGrow: 0 }}
        data={SAMPLE_ROWS}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.rowInfo}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.price}>100.000 VND</Text>
            </View>
            <Text style={styles.quantity}>{String(item.quantity)}</Text>
          </View>
        )}
      />
      <View style={styles.summary}>
        <Line label="Tổng tiền hàng" value="125.000 VND" />
        <Line label="Phí ship" value="30.000 VND" />
        <Line label={'Tổng đơn hàng'.toUpperCase()} value="300.000 VND" strong />
        <Text style={styles.delivery}>Giao hàng trong 2 ngày</Text>
        <Text style={styles.heading}>Thông tin liên hệ</Text>
        <Text style={styles.contact}>Nguyễn Văn An</Text>
        <Text style={styles.contact}>0900 000 000</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => NavigationService.navigate(Routes.CONFIRM_ORDER)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{'Tiếp tục'.toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In a row, rowInfo takes the width left over beside the fixed 50 of quantity, so the quantities
 * line up whatever the length of the names. The button's radius is half its height, 23 of 46,
 * which rounds its ends fully; change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  side: { width: 44, alignItems: 'center' },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  column: { fontSize: 15, fontWeight: '700', color: Palette.greyText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Palette.divider,
    backgroundColor: Palette.white,
  },
  rowInfo: { flex: 1 },
  name: { fontSize: 15, color: Palette.textStrong },
  price: { fontSize: 14, color: Palette.Primary },
  quantity: { width: 50, textAlign: 'center', fontSize: 16 },
  summary: { padding: 16 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  label: { fontSize: 15 },
  value: { fontSize: 15 },
  strongLabel: { fontSize: 16, fontWeight: '700', color: Palette.textStrong },
  strongValue: { fontSize: 16, fontWeight: '700', color: Palette.Primary },
  delivery: { marginTop: 10, textAlign: 'center', fontSize: 14 },
  heading: { marginTop: 12, fontSize: 16, fontWeight: '700', color: Palette.textStrong },
  contact: { fontSize: 14 },
  button: {
    margin: 16,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.Primary,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: Palette.white },
});

export default ConfirmOrder;
