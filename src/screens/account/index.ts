import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { AccountScreen } from './AccountScreen';
import { EndShift } from './EndShift';

export const accountRoutes: AreaRoutes = {
  END_SHIFT: EndShift,
};

export const accountTabs: AreaTabs = {
  Account: AccountScreen,
};
