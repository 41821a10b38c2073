/*
 * Shows one provider's products from the store, collects quantities in local state and turns them
 * into an order. Products live in the reducer under the provider's id; the screen asks for them
 * through AppActions and draws its own delayed copy, so a change in the store reaches the list 400
 * ms later. Quantity changes from the rows go through changeSelection, and the total and the order
 * are both derived from that one selection. Placing the order leads either to the promotion screen
 * or to a confirm box, depending on the provider's type.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, Keyboard, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { HeaderCustom, Palette, PlainIcon, RetryRow, Text } from '../../components';
import { BackButton } from '../../components/BackHeader';
import { useEndReached } from '../../components/useEndReached';
import { AppActions } from '../../core/AppActions';
import AppService from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { Provider, ProviderProduct } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { OrderBar } from './OrderBar';
import { ProviderProductRow, ROW_HEIGHT } from './ProviderProductRow';
import type { Selection } from './selection';
import { changeSelection, selectionCount, selectionTotal } from './selection';

/**
 * One shared empty array, so setting it again while nothing is held is no state change and causes
 * no redraw.
 */
const NO_ROWS: ProviderProduct[] = [];
const FIRST_PAINT_ROWS = 5;
const FULL_LIST_DELAY_MS = 400;
/**
 * Compared with provider.type when ordering: a match sends the selection to the promotion screen
 * instead of the confirm box.
 */
export const PARTNER_TYPE = 'olvena';

// A route opened without its distributor (a stored navigation) draws an empty one rather than failing.
const NO_PROVIDER: Provider = { id: '' };

/** Picks goods and quantities from one provider's catalogue, then places the order. */
export function SelectProduct({ route }: ScreenProps<typeof Routes.SELECT_PRODUCT>) {
  const provider = useMemo(() => NavigationService.getParams(route, 'data', NO_PROVIDER), [route]);
  const providerId = provider.id;
  const key = String(providerId);
  const byProvider = useSelector((s: RootState) => s.providerReducer.productByProvider);
  // Products are looked up by the id as a string, and a provider that was not loaded yet has no
  // entry.
  const held = byProvider[key] ?? NO_ROWS;
  // Only chooses the text of an empty list; it does not drive the refresh spinner.
  const loading = useSelector((s: RootState) => s.providerReducer.loadingProductProvider);

  // A long held list paints its first rows at once and the rest a moment later.
  const [shown, setShown] = useState<ProviderProduct[]>(() => held.slice(0, FIRST_PAINT_ROWS));
  // Runs at mount and whenever the product map changes, and the cleanup drops the pending timer,
  // so only the latest list is painted. With 8 products held, 5 show at mount and 8 at 400 ms; if
  // the map changes at 300 ms, the full list comes at 700 ms instead. The map covers all
  // providers, so a change for another one restarts the wait too.
  useEffect(() => {
    const timer = setTimeout(() => setShown(byProvider[key] ?? NO_ROWS), FULL_LIST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [byProvider, key]);

  const [selection, setSelection] = useState<Selection>({});
  const [search, setSearch] = useState('');
  // Mirrors the typed text on each render, so the callbacks below read the latest search without
  // being rebuilt on every keystroke.
  const searchRef = useRef(search);
  searchRef.current = search;
  const [keyboardOpen, setKeyboardOpen] = useState(false);

  // Fixed at the first render: useRef ignores its argument afterwards, so products arriving later
  // do not change the answer. An entry that is an empty array counts as not held and is loaded
  // again.
  const heldAtStart = useRef(held.length > 0);
  useEffect(() => {
    if (!heldAtStart.current) AppActions.getProductByProvider({ providerId, loadType: 'init' });
  }, [providerId]);

  // The order bar is taken away while the keyboard is open. Both subscriptions must be removed on
  // unmount, or they would go on setting state for a screen that is gone.
  useEffect(() => {
    const shownSub = Keyboard.addListener('keyboardDidShow', () => setKeyboardOpen(true));
    const hiddenSub = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      shownSub.remove();
      hiddenSub.remove();
    };
  }, []);

  // The updater form builds on the newest selection, so two quick changes do not overwrite each
  // other, and the callback can keep one identity for the life of the screen.
  const onChange = useCallback((product: ProviderProduct, quantity: number) => {
    setSelection((current) => changeSelection(current, product, quantity));
  }, []);

  // Also serves pull-to-refresh and the retry row, so both keep the text in the search field.
  const submitSearch = useCallback(() => {
    AppActions.getProductByProvider({ providerId, loadType: 'refresh', search: searchRef.current });
  }, [providerId]);

  const loadMore = useCallback(() => {
    AppActions.getProductByProvider({ providerId, loadType: 'loadMore', search: searchRef.current });
  }, [providerId]);
  const endReached = useEndReached(loadMore, { threshold: 0.03 });

  // Recomputed from the selection on each render: 2 at 1000 and 3 at 500 give 3500. Products with
  // quantity 0 are not in the map.
  const total = selectionTotal(selection);

  // The empty check comes first, so neither branch below receives an order without goods.
  const order = () => {
    if (selectionCount(selection) === 0) {
      AppService.showMessage('Vui lòng chọn ít nhất 1 sản phẩm');
      return;
    }
    if (provider.type === PARTNER_TYPE) {
      // Passes the selection as a map keyed by product id, whereas createProviderOrder below gets
      // the bare list of products.
      NavigationService.navigate(Routes.PROMOTION, { orders: selection, totalPrice: total, providerId });
      return;
    }
    // Nothing is sent here; the order goes out from the accept callback. That callback holds the
    // selection of the render in which the button was pressed, the same one the quoted total comes
    // from.
    AppService.showConfirm(
      `Xác nhận đặt đơn hàng này với giá ${AppService.formartMoney(total)} vnđ ?`,
      'Xác nhận',
      'Xác nhận',
      'Đóng',
      () => AppActions.createProviderOrder({ listOrderItems: Object.values(selection), providerId }),
      () => undefined,
    );
  };

  // Depends on the selection, so it is rebuilt after each quantity change; a product not picked
  // gets undefined as its quantity.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ProviderProduct>) => (
      <ProviderProductRow
        product={item}
        quantity={selection[String(item.id)]?.quantity}
        onChange={onChange}
      />
    ),
    [selection, onChange],
  );

  // The list computes row positions from ROW_HEIGHT alone, so row 3 starts at 3 × ROW_HEIGHT. A
  // product row must keep exactly that height, or scrolling and the choice of rows to draw go
  // wrong.
  return (
    <View style={styles.screen}>
      <HeaderCustom
        title="Chọn hàng"
        LeftComponent={<BackButton testID="header-back" onBack={() => NavigationService.goBack()} />}
        RightComponent={<View style={styles.side} />}
      />
      <View style={styles.searchBox}>
        <PlainIcon type="Ionicons" name="search" size={20} color={Palette.iconFieldPurchasing} />
        <TextInput
          testID="product-search"
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={submitSearch}
          returnKeyType="search"
          placeholder="Tìm kiếm"
          placeholderTextColor={Palette.placeholderPurchasing}
          style={styles.input}
        />
      </View>
      <View style={styles.provider}>
        <Text style={styles.providerName}>{provider.name}</Text>
        <Text style={styles.providerLine}>{provider.deputyName}</Text>
        <Text style={styles.providerLine}>{provider.deputyPhone}</Text>
      </View>
      <FlatList
        data={shown}
        extraData={selection}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        {...endReached.listProps}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={submitSearch} />}
        ListEmptyComponent={
          loading ? (
            <Text style={styles.empty}>Đang tải dữ liệu...</Text>
          ) : (
            <>
              <Text style={styles.empty}>Không có dữ liệu</Text>
              <RetryRow testID="provider-products-retry" onRetry={submitSearch} />
            </>
          )
        }
      />
      {keyboardOpen ? null : <OrderBar amount={AppService.formartMoney(total)} onOrder={order} withChevron />}
    </View>
  );
}

/**
 * The list fills the space left over, so it grows when the order bar disappears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  side: { width: 44 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    height: 44,
    borderRadius: 21,
    paddingHorizontal: 14,
    backgroundColor: Palette.white,
  },
  input: { flex: 1, minHeight: 44, marginLeft: 8, fontSize: 16, color: Palette.textStrong },
  provider: { paddingHorizontal: 16, paddingBottom: 8 },
  providerName: { fontSize: 17, fontWeight: '700', color: Palette.textStrong },
  providerLine: { fontSize: 14 },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 16, color: Palette.greyText },
});

export default SelectProduct;
