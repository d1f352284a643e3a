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

  it('takes milliseconds from the wall clock and microseconds from the fine clock', () => {
    expect(recordTimeNow(() => at, { now: () => 1234.5678 })).toEqual({
      epochMs: at,
      microsecond: 567,
    });
    expect(recordTimeNow(() => at, { now: () => 1234 })).toEqual({ epochMs: at, microsecond: 0 });
    expect(recordTimeNow(() => at, null)).toEqual({ epochMs: at, microsecond: 0 });
  });

  it('gives six fraction digits most of the time on this machine', () => {
    const dates = Array.from({ length: 50 }, () => formatRecordDate(recordTimeNow()));
    for (const date of dates)
      expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})$/);
    expect(dates.filter((d) => d.length === 26).length).toBeGreaterThan(25);
  });
});
