// Browser date picker: a calendar we draw, usable by mouse and keyboard; the native side is index.tsx.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { DateField } from './DateField';
import {
  addDays,
  addMonths,
  clampDay,
  DATE_PICKER_TEXTS,
  formatDay,
  isSelectable,
  monthGrid,
  monthTitle,
  sameDay,
  WEEKDAY_LABELS,
} from './days';
import type { DatePickerFacility, DatePickerProps } from './types';

/**
 * Maps a key to its day step; a key not listed gives undefined and falls through to the Enter and
 * Escape checks. Up and down move 7 days, one grid row. Month steps clamp and do not remember the
 * old day: 31 January 2026, then PageDown twice, gives 28 February and then 28 March.
 */
const KEY_STEPS: Record<string, (day: Date) => Date> = {
  ArrowLeft: (d) => addDays(d, -1),
  ArrowRight: (d) => addDays(d, 1),
  ArrowUp: (d) => addDays(d, -7),
  ArrowDown: (d) => addDays(d, 7),
  PageUp: (d) => addMonths(d, -1),
  PageDown: (d) => addMonths(d, 1),
};

/**
 * `focused` is both the day to be confirmed and the source of the month on show, so there is no
 * separate month state to keep in step. Keys, arrows and taps only move it; the parent hears of a
 * day through onConfirm alone.
 */
function Calendar(props: {
  initial: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm: (day: Date) => void;
  onClose: () => void;
}) {
  const { initial, minimumDate, maximumDate, onConfirm, onClose } = props;
  // `initial` is read at mount only. The parent mounts a fresh calendar for each opening, so moves
  // that were abandoned are forgotten.
  const [focused, setFocused] = useState(initial);
  const today = new Date();

  // Listens on window, so the keys work wherever the focus is. The handler closes over `focused`,
  // which must stay in the dependencies: without it Enter would confirm an outdated day.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const step = KEY_STEPS[event.key];
      if (step) {
        // Keeps the browser from scrolling the page with the arrow and page keys.
        event.preventDefault();
        // The updater form lets quick key presses build on each other even before a new render.
        // Clamping keeps the focus selectable: with a maximum of 20 May, a month on from 18 May
        // lands on 20 May.
        setFocused((d) => clampDay(step(d), minimumDate, maximumDate));
      } else if (event.key === 'Enter') {
        event.preventDefault();
        onConfirm(focused);
      } else if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
      }
    };
    window.addEventListener('keydown', onKey);
    // Runs before each re-registration and on unmount, so one listener at a time is active and a
    // closed calendar stops reacting to keys.
    return () => window.removeEventListener('keydown', onKey);
  }, [focused, minimumDate, maximumDate, onConfirm, onClose]);

  // Clamped like the keys, so an arrow may stay in the same month: with a minimum of 10 May, going
  // back from 12 May gives 12 April, which becomes 10 May.
  const moveMonth = (months: number) =>
    setFocused((d) => clampDay(addMonths(d, months), minimumDate, maximumDate));

  return (
    <View style={styles.card} accessibilityRole="none" testID="date-picker-calendar">
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tháng trước"
          onPress={() => moveMonth(-1)}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.month}>{monthTitle(focused)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tháng sau"
          onPress={() => moveMonth(1)}
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      <Text style={styles.chosen}>{formatDay(focused)}</Text>
      <View style={styles.week}>
        {WEEKDAY_LABELS.map((label) => (
          <Text key={label} style={styles.weekday}>
            {label}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {monthGrid(focused).map((day) => {
          // Comparing the month number is enough, as 42 days cannot reach the same month of
          // another year. Days of the neighbouring months are faded but can be tapped if within
          // the bounds, which turns the calendar to their month.
          const inMonth = day.getMonth() === focused.getMonth();
          // Cells outside the bounds cannot be pressed, so a tap, like a key, cannot move the
          // focus out of range.
          const enabled = isSelectable(day, minimumDate, maximumDate);
          // In the text styles below the later entry wins: the selected colour covers today's, and
          // the disabled colour covers both.
          const selected = sameDay(day, focused);
          return (
            <Pressable
              key={day.getTime()}
              accessibilityRole="button"
              // The day as shown first, then the whole date a screen reader needs.
              accessibilityLabel={`${day.getDate()}, ${formatDay(day)}`}
              accessibilityState={{ selected, disabled: !enabled }}
              disabled={!enabled}
              onPress={() => setFocused(day)}
              style={[styles.day, selected && styles.daySelected]}
            >
              <Text
                style={[
                  styles.dayText,
                  !inMonth && styles.dayOutside,
                  sameDay(day, today) && styles.dayToday,
                  selected && styles.dayTextSelected,
                  !enabled && styles.dayDisabled,
                ]}
              >
                {String(day.getDate())}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>{DATE_PICKER_TEXTS.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(focused)} style={styles.button}>
          <Text style={[styles.buttonText, styles.buttonStrong]}>{DATE_PICKER_TEXTS.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Owns the open state and leaves the value to the caller. The calendar is mounted only while open,
 * which both restarts it from the current value and ties its window key listener to the time it is
 * visible. With no value it starts from today, moved inside the bounds.
 */
export function DatePicker(props: DatePickerProps) {
  const { value, onChange, minimumDate, maximumDate } = props;
  const [open, setOpen] = useState(false);
  // Shared by the backdrop, the cancel button, Escape and the modal's own close request; none of
  // them reports a day.
  const close = () => setOpen(false);
  const confirm = (day: Date) => {
    setOpen(false);
    // The calendar already keeps its day in range; clamping again applies the bounds of the latest
    // render and ensures a local day start, as the native side delivers.
    onChange(clampDay(day, minimumDate, maximumDate));
  };
  return (
    <>
      <DateField {...props} onPress={() => setOpen(true)} />
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        accessibilityLabel="Chọn ngày"
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            // A tap beside the calendar closes it; the keyboard has the calendar's own button.
            tabIndex={-1}
            accessibilityRole="button"
            accessibilityLabel={DATE_PICKER_TEXTS.cancel}
          />
          {open ? (
            <Calendar
              initial={clampDay(value ?? new Date(), minimumDate, maximumDate)}
              minimumDate={minimumDate}
              maximumDate={maximumDate}
              onConfirm={confirm}
              onClose={close}
            />
          ) : null}
        </View>
      </Modal>
    </>
  );
}

/**
 * Held to the same type as the native side, so both can be imported alike.
 */
export default { DatePicker } satisfies DatePickerFacility;

/**
 * Seven cells of 14.28% make 99.96%, just under a full row; rounding up to 14.29% would give
 * 100.03% and wrap the seventh day. The weekday labels use the same width to stay above their
 * columns.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 320, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  arrowText: { fontSize: 28, color: Palette.Primary },
  month: { fontSize: 17, fontWeight: '700', color: '#222222' },
  chosen: { fontSize: 14, color: Palette.greyText, textAlign: 'center', marginBottom: 8 },
  week: { flexDirection: 'row' },
  weekday: { width: '14.28%', textAlign: 'center', fontSize: 13, color: '#6E6E6E' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { width: '14.28%', height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  daySelected: { backgroundColor: Palette.Primary },
  dayText: { fontSize: 15, color: '#333333' },
  // Faded beside the month's own days, yet still legible (4.5:1).
  dayOutside: { color: '#767676' },
  dayToday: { fontWeight: '700', color: Palette.Primary },
  dayTextSelected: { color: '#FFFFFF', fontWeight: '700' },
  dayDisabled: { color: '#DDDDDD' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 8 },
  buttonText: { fontSize: 16, color: Palette.Primary },
  buttonStrong: { fontWeight: '700' },
});
