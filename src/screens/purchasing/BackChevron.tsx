/*
 * Draws a pressable chevron that goes back through NavigationService, so the header showing it
 * passes no navigation prop.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Palette, PlainIcon } from '../../components';
import { NavigationService } from '../../navigation/NavigationService';

/** The back control of the purchasing headers. */
export function BackChevron() {
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      onPress={() => NavigationService.goBack()}
      hitSlop={8}
      style={styles.side}
    >
      <PlainIcon type="Ionicons" name="chevron-back-sharp" size={24} color={Palette.Primary} />
    </Pressable>
  );
}

/**
 * With the hitSlop of 8 on each side, the 44 by 40 box takes touches over about 60 by 56.
 */
export const styles = StyleSheet.create({
  side: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
});

export default BackChevron;
