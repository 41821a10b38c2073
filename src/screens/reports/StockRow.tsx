import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FastImage, Palette, PlainIcon, Text } from '../../components';
import type { StockProduct } from '../../core/types';

export const STOCK_ROW_HEIGHT = 170;

/** Shown on every row: the list does not bind it to the product. */
const DISTRIBUTOR_LABEL = 'Nhà phân phối';

/** Beside a stock below zero: more was sold (offline) than the shop was known to hold. */
export const SHORT_STOCK_TEXT = 'Âm kho, cần kiểm lại';

/** One product of the shop: stock held, units sold, the detail link and reordering from its provider. */
export const StockRow = memo(function StockRow({
  product,
  onDetail,
  onReorder,
  low = false,
}: {
  product: StockProduct;
  onDetail: (product: StockProduct) => void;
  onReorder: (product: StockProduct) => void;
  /** Stock at or below the shop's low-stock level: shown in the warning colour. */
  low?: boolean;
}) {
  const canReorder = product.provider != null;
  return (
    <View style={styles.row} testID={`stock-${String(product.id)}`}>
      <Pressable accessibilityRole="link" onPress={() => onDetail(product)} style={styles.detail}>
        <Text style={styles.detailText}>Chi tiết &gt;&gt;</Text>
      </Pressable>
      <View style={styles.body}>
        <FastImage source={{ uri: product.image ?? '' }} style={styles.picture} resizeMode="contain" />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {product.name ?? ''}
          </Text>
          <Text
            style={[styles.figure, low && styles.low]}
            numberOfLines={1}
            testID={low ? 'stock-low' : undefined}
          >
            <Text style={styles.bold}>Tồn kho: </Text>
            {String(product.quantity ?? 0)}
            {/* goods sold offline beyond what the backend counted: the count needs checking */}
            {(product.quantity ?? 0) < 0 ? <Text style={styles.short}>{`  ${SHORT_STOCK_TEXT}`}</Text> : null}
          </Text>
          <Text
            style={styles.figure}
            numberOfLines={1}
          >{`Đã bán: ${String(product.totalProductBought ?? 0)}`}</Text>
        </View>
      </View>
      <View style={styles.last}>
        <Text style={styles.distributor}>{DISTRIBUTOR_LABEL}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canReorder }}
          disabled={!canReorder}
          onPress={() => onReorder(product)}
          style={[styles.reorder, !canReorder && styles.reorderOff]}
        >
          <Text style={styles.reorderText}>Gọi hàng</Text>
          <PlainIcon type="AntDesign" name="right" size={11} color={Palette.Primary} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: STOCK_ROW_HEIGHT - 10,
    marginBottom: 10,
    marginHorizontal: 12,
    paddingHorizontal: 12,
    paddingTop: 6,
    borderRadius: 10,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  // A finger's size, reaching into the corner of the row, the words at its right edge.
  detail: {
    alignSelf: 'flex-end',
    height: 44,
    minWidth: 44,
    marginTop: -6,
    marginRight: -12,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  detailText: { fontSize: 12, fontStyle: 'italic', color: Palette.Primary },
  body: { flexDirection: 'row', height: 66, alignItems: 'center' },
  picture: { width: 60, height: 60, borderRadius: 6, backgroundColor: Palette.pictureBackdrop },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '600', color: Palette.textStrong },
  figure: { fontSize: 13, marginTop: 2 },
  bold: { fontSize: 13, fontWeight: '700', color: Palette.textStrong },
  low: { color: Palette.warning, fontWeight: '700' },
  short: { fontSize: 13, fontWeight: '700', color: Palette.danger },
  last: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: Palette.divider,
  },
  distributor: { fontSize: 13, color: Palette.greyText },
  reorder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.Primary,
  },
  reorderOff: { opacity: 0.35 },
  reorderText: { fontSize: 13, color: Palette.Primary },
});
