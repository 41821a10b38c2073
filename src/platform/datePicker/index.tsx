// Native date picker: the platform's own dialog; the browser stand-in is index.web.tsx.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { Palette } from '../../components/Palette';
import { DateField } from './DateField';
import { clampDay, DATE_PICKER_TEXTS, startOfDay } from './days';
import type { DatePickerFacility, DatePickerProps } from './types';

/**
 * Keeps only whether the dialog is open; the day belongs to the caller. With no value the dialog
 * starts from today, moved inside the bounds: if the minimum is tomorrow, it starts at tomorrow.
 */
export function DatePicker(props: DatePickerProps) {
  const { value, onChange, minimumDate, maximumDate } = props;
  const [open, setOpen] = useState(false);
  return (
    <>
      <DateField {...props} onPress={() => setOpen(true)} />
      {open ? (
        <RNDateTimePicker
          value={clampDay(value ?? new Date(), minimumDate, maximumDate)}
          mode="date"
          display="spinner"
          locale={DATE_PICKER_TEXTS.locale}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          positiveButton={{ label: DATE_PICKER_TEXTS.confirm, textColor: Palette.Primary }}
          negativeButton={{ label: DATE_PICKER_TEXTS.cancel, textColor: Palette.Primary }}
          onValueChange={(_event, date) => {
            // Closing unmounts the dialog, so the next opening takes its day from `value` again.
            setOpen(false);
            // The caller gets local midnight, whatever time of day the dialog's date carries, just
            // as from the browser side.
            onChange(startOfDay(date));
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Checked against the same type as the browser side, so a change of shape on one side fails the
 * type-check.
 */
export default { DatePicker } satisfies DatePickerFacility;
