// The way back from a list load that failed quietly: one tap asks for the list again. Lists show it
// where they would otherwise say they are empty, since a lost page looks the same as an empty one.
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from './Palette';
import { Text } from './Text';

export const RETRY_LABEL = 'Thử lại';

export function RetryRow({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onRetry}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{RETRY_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 20,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.Primary,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15, color: Palette.Primary, fontWeight: '600' },
});

export default RetryRow;
