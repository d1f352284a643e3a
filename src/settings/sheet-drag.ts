/** How long the sheet takes to rise, to slide out, and to settle back after a short drag. */
export const sheetTimings = { openMs: 250, closeMs: 200, settleMs: 200 } as const;

/** A release faster than this (points per second, downwards) closes the sheet however far it went. */
export const CLOSE_FLING_VELOCITY = 700;

/** A slow release closes the sheet once it was dragged down past this share of its height. */
export const CLOSE_DRAG_SHARE = 0.5;

/**
 * What a released drag does: close the sheet, or let it settle back open. `dragged` is how far
 * the sheet stands below its open place, `velocityY` the release speed (positive downwards).
 * A sheet that did not move (the drag scrolled its list) stays, whatever the speed.
 */
export function dragOutcome(
  dragged: number,
  sheetHeight: number,
  velocityY: number,
): 'close' | 'stay' {
  'worklet';
  if (dragged <= 0) return 'stay';
  if (velocityY > CLOSE_FLING_VELOCITY) return 'close';
  if (velocityY < -CLOSE_FLING_VELOCITY) return 'stay';
  return dragged > sheetHeight * CLOSE_DRAG_SHARE ? 'close' : 'stay';
}
