import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import type { Route, SceneRendererProps } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { Palette } from './Palette';

export interface SwipeTabsProps<T extends Route> {
  routes: T[];
  renderScene: (props: SceneRendererProps & { route: T }) => ReactNode;
  index: number;
  onIndexChange: (index: number) => void;
  /** How many tabs fit across the window; without it every tab shares the width and the bar stays put. */
  tabsAcross?: number;
}

/** Tabs the user swipes between under a white bar with the primary colour on the chosen one; a tab is drawn when first shown. */
export function SwipeTabs<T extends Route>({
  routes,
  renderScene,
  index,
  onIndexChange,
  tabsAcross,
}: SwipeTabsProps<T>) {
  const layout = useWindowDimensions();
  return (
    <TabView
      lazy
      navigationState={{ index, routes }}
      renderScene={renderScene}
      onIndexChange={onIndexChange}
      initialLayout={{ width: layout.width }}
      style={styles.tabs}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled={tabsAcross !== undefined}
          tabStyle={tabsAcross === undefined ? undefined : { width: layout.width / tabsAcross }}
          style={styles.bar}
          indicatorStyle={styles.indicator}
          activeColor={Palette.Primary}
          inactiveColor={Palette.greyText}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  bar: { backgroundColor: Palette.white },
  indicator: { backgroundColor: Palette.Primary },
});
