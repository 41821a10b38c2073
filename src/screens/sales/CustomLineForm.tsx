/*
 * Switches between a single button and a one-row form, and hands a typed name and price to the
 * cart as a line of its own. The price text travels through MoneyInput, which passes back plain
 * digits, and is read as a number when the line is added. Both checks come before the action, so a
 * refused entry shows its reason and leaves the form as it was. After a successful add the fields
 * are emptied and the form folds back into the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MAX_SALE_PRICE, readRequiredWhole, TYPED_LABELS } from '../../../shared/typedAmount';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import { MoneyInput } from './MoneyInput';

export const CUSTOM_NAME_MISSING = 'Vui lòng nhập tên hàng';

/** Goods without a product record: a typed name and price, sold on this bill's line alone. */
export function CustomLineForm() {
  // The three states live here and not in the form's markup, so closing the form with the cross
  // keeps a half-typed name and price for the next opening. They are emptied by a successful add.
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  // Runs from the add button and from the price field's done key, so both ways go through the same
  // checks. The name is checked first: with both fields empty the message is about the name.
  const add = () => {
    // A name of spaces alone counts as missing, and the trimmed text is what goes on the bill: "
    // Túi " is sold as "Túi".
    const typed = name.trim();
    if (typed === '') {
      AppService.showMessage(CUSTOM_NAME_MISSING);
      return;
    }
    // MoneyInput lets up to 15 digits through, so the price ceiling has to be applied here. The
    // reading carries either a value or the message to show.
    const reading = readRequiredWhole(price, TYPED_LABELS.salePrice, { max: MAX_SALE_PRICE });
    if (!reading.ok) {
      AppService.showMessage(reading.message);
      return;
    }
    AppActions.addCustomLine(typed, reading.value);
    setName('');
    setPrice('');
    setOpen(false);
  };
  // This return must stay below the useState calls: React needs the same hooks in the same order
  // on each render, open or closed.
  if (!open) {
    return (
      <Pressable
        accessibilityRole="button"
        testID="custom-line-open"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Icon type="Ionicons" name="add-circle-outline" fontSize={20} color={Palette.Primary} />
        <Text style={styles.openText}>Hàng ngoài danh mục</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.form} testID="custom-line-form">
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder="Tên hàng"
        placeholderTextColor={Palette.placeholder}
        maxLength={100}
        testID="custom-name"
        style={[styles.input, styles.name]}
      />
      <MoneyInput
        value={price}
        onChange={setPrice}
        label={TYPED_LABELS.salePrice}
        placeholder="Giá bán"
        testID="custom-price"
        onSubmit={add}
        style={[styles.input, styles.price]}
      />
      <Pressable
        accessibilityRole="button"
        testID="custom-add"
        onPress={add}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <Text style={styles.addText}>Thêm</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Đóng"
        onPress={() => setOpen(false)}
        style={styles.close}
      >
        <Icon type="AntDesign" name="close" fontSize={18} color={Palette.greyText} />
      </Pressable>
    </View>
  );
}

/**
 * The fields share what the two buttons leave, two parts to the name and one to the price: of 240
 * free, 160 and 80.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 12,
    marginHorizontal: 8,
    marginBottom: 6,
    borderRadius: 22,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.divider,
  },
  openText: { fontSize: 15, color: Palette.Primary, fontWeight: '700', marginLeft: 4 },
  form: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: Palette.white,
    borderRadius: 14,
    marginHorizontal: 8,
    marginBottom: 6,
    padding: 8,
    borderWidth: 1,
    borderColor: Palette.divider,
  },
  // minWidth 0: a browser's text field keeps its own width (about 20 letters) unless told it may shrink.
  input: {
    height: 44,
    minWidth: 0,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.divider,
    paddingHorizontal: 10,
    fontSize: 16,
    color: Palette.textStrong,
    backgroundColor: Palette.fieldBackground,
    marginRight: 6,
  },
  name: { flex: 2 },
  price: { flex: 1 },
  add: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 15, color: Palette.white, fontWeight: '700' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
