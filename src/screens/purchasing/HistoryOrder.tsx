/*
 * Shows purchase orders as swipeable tabs built from ORDER_TABS, where a tab's key doubles as the
 * status its OrderStatusList asks for. The selected index lives here: swiping sets it directly,
 * while a tab number in the route params sets it after a delay.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { BackHeader, Palette, SwipeTabs } from '../../components';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { OrderStatusList } from './OrderStatusList';
import { ORDER_TABS } from './orderTabs';

const TAB_SWITCH_DELAY_MS = 800;
/**
 * Built once at module load, so SwipeTabs gets the same array on every render.
 */
const ROUTES = ORDER_TABS.map((tab) => ({ key: tab.key, title: tab.title }));
type TabRoute = (typeof ROUTES)[number];

function renderScene({ route }: SceneRendererProps & { route: TabRoute }) {
  return <OrderStatusList status={route.key} />;
}

/** The shop's purchase orders, one swipeable tab per status. */
export function HistoryOrder({ route }: ScreenProps<typeof Routes.HISTORY_ORDER>) {
  const [index, setIndex] = useState(0);
  const params = route.params;

  // A navigation that names a tab (a push message, for one) switches to it a moment after arriving.
  useEffect(() => {
    const tab = params?.tab;
    // Tab is a zero-based position in ROUTES, so 0 is valid and must not be treated as missing; a
    // value equal to the length is already out of range.
    if (typeof tab !== 'number' || tab < 0 || tab >= ROUTES.length) return undefined;
    const timer = setTimeout(() => setIndex(tab), TAB_SWITCH_DELAY_MS);
    // Newer params or leaving the screen cancel a pending switch.
    return () => clearTimeout(timer);
  }, [params]);

  return (
    <View style={styles.screen}>
      <BackHeader title="Trạng thái đơn hàng" />
      <SwipeTabs
        routes={ROUTES}
        renderScene={renderScene}
        index={index}
        onIndexChange={setIndex}
        tabsAcross={2.5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
});

export default HistoryOrder;
