/*
 * Lays out a screen's top bar as a row of optional left element, title and optional right element.
 * The safe-area inset is padding above the row, so the bar's background also fills the area behind
 * the status bar.
 */
import type { ReactNode } from 'react';
import { useContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FixedText } from './Text';

export interface HeaderCustomProps {
  /**
   * Undefined leaves the title element out, and the side elements are then pushed to the two
   * edges. An empty string still draws it, and it takes up the free space.
   */
  title?: string;
  titleStyles?: StyleProp<TextStyle>;
  LeftComponent?: ReactNode;
  RightComponent?: ReactNode;
}

/** White bar: left element, one-line centred title, right element. Back controls are the screen's own. */
export function HeaderCustom({ title, titleStyles, LeftComponent, RightComponent }: HeaderCustomProps) {
  // The context is null outside a provider (tests, previews): no inset then.
  const insets = useContext(SafeAreaInsetsContext);
  // The inset adds to the row's minimum height: an inset of 24 makes the bar at least 24 + 56 = 80
  // high.
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        {LeftComponent ?? null}
        {title !== undefined ? (
          <FixedText numberOfLines={1} ellipsizeMode="tail" style={[styles.title, titleStyles]}>
            {title}
          </FixedText>
        ) : null}
        {RightComponent ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  row: {
    minHeight: 56,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600', color: '#222222' },
});

export default HeaderCustom;
