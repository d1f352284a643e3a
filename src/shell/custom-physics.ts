/** Spring of a pager settle: the physical constants, in logical pixels and seconds. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** Scroll physics that can be chained: each hands its behaviour on to its parent. */
export interface ScrollPhysicsLike {
  readonly parent?: ScrollPhysicsLike;
  applyTo(ancestor?: ScrollPhysicsLike): ScrollPhysicsLike;
}

const settleSpring: SpringDescription = Object.freeze({ mass: 150, stiffness: 100, damping: 1 });

/**
 * The pager's physics: the platform's page physics with one change, a slow, heavy, lightly
 * damped spring for the settle after a drag or fling.
 */
export class CustomPhysics implements ScrollPhysicsLike {
  constructor(readonly parent?: ScrollPhysicsLike) {}

  /** The same object at every read: the pager's gesture is built from it once, not per build. */
  get spring(): SpringDescription {
    return settleSpring;
  }

  /** Keeps the spring when physics are combined: a new CustomPhysics over the given chain. */
  applyTo(ancestor?: ScrollPhysicsLike): CustomPhysics {
    return new CustomPhysics(buildParent(this.parent, ancestor));
  }
}

// The ancestor goes to the far end of the chain, under every physics already there.
function buildParent(
  parent: ScrollPhysicsLike | undefined,
  ancestor: ScrollPhysicsLike | undefined,
) {
  return parent?.applyTo(ancestor) ?? ancestor;
}

/** Below this finger speed (pixels per second) a drag's end counts as no fling at all. */
export const minFlingVelocity = 50;

/**
 * The page a drag settles on, like the platform pager: the nearest page, moved half a page
 * towards the fling when there is one, kept within the pages.
 * `offset` is the scroll offset in pixels (page i at i * width); `velocity` the finger's speed
 * along x in pixels per second (positive to the right, which scrolls back).
 */
export function settleTarget(
  offset: number,
  velocity: number,
  width: number,
  pageCount: number,
): number {
  'worklet';
  if (width <= 0) return 0;
  let page = offset / width;
  if (velocity > minFlingVelocity) page -= 0.5;
  else if (velocity < -minFlingVelocity) page += 0.5;
  return Math.min(pageCount - 1, Math.max(0, Math.round(page)));
}

/** An offset kept within the first and last page: the pager stops at its ends. */
export function clampOffset(offset: number, width: number, pageCount: number): number {
  'worklet';
  return Math.min(Math.max(0, (pageCount - 1) * width), Math.max(0, offset));
}
