/*
 * Draws one product with its stock, price and a quantity control, without keeping the quantity
 * itself. Each change is reported through onChange as the new total, and the row shows it once the
 * parent passes it back as quantity. Plus, minus and the typed field all work from that same
 * value, and wide layouts rearrange the control without changing the row's height.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TYPED_LABELS } from '../../../shared/typedAmount';
import { FastImage, Palette, PlainIcon, Text, WholeNumberField } from '../../components';
import { useWideLayout } from '../../components/useWideLayout';
import AppService from '../../core/AppService';
import type { ProviderProduct } from '../../core/types';
import { packText } from './pack';

export interface ProviderProductRowProps {
  product: ProviderProduct;
  /** Absent while the product is not selected. */
  quantity?: number;
  /**
   * Receives the resulting quantity, not a step: plus on a row showing 4 reports 5. A result of 0
   * means the product leaves the selection.
   */
  onChange: (product: ProviderProduct, quantity: number) => void;
}

/**
 * Exported and applied as the row's fixed height, so a list can compute row positions without
 * measuring. Content that grows must still fit inside it, which is one reason the name is cut at
 * two lines.
 */
export const ROW_HEIGHT = 118;

// 0 takes the product out of the selection, as the minus button does.
const QUANTITY_LIMITS = { min: 0, max: 1_000_000 };

/** One product of a provider with its plus / quantity / minus control. No upper bound: stock may be exceeded. */
export const ProviderProductRow = memo(function ProviderProductRow({
  product,
  quantity,
  onChange,
}: ProviderProductRowProps) {
  // An unselected product has no quantity and counts as 0, so its first plus reports 1 and the
  // field shows 0 instead of being blank.
  const current = quantity ?? 0;
  // Empty when there is nothing to show, in which case no pack label is drawn beside the name.
  const pack = packText(product);
  // The phone's column of small steps is the design's (with a larger touch area on the device); a
  // tablet or laptop has the room for full-size targets.
  const { wide } = useWideLayout();
  // Stock is displayed but never compared with the quantity. Clearing the field yields an empty
  // string, which is reported as 0 so that the parent always receives a number. The hitSlop of 6
  // widens a 30 by 26 step to a touch area of 42 by 38.
  return (
    <View style={styles.row} testID={`provider-product-${product.id}`}>
      <FastImage source={{ uri: product.image ?? '' }} style={styles.picture} resizeMode="contain" />
      <View style={styles.info}>
        <View style={styles.named}>
          <Text style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          {pack ? <Text style={styles.pack}>{pack}</Text> : null}
        </View>
        <Text style={styles.stock}>{`Kho: ${AppService.formartMoney(product.inventory)}`}</Text>
        <Text style={styles.price}>{`${AppService.formartMoney(product.price)} VND`}</Text>
      </View>
      <View style={[styles.control, wide && styles.wideControl]}>
        <Pressable
          testID={`plus-${product.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Thêm ${product.name ?? ''}`}
          onPress={() => onChange(product, current + 1)}
          style={[styles.step, wide && styles.wideTarget]}
          hitSlop={6}
        >
          <PlainIcon type="AntDesign" name="plus" size={16} color={Palette.Primary} />
        </Pressable>
        <WholeNumberField
          testID={`quantity-${product.id}`}
          value={current}
          onValue={(value) => onChange(product, value === '' ? 0 : value)}
          label={TYPED_LABELS.quantity}
          accessibilityLabel={`Số lượng ${product.name ?? ''}`}
          limits={QUANTITY_LIMITS}
          selectTextOnFocus
          style={[styles.field, wide && styles.wideField]}
        />
        <Pressable
          testID={`minus-${product.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Bớt ${product.name ?? ''}`}
          onPress={() => {
            // At 0 the press is ignored, so minus never reports a negative quantity and does not
            // report 0 again for an unselected product.
            if (current > 0) onChange(product, current - 1);
          }}
          style={[styles.step, wide && styles.wideTarget]}
          hitSlop={6}
        >
          <PlainIcon type="AntDesign" name="minus" size={16} color={Palette.Primary} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * On a phone the stacked control takes 26 + 38 + 26 = 90 of the 118 available, counting the
 * field's margins of 4 above and below. Three stacked targets of 44 would need 132 and overflow,
 * while the wide row uses 44 + 6 + 56 + 6 + 44 = 156 of width instead. Changing ROW_HEIGHT or
 * these sizes means checking both sums.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: Palette.divider,
    backgroundColor: Palette.white,
  },
  picture: { width: 72, height: 72, borderRadius: 6 },
  info: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, fontWeight: '700', color: Palette.textStrong },
  named: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  pack: { fontSize: 13, color: Palette.greyText },
  stock: { marginTop: 4, fontSize: 14 },
  price: { marginTop: 2, fontSize: 15, color: Palette.Primary },
  control: { width: 54, alignItems: 'center' },
  step: {
    width: 30,
    height: 26,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Palette.Primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Side by side, so full-size targets fit the row's height.
  wideControl: { width: 'auto', flexDirection: 'row', gap: 6 },
  wideTarget: { width: 44, height: 44 },
  wideField: { width: 56, height: 44, marginVertical: 0 },
  field: {
    width: 50,
    height: 30,
    marginVertical: 4,
    textAlign: 'center',
    fontSize: 15,
    borderWidth: 1,
    borderColor: Palette.divider,
    borderRadius: 4,
    color: Palette.textStrong,
  },
});

export default ProviderProductRow;
