import { dueStatus } from './due-status';

// The days are local days of a device in China (UTC+8).
it('runs in UTC+8', () => expect(new Date('2024-01-01T00:00:00Z').getTimezoneOffset()).toBe(-480));

const JUNE_10 = new Date(2024, 5, 10, 9, 0);

it.each([
  ['no due date', undefined, false],
  ['a null due date', null, false],
  ['an empty due date', '', false],
  ['a done to-do, even if overdue', '2024-06-01', true],
  ['a done to-do due today', '2024-06-10', true],
])('%s has no status', (_, dueDate, isDone) =>
  expect(dueStatus(dueDate, isDone, JUNE_10)).toBeNull(),
);

it.each([
  ['2024-06-09', 'overdue'],
  ['2023-12-31', 'overdue'],
  ['2024-06-10', 'soon'],
  ['2024-06-13', 'soon'],
  ['2024-06-14', 'normal'],
  ['2025-01-01', 'normal'],
] as const)('on 2024-06-10, due %s is %s', (dueDate, status) =>
  expect(dueStatus(dueDate, false, JUNE_10)).toBe(status),
);

it.each([
  ['month', new Date(2024, 0, 30, 9, 0), '2024-02-02', '2024-02-03'],
  ['leap February', new Date(2024, 1, 27, 9, 0), '2024-03-01', '2024-03-02'],
  ['year', new Date(2024, 11, 30, 9, 0), '2025-01-02', '2025-01-03'],
])('the window carries over the %s end', (_, now, lastSoon, firstNormal) => {
  expect(dueStatus(lastSoon, false, now)).toBe('soon');
  expect(dueStatus(firstNormal, false, now)).toBe('normal');
});

it('late in the local day counts that local day, not the UTC one', () => {
  const lateEvening = new Date('2024-06-10T15:30:00Z'); // 23:30 on the 10th locally
  expect(dueStatus('2024-06-10', false, lateEvening)).toBe('soon');
  expect(dueStatus('2024-06-13', false, lateEvening)).toBe('soon');
  expect(dueStatus('2024-06-14', false, lateEvening)).toBe('normal');
});

it('just after local midnight counts the new local day', () => {
  const afterMidnight = new Date('2024-06-10T16:30:00Z'); // 00:30 on the 11th locally
  expect(dueStatus('2024-06-10', false, afterMidnight)).toBe('overdue');
  expect(dueStatus('2024-06-14', false, afterMidnight)).toBe('soon');
});

it('uses the device clock when no time is given', () => {
  jest.useFakeTimers({ now: JUNE_10 });
  try {
    expect(dueStatus('2024-06-09', false)).toBe('overdue');
    expect(dueStatus('2024-06-14', false)).toBe('normal');
  } finally {
    jest.useRealTimers();
  }
});
