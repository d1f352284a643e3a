import Ionicons from '@expo/vector-icons/Ionicons';

import { debugLog } from '@/base/debug-log';
import { ensureSarabunLoading } from '@/theme/sarabun-font';

/**
 * Starts registering the faces the first page draws with: Sarabun for every text and the icon
 * set of the bottom bar. Called at entry, it runs beside the ordered start-up steps, which wait
 * on the platform most of the time, so the faces are usually in by the app root's first build:
 * the first frame is drawn in Sarabun, with its icons, instead of being drawn again (the whole
 * shell, in a second pass) when each face arrives. Nothing waits for it; a face that fails is
 * asked for again where it is used.
 */
export function preloadFonts(): void {
  ensureSarabunLoading();
  Ionicons.loadFont().catch((error: unknown) => {
    debugLog(`Failed to load font Ionicons: ${String(error)}`);
  });
}
