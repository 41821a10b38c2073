import type { StyleProp, TextStyle } from 'react-native';

import { GlyphSpace } from './Icon';
import { pickFamily, PLAIN_ICON_FAMILIES, useFamily } from './iconFamilies';

export interface PlainIconProps {
  type?: string;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  [other: string]: unknown;
}

/** A glyph with every property handed to its family unchanged. */
export function PlainIcon({ type, ...rest }: PlainIconProps) {
  const Family = useFamily(pickFamily(PLAIN_ICON_FAMILIES, type));
  if (!Family) return <GlyphSpace size={rest.size} style={rest.style} />;
  // Hidden from screen readers like `Icon`; a caller may still say otherwise in `rest`.
  return <Family aria-hidden importantForAccessibility="no" {...rest} />;
}

export default PlainIcon;
