/*
 * Draws a pill button that opens the ADD_PRODUCT route. The `step: 'supplier'` parameter is what
 * makes that route show the supplier chooser first; dropping it would skip that step.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';

/** The way into product entry from the sell screen's category edit mode: supplier, code, then the form. */
export function ProductEntryButton() {
  return (
    <Pressable
      accessibilityRole="button"
      testID="product-entry"
      onPress={() => NavigationService.navigate(Routes.ADD_PRODUCT, { step: 'supplier' })}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon type="MaterialIcons" name="add-box" fontSize={22} color={Palette.white} />
      <Text style={styles.text}>Nhập hàng</Text>
    </Pressable>
  );
}

/**
 * No width is set: `alignSelf: 'center'` lets the button shrink to its icon, label and side
 * padding. The radius is half the height, so a change to one needs the other.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 8,
    marginBottom: 2,
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: Palette.Primary,
  },
  pressed: { opacity: 0.8 },
  text: { color: Palette.white, fontSize: 15, fontWeight: '700', marginLeft: 6 },
});
