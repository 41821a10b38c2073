// Contract of the date picker field; native side in index.tsx, browser side in index.web.tsx.
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface DatePickerProps {
  /** The chosen day, or null while none is chosen (the placeholder shows). */
  value: Date | null;
  /** Called with the chosen day's start (00:00 local time). */
  onChange: (day: Date) => void;
  placeholder?: string;
  /** What the field stands for ("Từ ngày"): its accessible name keeps it once a day is shown. */
  label?: string;
  /** Days before this one cannot be chosen. */
  minimumDate?: Date;
  /** Days after this one cannot be chosen. */
  maximumDate?: Date;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export interface DatePickerFacility {
  /** A field that shows the day as "DD-MM-YYYY" and opens a picker when tapped. */
  DatePicker: ComponentType<DatePickerProps>;
}
