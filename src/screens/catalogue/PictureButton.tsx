import type { ReactNode } from 'react';
import type { ImageResizeMode, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { FastImage } from '../../components/FastImage';
import { Palette } from '../../components/Palette';

export interface PictureButtonProps {
  /** Read out for the button; the picture inside is `${testID}-image`. */
  label: string;
  testID: string;
  image: string;
  resizeMode: ImageResizeMode;
  onPress: () => void;
  /** The size of the dashed box. */
  style?: StyleProp<ViewStyle>;
  /** Drawn in the box while no picture is chosen. */
  children: ReactNode;
}

/** A dashed box that shows the chosen picture and asks for another when tapped. */
export function PictureButton({
  label,
  testID,
  image,
  resizeMode,
  onPress,
  style,
  children,
}: PictureButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.box, style, pressed && styles.pressed]}
    >
      {image ? (
        <FastImage
          testID={`${testID}-image`}
          source={{ uri: image }}
          style={styles.picture}
          resizeMode={resizeMode}
        />
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Palette.Primary,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  pressed: { opacity: 0.75 },
});
