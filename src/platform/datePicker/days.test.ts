/*
 * Checks the calendar arithmetic under the date picker on fixed local dates: dropping the time,
 * stepping over month and year ends, holding a day within its bounds and laying out the month
 * grid. Most results are compared as formatted text, so formatDay takes part in nearly all the
 * checks.
 */
import { addDays, addMonths, clampDay, formatDay, isSelectable, monthGrid, startOfDay } from './days';

describe('date picker days', () => {
  it('hands back the local start of the chosen day and shows it as DD-MM-YYYY', () => {
    const day = startOfDay(new Date(2026, 0, 5, 17, 45, 12));
    expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(formatDay(day)).toBe('05-01-2026');
  });

  it('moves by whole days and months, clamping to the month end', () => {
    expect(formatDay(addDays(new Date(2026, 11, 31), 1))).toBe('01-01-2027');
    expect(formatDay(addDays(new Date(2026, 2, 1), -1))).toBe('28-02-2026');
    expect(formatDay(addMonths(new Date(2026, 0, 31), 1))).toBe('28-02-2026');
    // 2024 is a leap year, so 31 March less one month stops at 29 February.
    expect(formatDay(addMonths(new Date(2024, 2, 31), -1))).toBe('29-02-2024');
  });

  it('keeps days inside the bounds', () => {
    const min = new Date(2026, 4, 10, 15);
    const max = new Date(2026, 4, 20);
    expect(formatDay(clampDay(new Date(2026, 4, 1), min, max))).toBe('10-05-2026');
    expect(formatDay(clampDay(new Date(2026, 5, 1), min, max))).toBe('20-05-2026');
    // 08:00 is earlier than the minimum's 15:00, yet the day counts, because both sides are cut to
    // the day start before comparing.
    expect(isSelectable(new Date(2026, 4, 10, 8), min, max)).toBe(true);
    expect(isSelectable(new Date(2026, 4, 9), min, max)).toBe(false);
    expect(isSelectable(new Date(2026, 4, 21), min, max)).toBe(false);
  });

  it('lays a month out in six weeks starting on Monday', () => {
    const grid = monthGrid(new Date(2026, 11, 23));
    expect(grid).toHaveLength(42);
    expect(grid[0].getDay()).toBe(1);
    // 1 December 2026 is a Tuesday, so the grid steps back one day to Monday.
    expect(formatDay(grid[0])).toBe('30-11-2026');
    expect(grid.some((d) => formatDay(d) === '31-12-2026')).toBe(true);
  });
});
