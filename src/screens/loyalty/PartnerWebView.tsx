/*
 * Shows the web page whose link is in the user state and listens to what it posts. A new link in
 * the store replaces the page, and the one message acted on leads back through the navigator.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { Palette } from '../../components/Palette';
import type { RootState } from '../../core/reducers';
import NavigationService from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { WebPage } from '../../platform/webView';

const selectLink = (state: RootState) => state.userState.link;

/** The partner's page for this shop, full screen; the page closes it by posting "exit". */
export function PartnerWebView({ navigation }: ScreenProps) {
  const link = useSelector(selectLink);
  const onMessage = useCallback(
    (text: string) => {
      // Compared exactly, so "Exit" or "exit " is ignored like any other text.
      if (text === 'exit') NavigationService.goBack({ navigation });
    },
    [navigation],
  );
  // Keying the page by its link makes React mount a fresh one when the link changes, instead of
  // updating the old page.
  return (
    <SafeAreaView style={styles.screen} testID="partner-webview">
      <WebPage key={link} uri={link ?? ''} onMessage={onMessage} style={styles.screen} />
    </SafeAreaView>
  );
}

export default PartnerWebView;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Palette.white } });
