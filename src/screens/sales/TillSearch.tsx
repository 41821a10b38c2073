import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import type { SearchPage } from '../../core/actionTypes';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { Product } from '../../core/types';
import { SEARCH_PAGE_SIZE, STALE_TEXT } from '../../flows/till';
import type { ScreenNavigation } from '../../navigation/types';
import { ProductTile } from './Products';

/** Typing settles for this long before the search goes out. */
export const SEARCH_DEBOUNCE_MS = 250;
// A scanner typing into the field sends digits and Enter: that is a barcode, not a name.
const LOOKS_LIKE_BARCODE = /^\d{6,}$/;

const keyOf = (p: Product) => String(p.id);
const COLUMNS = 3;

/**
 * The sell screen's name search: `field` goes under the header, `results` (while there is text)
 * over the grids. Results are tiles that sell like the grid's.
 */
export function useTillSearch(
  navigation?: ScreenNavigation,
  columns = COLUMNS,
): { field: ReactNode; results: ReactNode } {
  const [text, setText] = useState('');
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(false);
  // Found in the device's copy of the catalogue: the prices and stock shown may be behind.
  const [stale, setStale] = useState(false);
  const keyword = text.trim();
  const current = useRef({ keyword, held: 0, more: false, busy: false });
  // Enter pressed before the answer came: the one product found is added once it comes.
  const addWhenOne = useRef<string | null>(null);

  const addOne = useCallback((product: Product) => {
    AppService.playSoundClick();
    AppActions.addProductSell({ item: product });
    setText('');
  }, []);

  const ask = useCallback(
    (word: string, skip: number) => {
      current.current.busy = true;
      AppActions.searchProduct({
        keyword: word,
        skip,
        callback: (page: SearchPage) => {
          const now = current.current;
          // An answer for text since changed, or for a page already replaced, is not shown.
          if (now.keyword !== word || (skip > 0 && skip !== now.held)) return;
          now.busy = false;
          setLoading(false);
          if (!page.ok) return;
          if (skip === 0) setStale(page.stale === true);
          now.more = page.products.length === SEARCH_PAGE_SIZE;
          now.held = skip + page.products.length;
          if (skip === 0 && addWhenOne.current === word) {
            addWhenOne.current = null;
            const [only] = page.products;
            if (only && page.products.length === 1) {
              addOne(only);
              return;
            }
          }
          setProducts((old) => (skip === 0 ? page.products : [...old, ...page.products]));
        },
      });
    },
    [addOne],
  );

  useEffect(() => {
    current.current = { keyword, held: 0, more: false, busy: false };
    if (!keyword) {
      setProducts([]);
      setLoading(false);
      return undefined;
    }
    // The tiles of the text before are not what the seller asks for now: none is shown to be tapped by mistake.
    setProducts([]);
    setLoading(true);
    const timer = setTimeout(() => ask(keyword, 0), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [keyword, ask]);

  // Back on the sell screen after a sale, the stock on the tiles is asked for again.
  useEffect(() => {
    const off = navigation?.addListener?.('focus', () => {
      const word = current.current.keyword;
      if (!word) return;
      current.current = { keyword: word, held: 0, more: false, busy: false };
      ask(word, 0);
    });
    return () => off?.();
  }, [navigation, ask]);

  const renderTile: ListRenderItem<Product> = useCallback(
    ({ item }) => <ProductTile product={item} editMode={false} columns={columns} />,
    [columns],
  );

  const loadMore = useCallback(() => {
    const now = current.current;
    if (now.keyword && now.more && !now.busy) ask(now.keyword, now.held);
  }, [ask]);

  const submit = useCallback(() => {
    if (LOOKS_LIKE_BARCODE.test(keyword)) {
      AppActions.addProductByBarcode({ barcode: keyword });
      setText('');
      return;
    }
    // Enter with one product found adds it, as a tap on its tile would.
    const now = current.current;
    if (!keyword || now.keyword !== keyword) return;
    if (now.busy || loading) addWhenOne.current = keyword;
    else if (products.length === 1 && !now.more && products[0]) addOne(products[0]);
  }, [keyword, loading, products, addOne]);

  const field = (
    <View style={styles.fieldRow}>
      <Icon type="Ionicons" name="search" fontSize={18} color={Palette.greyText} />
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        placeholder="Tìm sản phẩm theo tên"
        placeholderTextColor={Palette.placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel="Tìm sản phẩm theo tên"
        testID="till-search"
        style={styles.field}
      />
      {text ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Xoá tìm kiếm"
          testID="till-search-clear"
          onPress={() => setText('')}
          style={styles.clear}
        >
          <Icon type="Ionicons" name="close-circle" fontSize={18} color={Palette.iconField} />
        </Pressable>
      ) : null}
    </View>
  );

  let notice: string | null = null;
  if (products.length === 0)
    notice = loading ? 'Đang tìm...' : `Không tìm thấy sản phẩm nào cho "${keyword}"`;
  const results = keyword ? (
    <View style={styles.results} testID="till-search-results">
      {stale && !loading ? (
        <Text style={[styles.notice, styles.stale]} testID="till-search-stale">
          {`${STALE_TEXT}: tìm trong danh mục lưu trên máy, giá và tồn kho có thể chưa mới.`}
        </Text>
      ) : null}
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      <FlatList
        data={products}
        keyExtractor={keyOf}
        renderItem={renderTile}
        key={`columns-${columns}`}
        numColumns={columns}
        onEndReached={loadMore}
        onEndReachedThreshold={0.3}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </View>
  ) : null;

  return { field, results };
}

const styles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 8,
    marginBottom: 2,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.divider,
  },
  field: { flex: 1, height: 44, marginLeft: 8, fontSize: 16, color: Palette.textStrong },
  // A finger's size at the row's end, the small cross in its middle.
  clear: { width: 44, height: 44, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  results: { ...StyleSheet.absoluteFill, backgroundColor: Palette.background },
  notice: { fontSize: 15, color: Palette.greyText, textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  content: { padding: 4, paddingBottom: 24 },
  stale: { color: Palette.warning },
});
