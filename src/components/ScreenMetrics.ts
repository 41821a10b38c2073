import { Dimensions, Platform, StatusBar } from 'react-native';

const window = Dimensions.get('window');
const screen = Dimensions.get('screen');

/** Window and display sizes, read once at start: rotation and resizing are not followed. */
export const ScreenMetrics = {
  window: { width: window.width, height: window.height },
  screen: { width: screen.width, height: screen.height },
  defautHeightScreen: 896,
} as const;

/** The longer window side, less the Android status bar when the window is portrait. */
export function usableHeight(
  size: { width: number; height: number } = ScreenMetrics.window,
  os: string = Platform.OS,
  statusBarHeight: number = StatusBar.currentHeight ?? 0,
): number {
  const longer = Math.max(size.width, size.height);
  const portrait = size.height >= size.width;
  return os === 'android' && portrait ? longer - statusBarHeight : longer;
}

/** round(nominal × usable height ÷ 896) */
export function scaleToHeight(nominal: number, usable: number): number {
  return Math.round((nominal * usable) / ScreenMetrics.defautHeightScreen);
}

const usable = usableHeight();

/** A nominal size scaled to this window (read once at start). */
export function responsiveSize(nominal: number): number {
  return scaleToHeight(nominal, usable);
}
