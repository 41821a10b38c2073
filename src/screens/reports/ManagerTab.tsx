import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { BackHeader, Palette, SwipeTabs } from '../../components';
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
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.screen}>
      <BackHeader title="Báo cáo" />
      {/* The stock tab loads its list when first shown, not with the report. */}
      <SwipeTabs routes={ROUTES} renderScene={renderScene} index={index} onIndexChange={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
});

export default ManagerTab;
