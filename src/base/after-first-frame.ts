import { useEffect, useState } from 'react';

/** How long work put off past the first frame may wait for the thread to have time. */
const IDLE_WAIT_MS = 1000;

/**
 * Runs `task` once the frame being built now is on screen and the thread has a moment to spare:
 * a frame callback comes before that frame is drawn, and an idle callback asked for from it runs
 * after, once input and rendering have had their turn (within a second in any case). For work the
 * first frame does not show (ads that arrive later, views that stay empty until then), so that
 * neither the frame nor the first touch or key after it waits for that work. Where there are no
 * idle callbacks, a task queued from the frame callback stands in. Answers a cancel, for a caller
 * that goes before then.
 */
export function afterFirstFrame(task: () => void): () => void {
  let cancelled = false;
  let cancelLater = () => {};
  const run = () => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run, 0);
      cancelLater = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

/** False in the caller's first frame, true from just after it is on screen. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFirstFrame(() => setAfter(true)), []);
  return after;
}
