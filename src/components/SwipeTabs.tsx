import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import type { Route, SceneRendererProps } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { Palette } from './Palette';
import { Text } from './Text';

const MIN_TAB_WIDTH = 150;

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
  // A window with room for every tab at a readable width shows them all; a phone scrolls the bar,
  // the tab cut at the edge telling that there is more.
  const across =
    tabsAcross !== undefined && layout.width / routes.length < MIN_TAB_WIDTH ? tabsAcross : undefined;
  // The bar draws each label twice, in the chosen and the plain colour, and cross-fades them: only the
  // copy that matches the choice is drawn and read, or screen readers hear every tab twice. The plain copy
  // of the chosen tab stays as an invisible placeholder, since it gives the label its size.
  const options = Object.fromEntries(
    routes.map((route, at) => [
      route.key,
      {
        label: ({ focused, color }: { focused: boolean; color: string }) => {
          const onShow = focused === (at === index);
          if (!onShow && focused) return null;
          return (
            <Text aria-hidden={!onShow} style={[styles.label, { color }, !onShow && styles.placeholder]}>
              {route.title ?? ''}
            </Text>
          );
        },
      },
    ]),
  );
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
          options={options}
          scrollEnabled={across !== undefined}
          tabStyle={across === undefined ? undefined : { width: layout.width / across }}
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
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  placeholder: { opacity: 0 },
});
