import { useEffect, useRef } from 'react';

import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenNavigation } from '../../navigation/types';

/**
 * A screen of a sale that is over (paid, or its cart gone) never shows its stale figures: whenever it is
 * the focused screen so (the browser's Back or Forward, the payment page closing), the stack goes back
 * to the sell screen.
 */
export function useLeaveWhenOver(routeName: string, over: boolean, navigation?: ScreenNavigation) {
  const overNow = useRef(over);
  overNow.current = over;
  useEffect(() => {
    const check = () => {
      // Only the focused screen leaves: a screen under another (the payment page) waits for its turn.
      if (overNow.current && NavigationService.getCurrentRouteName() === routeName) {
        NavigationService.startOver();
      }
    };
    check();
    return navigation?.addListener?.('focus', check);
  }, [navigation, routeName, over]);
}
