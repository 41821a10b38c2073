import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

import { groupThousands, typingRefusal } from '../../../shared/typedAmount';
import { Palette } from '../../components/Palette';
import AppService from '../../core/AppService';

export interface MoneyInputProps {
  /** The plain whole number as digits, or "" when empty. */
  value: string;
  onChange: (digits: string) => void;
  /** The amount's Vietnamese name in lower case, for a refusal ("số tiền giảm giá"). */
  label: string;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Enter (or the keyboard's done key) in the field. */
  onSubmit?: () => void;
}

/** The digits shown with "." between thousands, no decimals, no unit. */
export const groupedDigits = (digits: string) => (digits === '' ? '' : groupThousands(Number(digits)));

/**
 * A money field that shows grouped digits and hands back the plain number. What is not a digit (a
 * comma, a sign, a letter) is refused as it is typed, with its reason, and the amount stays as it was.
 */
export const MoneyInput = memo(function MoneyInput({
  value,
  onChange,
  label,
  placeholder,
  style,
  testID,
  onSubmit,
}: MoneyInputProps) {
  return (
    <TextInput
      value={groupedDigits(value)}
      keyboardType="number-pad"
      inputMode="numeric"
      placeholder={placeholder}
      placeholderTextColor={Palette.placeholder}
      style={style}
      testID={testID}
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'done' : undefined}
      onChangeText={(typed) => {
        const refused = typingRefusal(typed, label);
        if (refused) {
          AppService.showMessage(refused);
          return;
        }
        const digits = typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '');
        // Beyond a safe whole number the figure could not be sent as typed.
        if (digits.length > 15) return;
        onChange(digits);
      }}
    />
  );
});
