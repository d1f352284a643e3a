import { UnsupportedPlatformError } from '@/base/unsupported-platform-error';
import { BoxLockedError } from '@/store/errors';

/** Shown in a browser tab that found the app's boxes held by another tab. */
export const OPEN_IN_ANOTHER_TAB = 'แอปเปิดอยู่ในแท็บอื่นแล้ว\nใช้งานต่อในแท็บนั้น\nหรือปิดแท็บนั้นแล้วโหลดหน้านี้ใหม่';

/**
 * Shown by a web build outside the preview (`npm start`, then `w`): the browser is not a
 * platform the app serves, and the command that shows the app in one is named here.
 */
export const RUN_THE_PREVIEW =
  'แอปนี้ทำงานบน Android และ iOS\nดูแอปในเบราว์เซอร์ด้วยคำสั่ง\nnpm run preview';

/**
 * What a blank page would not say. In a browser every tab of the app shares one origin's files,
 * so a box whose lock is held means the app is open in another tab. A web build outside the
 * preview ends start-up at its first step, as on any unsupported platform, and names the
 * preview. Any other error keeps the phone's behaviour: no page. The error is reported either way.
 */
export function noticeForStartupError(error: unknown): string | null {
  if (inCauses(error, (cause) => cause instanceof BoxLockedError)) return OPEN_IN_ANOTHER_TAB;
  if (inCauses(error, (cause) => cause instanceof UnsupportedPlatformError)) return RUN_THE_PREVIEW;
  return null;
}

function inCauses(error: unknown, matches: (cause: Error) => boolean): boolean {
  // Start-up wraps the store's error (the box it was opening, in its message) as the cause.
  const seen = new Set<unknown>();
  for (let at = error; at instanceof Error && !seen.has(at); at = at.cause) {
    if (matches(at)) return true;
    seen.add(at);
  }
  return false;
}
