/*
 * Pairs a plain phone input with a formatted money input and leaves both values to the parent, so
 * the dialogs can share one entry state.
 */
import type { KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native';

import { Palette } from '../../components/Palette';
import { dialogStyles } from './LoyaltyDialog';
import type { MoneyValue } from './MoneyField';
import { MoneyField } from './MoneyField';

export interface PhoneBillFieldsProps {
  phone: string;
  onChangePhone: (phone: string) => void;
  /**
   * Chosen by the dialog; it only suggests a keyboard and does not filter what reaches
   * `onChangePhone`.
   */
  phoneKeyboard: KeyboardTypeOptions;
  /**
   * A number or the empty text, never the formatted string, since `MoneyField` formats for display
   * alone.
   */
  totalBill: MoneyValue;
  onChangeTotalBill: (value: MoneyValue) => void;
}

/** The customer's phone number and the bill total, as the voucher and point dialogs ask for them. */
export function PhoneBillFields(props: PhoneBillFieldsProps) {
  return (
    <>
      <TextInput
        style={dialogStyles.input}
        placeholder="Nhập số điện thoại (*)"
        placeholderTextColor={Palette.placeholderLoyalty}
        keyboardType={props.phoneKeyboard}
        value={props.phone}
        onChangeText={props.onChangePhone}
      />
      <MoneyField
        style={dialogStyles.input}
        placeholder="Nhập tổng hoá đơn (*)"
        value={props.totalBill}
        onChange={props.onChangeTotalBill}
      />
    </>
  );
}
