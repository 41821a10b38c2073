// Native network status (@react-native-community/netinfo). Sibling: index.web.ts.
import { createNetInfo } from './configure';
import type { NetInfoFacility } from './types';

export const netInfo: NetInfoFacility = createNetInfo();

export default netInfo;
