/**
 * Overscroll for scroll views that stop hard at their ends (Android): the finger's travel past
 * an end becomes a pull that the page shows (the content follows the finger less and less, the
 * header stretches) and that springs back on release. Pure worklets, driven by a pan gesture.
 */

/** Which end of the list is being pulled past, if any. */
export type PullEdge = 'none' | 'top' | 'bottom';

export interface PullState {
  edge: PullEdge;
  /** The finger's translation when the list last stood at an end without being pulled. */
  anchor: number;
  /** How far the content is drawn past its end: positive below the top, negative above the bottom. */
  pull: number;
}

export const restingPull: PullState = { edge: 'none', anchor: 0, pull: 0 };

/** How far iOS's rubber band lets content follow a finger: less and less, never past `extent`. */
const rubberBandConstant = 0.55;

/** The pull shown for `distance` of finger travel past an end, in a view `extent` high. */
export function rubberBand(distance: number, extent: number): number {
  'worklet';
  if (extent <= 0) return 0;
  const travel = Math.abs(distance);
  const shown = (1 - 1 / ((travel * rubberBandConstant) / extent + 1)) * extent;
  return distance < 0 ? -shown : shown;
}

export interface ScrollPosition {
  /** The list's scroll offset. */
  offset: number;
  /** The largest offset the list can scroll to (0 when its content fits). */
  maxOffset: number;
  /** The list's visible height. */
  extent: number;
}

/**
 * One move of the finger (its translation since the touch began, positive downwards). At the top
 * a move down starts a pull; at the bottom a move up does. The pull follows the finger's travel
 * past the end and ends when the finger comes back to where the pull started; the list scrolls
 * itself meanwhile only when no pull is under way.
 */
export function pullStep(state: PullState, translation: number, at: ScrollPosition): PullState {
  'worklet';
  let { edge, anchor } = state;
  if (edge === 'none') {
    // Ends within half a point count: scroll offsets arrive as fractions.
    if (at.offset <= 0.5 && translation > anchor) edge = 'top';
    else if (at.offset >= at.maxOffset - 0.5 && translation < anchor) edge = 'bottom';
    else return { edge: 'none', anchor: translation, pull: 0 };
  }
  const travel = translation - anchor;
  if ((edge === 'top' && travel <= 0) || (edge === 'bottom' && travel >= 0)) {
    return { edge: 'none', anchor: translation, pull: 0 };
  }
  return { edge, anchor, pull: rubberBand(travel, at.extent) };
}

/**
 * The offset the collapsing header is drawn for: the list's own offset, less a pull below the top
 * (a negative offset stretches the header, as a native bounce would).
 */
export function headerScrollOffset(offset: number, pull: number): number {
  'worklet';
  return offset - Math.max(0, pull);
}

/**
 * The state that carries on a pull still shown (a finger caught the content while it sprang
 * back): the anchor is set where the same finger travel would have led to that pull.
 */
export function pullResumed(pull: number, extent: number): PullState {
  'worklet';
  if (pull === 0 || extent <= 0) return restingPull;
  const shown = Math.min(Math.abs(pull), extent * 0.999);
  const travel = (extent * (1 / (1 - shown / extent) - 1)) / rubberBandConstant;
  return pull > 0
    ? { edge: 'top', anchor: -travel, pull }
    : { edge: 'bottom', anchor: travel, pull };
}
