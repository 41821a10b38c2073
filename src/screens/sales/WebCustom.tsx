/*
 * Shows the page at the `url` route param in a web view under a back header, and leaves the screen
 * when that page posts the agreed closing message.
 */
import { StyleSheet, View } from 'react-native';

import { BackHeader } from '../../components/BackHeader';
import { Palette } from '../../components/Palette';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { WebPage } from '../../platform/webView';

/** The online payment page; the page closes it by posting "exit". */
export function WebCustom({ route, navigation }: ScreenProps<typeof Routes.WEB_CUSTOM>) {
  const url = NavigationService.getParams(route, 'url', '');
  return (
    <View style={styles.screen}>
      <BackHeader title="Thanh Toán" />
      <WebPage
        uri={url}
        testID="payment-page"
        style={styles.page}
        onMessage={(text) => {
          // An exact match, case and spaces included: "Exit" or "exit " leaves the page open, as
          // does other text.
          if (text === 'exit') NavigationService.goBack({ navigation });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  page: { flex: 1 },
});

export default WebCustom;
