/** A moment with microsecond precision: epoch milliseconds plus 0..999 microseconds. */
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

/** The platform's `performance`, as far as the record needs it. */
interface HighResClock {
  timeOrigin?: number;
  now(): number;
}

/** `timeOrigin + now()` in whole microseconds on the epoch, or null where the clock lacks a part. */
function fineMicros(clock: HighResClock | null): number | null {
  const origin = clock?.timeOrigin;
  const sinceOrigin = typeof clock?.now === 'function' ? clock.now() : NaN;
  if (typeof origin !== 'number' || !Number.isFinite(origin) || !Number.isFinite(sinceOrigin)) {
    return null;
  }
  // In whole microseconds the sum stays far inside a double's exact integers (2^53).
  return Math.floor(origin * 1000 + sinceOrigin * 1000);
}

/**
 * Now, as the wall clock says: its milliseconds are the date's, always. On the phones
 * `timeOrigin` is taken once per process and `now()` is a steady clock that stops while the
 * device sleeps, so `timeOrigin + now()` drifts behind the wall clock and never sees it corrected.
 * Its fraction is used only while it reads the very millisecond the wall clock reads; then it
 * cannot move the date. Otherwise the date carries three fraction digits.
 */
export function recordTimeNow(): RecordTime {
  const epochMs = Date.now();
  const micros = fineMicros((globalThis as { performance?: HighResClock }).performance ?? null);
  if (micros === null || Math.floor(micros / 1000) !== epochMs) return { epochMs, microsecond: 0 };
  return { epochMs, microsecond: micros - epochMs * 1000 };
}
