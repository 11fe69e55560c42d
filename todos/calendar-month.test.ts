import { localNoonOf, monthTitle, monthWeeks, shiftMonth } from './calendar-month';

const dayNumbers = (weeks: ReturnType<typeof monthWeeks>) =>
  weeks.map((week) => week.map((cell) => cell?.dayOfMonth ?? 0));

describe('a month of the calendar, Monday first', () => {
  it.each([
    // December 2026 begins on a Tuesday and ends on a Thursday.
    [{ year: 2026, month: 11 }, 5, [0, 1, 2, 3, 4, 5, 6], [28, 29, 30, 31, 0, 0, 0]],
    // February 2021 begins on a Monday and fills exactly four weeks.
    [{ year: 2021, month: 1 }, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // A leap February: 29 days, beginning on a Thursday.
    [{ year: 2024, month: 1 }, 5, [0, 0, 0, 1, 2, 3, 4], [26, 27, 28, 29, 0, 0, 0]],
  ])('%j has %i weeks, first %j, last %j', (month, weekCount, firstWeek, lastWeek) => {
    const weeks = dayNumbers(monthWeeks(month));
    expect(weeks).toHaveLength(weekCount);
    expect(weeks[0]).toEqual(firstWeek);
    expect(weeks.at(-1)).toEqual(lastWeek);
  });

  it('names each day as the form stores it', () => {
    const days = monthWeeks({ year: 2024, month: 0 }).flat();
    expect(days.find((cell) => cell?.dayOfMonth === 9)?.day).toBe('2024-01-09');
  });

  it.each([
    [{ year: 2024, month: 11 }, 1, '2025年1月'],
    [{ year: 2025, month: 0 }, -1, '2024年12月'],
    [{ year: 2024, month: 0 }, 14, '2025年3月'],
  ])('%j moved by %i months is %s', (month, by, title) => {
    expect(monthTitle(shiftMonth(month, by))).toBe(title);
  });

  it('reads a stored day as noon of that local day', () => {
    const noon = localNoonOf('2024-06-15');
    expect([noon.getFullYear(), noon.getMonth(), noon.getDate(), noon.getHours()]).toEqual([
      2024, 5, 15, 12,
    ]);
  });
});
