/*
 * Shows ten fixed supplier rows, each of which pushes the ADD_PRODUCT route. The push carries no
 * parameters, so the choice of row is not passed on, and without `step: 'supplier'` the new
 * instance does not start at this chooser again.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BackHeader } from '../../components/BackHeader';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { SupplierLogo } from './SupplierLogo';

/**
 * Shared by the row style and `getItemLayout`, which must agree: the list computes positions
 * instead of measuring, so row 3 is taken to start at 216.
 */
const ROW_HEIGHT = 72;
// Fixed rows, all alike: no supplier data is loaded here.
const SUPPLIERS = Array.from({ length: 10 }, (_, i) => ({ key: String(i), name: 'Tarven' }));

/**
 * `name` is a string and compares by value, so `memo` skips a row when the list renders again with
 * the same data.
 */
const SupplierRow = memo(function SupplierRow({ name }: { name: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      // A new instance of the route: back from the code entry returns to this list.
      onPress={() => NavigationService.push(Routes.ADD_PRODUCT)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SupplierLogo />
      <Text style={styles.name} numberOfLines={1}>
        {`NCC Chính thức ${name}`}
      </Text>
      <Icon type="Feather" name="chevron-right" fontSize={20} color={Palette.greyText} />
    </Pressable>
  );
});

/** The supplier chooser in front of the product-code entry. */
export function ListProduct() {
  // Keeps one function identity across renders, so `renderItem` by itself gives the list no reason
  // to redraw its rows.
  const renderItem: ListRenderItem<(typeof SUPPLIERS)[number]> = useCallback(
    ({ item }) => <SupplierRow name={item.name} />,
    [],
  );
  return (
    <View style={styles.screen}>
      <BackHeader variant="form" title="Chọn nhà cung cấp" />
      <FlatList
        data={SUPPLIERS}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.divider,
  },
  pressed: { opacity: 0.75 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '600', color: Palette.textStrong },
});

export default ListProduct;
