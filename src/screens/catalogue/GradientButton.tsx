/*
 * Renders a pill with a gradient fill that hands each tap straight to the caller's `onPress`. It
 * keeps no state and has no disabled or busy look, so a screen that needs one must handle it
 * itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../../components/Palette';
import { PrimaryGradient } from '../../components/PrimaryGradient';
import { Text } from '../../components/Text';

/** The wide main action of a catalogue form. */
export function GradientButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed]}
    >
      <PrimaryGradient style={styles.button}>
        <Text style={styles.text}>{label}</Text>
      </PrimaryGradient>
    </Pressable>
  );
}

/**
 * The radius of 25 is half the height of 50, which makes both ends half circles.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', width: '86%', marginVertical: 20 },
  pressed: { opacity: 0.85 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.white, fontSize: 17, fontWeight: '700', letterSpacing: 0.5 },
});
