/**
 * The one path for the app's debug log lines. Development builds print them; release builds
 * print nothing, because several lines carry what the user typed. Listeners (tests, the preview)
 * always receive every line.
 */
type Listener = (line: string) => void;

const listeners = new Set<Listener>();

function isDevelopment(): boolean {
  const flag = (globalThis as { __DEV__?: boolean }).__DEV__;
  if (typeof flag === 'boolean') return flag;
  return process.env.NODE_ENV !== 'production';
}

export function debugLog(line: string): void {
  if (isDevelopment() && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
  for (const listener of listeners) listener(line);
}

/** Receives every later line; returns the unsubscribe. */
export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Collects lines from now on, for tests: `const log = captureDebugLog(); …; log.lines`. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = onDebugLog((line) => lines.push(line));
  return { lines, stop };
}
