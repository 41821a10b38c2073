import type { StyleProp, TextStyle } from 'react-native';

import { ICON_FAMILIES, pickFamily } from './iconFamilies';

export interface IconProps {
  type?: string;
  name: string;
  fontSize?: number;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
}

/** A glyph of one family; `color` and `fontSize` win over the same keys of `style`. Not pressable. */
export function Icon({ type, name, fontSize, color, size, style }: IconProps) {
  const Family = pickFamily(ICON_FAMILIES, type);
  const over: TextStyle = {};
  if (color !== undefined) over.color = color;
  if (fontSize !== undefined) over.fontSize = fontSize;
  return <Family name={name} size={size} style={[style, over]} />;
}

export default Icon;
