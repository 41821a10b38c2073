import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
// The one place allowed to use the platform text: every other file draws through this component.
import { StyleSheet, Text as RNText } from 'react-native';

import { Palette } from './Palette';
import { responsiveSize } from './ScreenMetrics';

/** Layout and test hooks passed through; colour and size names are deliberately not among them. */
interface PassThrough {
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  testID?: string;
  accessibilityLabel?: string;
  selectable?: boolean;
  /** A copy drawn only for looks (a cross-fade's hidden side) is kept from screen readers. */
  'aria-hidden'?: boolean;
}

export interface TextProps extends PassThrough {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

type StyleEntry = StyleProp<TextStyle>;

function sizeOf(entry: StyleEntry): number | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  return StyleSheet.flatten(entry)?.fontSize;
}

/** The nominal size: a list takes its first record's size, else its second's, else 18; one record its own, else 20. */
export function nominalFontSize(style: StyleProp<TextStyle>): number {
  if (!style) return 18;
  if (Array.isArray(style)) {
    return sizeOf(style[0] as StyleEntry) ?? sizeOf(style[1] as StyleEntry) ?? 18;
  }
  return sizeOf(style) ?? 20;
}

function pick(props: PassThrough): PassThrough {
  const { numberOfLines, ellipsizeMode, testID, accessibilityLabel, selectable } = props;
  return {
    numberOfLines,
    ellipsizeMode,
    testID,
    accessibilityLabel,
    selectable,
    ...(props['aria-hidden'] ? { 'aria-hidden': true } : {}),
  };
}

/** House text: colour #555555 unless the style says otherwise, font size always responsive. */
export function Text(props: TextProps) {
  const { style, children } = props;
  const fontSize = responsiveSize(nominalFontSize(style));
  return (
    <RNText {...pick(props)} allowFontScaling={false} style={[styles.base, style, { fontSize }]}>
      {children}
    </RNText>
  );
}

/** Same colour and passthrough, but the caller's font size is used as given (fixed-size titles). */
export function FixedText(props: TextProps) {
  return (
    <RNText {...pick(props)} allowFontScaling={false} style={[styles.base, props.style]}>
      {props.children}
    </RNText>
  );
}

const styles = StyleSheet.create({
  base: { color: Palette.textDefault },
});

export default Text;
