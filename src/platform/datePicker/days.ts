// Day arithmetic shared by both sides of the date picker; every value is a local-time day start.

export const DATE_PICKER_TEXTS = {
  confirm: 'Xác nhận',
  cancel: 'Đóng',
  locale: 'vi',
} as const;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY" */
export function formatDay(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Adds whole days through the calendar, so a daylight-saving change never shifts the hour. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same day of another month, clamped to that month's last day. */
export function addMonths(date: Date, months: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(date.getDate(), last));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function clampDay(date: Date, min?: Date, max?: Date): Date {
  const day = startOfDay(date);
  if (min && day < startOfDay(min)) return startOfDay(min);
  if (max && day > startOfDay(max)) return startOfDay(max);
  return day;
}

export function isSelectable(day: Date, min?: Date, max?: Date): boolean {
  return clampDay(day, min, max).getTime() === startOfDay(day).getTime();
}

/** Six weeks of days starting on the Monday on or before the month's first day (weeks start on Monday in Vietnam). */
export function monthGrid(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const back = (first.getDay() + 6) % 7;
  const start = addDays(first, -back);
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

export const WEEKDAY_LABELS = ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'] as const;

export function monthTitle(month: Date): string {
  return `Tháng ${month.getMonth() + 1}, ${month.getFullYear()}`;
}
