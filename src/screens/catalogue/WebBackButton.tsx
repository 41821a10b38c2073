import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { NavigationService } from '../../navigation/NavigationService';
import { formStyles } from './formStyles';

/**
 * A back arrow for screens that leave by the device's back key: a browser tab has no such key, so
 * without it the product entry screens could not be left there. Nothing on a phone.
 */
export function WebBackButton({
  style,
  color = '#222222',
}: {
  style?: StyleProp<ViewStyle>;
  color?: string;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      onPress={() => NavigationService.goBack()}
      style={[formStyles.headerSide, style]}
    >
      <Icon type="Ionicons" name="arrow-back" fontSize={24} color={color} />
    </Pressable>
  );
}

/** The space a WebBackButton takes, for the other side of a centred title. */
export function WebBackSpace() {
  if (Platform.OS !== 'web') return null;
  return <View style={formStyles.headerSide} />;
}
