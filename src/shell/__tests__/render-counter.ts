/**
 * Counts which components React actually rendered in each commit, the way the React developer
 * tools tell (bench/render-counts.ts reads the commits). Import this before anything loads the
 * renderer.
 */
import { installRenderLog, totalRenders } from '../../../bench/render-counts';

const log = installRenderLog();

/** Renders per component name since the last `reset()`, over every commit. */
export const renderCounter = {
  reset(): void {
    log.clear();
  },
  counts(): Record<string, number> {
    return Object.fromEntries(totalRenders(log.commits));
  },
};
