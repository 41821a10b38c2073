// The native web view cannot load under Jest; screens get a plain view that records its address.
import { View } from 'react-native';

export interface StandInWebViewProps {
  source?: { uri?: string };
  testID?: string;
}

export function WebView({ source, testID }: StandInWebViewProps) {
  return <View testID={testID ?? 'webview'} accessibilityLabel={source?.uri} />;
}

export default WebView;
