/** Height of the header once collapsed, below the status bar. */
export const collapsedToolbarHeight = 56;

export interface HeaderExtents {
  /** The status bar inset the header reaches under. */
  top: number;
  /** Full height, status bar included, with the list at its top. */
  maxExtent: number;
  /** Full height, status bar included, once collapsed. */
  minExtent: number;
}

/** An eighth of the screen below the status bar, never less than the collapsed bar. */
export function headerExtents(screenHeight: number, statusBarHeight: number): HeaderExtents {
  const expanded = Math.max(screenHeight / 8, collapsedToolbarHeight);
  return {
    top: statusBarHeight,
    maxExtent: statusBarHeight + expanded,
    minExtent: statusBarHeight + collapsedToolbarHeight,
  };
}

export interface HeaderFrame {
  /** Current height of the pinned header. */
  height: number;
  /** Height of the background area (the header's full extent, or more while stretched). */
  backgroundHeight: number;
  /** Upward shift of the background while collapsing: it moves at half the scroll speed. */
  backgroundOffset: number;
  /** Zoom of the background while the list is pulled down past its top. */
  backgroundScale: number;
  backgroundOpacity: number;
}

function clamp01(value: number): number {
  'worklet';
  return Math.min(1, Math.max(0, value));
}

/**
 * Where the header stands for a scroll offset. Negative offsets are the list pulled down past its
 * top: the header stretches by the same amount and its background zooms with it. Positive offsets
 * collapse it down to the pinned bar, the background sliding up at half speed and fading out over
 * the last toolbar height of travel.
 */
export function headerFrame(scrollY: number, extents: HeaderExtents): HeaderFrame {
  'worklet';
  const { maxExtent, minExtent } = extents;
  if (scrollY <= 0) {
    const height = maxExtent - scrollY;
    return {
      height,
      backgroundHeight: height,
      backgroundOffset: 0,
      backgroundScale: height / maxExtent,
      backgroundOpacity: 1,
    };
  }
  const height = Math.max(minExtent, maxExtent - scrollY);
  const delta = maxExtent - minExtent;
  // With no travel the header is the bar already: nothing to fade.
  const t = delta > 0 ? clamp01(1 - (height - minExtent) / delta) : 0;
  const fadeStart = delta > 0 ? Math.max(0, 1 - collapsedToolbarHeight / delta) : 0;
  const fade = fadeStart < 1 ? clamp01((t - fadeStart) / (1 - fadeStart)) : 1;
  return {
    height,
    backgroundHeight: maxExtent,
    backgroundOffset: -(maxExtent - height) * 0.5,
    backgroundScale: 1,
    backgroundOpacity: 1 - fade,
  };
}
