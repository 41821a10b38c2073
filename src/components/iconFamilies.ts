// The icon families, each loaded on its first use: a family's glyph map is as big as the rest of a
// screen, and the start should not pay for fourteen of them.
import type { ComponentType } from 'react';
import { useEffect, useReducer } from 'react';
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

type FamilyModule = { default: unknown };

// One import per family, spelled out, so the bundler gives each glyph map a chunk of its own.
const LOADERS = {
  AntDesign: () => import('@expo/vector-icons/AntDesign'),
  Entypo: () => import('@expo/vector-icons/Entypo'),
  EvilIcons: () => import('@expo/vector-icons/EvilIcons'),
  Feather: () => import('@expo/vector-icons/Feather'),
  FontAwesome: () => import('@expo/vector-icons/FontAwesome'),
  FontAwesome5: () => import('@expo/vector-icons/FontAwesome5'),
  Fontisto: () => import('@expo/vector-icons/Fontisto'),
  Foundation: () => import('@expo/vector-icons/Foundation'),
  Ionicons: () => import('@expo/vector-icons/Ionicons'),
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons'),
  Octicons: () => import('@expo/vector-icons/Octicons'),
  SimpleLineIcons: () => import('@expo/vector-icons/SimpleLineIcons'),
  Zocial: () => import('@expo/vector-icons/Zocial'),
} satisfies Record<string, () => Promise<FamilyModule>>;

export type FamilyName = keyof typeof LOADERS;

/** Families of `Icon` by the name callers give. The Pro font is licensed and not shipped: its names draw from the free set. */
export const ICON_FAMILIES: Readonly<Record<string, FamilyName>> = {
  AntDesign: 'AntDesign',
  Entypo: 'Entypo',
  EvilIcons: 'EvilIcons',
  Feather: 'Feather',
  FontAwesome: 'FontAwesome',
  FontAwesome5: 'FontAwesome5',
  FontAwesome5Pro: 'FontAwesome5',
  Fontisto: 'Fontisto',
  Foundation: 'Foundation',
  Ionicons: 'Ionicons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  MaterialIcons: 'MaterialIcons',
  Octicons: 'Octicons',
  SimpleLineIcons: 'SimpleLineIcons',
  Zocial: 'Zocial',
};

/** Families of `PlainIcon`: a shorter list, so FontAwesome5 there falls back to Ionicons. */
export const PLAIN_ICON_FAMILIES: Readonly<Record<string, FamilyName>> = {
  Entypo: 'Entypo',
  AntDesign: 'AntDesign',
  EvilIcons: 'EvilIcons',
  Feather: 'Feather',
  FontAwesome: 'FontAwesome',
  Foundation: 'Foundation',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  Fontisto: 'Fontisto',
  MaterialIcons: 'MaterialIcons',
  Octicons: 'Octicons',
  SimpleLineIcons: 'SimpleLineIcons',
  Zocial: 'Zocial',
};

/** Exact, case-sensitive match; anything else is Ionicons. */
export function pickFamily(
  table: Readonly<Record<string, FamilyName>>,
  type: string | undefined,
): FamilyName {
  return (
    (type !== undefined && Object.prototype.hasOwnProperty.call(table, type) && table[type]) || 'Ionicons'
  );
}

const loaded = new Map<FamilyName, IconFamily>();
const pending = new Map<FamilyName, Promise<IconFamily>>();

/** Loads a family once; later calls share the first load. */
export function loadFamily(name: FamilyName): Promise<IconFamily> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  let load = pending.get(name);
  if (!load) {
    load = LOADERS[name]().then((m: FamilyModule) => {
      const family = m.default as IconFamily;
      loaded.set(name, family);
      pending.delete(name);
      return family;
    });
    // a failed load (a chunk lost to the network) is tried again by the next icon that asks
    load.catch(() => pending.delete(name));
    pending.set(name, load);
  }
  return load;
}

/** The family's component once loaded; until then undefined, and the caller re-renders when it arrives. */
export function useFamily(name: FamilyName): IconFamily | undefined {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const family = loaded.get(name);
  useEffect(() => {
    if (family) return;
    let alive = true;
    loadFamily(name).then(
      () => alive && arrived(),
      (e: unknown) => console.warn('icon family not loaded', name, String(e)),
    );
    return () => {
      alive = false;
    };
  }, [name, family]);
  return family;
}
