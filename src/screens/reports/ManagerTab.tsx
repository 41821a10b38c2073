import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { BackHeader, Palette } from '../../components';
import type { ScreenProps } from '../../navigation/types';
import { SalesHistoryTab } from './SalesHistoryTab';
import { StockTab } from './StockTab';

const ROUTES = [
  { key: 'sell', title: 'Bán Hàng' },
  { key: 'warehouse', title: 'Kho' },
];
type TabRoute = (typeof ROUTES)[number];

function renderScene({ route }: SceneRendererProps & { route: TabRoute }) {
  return route.key === 'sell' ? <SalesHistoryTab /> : <StockTab />;
}

/** The shop's report: sales of a date range with their totals, and the stock list. */
export function ManagerTab(_props: ScreenProps) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.screen}>
      <BackHeader title="Báo cáo" />
      {/* The stock tab loads its list when first shown, not with the report. */}
      <TabView
        lazy
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        style={styles.tabs}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.bar}
            indicatorStyle={styles.indicator}
            activeColor={Palette.Primary}
            inactiveColor={Palette.greyText}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  tabs: { flex: 1 },
  bar: { backgroundColor: Palette.white },
  indicator: { backgroundColor: Palette.Primary },
});

export default ManagerTab;
