import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

/** A bill total as the dialogs hold it: whole dong, or the empty text for nothing or 0. */
export type MoneyValue = number | '';

const PREFIX = 'VNĐ: ';

/** The digits of whatever was typed (prefix and dots included) as whole dong. */
export function moneyFromDigits(typed: string): MoneyValue {
  const digits = typed.replace(/\D+/g, '');
  const value = Number(digits);
  return digits !== '' && Number.isSafeInteger(value) && value > 0 ? value : '';
}

/** "VNĐ: " and the amount with "." between groups of three; nothing for no amount. */
export function moneyText(value: MoneyValue): string {
  return value === '' ? '' : PREFIX + String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export interface MoneyFieldProps {
  value: MoneyValue;
  onChange: (value: MoneyValue) => void;
  placeholder: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Money typed with "." between thousands behind "VNĐ: ", handed back as the plain number. */
export function MoneyField({ value, onChange, placeholder, style, testID }: MoneyFieldProps) {
  return (
    <TextInput
      testID={testID}
      value={moneyText(value)}
      keyboardType="numeric"
      inputMode="numeric"
      placeholder={placeholder}
      placeholderTextColor="#9e9e9e"
      style={style}
      onChangeText={(typed) => onChange(moneyFromDigits(typed))}
    />
  );
}
