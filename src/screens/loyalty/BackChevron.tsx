/*
 * Draws a left-chevron button that pops the current screen through NavigationService, so it needs
 * no navigation prop; the caller supplies only the style, and hitSlop makes the small icon easier
 * to hit.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import NavigationService from '../../navigation/NavigationService';

/** The header's way back from the loyalty history screens. */
export function BackChevron({ style }: { style: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      hitSlop={12}
      style={style}
      onPress={() => NavigationService.pop()}
    >
      <Icon type="AntDesign" name="left" fontSize={20} color={Palette.Primary} />
    </Pressable>
  );
}
