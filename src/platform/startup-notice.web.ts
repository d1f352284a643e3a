import { BoxLockedError } from '@/store/errors';

/** Shown in a browser tab that found the app's boxes held by another tab. */
export const OPEN_IN_ANOTHER_TAB = 'แอปเปิดอยู่ในแท็บอื่นแล้ว\nใช้งานต่อในแท็บนั้น\nหรือปิดแท็บนั้นแล้วโหลดหน้านี้ใหม่';

/**
 * In a browser every tab of the app shares one origin's files, so a box whose lock is held
 * means the app is open in another tab; a blank page would not say so. Any other error keeps
 * the phone's behaviour: no page, the error reported.
 */
export function noticeForStartupError(error: unknown): string | null {
  return heldElsewhere(error) ? OPEN_IN_ANOTHER_TAB : null;
}

function heldElsewhere(error: unknown): boolean {
  // Start-up wraps the store's error (the box it was opening, in its message) as the cause.
  const seen = new Set<unknown>();
  for (let at = error; at instanceof Error && !seen.has(at); at = at.cause) {
    if (at instanceof BoxLockedError) return true;
    seen.add(at);
  }
  return false;
}
