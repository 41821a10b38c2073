import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import MaskInput, { createNumberMask } from 'react-native-mask-input';

/** Whole dong, "." between thousands, no decimals, no unit. */
export const moneyMask = createNumberMask({ delimiter: '.', separator: ',', precision: 0 });

export interface MoneyInputProps {
  /** The plain whole number as digits, or "" when empty. */
  value: string;
  onChange: (digits: string) => void;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A money field that shows grouped digits and hands back the plain number. */
export const MoneyInput = memo(function MoneyInput({
  value,
  onChange,
  placeholder,
  style,
  testID,
}: MoneyInputProps) {
  return (
    <MaskInput
      value={value}
      mask={moneyMask}
      keyboardType="numeric"
      placeholder={placeholder}
      placeholderTextColor="#9AA3AB"
      style={style}
      testID={testID}
      onChangeText={(_masked, unmasked) => onChange(unmasked.replace(/^0+(?=\d)/, ''))}
    />
  );
});
