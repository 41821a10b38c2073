import type { StyleProp, TextStyle } from 'react-native';

import { pickFamily, PLAIN_ICON_FAMILIES } from './iconFamilies';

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
  const Family = pickFamily(PLAIN_ICON_FAMILIES, type);
  return <Family {...rest} />;
}

export default PlainIcon;
