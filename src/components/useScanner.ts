import { useEffect, useRef } from 'react';

import type { ScreenNavigation } from '../navigation/types';
import { keyboardWedge } from '../platform/keyboardWedge';

/**
 * Hands a hardware scanner's codes to `onCode` while the screen is the one shown: a screen under another
 * (the scan screen over the order check) stops listening, so the screen on top gets its own keys.
 */
export function useScanner(navigation: ScreenNavigation | undefined, onCode: (code: string) => void) {
  const handler = useRef(onCode);
  handler.current = onCode;
  useEffect(() => {
    let stop: (() => void) | null = null;
    const start = () => {
      stop ??= keyboardWedge.listen((code) => handler.current(code));
    };
    const end = () => {
      stop?.();
      stop = null;
    };
    start();
    const offFocus = navigation?.addListener?.('focus', start);
    const offBlur = navigation?.addListener?.('blur', end);
    return () => {
      end();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation]);
}
