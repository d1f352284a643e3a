/**
 * The gradient view in the browser. The library's own web view paints first with the slope of a
 * 1 by 1 box, learns its size through `onLayout` (a resize observer, then a measure in a timer,
 * so after that frame is painted) and renders again: every diagonal gradient shows at the wrong
 * slope in the first frame, and each one costs a second render, layout and paint while the
 * page is starting. This one watches its own size with a resize observer, whose first answer
 * comes after layout and before the frame is painted, and writes only the element's background,
 * which no render touches. The background itself is the library's, from the same function.
 */
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

export type { LinearGradientProps };

type Point = [number, number];

/** `{x, y}` or `[x, y]` as the library's view takes it; anything else is left to its default. */
function pointOf(point: LinearGradientPoint | null | undefined): Point | undefined {
  if (!point) return undefined;
  if (Array.isArray(point)) return point.length === 2 ? [point[0], point[1]] : undefined;
  const { x, y } = point as { x: number; y: number };
  return [x, y];
}

interface Size {
  width: number;
  height: number;
}

function sizeOf(entry: ResizeObserverEntry): Size {
  // The border box, as the library measures it; older engines give the content box alone.
  const box = entry.borderBoxSize?.[0];
  return box
    ? { width: box.inlineSize, height: box.blockSize }
    : { width: entry.contentRect.width, height: entry.contentRect.height };
}

export function LinearGradient({
  colors,
  locations,
  start,
  end,
  dither: _dither,
  ...viewProps
}: LinearGradientProps) {
  const ref = useRef<View>(null);
  const size = useRef<Size | null>(null);
  // What was last written: the element's own style reads back in the browser's normal form.
  const written = useRef<string | null>(null);
  // Drawing with the latest props, for the observer, which is set up once.
  const draw = useRef<(box: Size) => void>(() => undefined);

  // Every render: the latest props go to `draw`, and new colours or points (a theme change) are
  // drawn at once at the size already known.
  useLayoutEffect(() => {
    draw.current = (box) => {
      const element = ref.current as unknown as HTMLElement | null;
      const image = getLinearGradientBackgroundImage(
        colors,
        locations?.slice(0, colors.length),
        pointOf(start),
        pointOf(end),
        box.width,
        box.height,
      );
      // Only a change is written: a render with the same colours leaves the page alone.
      if (element !== null && written.current !== image) {
        element.style.backgroundImage = image;
        written.current = image;
      }
    };
    if (size.current !== null) draw.current(size.current);
  });

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      // No observer, no size: drawn as the library draws before it has measured.
      size.current = { width: 1, height: 1 };
      draw.current(size.current);
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      size.current = sizeOf(entry);
      draw.current(size.current);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return <View ref={ref} {...viewProps} />;
}
