// The top-level stack in its container: every route the areas deliver, in registration order, no headers.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, useMemo } from 'react';

import { lazyComponent } from './lazyScreen';
import { linking } from './linking';
import { navigationRef, screenAnimation } from './NavigationService';
import Placeholder from './Placeholder';
import { ROUTE_NAMES, type RouteName, Routes } from './routes';
import { screenLayout } from './screenLayout';
import type { AreaRoutes, AreaTabs } from './types';

const Stack = createNativeStackNavigator();

// The tab shell is first drawn after sign-in: the sign-in form does not wait for its code.
const BottomTabs = lazyComponent(() => import('./BottomTabs').then((m) => m.default));

/** The routes to register, in `ROUTE_NAMES` order: those with a screen, `BOTTOM_TAB`, and always `LOGIN`. */
export function stackRoutes(
  routes: AreaRoutes,
  tabBar: ComponentType<object>,
): [RouteName, ComponentType<object>][] {
  const out: [RouteName, ComponentType<object>][] = [];
  for (const name of ROUTE_NAMES) {
    const screen =
      name === Routes.BOTTOM_TAB
        ? tabBar
        : (routes[name] ?? (name === Routes.LOGIN ? Placeholder : undefined));
    if (screen) out.push([name, screen as ComponentType<object>]);
  }
  return out;
}

const screenOptions = ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => ({
  headerShown: false,
  animation: screenAnimation(route),
});

// State changes need no handling: NavigationService reads the state when it acts.
const onStateChange = () => undefined;

const documentTitle = { formatter: () => 'vantora' };

/** The stack navigator in its container, bound to `navigationRef`, over the given screens. */
export default function RootStack({ routes, tabs }: { routes: AreaRoutes; tabs: AreaTabs }) {
  const TabBar = useMemo(
    () =>
      function TabBar() {
        return <BottomTabs tabs={tabs} />;
      },
    [tabs],
  );
  const registered = useMemo(() => stackRoutes(routes, TabBar), [routes, TabBar]);
  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={onStateChange}
      documentTitle={documentTitle}
      linking={linking}
    >
      <Stack.Navigator
        initialRouteName={Routes.LOGIN}
        screenOptions={screenOptions}
        screenLayout={screenLayout}
      >
        {registered.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
