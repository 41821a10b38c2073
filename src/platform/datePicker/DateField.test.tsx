/*
 * Renders the closed date field with several mixes of label, placeholder and day, and checks the
 * accessible name its button ends up with.
 */
import { render, screen } from '@testing-library/react-native';

import { DateField } from './DateField';

describe('DateField', () => {
  it.each([
    ['a label and a day', { label: 'Từ ngày', value: new Date(2026, 11, 1) }, 'Từ ngày: 01-12-2026'],
    ['a label and no day', { label: 'Từ ngày', value: null }, 'Từ ngày: Chọn ngày'],
    [
      'a naming placeholder and a day',
      { placeholder: 'Đến ngày', value: new Date(2026, 0, 9) },
      'Đến ngày: 09-01-2026',
    ],
    ['a naming placeholder alone', { placeholder: 'Đến ngày', value: null }, 'Đến ngày'],
  ])('keeps what the field is in its name with %s', (_case, props, name) => {
    // The row's props come last, so its own placeholder replaces this default. The label rows keep
    // the default, hence "Từ ngày: Chọn ngày".
    render(<DateField placeholder="Chọn ngày" onPress={() => undefined} {...props} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });
});
