import { useEffect, useState } from 'react';

/**
 * Runs `task` once the frame being built now is on screen: a frame callback comes before that
 * frame is drawn, and a task queued from it runs after. For work the first frame does not show
 * (ads that arrive later, views that stay empty until then), so the frame is not held back by
 * it. Answers a cancel, for a caller that goes before then.
 */
export function afterFirstFrame(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** False in the caller's first frame, true from just after it is on screen. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFirstFrame(() => setAfter(true)), []);
  return after;
}
