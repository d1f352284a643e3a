import { debugLog } from '@/base/debug-log';
import { reportError } from '@/base/report-error';

/**
 * Start-up's orientation request is not waited for: its refusal is logged and reported as not
 * fatal, and start-up goes on.
 */
export function reportPortraitRefused(error: unknown): void {
  debugLog(`Failed to allow portrait orientations: ${String(error)}`);
  reportError(error, { fatal: false });
}
