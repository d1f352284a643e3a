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

  // The moment is timeOrigin + now(), both with fractions, so the sum can carry into the next
  // millisecond; without both parts the wall clock's milliseconds stand alone.
  const wall = () => at;
  type Clock = Parameters<typeof recordTimeNow>[1];
  it.each<[string, Clock, number, number]>([
    ['fractions that carry', { timeOrigin: at - 10.75, now: () => 11.5 }, at, 750],
    ['a whole sum', { timeOrigin: at - 2000, now: () => 2000 }, at, 0],
    [
      'a moment apart from the wall clock',
      { timeOrigin: at - 5000, now: () => 1.0405 },
      at - 4999,
      40,
    ],
    ['no time origin', { now: () => 1234.5678 }, at, 0],
    ['no clock', null, at, 0],
  ])('%s', (_, clock, epochMs, microsecond) => {
    expect(recordTimeNow(wall, clock)).toEqual({ epochMs, microsecond });
  });

  it('gives six fraction digits most of the time on this machine', () => {
    const dates = Array.from({ length: 50 }, () => formatRecordDate(recordTimeNow()));
    for (const date of dates)
      expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})$/);
    expect(dates.filter((d) => d.length === 26).length).toBeGreaterThan(25);
  });
});
