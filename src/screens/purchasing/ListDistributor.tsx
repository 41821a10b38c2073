/*
 * Draws the distribution points the backend lists and records the one the shop presses. The list
 * comes from a single request through useRequest; pressing a row sends that point's id_dms, and
 * product selection opens only once that call has resolved. The provider taken from the route
 * plays no part in the choice and is passed on to the next screen as it came.
 */
import { useCallback } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ScreenApi } from '../../api/ScreenApi';
import { showProblem, useRequest } from '../../api/useRequest';
import { BackHeader, Palette, Text } from '../../components';
import AppService from '../../core/AppService';
import type { Provider } from '../../core/types';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';

/** One distribution point of the partner distributor, in the backend's own field names. */
export interface DistributionPoint {
  /**
   * May be a number or a string, so the list key turns it into a string; the update request sends
   * it as received.
   */
  id_dms: string | number;
  ten?: string;
  ma?: string;
  sdt?: string;
  [key: string]: unknown;
}

/**
 * One shared array, so the list gets the same reference on each render until there is a value.
 */
const NO_POINTS: DistributionPoint[] = [];

// A route opened without its distributor (a stored navigation) draws an empty one rather than failing.
const NO_PROVIDER: Provider = { id: '' };

/** Where the shop picks which distribution point serves it, before choosing goods. */
export function ListDistributor({ route }: ScreenProps<typeof Routes.LIST_DISTRIBUTOR>) {
  const provider = NavigationService.getParams(route, 'data', NO_PROVIDER);
  const points =
    useRequest(
      async (signal): Promise<DistributionPoint[]> => {
        const answer = await ScreenApi.getListDistributor({ signal });
        // An answer whose data is missing or not an array becomes an empty list, so FlatList never
        // receives another shape.
        return Array.isArray(answer?.data) ? answer.data : [];
      },
      [],
      { name: 'distribution points' },
    ).value ?? NO_POINTS;

  const choose = useCallback(
    async (point: DistributionPoint) => {
      AppService.showLoading();
      try {
        // Awaited before navigating: if it rejects, the navigation is skipped and the list stays
        // up for another press.
        await ScreenApi.updateDistributor({ distributorId: point.id_dms });
        AppService.hideLoading();
        NavigationService.navigate(Routes.SELECT_PRODUCT, { data: provider });
      } catch (error) {
        // Hidden here as well as on success, otherwise a failed update would leave the loading
        // state on.
        AppService.hideLoading();
        showProblem('distribution point choice', error);
      }
    },
    [provider],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<DistributionPoint>) => (
      <Pressable
        testID={`distributor-${item.id_dms}`}
        accessibilityRole="button"
        onPress={() => choose(item)}
        style={styles.row}
      >
        <Text style={styles.line}>{`Tên: ${item.ten ?? ''}`}</Text>
        <Text style={styles.line}>{`Mã: ${item.ma ?? ''}`}</Text>
        <Text style={styles.line}>{`Số điện thoại: ${item.sdt ?? ''}`}</Text>
      </Pressable>
    ),
    [choose],
  );

  return (
    <View style={styles.screen}>
      <BackHeader title="Chọn nhà phân phối" />
      <FlatList
        data={points}
        keyExtractor={(item) => String(item.id_dms)}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  list: { paddingVertical: 8 },
  row: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 10,
    backgroundColor: Palette.white,
  },
  line: { fontSize: 16, marginVertical: 1, color: Palette.textBody },
});

export default ListDistributor;
