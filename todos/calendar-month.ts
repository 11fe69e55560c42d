import { toDateString } from '@/format/date-formats';

/** A month of the calendar: the year and the month counted from 0, as `Date` counts it. */
export type CalendarMonth = { year: number; month: number };

/** A calendar day as the form keeps it (YYYY-MM-DD) and the number shown for it. */
export type CalendarDay = { day: string; dayOfMonth: number };

// Chinese calendars start the week on Monday.
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

// Noon, not midnight: in zones that switch clocks at midnight that hour may not exist.
function localNoon(year: number, month: number, dayOfMonth: number): Date {
  return new Date(year, month, dayOfMonth, 12);
}

/** The local noon of a stored day, so the day is the same whatever the device's time zone. */
export function localNoonOf(day: string): Date {
  const [year = NaN, month = NaN, dayOfMonth = NaN] = day.split('-').map(Number);
  return localNoon(year, month - 1, dayOfMonth);
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  return monthOf(localNoon(year, month + by, 1));
}

export function isBefore(a: CalendarMonth, b: CalendarMonth): boolean {
  return a.year < b.year || (a.year === b.year && a.month < b.month);
}

export function monthTitle({ year, month }: CalendarMonth): string {
  return `${year}年${month + 1}月`;
}

/** The month's weeks, Monday first; the places before the 1st and after the last day are null. */
export function monthWeeks({ year, month }: CalendarMonth): (CalendarDay | null)[][] {
  const leadingBlanks = (localNoon(year, month, 1).getDay() + 6) % 7;
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const cells: (CalendarDay | null)[] = Array.from({ length: leadingBlanks }, () => null);
  for (let dayOfMonth = 1; dayOfMonth <= daysInMonth; dayOfMonth += 1) {
    cells.push({ day: toDateString(localNoon(year, month, dayOfMonth)), dayOfMonth });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}
