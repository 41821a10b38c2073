// Contract of the embedded web page; native side in index.tsx, browser side in index.web.tsx.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The address to load; an empty text loads nothing and leaves the area blank. */
  uri: string;
  /** A text message posted by the page (for example "exit"). */
  onMessage?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewFacility {
  WebPage: ComponentType<WebPageProps>;
}
