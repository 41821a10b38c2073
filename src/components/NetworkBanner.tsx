// A strip above every screen that says the network is gone, so a dead network is never taken for a
// frozen app. It reads the connection flag the network watcher keeps in `netInfoState`; callers may
// add lines of their own (work waiting for the network), which keep the strip up while they last.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../core/reducers';
import { Text } from './Text';

export const OFFLINE_TEXT = 'Mất kết nối mạng';

export interface NetworkBannerProps {
  /** Further lines under the offline line, shown whether or not the network is up; empty ones are skipped. */
  lines?: readonly string[];
}

const selectConnected = (state: RootState): boolean => state.netInfoState.isConnected;

export function NetworkBanner({ lines = [] }: NetworkBannerProps) {
  const connected = useSelector(selectConnected);
  const extra = lines.filter((line) => line !== '');
  if (connected && extra.length === 0) return null;
  return (
    <View
      testID="network-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.strip, connected ? styles.online : styles.offline]}
    >
      {connected ? null : <Text style={styles.title}>{OFFLINE_TEXT}</Text>}
      {extra.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  offline: { backgroundColor: '#37474F' },
  online: { backgroundColor: '#546E7A' },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  line: { color: '#FFFFFF', fontSize: 13 },
});

export default NetworkBanner;
