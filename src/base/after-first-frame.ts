import { useEffect, useState } from 'react';

/** How long work put off past the first frame may wait for the thread to have time. */
const IDLE_WAIT_MS = 1000;

/** The tasks asked for while the frame being built now is not yet on screen, in order. */
let waiting: (() => void)[] | undefined;

/** Runs everything waiting, in one task, so its state changes make one render, not one each. */
function runWaiting(): void {
  const tasks = waiting ?? [];
  waiting = undefined;
  for (const task of tasks) task();
}

/**
 * Runs `task` once the frame being built now is on screen and the thread has a moment to spare:
 * a frame callback comes before that frame is drawn, and an idle callback asked for from it runs
 * after, once input and rendering have had their turn (within a second in any case). For work the
 * first frame does not show (ads that arrive later, views that stay empty until then), so that
 * neither the frame nor the first touch or key after it waits for that work. Tasks asked for in
 * the same frame run together, so the page redraws once for all of them, not once for each.
 * Where there are no idle callbacks, a task queued from the frame callback stands in. Answers a
 * cancel, for a caller that goes before then.
 */
export function afterFirstFrame(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (waiting === undefined) {
    waiting = [];
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(runWaiting, { timeout: IDLE_WAIT_MS });
      } else {
        setTimeout(runWaiting, 0);
      }
    });
  }
  waiting.push(run);
  return () => {
    cancelled = true;
  };
}

/** False in the caller's first frame, true from just after it is on screen. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFirstFrame(() => setAfter(true)), []);
  return after;
}
