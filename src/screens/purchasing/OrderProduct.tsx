/*
 * Shows the providers held in the store, with a search field, paging and a way into each
 * provider's distribution points. The screen keeps only the typed text; rows and the loading flag
 * come from providerReducer, and requests go out through AppActions.getProvider. The first request
 * waits until useShopPosition reports ready, and is skipped when the store already held providers
 * at mount. Later searches and further pages send the typed text along with the position fields.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FastImage, Palette, PlainIcon, Text } from '../../components';
import { AppActions } from '../../core/AppActions';
import type { RootState } from '../../core/reducers';
import type { Provider } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { PagedList, pagedStyles } from './PagedList';
import { positionFields, useShopPosition } from './useShopPosition';

interface ProviderRowProps {
  provider: Provider;
  onOpen: (provider: Provider) => void;
}

/**
 * Memoised, so a row is drawn again only when its provider object or onOpen changes; this is why
 * the screen passes a handler with a stable identity.
 */
export const ProviderRow = memo(function ProviderRow({ provider, onOpen }: ProviderRowProps) {
  // The distance check is on the type rather than on truthiness, so a range of 0 is still shown as
  // "0 Km". Missing promotions count as an empty list, leaving just their heading.
  return (
    <Pressable
      testID={`provider-${provider.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(provider)}
      style={pagedStyles.card}
    >
      <View style={styles.left}>
        <FastImage source={{ uri: provider.image ?? '' }} style={styles.logo} resizeMode="contain" />
        {/* Without a position on either side the backend has no distance to give. */}
        {typeof provider.range === 'number' ? (
          <Text style={styles.range}>{`${provider.range} Km`}</Text>
        ) : null}
        <View style={styles.star}>
          <PlainIcon type="AntDesign" name="star" size={12} color={Palette.white} />
          <Text style={styles.starText}>{String(provider.star ?? '')}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.name}>{provider.name}</Text>
        <Text style={styles.description}>{provider.description}</Text>
        <Text style={styles.promoTitle}>Các chương trình khuyến mãi</Text>
        {(provider.promotions ?? []).map((promotion, index) => (
          <Text key={index} style={styles.promo}>
            {`- ${promotion}`}
          </Text>
        ))}
      </View>
    </Pressable>
  );
});

/**
 * Named because it is also compared against below: the retry offer appears exactly when this text
 * is the one shown.
 */
const NO_PROVIDERS = 'Không có dữ liệu';

/** The "Gọi Hàng" tab: a searchable, paged list of providers. */
export function OrderProduct(_props: ScreenProps) {
  const providers = useSelector((s: RootState) => s.providerReducer.providers);
  // Used only to choose the text of an empty list; rows already on screen stay visible while a
  // request runs.
  const loading = useSelector((s: RootState) => s.providerReducer.loadingProviders);
  const [text, setText] = useState('');
  const { ready, position } = useShopPosition();
  // Marks that the first-search decision has been made. The effect runs again whenever position
  // changes, and without this mark each change would send another "init" request.
  const asked = useRef(false);
  // Keeps the value from the first render, since useRef ignores its argument afterwards. If the
  // store held 20 providers at mount, it stays true and no initial request is sent, even if the
  // list changes before the position is ready.
  const heldAtStart = useRef(providers.length > 0);

  // The first search waits for the position (bounded by the location facility's own time limit).
  useEffect(() => {
    // Returning before the mark is set leaves the decision open for the run in which ready becomes
    // true.
    if (!ready || asked.current) return;
    // Set even when the request is skipped below, because the decision is made either way.
    asked.current = true;
    if (!heldAtStart.current) {
      AppActions.getProvider({ loadType: 'init', productName: '', ...positionFields(position) });
    }
  }, [ready, position]);

  // Shared by the arrow button, pull-down and the retry row, so all three send the text currently
  // in the field. Typing alone sends nothing; it only gives this callback a new text to use on the
  // next press.
  const search = useCallback(() => {
    AppActions.getProvider({ loadType: 'refresh', productName: text, ...positionFields(position) });
  }, [text, position]);

  // An empty list reports its end at once; the first page is the first search's, not a "loadMore".
  const loadMore = useCallback(() => {
    // With no rows the list's end is in view immediately, and asking for more then would compete
    // with the first search.
    if (providers.length === 0) return;
    AppActions.getProvider({ loadType: 'loadMore', productName: text, ...positionFields(position) });
  }, [providers.length, text, position]);

  // The whole provider travels as "data", the parameter ListDistributor reads. The empty
  // dependency list keeps the handler identical between renders, which lets memoised rows skip
  // drawing.
  const open = useCallback((provider: Provider) => {
    NavigationService.navigate(Routes.LIST_DISTRIBUTOR, { data: provider });
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Provider>) => <ProviderRow provider={item} onOpen={open} />,
    [open],
  );

  // Stays null as soon as there is one provider, even during a refresh. With none, the loading
  // text covers two cases: a request is running, or the first search has not been decided yet
  // because the position is pending. Only after both are over does "Không có dữ liệu" appear,
  // together with the retry row.
  let emptyText: string | null = null;
  // Until the first search has answered there is nothing to say "no data" about.
  if (providers.length === 0) emptyText = loading || !asked.current ? 'Đang tải dữ liệu...' : NO_PROVIDERS;

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <View style={styles.pill}>
          <PlainIcon type="Ionicons" name="search" size={20} color={Palette.iconFieldPurchasing} />
          <TextInput
            testID="provider-search"
            value={text}
            onChangeText={setText}
            placeholder="Tên nhà cung cấp"
            placeholderTextColor={Palette.placeholderPurchasing}
            style={styles.input}
          />
        </View>
        <Pressable
          testID="provider-search-go"
          accessibilityRole="button"
          accessibilityLabel="Tìm nhà cung cấp"
          onPress={search}
          style={styles.go}
        >
          <PlainIcon type="AntDesign" name="arrow-right" size={22} color={Palette.white} />
        </Pressable>
      </View>
      <PagedList
        data={providers}
        renderItem={renderItem}
        emptyText={emptyText}
        retry={emptyText === NO_PROVIDERS}
        onRefresh={search}
        onEndReached={loadMore}
      />
    </View>
  );
}

/**
 * The left column is fixed at 84 so the 72-wide logo fits and the names line up across cards,
 * while the right column takes the remaining width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  top: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: Palette.white },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    backgroundColor: Palette.searchFieldBackground,
  },
  input: { flex: 1, minHeight: 44, marginLeft: 8, fontSize: 16, color: Palette.textStrong },
  go: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.Primary,
  },
  left: { width: 84, alignItems: 'center' },
  logo: { width: 72, height: 72 },
  range: { marginTop: 6, fontSize: 14 },
  star: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Palette.badgeStar,
  },
  starText: { marginLeft: 4, fontSize: 13, color: Palette.white },
  right: { flex: 1, marginLeft: 12 },
  name: { fontSize: 18, fontWeight: '700', color: Palette.textStrong },
  description: { marginTop: 2, fontSize: 14 },
  promoTitle: { marginTop: 6, fontSize: 14, fontWeight: '600', color: Palette.greyText },
  promo: { fontSize: 14 },
});

export default OrderProduct;
