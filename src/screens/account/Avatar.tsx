/*
 * Draws a user picture, or the default one, inside a rounded frame. The frame's size comes from a
 * named entry in SIZES or, failing that, from the caller's style. An outer view carries the shadow
 * and becomes a button when onPress is given.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { DefaultAvatar } from '../../assets/images';
import { FastImage } from '../../components/FastImage';
import { Palette } from '../../components/Palette';

export type AvatarSize = 'sm' | 'md' | 'lg' | 'xlg';

/**
 * A circle needs a radius of at least half the side; for lg, 40 is more than half of 60 and still
 * gives one.
 */
const SIZES: Record<AvatarSize, { width: number; height: number; borderRadius: number }> = {
  sm: { width: 40, height: 40, borderRadius: 20 },
  md: { width: 50, height: 50, borderRadius: 25 },
  lg: { width: 60, height: 60, borderRadius: 40 },
  xlg: { width: 80, height: 80, borderRadius: 40 },
};

export interface AvatarProps {
  uri?: string | null;
  size?: string;
  shadow?: boolean;
  border?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * An unknown name yields undefined, leaving the size to style. The own-key check keeps inherited
 * names such as "toString" from matching.
 */
function sizeOf(size: string | undefined) {
  return size !== undefined && Object.hasOwn(SIZES, size) ? SIZES[size as AvatarSize] : undefined;
}

/** A circular user picture; the default picture when there is no address. A button only with onPress. */
export function Avatar({ uri, size, shadow, border, style, onPress, testID }: AvatarProps) {
  const box = sizeOf(size);
  // The default picture needs a number: md gives 50, a style width of 72 without a size gives 72,
  // and "50%" falls back to 60.
  const drawn = box?.width ?? StyleSheet.flatten(style)?.width;
  const picture = uri ? (
    <FastImage source={{ uri }} style={styles.picture} resizeMode="cover" />
  ) : (
    <DefaultAvatar size={typeof drawn === 'number' ? drawn : 60} />
  );
  const frame = [styles.frame, box, border && styles.border, style];
  const body = <View style={frame}>{picture}</View>;
  // The shadow sits outside the frame because the frame's hidden overflow would clip it on iOS.
  const outer = shadow ? [styles.shadow, box && { borderRadius: box.borderRadius }] : undefined;
  if (onPress) {
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={outer}>
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={outer}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: Palette.pictureBackdropAvatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  border: { borderWidth: 2, borderColor: Palette.white },
  shadow: {
    shadowColor: Palette.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});

export default Avatar;
