// The browser picker's calendar, driven by keys and taps. Jest has no browser window: a plain
// EventTarget stands in for it, so the key events reach the listener the calendar registers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DatePicker } from './index.web';

const keys = new EventTarget();
const win = globalThis as unknown as { addEventListener: unknown; removeEventListener: unknown };
/**
 * The originals are kept, even if undefined, so that afterAll puts the global object back exactly
 * as it was.
 */
const saved = { add: win.addEventListener, remove: win.removeEventListener };

beforeAll(() => {
  // Bound to `keys` because the calendar calls it as a method of window, and an EventTarget method
  // needs a real EventTarget as its receiver.
  win.addEventListener = keys.addEventListener.bind(keys);
  win.removeEventListener = keys.removeEventListener.bind(keys);
});
afterAll(() => {
  win.addEventListener = saved.add;
  win.removeEventListener = saved.remove;
});

/**
 * act flushes the state change and the calendar's effect before returning, so the next key meets a
 * listener that already knows the newly focused day.
 */
function press(key: string) {
  act(() => {
    // A plain Event has no `key`, so it is added by hand; the calendar reads it to pick its
    // action.
    keys.dispatchEvent(Object.assign(new Event('keydown'), { key }));
  });
}

/**
 * Plays the parent that owns the value: a confirmed day is stored and handed back, so the field
 * shows it and the next opening starts from it.
 */
function Field(props: { initial: Date | null; min?: Date; max?: Date; onChange: (d: Date) => void }) {
  const [value, setValue] = useState(props.initial);
  return (
    <DatePicker
      testID="field"
      value={value}
      placeholder="Chọn ngày"
      minimumDate={props.min}
      maximumDate={props.max}
      onChange={(d) => {
        setValue(d);
        props.onChange(d);
      }}
    />
  );
}

describe('browser date picker', () => {
  it('moves the day with the arrow keys and confirms with Enter at the day start', () => {
    const onChange = jest.fn();
    render(<Field initial={new Date(2026, 11, 23, 15, 30)} onChange={onChange} />);
    expect(screen.getByText('23-12-2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('field'));
    // From the 23rd the keys go 24, 31, 24, 17, 16, 15. The starting 15:30 is dropped on opening,
    // so the result equals midnight of the 15th.
    press('ArrowRight');
    press('ArrowDown');
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowLeft');
    press('ArrowLeft');
    press('Enter');
    const chosen = onChange.mock.calls[0][0] as Date;
    expect(chosen).toEqual(new Date(2026, 11, 15));
    expect(screen.getByText('15-12-2026')).toBeTruthy();
    expect(screen.queryByTestId('date-picker-calendar')).toBeNull();
  });

  it('closes with Escape or "Đóng" without a choice', () => {
    const onChange = jest.fn();
    render(<Field initial={null} onChange={onChange} />);
    expect(screen.getByText('Chọn ngày')).toBeTruthy();
    fireEvent.press(screen.getByTestId('field'));
    press('ArrowRight');
    press('Escape');
    expect(screen.queryByTestId('date-picker-calendar')).toBeNull();
    fireEvent.press(screen.getByTestId('field'));
    fireEvent.press(screen.getByText('Đóng'));
    expect(screen.queryByTestId('date-picker-calendar')).toBeNull();
    // The calendar is unmounted by now and its listener removed, so this Enter must not confirm
    // anything.
    press('Enter');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('takes a tapped day with "Xác nhận" and keeps the keys inside the bounds', () => {
    const onChange = jest.fn();
    const min = new Date(2026, 4, 10);
    const max = new Date(2026, 4, 20);
    render(<Field initial={new Date(2026, 4, 12)} min={min} max={max} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('field'));
    // A tap only moves the focus to the 18th; onChange waits for "Xác nhận".
    fireEvent.press(screen.getByLabelText('18, 18-05-2026'));
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 4, 18));

    fireEvent.press(screen.getByTestId('field'));
    // Reopens on 18 May. One month on is 18 June, pulled back to the maximum, 20 May; a week
    // further is pulled back to the same day.
    press('PageDown');
    press('ArrowDown');
    press('Enter');
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 4, 20));

    fireEvent.press(screen.getByTestId('field'));
    // 9 May lies before the minimum, so its cell is disabled and the tap is ignored: Enter
    // confirms the 20th, where the calendar reopened.
    fireEvent.press(screen.getByLabelText('9, 09-05-2026'));
    press('Enter');
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 4, 20));
  });
});
