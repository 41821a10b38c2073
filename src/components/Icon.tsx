import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { ICON_FAMILIES, pickFamily, useFamily } from './iconFamilies';

export interface IconProps {
  type?: string;
  name: string;
  fontSize?: number;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
}

/** The glyph's box while its family is still loading, so the layout does not jump when it arrives. */
export function GlyphSpace({ size, style }: { size?: number; style?: StyleProp<TextStyle> }) {
  const flat = StyleSheet.flatten(style) ?? {};
  const side = (typeof flat.fontSize === 'number' ? flat.fontSize : undefined) ?? size ?? 12;
  return (
    <View
      style={{
        width: side,
        height: side,
        margin: flat.margin,
        marginLeft: flat.marginLeft,
        marginRight: flat.marginRight,
      }}
    />
  );
}

/** A glyph of one family; `color` and `fontSize` win over the same keys of `style`. Not pressable, not read aloud. */
export function Icon({ type, name, fontSize, color, size, style }: IconProps) {
  const Family = useFamily(pickFamily(ICON_FAMILIES, type));
  const over: TextStyle = {};
  if (color !== undefined) over.color = color;
  if (fontSize !== undefined) over.fontSize = fontSize;
  if (!Family) return <GlyphSpace size={size} style={[style, over]} />;
  // A glyph is a private-use letter: screen readers and accessible names must not read it.
  return <Family name={name} size={size} style={[style, over]} aria-hidden importantForAccessibility="no" />;
}

export default Icon;
