// Native web page: the platform web view; the browser stand-in is index.web.tsx.
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps, WebViewFacility } from './types';

/**
 * Unwraps the native event, so callers get the bare text just as they do from the browser side.
 */
export function WebPage({ uri, onMessage, style, testID }: WebPageProps) {
  // The blank area keeps the same `testID` and style, so the layout does not shift when an address
  // arrives.
  if (!uri) return <View testID={testID} style={[styles.fill, style]} />;
  return (
    <WebView
      testID={testID}
      style={[styles.fill, style]}
      source={{ uri }}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}

export default { WebPage } satisfies WebViewFacility;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
