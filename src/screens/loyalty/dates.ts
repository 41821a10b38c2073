import dayjs from 'dayjs';

/** A bound sent to the backend: the chosen day's start in milliseconds, 0 when none is chosen. */
export function dayBound(day: Date | null | undefined): number {
  return day ? dayjs(day).startOf('day').valueOf() : 0;
}

export function formatDay(day: Date, pattern: 'DD/MM/YYYY' | 'DD-MM-YYYY'): string {
  return dayjs(day).format(pattern);
}
