/** A moment with microsecond precision: the wall clock's milliseconds plus 0..999 microseconds. */
export interface RecordTime {
  epochMs: number;
  microsecond: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The search log's "date": local time, extended ISO 8601 without a zone, e.g.
 * "2026-12-20T21:05:09.042" or, when the microsecond part is not zero, "2026-12-20T21:05:09.042117".
 */
export function formatRecordDate({ epochMs, microsecond }: RecordTime): string {
  const at = new Date(Math.floor(epochMs));
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`;
  const micro = microsecond === 0 ? '' : pad(microsecond, 3);
  return `${date}T${time}.${pad(at.getMilliseconds(), 3)}${micro}`;
}

interface HighResClock {
  now(): number;
}

/**
 * Now, to the microsecond where the platform has a high-resolution clock. The milliseconds come
 * from the wall clock (the monotonic clock can drift from it, e.g. across a device sleep); the
 * sub-millisecond digits come from the high-resolution clock's fraction. Without such a clock the
 * microsecond part is zero and the date carries three fraction digits.
 */
export function recordTimeNow(
  wallMs: () => number = Date.now,
  clock: HighResClock | null = (globalThis as { performance?: HighResClock }).performance ?? null,
): RecordTime {
  const epochMs = wallMs();
  const fine = typeof clock?.now === 'function' ? clock.now() : NaN;
  if (!Number.isFinite(fine)) return { epochMs, microsecond: 0 };
  const microsecond = Math.floor((fine - Math.floor(fine)) * 1000) % 1000;
  return { epochMs, microsecond };
}
