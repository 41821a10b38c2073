import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

import { groupThousands, readWhole, type WholeLimits } from '../../shared/typedAmount';
import AppService from '../core/AppService';

export interface WholeNumberFieldProps {
  /** The number the field stands for; "" for none. */
  value: number | '';
  /** Called with each number the text reads as, and with "" once the text is emptied. */
  onValue: (value: number | '') => void;
  /** The figure's Vietnamese name in lower case, for the refusal ("số lượng"). */
  label: string;
  limits?: WholeLimits;
  style?: StyleProp<TextStyle>;
  testID?: string;
  editable?: boolean;
  selectTextOnFocus?: boolean;
  /** What a screen reader calls the field ("Số lượng Bánh quy"); the field has no visible label. */
  accessibilityLabel?: string;
}

// Shown as the app writes every figure, "." between thousands ("4.500"), which the reader takes back.
const shown = (value: number | '') => (value === '' ? '' : groupThousands(value));

/**
 * A text field for a whole number, read by the app's one reader. Half-typed text ("1.") waits; text that
 * does not read as a number ("1.5", "12,000") is refused with its reason once the seller leaves the field,
 * and the field goes back to the last good number, so nothing wrong is ever handed on.
 */
export function WholeNumberField({
  value,
  onValue,
  label,
  limits,
  style,
  testID,
  editable,
  selectTextOnFocus,
  accessibilityLabel,
}: WholeNumberFieldProps) {
  const [text, setText] = useState(shown(value));
  const typing = useRef(false);

  // A change from elsewhere (the plus and minus buttons) shows at once, unless it is the typed number.
  useEffect(() => {
    setText((current) => {
      const reading = current.trim() === '' ? undefined : readWhole(current, label, limits);
      if (typing.current && (reading === undefined ? value === '' : reading.ok && reading.value === value))
        return current;
      return shown(value);
    });
  }, [value]);

  const change = (typed: string) => {
    typing.current = true;
    setText(typed);
    if (typed.trim() === '') {
      onValue('');
      return;
    }
    const reading = readWhole(typed, label, limits);
    if (reading.ok) onValue(reading.value);
  };

  const leave = () => {
    typing.current = false;
    if (text.trim() === '') return;
    const reading = readWhole(text, label, limits);
    if (reading.ok) return;
    setText(shown(value));
    AppService.showMessage(reading.message);
  };

  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={text}
      editable={editable}
      selectTextOnFocus={selectTextOnFocus}
      onChangeText={change}
      onBlur={leave}
      keyboardType="number-pad"
      inputMode="numeric"
      style={style}
    />
  );
}

export default WholeNumberField;
