// The platform date picker cannot open under Jest. A test stands this module in for it,
//   jest.mock('<path>/platform/datePicker', () => jest.requireActual('<path>/test/datePickerStandIn'));
// and each field, when pressed, chooses the day the test put in `pickerDay.next`.
import { Pressable } from 'react-native';

import type { DatePickerProps } from '../src/platform/datePicker/types';

export const pickerDay = { next: new Date(2026, 0, 1) };

export function DatePicker(props: DatePickerProps) {
  return <Pressable testID={props.testID} onPress={() => props.onChange(pickerDay.next)} />;
}
