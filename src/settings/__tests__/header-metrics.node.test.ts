import { headerExtents, headerFrame } from '../header-metrics';

describe('settings header', () => {
  it.each([
    // screen height, status bar, expanded extent (status bar included), collapsed extent
    [800, 24, 124, 80],
    [400, 0, 56, 56], // an eighth would be lower than the collapsed bar
  ])('on a %i-high screen with a %i status bar spans %i, collapsing to %i', (h, top, max, min) => {
    expect(headerExtents(h, top)).toEqual({ top, maxExtent: max, minExtent: min });
  });

  const extents = headerExtents(800, 24); // 124 expanded, 80 collapsed: 44 of travel

  it.each([
    [0, { height: 124, backgroundOffset: 0, backgroundScale: 1, backgroundOpacity: 1 }],
    [22, { height: 102, backgroundOffset: -11, backgroundScale: 1, backgroundOpacity: 0.5 }],
    [44, { height: 80, backgroundOffset: -22, backgroundScale: 1, backgroundOpacity: 0 }],
    [500, { height: 80, backgroundOffset: -22, backgroundScale: 1, backgroundOpacity: 0 }],
    [-62, { height: 186, backgroundHeight: 186, backgroundScale: 1.5, backgroundOpacity: 1 }],
  ])('at scroll offset %i', (scrollY, expected) => {
    const frame = headerFrame(scrollY, extents);
    for (const [field, value] of Object.entries(expected))
      expect(frame[field as keyof typeof frame]).toBeCloseTo(value);
  });

  it('never fades or moves when there is no travel to collapse', () => {
    const flat = headerExtents(400, 0);
    expect(headerFrame(30, flat)).toMatchObject({ height: 56, backgroundOpacity: 1 });
    expect(headerFrame(30, flat).backgroundOffset).toBeCloseTo(0);
  });
});
