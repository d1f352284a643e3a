/**
 * What the screen says when start-up has ended on an error. On the phone nothing: start-up ends
 * with no page and the error goes to the platform's report (the browser build words one case).
 */
export function noticeForStartupError(_error: unknown): string | null {
  return null;
}
