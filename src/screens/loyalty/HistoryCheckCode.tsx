/*
 * Lists voucher redemptions from the store, page by page, with a dialog that narrows them by two
 * days. Every load goes out through AppActions.getHistoryCheck, and its result comes back through
 * the two selectors, not as a return value. The days are local state shared by the pickers, the
 * filter, the paging and the empty text. REFRESH is used for the first load, a pull and a filter;
 * INIT is used for the next page.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { BackButton } from '../../components/BackHeader';
import { FastImage } from '../../components/FastImage';
import { HeaderCustom } from '../../components/HeaderCustom';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { useEndReached } from '../../components/useEndReached';
import { AppActions } from '../../core/AppActions';
import type { RootState } from '../../core/reducers';
import type { CodeCheckRecord, HistoryLoadType } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { DatePicker } from '../../platform/datePicker';
import { dayBound, formatDay } from './dates';

/**
 * Read once when the module loads, so the sizes derived from it do not follow a later change of
 * window size.
 */
const WIDTH = ScreenMetrics.window.width;
const PICTURE_WIDTH = WIDTH / 5;

// The history flow's own load types are upper case, unlike the other lists.
const REFRESH: HistoryLoadType = 'REFRESH';
const INIT: HistoryLoadType = 'INIT';

/**
 * Returns the stored array itself, not a copy, so the screen re-renders for the list only when the
 * reducer replaces it.
 */
const selectList = (state: RootState) => state.historyCheckCode.historyCheckCode as CodeCheckRecord[];
const selectLoading = (state: RootState) => state.historyCheckCode.loading;

/** The empty list's text: both days when both are set. */
export function emptyHistoryText(from: Date | null, to: Date | null): string {
  if (from && to)
    return `Chưa có dữ liệu từ ngày: \n ${formatDay(from, 'DD/MM/YYYY')} đến ${formatDay(to, 'DD/MM/YYYY')}`;
  return 'Chưa có dữ liệu!';
}

/**
 * Memoised so that opening the filter or picking a day does not redraw rows whose item object is
 * unchanged.
 */
const HistoryRow = memo(function HistoryRow({ item }: { item: CodeCheckRecord }) {
  // Uses || and not ?? so that an empty string also falls back, as does a missing voucher or an
  // empty image list.
  const picture = item.voucher?.images?.[0] || 'http://';
  // used_at is in seconds while Date takes milliseconds. The type check leaves the day blank when
  // the field is missing, yet still accepts 0 as a real time.
  const usedAt = typeof item.used_at === 'number' ? new Date(item.used_at * 1000) : null;
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID="history-row">
      <FastImage source={{ uri: picture }} resizeMode="cover" style={styles.picture} />
      <View style={styles.line} />
      <View style={styles.info}>
        <Text style={styles.strong}>{`Người dùng: ${item.user?.username ?? ''}`}</Text>
        <Text style={styles.name}>{item.voucher?.name ?? ''}</Text>
        <Text style={styles.strong}>{`Mã: ${item.code?.code ?? ''}`}</Text>
        <Text style={styles.day}>{`Ngày đối soát: ${usedAt ? formatDay(usedAt, 'DD-MM-YYYY') : ''}`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when two records share code and time, or lack both: such a record
 * at index 3 gets "--3".
 */
const keyOf = (item: CodeCheckRecord, index: number) =>
  `${item.code?.code ?? ''}-${item.used_at ?? ''}-${index}`;

export function HistoryCheckCode(_props: ScreenProps) {
  const list = useSelector(selectList);
  const loading = useSelector(selectLoading);
  // Null means no day chosen. Picking a day changes only this state and sends nothing until "Lọc"
  // is pressed or the next page is asked for.
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [toDate, setToDate] = useState<Date | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);

  // The empty dependency list makes this run on mount only; later loads come from the handlers
  // below.
  useEffect(() => {
    AppActions.getHistoryCheck({ payload: { startTime: 0, endTime: 0 }, loadType: REFRESH });
  }, []);

  // Rebuilt whenever a day changes, so the next page carries the days currently in the fields.
  // dayBound turns a day into the millisecond of its local start and null into 0; the number of
  // rows to skip is not decided here.
  const loadMore = useCallback(() => {
    AppActions.getHistoryCheck({
      payload: { startTime: dayBound(fromDate), endTime: dayBound(toDate) },
      loadType: INIT,
    });
  }, [fromDate, toDate]);
  // Wraps loadMore and supplies the list props that are spread into the FlatList below.
  const endReached = useEndReached(loadMore);

  // The payload is written out empty rather than built from the days, because the two setters take
  // effect only on the next render and this closure would still see the old values. Since no day
  // is read here, the callback needs no dependencies. Clearing them also makes the following
  // loadMore ask with 0 for both bounds.
  const refresh = useCallback(() => {
    setFromDate(null);
    setToDate(null);
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
  }, []);

  // Closes the dialog without waiting for the answer and keeps the days, so reopening shows the
  // same choice. It is created anew on each render and therefore reads the latest days.
  const filter = () => {
    setFilterOpen(false);
    // An unset day is an open bound, as for every other load.
    AppActions.getHistoryCheck({
      payload: { startTime: dayBound(fromDate), endTime: dayBound(toDate) },
      loadType: REFRESH,
    });
  };

  // One loading flag drives both the pull spinner and the empty text, which is held back during a
  // load so that it does not claim there is no data before the answer. Cancelling the dialog or
  // pressing hardware back only hides it; the chosen days stay.
  return (
    <View style={styles.screen} testID="history-checkcode">
      <HeaderCustom
        title="Lịch sử đối soát"
        LeftComponent={
          <BackButton
            glyph="caret"
            size={20}
            hitSlop={12}
            style={styles.headerButton}
            onBack={() => NavigationService.pop()}
          />
        }
        RightComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Lọc"
            hitSlop={12}
            style={styles.headerButton}
            onPress={() => setFilterOpen(true)}
          >
            <Icon type="AntDesign" name="filter" fontSize={20} color={Palette.Primary} />
          </Pressable>
        }
      />
      <FlatList
        testID="history-list"
        data={list}
        keyExtractor={keyOf}
        renderItem={({ item }) => <HistoryRow item={item} />}
        {...endReached.listProps}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={refresh} colors={[Palette.Primary]} />
        }
        ListEmptyComponent={
          loading ? null : <Text style={styles.empty}>{emptyHistoryText(fromDate, toDate)}</Text>
        }
      />
      <Modal
        visible={filterOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setFilterOpen(false)}
        accessibilityLabel="Điều kiện lọc"
      >
        <View style={styles.dim}>
          <View style={styles.box} testID="history-filter">
            <Text style={styles.boxTitle}>Điều kiện lọc</Text>
            <View style={styles.pickers}>
              <DatePicker
                value={fromDate}
                onChange={setFromDate}
                placeholder="Từ ngày"
                style={styles.picker}
                testID="filter-from"
              />
              <DatePicker
                value={toDate}
                onChange={setToDate}
                placeholder="Đến ngày"
                style={styles.picker}
                testID="filter-to"
              />
            </View>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" style={[styles.button, styles.primary]} onPress={filter}>
                <Text style={styles.primaryText}>Lọc</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={[styles.button, styles.secondary]}
                onPress={() => setFilterOpen(false)}
              >
                <Text style={styles.secondaryText}>Huỷ</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default HistoryCheckCode;

/**
 * Each picker takes 45 % of the box's inner width, the 32 being its padding on both sides. A
 * window 400 wide gives a box of 360, an inner width of 328 and pickers of 147.6, with the
 * remaining 32.8 as the gap between them.
 */
const BOX_WIDTH = WIDTH * 0.9;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  headerButton: { padding: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Palette.rowSeparator,
  },
  pressed: { opacity: 0.6 },
  picture: { width: PICTURE_WIDTH, aspectRatio: 2.0204778156996586, borderRadius: 4 },
  line: { width: 1, alignSelf: 'stretch', backgroundColor: Palette.Primary, marginHorizontal: 10 },
  info: { flex: 1 },
  strong: { fontSize: 15, fontWeight: '500', color: Palette.textBody },
  name: { fontSize: 15 },
  day: { fontSize: 14, fontStyle: 'italic', textAlign: 'center', marginTop: 2 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX_WIDTH, backgroundColor: Palette.white, borderRadius: 10, padding: 16 },
  boxTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: Palette.textBody },
  pickers: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  picker: { width: (BOX_WIDTH - 32) * 0.45 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: Palette.Primary },
  secondary: { borderWidth: 1, borderColor: Palette.Primary },
  primaryText: { color: Palette.white, fontSize: 17, fontWeight: '700' },
  secondaryText: { color: Palette.Primary, fontSize: 17, fontWeight: '700' },
});
