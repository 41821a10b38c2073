import {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
  Zocial,
} from '@expo/vector-icons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** What every family component accepts; glyph names are checked by the family at draw time. */
export interface FamilyProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  [other: string]: unknown;
}

export type IconFamily = ComponentType<FamilyProps>;

const asFamily = (c: unknown) => c as IconFamily;

/** Families of `Icon`. The Pro font is licensed and not shipped: its names draw from the free set. */
export const ICON_FAMILIES: Readonly<Record<string, IconFamily>> = {
  AntDesign: asFamily(AntDesign),
  Entypo: asFamily(Entypo),
  EvilIcons: asFamily(EvilIcons),
  Feather: asFamily(Feather),
  FontAwesome: asFamily(FontAwesome),
  FontAwesome5: asFamily(FontAwesome5),
  FontAwesome5Pro: asFamily(FontAwesome5),
  Fontisto: asFamily(Fontisto),
  Foundation: asFamily(Foundation),
  Ionicons: asFamily(Ionicons),
  MaterialCommunityIcons: asFamily(MaterialCommunityIcons),
  MaterialIcons: asFamily(MaterialIcons),
  Octicons: asFamily(Octicons),
  SimpleLineIcons: asFamily(SimpleLineIcons),
  Zocial: asFamily(Zocial),
};

/** Families of `PlainIcon`: a shorter list, so FontAwesome5 there falls back to Ionicons. */
export const PLAIN_ICON_FAMILIES: Readonly<Record<string, IconFamily>> = {
  Entypo: ICON_FAMILIES.Entypo,
  AntDesign: ICON_FAMILIES.AntDesign,
  EvilIcons: ICON_FAMILIES.EvilIcons,
  Feather: ICON_FAMILIES.Feather,
  FontAwesome: ICON_FAMILIES.FontAwesome,
  Foundation: ICON_FAMILIES.Foundation,
  MaterialCommunityIcons: ICON_FAMILIES.MaterialCommunityIcons,
  Fontisto: ICON_FAMILIES.Fontisto,
  MaterialIcons: ICON_FAMILIES.MaterialIcons,
  Octicons: ICON_FAMILIES.Octicons,
  SimpleLineIcons: ICON_FAMILIES.SimpleLineIcons,
  Zocial: ICON_FAMILIES.Zocial,
};

/** Exact, case-sensitive match; anything else is Ionicons. */
export function pickFamily(
  table: Readonly<Record<string, IconFamily>>,
  type: string | undefined,
): IconFamily {
  return (
    (type !== undefined && Object.prototype.hasOwnProperty.call(table, type) && table[type]) ||
    ICON_FAMILIES.Ionicons
  );
}
