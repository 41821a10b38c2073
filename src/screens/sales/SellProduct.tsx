/*
 * Shows the category grid, lays the products of an opened category over it, and keeps the cart
 * beside it in a wide window or below it in a narrow one. Local state decides what is open and
 * which edit mode is on, while categories come from the store and sales leave through AppActions.
 * The header buttons, the hardware back key and the title's long press all work on that same
 * state. Window width sets the cart's width first, and the column counts of both grids follow from
 * what remains.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { BackHandler, FlatList, Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FastImage } from '../../components/FastImage';
import { HeaderCustom } from '../../components/HeaderCustom';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { RetryRow } from '../../components/RetryRow';
import { Text } from '../../components/Text';
import { useScanner } from '../../components/useScanner';
import { gridColumns, sidePanelWidth, useWideLayout } from '../../components/useWideLayout';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { Category, Id } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { ProductEntryButton } from '../catalogue/ProductEntryButton';
import { CartPanel } from './CartPanel';
import { Products } from './Products';
import { selectCategories } from './selectors';
import { useTillSearch } from './TillSearch';

/**
 * Shown while no category is open, and put back when one closes.
 */
const TITLE = 'Bán Hàng';
/**
 * A marker, not a stored category: CategoryTile recognises it by reference, so it must stay this
 * one object, and a copy with the same fields would be drawn as an ordinary category. Its id
 * serves as the list key.
 */
const ADD_TILE: Category = { id: '__add__', name: 'Thêm danh mục' };

/**
 * Deletion is sent from the confirm callback alone. The question warns that the category's goods
 * go with it, so a new way to delete should also pass through here.
 */
function askDelete(category: Category) {
  AppService.showConfirm(
    'Tất cả mặt hàng trong danh mục này sẽ bị xoá nếu bạn xác nhận xoá danh mục này',
    'Thông báo',
    'Xoá',
    'Đóng',
    () => AppActions.deleteCategory({ category: category.id }),
    () => undefined,
  );
}

/**
 * memo pays off because the parent passes a stable onOpen; an inline function there would re-draw
 * every tile on each render of the screen.
 */
const CategoryTile = memo(function CategoryTile({
  category,
  editMode,
  onOpen,
  columns,
}: {
  /**
   * Either a category from the store or ADD_TILE.
   */
  category: Category;
  /**
   * Turns a tap from opening the category into opening its edit form, and adds the delete button.
   */
  editMode: boolean;
  /**
   * Called outside the edit mode, with the whole category, since the screen needs both its name
   * and its id.
   */
  onOpen: (c: Category) => void;
  /**
   * Must equal the list's numColumns, or the tiles' widths no longer add up to a row.
   */
  columns: number;
}) {
  // Each tile gets an equal share, and maxWidth stops a short last row from stretching: with 3
  // columns a fourth category alone in its row stays at a third of the width. "as const" keeps the
  // percentage typed as a percentage and not as a plain string, which the style type would refuse.
  const share = { flex: 1 / columns, maxWidth: `${100 / columns}%` } as const;
  // Handled before the rest so that the marker never gets a delete button or an edit form for a
  // category that does not exist.
  if (category === ADD_TILE) {
    return (
      <View style={share}>
        <Pressable
          accessibilityRole="button"
          onPress={() => NavigationService.navigate(Routes.EDIT_CATEGORY, { type: 'create' })}
          style={({ pressed }) => [styles.tile, styles.addTile, pressed && styles.pressed]}
        >
          <Icon type="MaterialIcons" name="playlist-add" fontSize={40} color={Palette.Primary} />
          <Text style={styles.addText}>Thêm danh mục</Text>
        </Pressable>
      </View>
    );
  }
  // The delete button sits beside the tile's button, not inside it: a button in a button is reachable
  // by neither a keyboard nor a screen reader.
  return (
    <View style={share}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={category.name}
        testID={`category-tile-${category.id}`}
        onPress={() =>
          editMode
            ? NavigationService.navigate(Routes.EDIT_CATEGORY, { type: 'edit', data: category })
            : onOpen(category)
        }
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={[styles.catPicture, editMode && styles.greyed]}>
          <FastImage
            source={category.image ? { uri: category.image } : undefined}
            style={styles.catImage}
            resizeMode="cover"
          />
          {editMode ? (
            <View style={styles.editOverlay}>
              <Icon type="Feather" name="edit-2" fontSize={24} color={Palette.white} />
            </View>
          ) : null}
        </View>
        <Text style={styles.catName} numberOfLines={2}>
          {category.name}
        </Text>
      </Pressable>
      {editMode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Xoá ${category.name}`}
          onPress={() => askDelete(category)}
          hitSlop={8}
          style={styles.delete}
        >
          <Icon type="AntDesign" name="close" fontSize={14} color={Palette.white} />
        </Pressable>
      ) : null}
    </View>
  );
});

// A product tile's width in a wide window, and the tiles a row holds before the cart takes the rest.
const PRODUCT_TILE_WIDTH = 165;
/**
 * Five tiles of PRODUCT_TILE_WIDTH come to 825 across.
 */
const SHELF_COLUMNS = 5;

/** Where a counter sale starts: categories, then their products, with the cart at the bottom. */
export function SellProduct({ navigation }: Partial<ScreenProps>) {
  const categories = useSelector(selectCategories);
  // Serves twice: as the header's text and as the categoryName that Products puts in its "nothing
  // here" notice. Whoever changes the title while a category is open changes that notice too.
  const [title, setTitle] = useState(TITLE);
  // Keeps its value after the category closes; categoryOpen alone decides whether the products are
  // shown.
  const [openId, setOpenId] = useState<Id | undefined>(undefined);
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [categoryEdit, setCategoryEdit] = useState(false);
  // Separate from categoryEdit, because the header's edit button works on products while a
  // category is open and on categories otherwise. Closing a category leaves it as it is.
  const [productEdit, setProductEdit] = useState(false);
  // Wide windows: the cart is a panel beside the grid, and the grid takes as many tiles as fit.
  // Five tiles a row is a full shelf: a wider window gives its spare width to the cart, whose names then
  // show whole, before it gives more tiles.
  const { wide, width } = useWideLayout();
  // In a narrow window the cart has the full width, which makes gridWidth 0; that is why the
  // column counts below use gridWidth in their wide branch alone.
  const cartWidth = wide ? sidePanelWidth(width, PRODUCT_TILE_WIDTH, SHELF_COLUMNS) : width;
  const gridWidth = width - cartWidth;
  // Category tiles are counted at 150 and product tiles at 165, so the two grids may differ in
  // columns in the same window.
  const columns = wide ? gridColumns(gridWidth, 150, 3) : 3;
  // undefined, not null, in a narrow window: it lets Products fall back to its own default of
  // three.
  const productColumns = wide ? gridColumns(gridWidth, PRODUCT_TILE_WIDTH, 3) : undefined;
  // One hook gives two pieces to place: the field above the grid, and the results as the last
  // child of the grid's area.
  const search = useTillSearch(navigation, productColumns);

  // One stable function for the first load, the pull to refresh and the retry row. Its empty
  // dependency list makes the effect below run on mount and not after each render.
  const loadCategories = useCallback(() => AppActions.getCategory({ skip: 0, limit: 300 }), []);
  useEffect(loadCategories, [loadCategories]);

  // A strict comparison: a category whose isActive is missing is left out just like an inactive
  // one.
  const offered = useMemo(() => categories.filter((c) => c.isActive === true), [categories]);
  // The add tile comes first and in edit mode only, so four offered categories give five tiles.
  // Notices about an empty list look at offered instead, since this array then never is empty.
  const gridData = useMemo(() => (categoryEdit ? [ADD_TILE, ...offered] : offered), [categoryEdit, offered]);

  // React applies the three updates in one render, so the panel does not appear with the former
  // category's title or id. State setters are stable, hence no dependencies.
  const openCategory = useCallback((c: Category) => {
    setTitle(c.name);
    setOpenId(c.id);
    setCategoryOpen(true);
  }, []);
  // Used by the header's cross and by the back key. Being stable, it does not make the back effect
  // subscribe again.
  const closeCategory = useCallback(() => {
    setCategoryOpen(false);
    setTitle(TITLE);
  }, []);

  // Hardware back while this screen is shown: close the category, then leave the edit mode, then the app.
  const state = useRef({ categoryOpen, categoryEdit });
  // Written on each render so that the back handler, subscribed once, sees the present values.
  // Reading the state directly in the handler would freeze it at the values of the render that
  // subscribed.
  state.current = { categoryOpen, categoryEdit };
  useEffect(() => {
    // The hardware back key belongs to Android; elsewhere nothing is subscribed and there is
    // nothing to undo.
    if (Platform.OS !== 'android') return undefined;
    // Starts as true and changes with the navigator's events. Without a navigation prop no event
    // comes, and the screen counts as shown for as long as it is mounted.
    let focused = true;
    const offFocus = navigation?.addListener?.('focus', () => (focused = true));
    const offBlur = navigation?.addListener?.('blur', () => (focused = false));
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // A screen in a stack stays mounted under the one above it. Returning false passes the key
      // on, so a back press there does not close a category hidden underneath.
      if (!focused) return false;
      // One press undoes one step. Returning true ends the handling, otherwise the same press
      // would go on to the handlers registered earlier.
      if (state.current.categoryOpen) {
        closeCategory();
        return true;
      }
      if (state.current.categoryEdit) {
        setCategoryEdit(false);
        return true;
      }
      // Reached with no category open and no category edit mode; productEdit plays no part in this
      // order.
      BackHandler.exitApp();
      return true;
    });
    // All three subscriptions end together. The optional calls cover a screen rendered without
    // navigation, where there was nothing to subscribe to.
    return () => {
      sub.remove();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation, closeCategory]);

  // A hardware scanner typing while this screen is shown sells like a tap, even into the search field.
  useScanner(navigation, (barcode) => AppActions.addProductByBarcode({ barcode }));

  // A change of edit mode or columns gives a new function, and that makes the list draw its
  // visible tiles again although its data may be the same.
  const renderCategory: ListRenderItem<Category> = useCallback(
    ({ item }) => (
      <CategoryTile category={item} editMode={categoryEdit} onOpen={openCategory} columns={columns} />
    ),
    [categoryEdit, openCategory, columns],
  );

  // With no category open an empty box of the same minimum size holds the cross's place.
  const left = categoryOpen ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Đóng danh mục"
      onPress={closeCategory}
      style={styles.headerBtn}
    >
      <Icon type="AntDesign" name="close" fontSize={22} color={Palette.Primary} />
    </Pressable>
  ) : (
    <View style={styles.headerBtn} />
  );
  // Opens the scanning screen, in either state of the header; codes from a hardware scanner arrive
  // through useScanner instead.
  const scan = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quét mã vạch sản phẩm"
      testID="sell-scan"
      onPress={() => NavigationService.navigate(Routes.SCAN_PRODUCT)}
      style={styles.headerBtn}
    >
      <Icon type="MaterialCommunityIcons" name="barcode-scan" fontSize={24} color={Palette.Primary} />
    </Pressable>
  );
  // One place in the header, two switches: products while a category is open, categories
  // otherwise. The category switch is therefore out of reach during an open category, and the
  // title's long press checks categoryOpen to match.
  const edit = categoryOpen ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={productEdit ? 'Tắt sửa mặt hàng' : 'Sửa mặt hàng'}
      aria-pressed={productEdit}
      onPress={() => setProductEdit((v) => !v)}
      style={styles.headerBtn}
    >
      <Icon
        type={productEdit ? 'AntDesign' : 'Feather'}
        name={productEdit ? 'close' : 'edit-2'}
        fontSize={20}
        color={Palette.Primary}
      />
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      // Named with the word it shows; pressed while the edit mode is on.
      accessibilityLabel={categoryEdit ? 'Xong sửa danh mục' : 'Sửa danh mục'}
      aria-pressed={categoryEdit}
      onPress={() => setCategoryEdit((v) => !v)}
      style={styles.headerBtn}
    >
      {/* The pill is drawn 32 high; the button around it is a full 48 to tap. */}
      <View style={[styles.editToggle, categoryEdit && styles.editToggleOn]}>
        <Text style={[styles.editToggleText, categoryEdit && styles.editToggleTextOn]}>
          {categoryEdit ? 'Xong' : 'Sửa'}
        </Text>
      </View>
    </Pressable>
  );
  const right = (
    <View style={styles.headerRow}>
      {scan}
      {edit}
    </View>
  );

  // The open category lies over the category grid, which stays mounted and keeps its scroll
  // position. The grid's key contains the column count because FlatList cannot change numColumns
  // while mounted, so a new count builds a new list. The cart sits in a different place for each
  // layout, so crossing between narrow and wide mounts a fresh CartPanel.
  return (
    <View style={styles.screen}>
      {/* A long press on the title switches the category edit mode; the small toggle does the same. */}
      <Pressable
        testID="sell-header"
        // Keyboards and screen readers use the "Sửa" toggle; the long press is a touch shortcut.
        tabIndex={-1}
        onLongPress={() => !categoryOpen && setCategoryEdit((v) => !v)}
        delayLongPress={500}
      >
        <HeaderCustom title={title} LeftComponent={left} RightComponent={right} />
      </Pressable>
      {search.field}
      <View style={wide ? styles.sideBySide : styles.body}>
        <View style={styles.body}>
          {categoryEdit ? <ProductEntryButton /> : null}
          {/* the add tile is no category: an edit mode with nothing offered still says so */}
          {offered.length === 0 ? <Text style={styles.empty}>Chưa có dữ liệu !</Text> : null}
          {offered.length === 0 ? <RetryRow testID="categories-retry" onRetry={loadCategories} /> : null}
          <FlatList
            data={gridData}
            refreshControl={<RefreshControl refreshing={false} onRefresh={loadCategories} />}
            keyExtractor={(c) => String(c.id)}
            renderItem={renderCategory}
            key={`columns-${columns}`}
            numColumns={columns}
            contentContainerStyle={styles.gridContent}
          />
          {categoryOpen ? (
            <View style={styles.productsPanel}>
              <Products
                category={openId}
                categoryName={title}
                showEditProduct={productEdit}
                columns={productColumns}
              />
            </View>
          ) : null}
          {search.results}
        </View>
        {wide ? (
          <View style={[styles.sidePanel, { width: cartWidth }]}>
            <CartPanel side />
          </View>
        ) : null}
      </View>
      {wide ? null : <CartPanel />}
    </View>
  );
}

/** The sell screen as a stack route. */
export function SellProductScreen(props: ScreenProps) {
  // SellProduct takes its navigation as optional, so it can also be rendered outside a navigator;
  // as a route it receives the real one here.
  return <SellProduct {...props} />;
}

/**
 * The delete button is placed against the tile's outer box, not the tile: with the tile's margin
 * of 6, a top of 12 puts it 6 inside the edge. Its 26 plus a hitSlop of 8 on each side gives 42 to
 * tap. productsPanel needs its background colour, or the categories would show through between the
 * products.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  headerBtn: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  editToggle: {
    borderRadius: 16,
    paddingHorizontal: 12,
    height: 32,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.divider,
  },
  editToggleOn: { backgroundColor: Palette.Primary, borderColor: Palette.Primary },
  editToggleText: { fontSize: 14, color: Palette.greyText, fontWeight: '600' },
  editToggleTextOn: { color: Palette.white },
  body: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  sidePanel: { paddingTop: 8 },
  gridContent: { padding: 6, paddingBottom: 24 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 16, color: Palette.greyText },
  tile: {
    flexGrow: 1,
    margin: 6,
    borderRadius: 14,
    backgroundColor: Palette.white,
    overflow: 'hidden',
    paddingBottom: 8,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { opacity: 0.75 },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 130,
    borderWidth: 1.5,
    borderColor: Palette.Primary,
    borderStyle: 'dashed',
  },
  addText: { fontSize: 14, color: Palette.Primary, fontWeight: '600', marginTop: 4, textAlign: 'center' },
  catPicture: { height: 96, backgroundColor: Palette.pictureBackdropCategory },
  greyed: { opacity: 0.6 },
  catImage: { width: '100%', height: '100%' },
  editOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  catName: {
    fontSize: 15,
    fontWeight: '600',
    color: Palette.textStrong,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 6,
  },
  delete: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Palette.badgeDelete,
    alignItems: 'center',
    justifyContent: 'center',
  },
  productsPanel: { ...StyleSheet.absoluteFill, backgroundColor: Palette.background },
});

export default SellProduct;
