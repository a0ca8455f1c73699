import { dayText, endOfDay, now, requestDateTimeText, startOfDay } from '@/core/dateText';

describe('requestDateTimeText', () => {
  it.each([
    [new Date(2000, 0, 1), 0, '2000-01-01 00:00:00.000'],
    [new Date(2024, 2, 5, 9, 7, 3, 45), 0, '2024-03-05 09:07:03.045'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, '2024-12-31 23:59:59.999'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 7, '2024-12-31 23:59:59.999007'],
    [new Date(2024, 4, 1, 10, 22, 33, 0), 120, '2024-05-01 10:22:33.000120'],
  ])('writes %s (+%i µs) as %s', (date, micro, text) => {
    expect(requestDateTimeText({ date, micro })).toBe(text);
  });
});

describe('dayText', () => {
  it.each([
    [new Date(2000, 0, 1), '2000-01-01'],
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(999, 5, 9), '0999-06-09'],
  ])('writes %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('the bounds of a picked day', () => {
  it.each([
    // Whatever time of the day the picker hands back, the bounds are that day's first and last instants.
    [new Date(2023, 6, 14, 18, 30, 5, 12), '2023-07-14 00:00:00.000', '2023-07-14 23:59:59.999'],
    [new Date(2024, 1, 29, 0, 0, 0, 0), '2024-02-29 00:00:00.000', '2024-02-29 23:59:59.999'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 00:00:00.000', '2024-12-31 23:59:59.999'],
    [new Date(2000, 0, 1), '2000-01-01 00:00:00.000', '2000-01-01 23:59:59.999'],
  ])('%s runs from %s to %s', (picked, start, end) => {
    expect(requestDateTimeText({ date: startOfDay(picked), micro: 0 })).toBe(start);
    expect(requestDateTimeText({ date: endOfDay(picked), micro: 0 })).toBe(end);
  });

  it('ends one millisecond before the next day begins', () => {
    const day = new Date(2025, 2, 31, 12);
    expect(endOfDay(day).getTime() + 1).toBe(new Date(2025, 3, 1).getTime());
    expect(endOfDay(endOfDay(day))).toEqual(endOfDay(day));
  });
});

it('keeps the sub-millisecond part of the clock as microseconds', () => {
  const at = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();
  expect(requestDateTimeText(now(() => at + 0.25))).toBe('2024-01-02 03:04:05.006250');
  expect(requestDateTimeText(now(() => at))).toBe('2024-01-02 03:04:05.006');
});

describe('now', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    delete (performance as { timeOrigin?: number }).timeOrigin;
  });

  it('reads the wall clock, whatever the monotonic clock says', () => {
    // Hours after the process started, the monotonic clock having stopped during a sleep:
    // its origin plus its reading falls well before the wall-clock moment.
    const wall = new Date(2031, 5, 7, 18, 45, 12, 345).getTime();
    Object.defineProperty(performance, 'timeOrigin', {
      value: wall - 5 * 3600_000,
      configurable: true,
    });
    jest.spyOn(performance, 'now').mockReturnValue(3600_000.5678);
    jest.spyOn(Date, 'now').mockReturnValue(wall);
    expect(requestDateTimeText(now())).toBe('2031-06-07 18:45:12.345');
  });

  it('follows a correction of the wall clock between two calls', () => {
    const clock = jest
      .spyOn(Date, 'now')
      .mockReturnValue(new Date(2024, 0, 2, 10, 0, 0, 0).getTime());
    expect(requestDateTimeText(now())).toBe('2024-01-02 10:00:00.000');
    clock.mockReturnValue(new Date(2024, 0, 2, 9, 58, 30, 250).getTime());
    expect(requestDateTimeText(now())).toBe('2024-01-02 09:58:30.250');
  });
});
