// The closed field both sides draw: the chosen day or the placeholder, one tap target.
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { formatDay } from './days';

export function DateField(props: {
  value: Date | null;
  placeholder?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  onPress: () => void;
}) {
  const { value, placeholder, label, style, textStyle, testID, onPress } = props;
  const shown = value ? formatDay(value) : (placeholder ?? '');
  // A chosen day alone does not say which bound it is: the name keeps the field's own label.
  const name = label ?? (value ? placeholder : undefined);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name && name !== shown ? `${name}: ${shown}` : shown}
      onPress={onPress}
      style={[styles.field, style]}
    >
      <Text numberOfLines={1} style={[styles.text, !value && styles.placeholder, textStyle]}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#DADDE1',
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  text: { fontSize: 15, color: '#333333', textAlign: 'center' },
  placeholder: { color: '#9AA0A6' },
});
