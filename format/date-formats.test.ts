import { formatDate, formatDateTime, toDateString } from './date-formats';

// The cases are written for a device in China (UTC+8).
it('runs in UTC+8', () => expect(new Date('2024-01-01T00:00:00Z').getTimezoneOffset()).toBe(-480));

afterEach(() => jest.useRealTimers());

describe('formatDateTime', () => {
  describe('with the clock in 2024', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date('2024-06-10T04:00:00Z') }));

    it.each([
      ['a time this year', '2024-03-05T08:07:00+00:00', '03-05 16:07'],
      [
        'a UTC evening that is already next year locally',
        '2023-12-31T16:30:00+00:00',
        '01-01 00:30',
      ],
      ['the last local minute of last year', '2023-12-31T15:59:00+00:00', '2023-12-31 23:59'],
      ['the backend’s microseconds', '2024-03-05T08:07:00.123456+00:00', '03-05 16:07'],
      ['a Z zone', '2024-03-05T08:07:59.999Z', '03-05 16:07'],
      ['another zone', '2024-03-05T10:07:00+02:00', '03-05 16:07'],
    ])('shows %s', (_, timestamp, shown) => expect(formatDateTime(timestamp)).toBe(shown));
  });

  it('writes the year once the clock has moved on to another year', () => {
    jest.useFakeTimers({ now: new Date('2025-01-02T00:00:00Z') });
    expect(formatDateTime('2024-03-05T08:07:00+00:00')).toBe('2024-03-05 16:07');
  });

  it('compares local calendar years, not distances', () => {
    jest.useFakeTimers({ now: new Date('2023-12-31T16:00:00Z') }); // 2024-01-01 00:00 locally
    expect(formatDateTime('2023-12-31T15:59:00Z')).toBe('2023-12-31 23:59');
  });
});

it('formatDate gives the local day', () =>
  expect(formatDate('2023-12-31T16:30:00+00:00')).toBe('2024-01-01'));

it.each([
  ['late on a local day', new Date(2024, 0, 9, 23, 59), '2024-01-09'],
  ['early on a local day', new Date(2024, 11, 31, 0, 0), '2024-12-31'],
])('toDateString %s gives that day', (_, date, shown) => expect(toDateString(date)).toBe(shown));
