import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ScreenApi } from '../../api/ScreenApi';
import { accepted, showProblem } from '../../api/useRequest';
import { Palette, Text } from '../../components';
import { useEndReached } from '../../components/useEndReached';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import type { SaleBill } from '../../core/types';
import { mayDo } from '../../domain/staffRights';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { DatePicker } from '../../platform/datePicker';
import { BillCard, billHeight } from './BillCard';
import { OfflineFlagsPanel } from './OfflineFlagsPanel';
import { QueuedSalesPanel } from './QueuedSalesPanel';
import { PANEL_ROOM, TotalsPanel } from './TotalsPanel';

export const HISTORY_PAGE = 30;

const keyOf = (bill: SaleBill, index: number) => String(bill[0]?.saleId ?? `i${index}`);
const openBill = (bill: SaleBill) => NavigationService.navigate(Routes.DETAIL_SELL, { item: bill });

/**
 * Opens the bill a receipt's code names, typed or scanned into the field ("HD000004"), whatever the range
 * shown: a customer back with a slip is served without paging through days.
 */
async function findBill(code: string): Promise<boolean> {
  try {
    const bill = accepted(await ScreenApi.findSale(code)).data;
    if (Array.isArray(bill) && bill.length > 0) {
      openBill(bill);
      return true;
    }
    AppService.showMessage(`Không tìm thấy hoá đơn ${code}`);
  } catch (error) {
    showProblem('bill find', error);
  }
  return false;
}

/** The shop's bills of a date range, page by page, with the range's totals. */
export function SalesHistoryTab() {
  const historySell = useSelector((s: RootState) => s.sellHistoryReducer.historySell);
  const stopLoad = useSelector((s: RootState) => s.sellHistoryReducer.stopLoad);
  const refreshing = useSelector((s: RootState) => s.sellHistoryReducer.refreshing);
  const profit = useSelector((s: RootState) => s.sellHistoryReducer.profit);
  // A cashier reads the bills (to print one again or take goods back), never the revenue and profit.
  const seesFigures = useSelector((s: RootState) => mayDo(s.userState.user, 'profit'));

  const [code, setCode] = useState('');
  const find = useCallback(() => {
    const typed = code.trim();
    if (typed) void findBill(typed).then((found) => found && setCode(''));
  }, [code]);
  const [fromDate, setFromDate] = useState(() => new Date());
  const [toDate, setToDate] = useState(() => fromDate);
  // Set while a next page is on its way; only the flows' callback clears it, so a failed page asks no more.
  // Ends reached meanwhile are the same end: once the page is drawn, the list's own end notice and its
  // new content height tell whether the seller is still at an end.
  const loadingMore = useRef(false);
  const clearMark = useCallback(() => {
    loadingMore.current = false;
  }, []);

  const request = useCallback(
    (skip: number) => ({
      startTime: fromDate.getTime(),
      endTime: toDate.getTime(),
      skip,
      limit: HISTORY_PAGE,
      callback: clearMark,
    }),
    [fromDate, toDate, clearMark],
  );
  const range = useMemo(
    () => ({ startTime: fromDate.getTime(), endTime: toDate.getTime() }),
    [fromDate, toDate],
  );

  useEffect(() => {
    AppActions.getHistorySell(request(0));
    if (seesFigures) AppActions.getProfit(range);
  }, [request, range, seesFigures]);

  // Bumped on a pull to refresh, so the list of sales to look at is read again with the history.
  const [reloads, setReloads] = useState(0);
  const onRefresh = useCallback(() => {
    setReloads((n) => n + 1);
    AppActions.refreshHistorySell(request(0));
    if (seesFigures) AppActions.getProfit(range);
  }, [request, range, seesFigures]);

  const onEndReached = useCallback(() => {
    // An empty list has no next page: its first page is still on its way or the range is empty.
    if (stopLoad || historySell.length === 0 || loadingMore.current) return;
    loadingMore.current = true;
    AppActions.loadMoreSell(request(historySell.length));
    if (seesFigures) AppActions.getProfit(range);
  }, [stopLoad, historySell.length, request, range, seesFigures]);

  // The list's own end notice lags behind a fast scroll, and a list resting at its end hears no more
  // scrolls: this list also looks for its end itself, from each scroll and each new content height.
  const { listProps: endReachedProps } = useEndReached(onEndReached, { atRest: true });

  // Cards differ only by their number of lines: offsets are summed once per list.
  const offsets = useMemo(() => {
    const out = new Array<number>(historySell.length + 1);
    out[0] = 0;
    for (let i = 0; i < historySell.length; i++) out[i + 1] = out[i] + billHeight(historySell[i]);
    return out;
  }, [historySell]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<SaleBill> | null | undefined, index: number) => ({
      length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
      offset: offsets[index] ?? 0,
      index,
    }),
    [offsets],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SaleBill>) => <BillCard bill={item} onOpen={openBill} />,
    [],
  );

  return (
    <View style={styles.tab}>
      <View style={styles.dates}>
        <Text style={styles.dateLabel}>Từ ngày</Text>
        <DatePicker
          testID="report-from-date"
          value={fromDate}
          maximumDate={toDate}
          placeholder="Chọn ngày"
          label="Từ ngày"
          onChange={setFromDate}
          style={styles.dateField}
        />
        <Text style={styles.dateLabel}>đến</Text>
        <DatePicker
          testID="report-to-date"
          value={toDate}
          minimumDate={fromDate}
          placeholder="Chọn ngày"
          label="Đến ngày"
          onChange={setToDate}
          style={styles.dateField}
        />
      </View>
      <TextInput
        value={code}
        onChangeText={setCode}
        onSubmitEditing={find}
        placeholder="Tìm hoá đơn theo mã (HD…)"
        placeholderTextColor={Palette.placeholder}
        accessibilityLabel="Tìm hoá đơn theo mã"
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
        testID="history-find-code"
        style={styles.find}
      />
      <QueuedSalesPanel onSent={onRefresh} />
      {seesFigures ? <OfflineFlagsPanel range={range} reloads={reloads} /> : null}
      <FlatList
        testID="sell-history-list"
        data={historySell}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        {...endReachedProps}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={9}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={[styles.content, { paddingBottom: PANEL_ROOM }]}
        ListFooterComponent={
          !stopLoad && historySell.length > 0 ? <Text style={styles.footer}>Đang tải dữ liệu ...</Text> : null
        }
        ListEmptyComponent={stopLoad ? <Text style={styles.empty}>Chưa có dữ liệu</Text> : null}
      />
      {profit && seesFigures ? <TotalsPanel profit={profit} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Palette.background },
  find: {
    height: 44,
    minHeight: 44,
    flexShrink: 0,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.divider,
    backgroundColor: Palette.white,
    fontSize: 15,
    color: Palette.textStrong,
  },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    backgroundColor: Palette.white,
  },
  dateLabel: { fontSize: 14, color: Palette.textStrong },
  dateField: { flex: 1 },
  content: { paddingTop: 10 },
  footer: { fontSize: 14, textAlign: 'center', paddingVertical: 10, color: Palette.greyText },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 40, color: Palette.greyText },
});
