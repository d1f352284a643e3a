import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import * as Font from 'expo-font';

import { debugLog } from '@/base/debug-log';

/** The family name every text style asks for. */
export const sarabunFamily = 'Sarabun_regular';

type Listener = () => void;

let loaded = false;
let loading: Promise<void> | undefined;
const listeners = new Set<Listener>();

/** True once the face is registered; until then text uses the platform font. */
export function isSarabunLoaded(): boolean {
  return loaded || Font.isLoaded(sarabunFamily);
}

/** The family to put in text styles right now. */
export function currentFontFamily(): string | undefined {
  return isSarabunLoaded() ? sarabunFamily : undefined;
}

/** Called once when the face becomes available. */
export function onSarabunLoaded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Starts registering the Sarabun regular face (shipped with the app) if it is not registered or
 * on its way. A failure goes to the debug log and the next theme build tries again.
 */
export function ensureSarabunLoading(): void {
  if (isSarabunLoaded() || loading !== undefined) return;
  loading = Font.loadAsync({ [sarabunFamily]: Sarabun_400Regular }).then(
    () => {
      loaded = true;
      loading = undefined;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      loading = undefined;
      debugLog(`Failed to load font ${sarabunFamily}: ${String(error)}`);
    },
  );
}

/** Tests only: forget the registration. */
export function resetSarabunForTests(): void {
  loaded = false;
  loading = undefined;
  listeners.clear();
}
