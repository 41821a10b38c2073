import { memo, useCallback, useEffect, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FastImage } from '../../components/FastImage';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { RetryRow } from '../../components/RetryRow';
import { responsiveSize } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { useEndReached } from '../../components/useEndReached';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { Id, Product } from '../../core/types';
import { isLowStock, selectLowStockLevel } from '../../domain/lowStock';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { pressFeedback } from '../../platform/pressFeedback';
import { selectLine, selectLoadingOf, selectProductsOf } from './selectors';

// Text is drawn at the window's scale (responsiveSize), up to half as large again on a laptop: a tile is
// as tall as its picture plus its lines at that scale, so the price is never cut off.
const lineOf = (nominal: number) => Math.ceil(responsiveSize(nominal) * 1.35);
const PICTURE_HEIGHT = 92;
const META_PADDING = 6;
const NAME_LINES = 2;
const META_HEIGHT = 2 * META_PADDING + lineOf(12) + 2 + NAME_LINES * lineOf(14) + 4 + lineOf(14);
const TILE_MARGIN = 4;
export const TILE_HEIGHT = 2 * TILE_MARGIN + PICTURE_HEIGHT + META_HEIGHT;
const PRESSED_OPACITY = 0.75;
// Still tappable: the add flow says why it refuses.
const SOLD_OUT_OPACITY = 0.55;
const COLUMNS = 3;

interface TileProps {
  product: Product;
  editMode: boolean;
  /** Tiles in a row: three on a phone, more in a wide window. */
  columns?: number;
}

/**
 * Edit mode returns before the sound and the cart action, so a tap there never sells.
 */
function pressTile(product: Product, editMode: boolean) {
  if (editMode) {
    NavigationService.navigate(Routes.EDIT_PRODUCT, { item: product });
    return;
  }
  AppService.playSoundClick();
  AppActions.addProductSell({ item: product });
}

/** One product; it subscribes to its own cart line only, so a tap re-draws this tile and the cart. */
export const ProductTile = memo(function ProductTile({ product, editMode, columns = COLUMNS }: TileProps) {
  const line = useSelector(selectLine(product.id));
  const chosen = line && line.quantity > 0 ? line.quantity : 0;
  const stock = chosen > 0 ? line?.quantityOfGoodCli : product.quantityOfGood;
  const low = isLowStock(stock, useSelector(selectLowStockLevel));
  const view = useRef<View>(null);
  const ownOpacity = stock === 0 ? SOLD_OUT_OPACITY : 1;
  return (
    <Pressable
      ref={view}
      testID={`product-tile-${product.id}`}
      accessibilityRole="button"
      onPress={() => pressTile(product, editMode)}
      // the pressed look is set on the drawn tile: a tap re-draws the tile for its new count only
      onPressIn={() => pressFeedback.press(view.current, PRESSED_OPACITY)}
      onPressOut={() => pressFeedback.release(view.current, ownOpacity)}
      style={[
        styles.tile,
        columns !== COLUMNS && { flex: 1 / columns, maxWidth: `${100 / columns}%` },
        stock === 0 && styles.soldOut,
      ]}
    >
      <View style={[styles.picture, chosen > 0 && styles.pictureChosen]}>
        <FastImage
          source={product.image ? { uri: product.image } : undefined}
          style={styles.image}
          resizeMode="contain"
        />
        {editMode ? (
          <View style={styles.editOverlay}>
            <Icon type="Feather" name="edit-2" fontSize={24} color={Palette.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.meta}>
        <View style={styles.counts}>
          {chosen > 0 ? <Text style={styles.chosen} numberOfLines={1}>{`Đã chọn:${chosen}`}</Text> : null}
          <Text style={[styles.stock, low && styles.lowStock]} numberOfLines={1}>
            {`kho:${stock ?? ''}`}
          </Text>
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={styles.price} numberOfLines={1}>
          {`  ${AppService.formartMoney(product.salePrice)} VND`}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Without a category the grid sends no load requests at all. A missing showEditProduct means edit
 * mode is off.
 */
export interface ProductsProps {
  category?: Id;
  categoryName?: string;
  showEditProduct?: boolean;
  /** Tiles in a row (three when not given). */
  columns?: number;
}

const keyOf = (p: Product) => String(p.id);
/**
 * Serves both as the list's content padding and in the row offsets below, and the two must agree.
 * Row 2, for example, starts at 4 + 190 * 2 = 384.
 */
const GRID_PADDING = 4;
// With columns the list lays out rows: the index here is a row's, not a product's.
const layoutOf = (_: unknown, row: number) => ({
  length: TILE_HEIGHT,
  offset: GRID_PADDING + TILE_HEIGHT * row,
  index: row,
});

/** The product grid of one category, three columns, loaded page by page. */
export function Products({ category, categoryName, showEditProduct, columns = COLUMNS }: ProductsProps) {
  const products = useSelector(selectProductsOf(category));
  const loading = useSelector(selectLoadingOf(category));
  const editMode = Boolean(showEditProduct);

  useEffect(() => {
    if (category === undefined) return;
    AppActions.getProductByCategory({ categoryId: category, loadType: 'init' });
  }, [category]);

  // A new edit mode or column count gives a new function, which makes the list draw its rows
  // again; otherwise the function stays the same between renders.
  const renderItem: ListRenderItem<Product> = useCallback(
    ({ item }) => <ProductTile product={item} editMode={editMode} columns={columns} />,
    [editMode, columns],
  );
  // Shared by the pull gesture and the retry row, so a retry is a 'refresh' load and not an 'init'
  // one.
  const onRefresh = useCallback(() => {
    if (category !== undefined)
      AppActions.getProductByCategory({ categoryId: category, loadType: 'refresh' });
  }, [category]);
  const onEndReached = useCallback(() => {
    if (category !== undefined)
      AppActions.getProductByCategory({ categoryId: category, loadType: 'loadMore' });
  }, [category]);
  const endReached = useEndReached(onEndReached);

  // Both tests compare strictly, so a loading value that is neither true nor false shows no text:
  // the "no products" message waits until a load is known to have ended.
  let notice: string | null = null;
  if (products.length === 0 && loading === true) notice = 'Đang tải dữ liệu...';
  if (products.length === 0 && loading === false) {
    notice = `Không có mặt hàng nào trong danh mục "${categoryName ?? ''}"`;
  }

  // A FlatList can't change numColumns while mounted, so the column count is part of its key and a
  // new count mounts a new list, scrolled to the top.
  return (
    <View style={styles.grid}>
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      {/* A first page lost to the network looks empty too: pulling down is not there on every device. */}
      {products.length === 0 && loading === false ? (
        <RetryRow testID="products-retry" onRetry={onRefresh} />
      ) : null}
      <FlatList
        data={products}
        keyExtractor={keyOf}
        renderItem={renderItem}
        key={`columns-${columns}`}
        numColumns={columns}
        getItemLayout={layoutOf}
        {...endReached.listProps}
        // The list empties at once on a pull and fills when the page comes: no spinner to leave behind.
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/** The grid as a route of its own: the category comes from the `categoryId` parameter. */
export function ProductsRoute({ route }: ScreenProps<typeof Routes.PRODUCTS>) {
  const categoryId = NavigationService.getParams(route, 'categoryId');
  const categoryName = NavigationService.getParams(route, 'categoryName', '');
  return <Products category={categoryId} categoryName={categoryName} showEditProduct={false} />;
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: Palette.background },
  content: { padding: GRID_PADDING, paddingBottom: 24 },
  notice: { fontSize: 15, color: Palette.greyText, textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  tile: {
    flex: 1 / COLUMNS,
    height: TILE_HEIGHT - 2 * TILE_MARGIN,
    margin: TILE_MARGIN,
    borderRadius: 12,
    backgroundColor: Palette.white,
    overflow: 'hidden',
    shadowColor: Palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  soldOut: { opacity: SOLD_OUT_OPACITY },
  picture: {
    height: PICTURE_HEIGHT,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureChosen: { backgroundColor: Palette.Primary },
  image: { width: '80%', height: 80 },
  editOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  meta: { flex: 1, paddingHorizontal: 8, paddingVertical: META_PADDING },
  counts: { flexDirection: 'row', justifyContent: 'space-between', height: lineOf(12) },
  chosen: { fontSize: 12, lineHeight: lineOf(12), color: Palette.Primary, fontWeight: '700', flexShrink: 1 },
  stock: { fontSize: 12, lineHeight: lineOf(12), color: Palette.greyText, marginLeft: 'auto' },
  lowStock: { color: Palette.warning, fontWeight: '700' },
  name: {
    fontSize: 14,
    lineHeight: lineOf(14),
    maxHeight: NAME_LINES * lineOf(14),
    color: Palette.textStrong,
    fontWeight: '600',
    marginTop: 2,
  },
  price: {
    fontSize: 14,
    lineHeight: lineOf(14),
    color: Palette.Primary,
    fontWeight: '700',
    marginTop: 'auto',
  },
});

export default Products;
