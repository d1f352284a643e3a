import { formatRecordDate, recordTimeNow } from '../record-date';

describe('record date', () => {
  // Local time on purpose: build the moment from local fields.
  const at = new Date(2026, 0, 5, 7, 8, 9, 42).getTime();

  it.each([
    [0, '2026-01-05T07:08:09.042'], // microsecond part zero: three digits
    [5, '2026-01-05T07:08:09.042005'],
    [999, '2026-01-05T07:08:09.042999'],
  ])('microsecond %d -> %s', (microsecond, expected) => {
    expect(formatRecordDate({ epochMs: at, microsecond })).toBe(expected);
  });

  it('pads every field, including a millisecond part of zero', () => {
    const early = new Date(987, 8, 1, 0, 0, 0, 0);
    early.setFullYear(987);
    expect(formatRecordDate({ epochMs: early.getTime(), microsecond: 0 })).toBe(
      '0987-09-01T00:00:00.000',
    );
  });

  // The date is the wall clock's to the millisecond. A steady clock (the phones' `now()` stops
  // while the device sleeps, and `timeOrigin` is taken once per process) lends its fraction only
  // while it reads the same millisecond. The clocks are the platform's own, set as a phone would
  // find them: the system time, and the global `performance`.
  type Steady = { timeOrigin?: number; now: () => number } | undefined;
  const steady = (apartMs: number, fractionMs = 0.117): Steady => ({
    timeOrigin: at + apartMs - 1000,
    now: () => 1000 + fractionMs,
  });
  const realPerformance = Object.getOwnPropertyDescriptor(globalThis, 'performance');
  afterEach(() => {
    jest.useRealTimers();
    if (realPerformance) Object.defineProperty(globalThis, 'performance', realPerformance);
  });

  it.each<[string, Steady, string]>([
    ['agreeing to the millisecond', steady(0), '2026-01-05T07:08:09.042117'],
    ['agreeing, no fraction', steady(0, 0), '2026-01-05T07:08:09.042'],
    ['an hour behind (slept)', steady(-3_600_000), '2026-01-05T07:08:09.042'],
    ['90 s ahead', steady(90_000), '2026-01-05T07:08:09.042'],
    ['5 s behind', steady(-5_000), '2026-01-05T07:08:09.042'],
    [
      'a fraction that would carry into the next millisecond',
      steady(0, 0.9995),
      '2026-01-05T07:08:09.042999',
    ],
    ['one millisecond ahead', steady(1, 0.5), '2026-01-05T07:08:09.042'],
    [
      'no time origin (jest-expo, old engines)',
      { now: () => 1234.5678 },
      '2026-01-05T07:08:09.042',
    ],
    ['no clock', undefined, '2026-01-05T07:08:09.042'],
  ])('steady clock %s', (_, clock, expected) => {
    jest.useFakeTimers({ now: at, doNotFake: ['performance'] });
    Object.defineProperty(globalThis, 'performance', { value: clock, configurable: true });
    expect(formatRecordDate(recordTimeNow())).toBe(expected);
  });

  it('gives six fraction digits most of the time on this machine', () => {
    const dates = Array.from({ length: 50 }, () => formatRecordDate(recordTimeNow()));
    for (const date of dates)
      expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})$/);
    expect(dates.filter((d) => d.length === 26).length).toBeGreaterThan(25);
  });
});
