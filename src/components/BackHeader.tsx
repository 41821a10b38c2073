import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useContext, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NavigationService } from '../navigation/NavigationService';
import { HeaderCustom } from './HeaderCustom';
import { Palette } from './Palette';
import { PlainIcon } from './PlainIcon';
import { Text } from './Text';

/** The glyphs a way back is drawn with: the bars' chevron, the loyalty lists' thin caret, the forms' arrow. */
const GLYPHS = {
  chevron: { type: 'Ionicons', name: 'chevron-back-sharp' },
  caret: { type: 'AntDesign', name: 'left' },
  arrow: { type: 'Ionicons', name: 'arrow-back' },
} as const;

export interface BackButtonProps {
  glyph?: keyof typeof GLYPHS;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID?: string;
  /** Where it leads; by default one step back in the navigator it is drawn in. */
  onBack?: () => void;
  /**
   * For screens that leave by the device's back key: a browser tab has no such key, so there the
   * control is drawn, and on a phone nothing is.
   */
  webOnly?: boolean;
}

/** The one way back of every header. */
export function BackButton({
  glyph = 'chevron',
  size = 24,
  color = Palette.Primary,
  style = styles.side,
  hitSlop = 8,
  testID,
  onBack,
  webOnly = false,
}: BackButtonProps) {
  const navigation = useContext(NavigationContext);
  // A double tap during the leave transition would pop the screen underneath too.
  const lastPress = useRef(0);
  if (webOnly && Platform.OS !== 'web') return null;

  const goBack = () => {
    const now = Date.now();
    if (now - lastPress.current < 800) return;
    lastPress.current = now;
    if (onBack) onBack();
    else if (navigation) navigation.goBack();
    else NavigationService.goBack();
  };

  const { type, name } = GLYPHS[glyph];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      onPress={goBack}
      hitSlop={hitSlop}
      style={style}
    >
      <PlainIcon type={type} name={name} size={size} color={color} />
    </Pressable>
  );
}

/** The empty side that balances a way back, so the title stays centred. */
export function BackSpace({ style, webOnly = false }: { style?: StyleProp<ViewStyle>; webOnly?: boolean }) {
  if (webOnly && Platform.OS !== 'web') return null;
  return <View style={style ?? styles.side} />;
}

export interface BackHeaderProps {
  title?: string;
  RightComponent?: ReactNode;
  /** Where the bar is drawn outside a navigator (previews); inside one its own handle is used. */
  onBack?: () => void;
  /**
   * `plain`: a flat bar with a thin rule and the title across the whole bar.
   * `raised`: the shadowed bar of `HeaderCustom` (the bill steps), a large chevron balanced by an empty side.
   * `form`: the same bar for screens a phone leaves by its back key: an arrow back in a browser only.
   */
  variant?: 'plain' | 'raised' | 'form';
}

const SIDE = 50;

/** White bar with a way back, a centred title and an optional right element. */
export function BackHeader({ title, RightComponent, onBack, variant = 'plain' }: BackHeaderProps) {
  const insets = useContext(SafeAreaInsetsContext);

  if (variant === 'form') {
    return (
      <HeaderCustom
        title={title}
        LeftComponent={
          <BackButton
            webOnly
            glyph="arrow"
            color="#222222"
            hitSlop={0}
            style={styles.raisedSide}
            onBack={onBack ?? (() => NavigationService.goBack())}
          />
        }
        RightComponent={RightComponent ?? <BackSpace webOnly style={styles.raisedSide} />}
      />
    );
  }

  if (variant === 'raised') {
    return (
      <HeaderCustom
        title={title}
        LeftComponent={<BackButton size={30} hitSlop={0} style={styles.raisedSide} onBack={onBack} />}
        RightComponent={RightComponent ?? <BackSpace style={styles.raisedSide} />}
      />
    );
  }

  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        <BackButton testID="back-header-back" style={styles.back} onBack={onBack} />
        <View style={styles.middle}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <View style={styles.inset} />
        </View>
        {RightComponent ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderBottomColor: '#E5E5E5' },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center' },
  // 44 high: the least a finger hits surely.
  back: { width: SIDE, height: 44, alignItems: 'center', justifyContent: 'center' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  raisedSide: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 25, fontWeight: '700', textAlign: 'center', color: '#222222' },
  inset: { width: SIDE },
});

export default BackHeader;
