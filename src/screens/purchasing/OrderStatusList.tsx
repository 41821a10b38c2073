/*
 * Draws the purchase orders the store holds under one status and asks for more of them through
 * AppActions. The list keeps no rows of its own: mounting, pulling down and reaching the end each
 * call getHistoryOrder with a different loadType, and the selectors read the result back under the
 * same status key. Scrolling is left to PagedList, and pressing a row opens that order's detail
 * screen.
 */
import { memo, useCallback, useEffect } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FastImage, Palette, Text } from '../../components';
import { AppActions } from '../../core/AppActions';
import AppService from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { PurchaseOrder } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { placedAt } from './orderTabs';
import { PagedList, pagedStyles } from './PagedList';

/**
 * useSelector compares results by reference, so a new [] made inside the selector would count as a
 * change and redraw the list for unrelated store updates.
 */
const NO_ORDERS: PurchaseOrder[] = [];

interface OrderRowProps {
  order: PurchaseOrder;
  onOpen: (order: PurchaseOrder) => void;
}

/**
 * memo skips a row whose order object and onOpen are both unchanged, so onOpen has to keep its
 * identity. A shipped order shows the receive label in place of its number; either way the press
 * is handled by the whole card and does the same thing.
 */
export const OrderRow = memo(function OrderRow({ order, onOpen }: OrderRowProps) {
  return (
    <Pressable
      testID={`order-${order.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(order)}
      style={pagedStyles.card}
    >
      <FastImage source={{ uri: order.imageProvider ?? '' }} style={styles.logo} resizeMode="contain" />
      <View style={styles.info}>
        <Text style={styles.name}>{order.nameProvider}</Text>
        <Text style={styles.line}>{`Giá: ${AppService.formartMoney(order.totalMoney)} vnđ`}</Text>
        <Text style={styles.line}>{`Đặt vào: ${placedAt(order.createdAt)}`}</Text>
        {order.status === 'shipped' ? (
          <View style={styles.receive}>
            <Text style={styles.receiveText}>{'Nhập kho >>'}</Text>
          </View>
        ) : (
          <View style={styles.last}>
            <Text style={styles.line}>{`Mã đơn: ${order.id}`}</Text>
            <Text style={styles.detail}>{'Chi tiết >>'}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/** One status's purchase orders, paged, with pull-down refresh. */
export function OrderStatusList({ status }: { status: string }) {
  const orders = useSelector((s: RootState) => s.providerReducer.historyOrder[status] ?? NO_ORDERS);
  const loading = useSelector((s: RootState) => s.providerReducer.loadingHistory[status]);

  useEffect(() => {
    // Called on each mount and on each change of status, even when orders of that status are
    // already in the store.
    AppActions.getHistoryOrder({ status, loadType: 'init' });
  }, [status]);

  // Also serves as the retry: PagedList hands the same callback to its retry row, so trying again
  // asks with 'refresh' and not 'init'.
  const refresh = useCallback(() => AppActions.getHistoryOrder({ status, loadType: 'refresh' }), [status]);
  const loadMore = useCallback(() => AppActions.getHistoryOrder({ status, loadType: 'loadMore' }), [status]);
  // Has no dependencies, so it stays one function for the life of the list and the memoised rows
  // can rely on it. The whole order goes into the route, not just its id.
  const open = useCallback(
    (order: PurchaseOrder) => NavigationService.navigate(Routes.DETAIL_ORDER, { item: order }),
    [],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PurchaseOrder>) => <OrderRow order={item} onOpen={open} />,
    [open],
  );

  // Nothing before the first request of this status; a flag that is merely unset says nothing yet.
  let emptyText: string | null = null;
  // With no orders, a loading flag of undefined leaves the text null, true gives the loading text,
  // and false gives the empty text together with the retry. With three orders held, a refresh
  // changes none of this, since both tests need a length of 0.
  if (orders.length === 0 && loading === true) emptyText = 'Đang tải dữ liệu...';
  if (orders.length === 0 && loading === false) emptyText = 'Không có sản phẩm nào';

  return (
    <PagedList
      testID={`orders-${status}`}
      data={orders}
      renderItem={renderItem}
      emptyText={emptyText}
      retry={orders.length === 0 && loading === false}
      onRefresh={refresh}
      onEndReached={loadMore}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 64, height: 64 },
  info: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: '700', color: Palette.textStrong },
  line: { fontSize: 14, marginTop: 2 },
  last: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  detail: { fontSize: 14, fontStyle: 'italic', color: Palette.Primary },
  receive: {
    alignSelf: 'flex-end',
    marginTop: 6,
    // Drawn as a button, so as large as one: the finger aims at it, though the whole row answers.
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Palette.Primary,
  },
  receiveText: { fontSize: 14, fontWeight: '700', color: Palette.white },
});

export default OrderStatusList;
