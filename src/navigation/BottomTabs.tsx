// The tab bar of `BOTTOM_TAB`: loyalty hub, counter sales, ordering from distributors, account.
import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';

import { Icon } from '../components/Icon';
import Placeholder from './Placeholder';
import { type TabRouteName, TabRoutes } from './routes';
import { screenLayout } from './screenLayout';
import {
  CallProduct,
  CallProductActive,
  IconCart,
  IconCartActive,
  TAB_ICON_DARK,
  TAB_ICON_LIGHT,
} from './tabIcons';
import type { AreaTabs } from './types';

export const TAB_TINT_ACTIVE = '#333333';
// A grey that still reads at 4.5:1 on the white bar.
export const TAB_TINT_INACTIVE = '#6E6E6E';

type IconRenderer = (focused: boolean) => ReactNode;

const outline =
  (name: 'home-outline' | 'person-outline'): IconRenderer =>
  (focused) => (
    <Icon type="Ionicons" name={name} size={27} color={focused ? TAB_ICON_DARK : TAB_ICON_LIGHT} />
  );

/** Each tab's label and icon, in display order. */
export const TAB_BAR: readonly { route: TabRouteName; label: string; icon: IconRenderer }[] = [
  { route: TabRoutes.Home, label: 'Trang chủ', icon: outline('home-outline') },
  {
    route: TabRoutes.SellProduct,
    label: 'Bán Hàng',
    icon: (focused) => (focused ? <IconCartActive size={25} /> : <IconCart size={25} />),
  },
  {
    route: TabRoutes.CallProduct,
    label: 'Gọi Hàng',
    icon: (focused) => (focused ? <CallProductActive size={25} /> : <CallProduct size={25} />),
  },
  { route: TabRoutes.Account, label: 'Cá nhân', icon: outline('person-outline') },
];

const Tab = createBottomTabNavigator();

// Room for a 27-unit icon over a 15-unit label; the stock bar is shorter and clips the label.
const TAB_BAR_HEIGHT = 68;

const renderTabBar = (props: BottomTabBarProps) => (
  <BottomTabBar {...props} style={{ height: TAB_BAR_HEIGHT + props.insets.bottom }} />
);

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: TAB_TINT_ACTIVE,
  tabBarInactiveTintColor: TAB_TINT_INACTIVE,
  tabBarLabelPosition: 'below-icon',
  tabBarLabelStyle: { fontSize: 15, lineHeight: 20 },
  tabBarStyle: { borderTopWidth: 0, elevation: 0 },
};

/** The tab navigator over the tab screens the areas deliver (a plain page for a tab not delivered yet). */
export default function BottomTabs({ tabs }: { tabs: AreaTabs }) {
  return (
    <Tab.Navigator
      initialRouteName={TabRoutes.Home}
      screenOptions={screenOptions}
      screenLayout={screenLayout}
      tabBar={renderTabBar}
    >
      {TAB_BAR.map(({ route, label, icon }) => (
        <Tab.Screen
          key={route}
          name={route}
          component={(tabs[route] ?? Placeholder) as ComponentType<object>}
          options={{
            tabBarLabel: label,
            tabBarIcon: ({ focused }) => icon(focused),
            tabBarButtonTestID: `tab-${route}`,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
