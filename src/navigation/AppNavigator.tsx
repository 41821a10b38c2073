// The app's navigator: the root stack over every screen the areas register in their index files.
import RootStack from './RootStack';
import { allRoutes, allTabs } from './screenMaps';

export default function AppNavigator() {
  return <RootStack routes={allRoutes} tabs={allTabs} />;
}
