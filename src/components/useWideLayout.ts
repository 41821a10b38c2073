import { useWindowDimensions } from 'react-native';

/** From this window width on (a tablet in landscape, a laptop) screens lay out side by side. */
export const WIDE_FROM = 768;

/** Least width of a side panel (the sell screen's cart) in a wide window. */
export const SIDE_PANEL_WIDTH = 360;

/** Most width of a side panel: past it, a wider window gives more tiles again. */
export const SIDE_PANEL_MAX_WIDTH = 600;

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

/**
 * The side panel's width in a wide window: the grid keeps what `columns` tiles of about `tileWidth` take
 * (never more than fit beside the least panel), and the rest of the width, which a grid would leave empty
 * beside a few goods, goes to the panel, up to its most.
 */
export function sidePanelWidth(width: number, tileWidth: number, columns: number, gridPadding = 8): number {
  const grid = Math.min(columns * tileWidth + gridPadding, width - SIDE_PANEL_WIDTH);
  return Math.min(SIDE_PANEL_MAX_WIDTH, Math.max(SIDE_PANEL_WIDTH, width - grid));
}
