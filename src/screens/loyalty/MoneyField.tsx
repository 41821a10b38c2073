import { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import MaskInput, { createNumberMask } from 'react-native-mask-input';

/** A bill total as the dialogs hold it: whole dong, or the empty text for nothing or 0. */
export type MoneyValue = number | '';

export function moneyFromDigits(digits: string): MoneyValue {
  const value = Number(digits.replace(/\D+/g, ''));
  return Number.isFinite(value) && value > 0 ? value : '';
}

const mask = createNumberMask({
  prefix: ['V', 'N', 'Đ', ':', ' '],
  delimiter: '.',
  precision: 0,
  separator: '',
});

export interface MoneyFieldProps {
  value: MoneyValue;
  onChange: (value: MoneyValue) => void;
  placeholder: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Money typed with "." between thousands behind "VNĐ: ", handed back as the plain number. */
export function MoneyField({ value, onChange, placeholder, style, testID }: MoneyFieldProps) {
  const text = useMemo(() => (value === '' ? '' : String(value)), [value]);
  return (
    <MaskInput
      testID={testID}
      value={text}
      mask={mask}
      keyboardType="numeric"
      placeholder={placeholder}
      placeholderTextColor="#9e9e9e"
      style={style}
      onChangeText={(_masked, unmasked) => onChange(moneyFromDigits(unmasked))}
    />
  );
}
