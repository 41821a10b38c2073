// Native vibration. Sibling: index.web.ts.
import { Vibration } from 'react-native';

import type { VibrationFacility } from './types';

export const vibration = {
  vibrate(ms = 100) {
    Vibration.vibrate(ms);
    // `Vibration.vibrate` returns no result, so true here means only that it was called.
    return true;
  },
} satisfies VibrationFacility;

export default vibration;
