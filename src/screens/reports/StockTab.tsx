/*
 * Lists the shop's products, optionally with those low on stock first, and lets the seller change
 * the level that counts as low. Products and level are read from the store; the component keeps
 * only the sort switch, the level being typed and the pull indicator. Opening the tab and pulling
 * the list both request the products through AppActions, and the result comes back through the
 * store. The indicator can be ended by the request's callback, a shown message or a timeout,
 * whichever happens first.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Palette, Text } from '../../components';
import { AppActions } from '../../core/AppActions';
import type { RootState } from '../../core/reducers';
import type { StockProduct } from '../../core/types';
import { isLowStock, lowStockFirst, selectLowStockLevel } from '../../domain/lowStock';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { STOCK_ROW_HEIGHT, StockRow } from './StockRow';

/**
 * One shared array, so a store without products gives the same reference on every render; a fresh
 * literal would make the memoised list recompute each time.
 */
const NO_PRODUCTS: StockProduct[] = [];
// A reload that fails without a text shows nothing and never calls back: the indicator gives up after this.
const PULL_GIVE_UP_MS = 15000;

/**
 * A product without an id gets a key from its position, such as "i3", so that key does not follow
 * it when the order changes.
 */
const keyOf = (product: StockProduct, index: number) => String(product.id ?? `i${index}`);
/**
 * Relies on every row taking exactly STOCK_ROW_HEIGHT: StockRow is 160 high plus a margin of 10,
 * so row 3 starts at 510. A row of varying height would put the scroll positions off.
 */
const getItemLayout = (_data: ArrayLike<StockProduct> | null | undefined, index: number) => ({
  length: STOCK_ROW_HEIGHT,
  offset: STOCK_ROW_HEIGHT * index,
  index,
});
/**
 * Kept outside the component, like reorder, so the memoised rows receive the same handlers on each
 * render.
 */
const openDetail = (product: StockProduct) =>
  NavigationService.navigate(Routes.DETAIL_PRODUCT, { item: product });
/**
 * StockRow disables its button when there is no provider; this check also narrows the type for the
 * navigation.
 */
const reorder = (product: StockProduct) => {
  if (product.provider) NavigationService.navigate(Routes.SELECT_PRODUCT, { data: product.provider });
};
const stockOf = (p: StockProduct) => p.quantity;

/** The shop's products with stock held and units sold. */
export function StockTab() {
  const products = useSelector((s: RootState) => s.sellHistoryReducer.products) ?? NO_PRODUCTS;
  const failureShown = useSelector((s: RootState) => s.uiState.showMessage);
  const [pulling, setPulling] = useState(false);
  const [lowFirst, setLowFirst] = useState(false);
  const level = useSelector(selectLowStockLevel);
  const [typedLevel, setTypedLevel] = useState(String(level));
  // Puts the stored level back in the field whenever it changes, replacing whatever was being
  // typed.
  useEffect(() => setTypedLevel(String(level)), [level]);
  // An empty field fails the digit test and cannot be saved. The comparison is numeric, so "05"
  // against a level of 5 counts as unchanged.
  const levelChanged = /^\d+$/.test(typedLevel) && Number(typedLevel) !== level;
  // Serves both the save button, which is shown only when the level changed, and the keyboard's
  // submit, which can fire at any time and so needs the check.
  const saveLevel = () => {
    if (levelChanged) AppActions.updateLowStockLevel(Number(typedLevel));
  };
  const shown = useMemo(
    () => (lowFirst ? lowStockFirst(products, stockOf, level) : products),
    [lowFirst, products, level],
  );
  // Depends on the level alone; a new level yields a new function, which makes the list draw its
  // rows again with the right warning colour.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StockProduct>) => (
      <StockRow
        product={item}
        onDetail={openDetail}
        onReorder={reorder}
        low={isLowStock(item.quantity, level)}
      />
    ),
    [level],
  );

  // Loads once on mount, without a callback, so the pull indicator stays off.
  useEffect(() => {
    AppActions.getProducts();
  }, []);

  // A failed reload shows its message instead of calling back; the indicator stops with it.
  useEffect(() => {
    if (failureShown) setPulling(false);
  }, [failureShown]);
  // Each pull starts its own 15 second timer. The cleanup cancels it as soon as pulling ends, so
  // an old timer cannot cut short a later pull.
  useEffect(() => {
    if (!pulling) return undefined;
    const timer = setTimeout(() => setPulling(false), PULL_GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [pulling]);

  // The indicator is switched on before the request, so the callback that switches it off always
  // comes second.
  const onRefresh = useCallback(() => {
    setPulling(true);
    AppActions.getProducts(() => setPulling(false));
  }, []);

  return (
    <View style={styles.tab}>
      <Pressable
        accessibilityRole="switch"
        aria-checked={lowFirst}
        testID="stock-low-first"
        onPress={() => setLowFirst((v) => !v)}
        style={[styles.toggle, lowFirst && styles.toggleOn]}
      >
        <Text style={[styles.toggleText, lowFirst && styles.toggleTextOn]}>
          {`Sắp hết hàng trước (còn ≤ ${level})`}
        </Text>
      </Pressable>
      <View style={styles.levelRow}>
        <Text style={styles.levelLabel}>Sắp hết khi còn ≤</Text>
        <TextInput
          value={typedLevel}
          onChangeText={(t) => setTypedLevel(t.replace(/\D+/g, ''))}
          onSubmitEditing={saveLevel}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel="Mức sắp hết hàng"
          testID="stock-low-level"
          style={styles.levelInput}
        />
        {levelChanged ? (
          <Pressable
            accessibilityRole="button"
            testID="stock-low-level-save"
            onPress={saveLevel}
            style={styles.levelSave}
          >
            <Text style={styles.levelSaveText}>Lưu</Text>
          </Pressable>
        ) : null}
      </View>
      <FlatList
        testID="stock-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={9}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
        contentContainerStyle={styles.content}
        ListEmptyComponent={<Text style={styles.empty}>Chưa có dữ liệu!</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Palette.background },
  content: { paddingTop: 4, paddingBottom: 20 },
  toggle: {
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 6,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.warning,
    backgroundColor: Palette.white,
  },
  toggleOn: { backgroundColor: Palette.warning },
  levelRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 6 },
  levelLabel: { fontSize: 14, color: Palette.greyText },
  levelInput: {
    width: 64,
    height: 44,
    marginLeft: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.divider,
    backgroundColor: Palette.white,
    textAlign: 'center',
    fontSize: 15,
    color: Palette.textStrong,
  },
  levelSave: {
    marginLeft: 8,
    paddingHorizontal: 14,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: Palette.Primary,
  },
  levelSaveText: { fontSize: 14, fontWeight: '700', color: Palette.white },
  toggleText: { fontSize: 14, fontWeight: '700', color: Palette.warning },
  toggleTextOn: { color: Palette.white },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 40, color: Palette.greyText },
});
