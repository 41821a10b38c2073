import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface EndReachedOptions {
  /** How near the end, in visible heights, the next page is asked for. */
  threshold?: number;
  /**
   * Also look for the end itself: the list's own notice needs its last cells drawn, which lags behind a
   * fast scroll, and once the list rests at the bottom no scroll event comes to try again.
   */
  atRest?: boolean;
}

/**
 * The one way a paged list asks for its next page: spread `listProps` on the FlatList. `checkEnd` looks
 * again from the last measured scroll (call it when a page lands, for a list resting at its end).
 */
export function useEndReached(
  onEnd: () => void,
  { threshold = 0.3, atRest = false }: EndReachedOptions = {},
) {
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const checkEnd = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    if (visible > 0 && content > 0 && content - visible - offset < visible * threshold) onEnd();
  }, [onEnd, threshold]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      checkEnd();
    },
    [checkEnd],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
  }, []);

  const listProps = useMemo(
    () =>
      atRest
        ? {
            onEndReached: onEnd,
            onEndReachedThreshold: threshold,
            onScroll,
            scrollEventThrottle: 50,
            onContentSizeChange,
            onLayout,
          }
        : { onEndReached: onEnd, onEndReachedThreshold: threshold },
    [atRest, onEnd, threshold, onScroll, onContentSizeChange, onLayout],
  );
  return { listProps, checkEnd };
}
