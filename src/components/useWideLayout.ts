import { useWindowDimensions } from 'react-native';

/** From this window width on (a tablet in landscape, a laptop) screens lay out side by side. */
export const WIDE_FROM = 768;

/** Width of a side panel (the sell screen's cart) in a wide window. */
export const SIDE_PANEL_WIDTH = 360;

/**
 * Whether the window is wide, and how many tiles of about `tileWidth` fit a grid `width` wide, never fewer
 * than the phone's `min`. Phone windows keep exactly their phone layout.
 */
export function useWideLayout() {
  const { width } = useWindowDimensions();
  return { wide: width >= WIDE_FROM, width };
}

export function gridColumns(width: number, tileWidth: number, min: number): number {
  return Math.max(min, Math.floor(width / tileWidth));
}
