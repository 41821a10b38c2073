import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

import { TYPED_LABELS, typingRefusal } from '../../../shared/typedAmount';
import { Palette } from '../../components/Palette';
import AppService from '../../core/AppService';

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
  /** The amount's name in a refusal (default "tổng hoá đơn"). */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Money typed with "." between thousands behind "VNĐ: ", handed back as the plain number. */
export function MoneyField({
  value,
  onChange,
  placeholder,
  label = TYPED_LABELS.totalBill,
  style,
  testID,
}: MoneyFieldProps) {
  return (
    <TextInput
      testID={testID}
      value={moneyText(value)}
      keyboardType="numeric"
      inputMode="numeric"
      placeholder={placeholder}
      placeholderTextColor={Palette.placeholderLoyalty}
      style={style}
      onChangeText={(typed) => {
        // A comma, a sign or a letter is refused as typed, and the amount stays as it was.
        const refused = typingRefusal(typed.replace(/^[VNĐ:\s]*/u, ''), label);
        if (refused) AppService.showMessage(refused);
        else onChange(moneyFromDigits(typed));
      }}
    />
  );
}
