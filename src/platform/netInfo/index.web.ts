// Web network status: the same library reads the browser's online/offline events. Sibling: index.ts.
import { createNetInfo } from './configure';
import type { NetInfoFacility } from './types';

export const netInfo: NetInfoFacility = createNetInfo();

export default netInfo;
