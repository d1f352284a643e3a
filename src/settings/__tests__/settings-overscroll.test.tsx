import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetServicesForTests } from '@/base/services';
import { MemoryBox } from '@/theme/__tests__/memory-box';
import { startService } from '@/theme/theme-service';

import { collapsedToolbarHeight } from '../header-metrics';
import { rubberBand } from '../overscroll';
import { registerSettingsBox } from '../settings-box';
import { SettingPage } from '../SettingPage';
import { ThemedRoot } from './settings-fixture';

const viewport = 600;
// How far the header can collapse: an eighth of the screen down to the 56-high bar.
const travel = Dimensions.get('window').height / 8 - collapsedToolbarHeight;

beforeEach(() => {
  jest.useFakeTimers();
  // Reanimated's jest build cannot scroll a list and says so on every call; the list's own
  // offset is fed in here by scroll events instead.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('scrollTo() is not supported with Jest')) warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function frames(ms = 16) {
  act(() => jest.advanceTimersByTime(ms));
}

/** The page on `os`, its list `viewport` high holding `contentHeight` of content. */
async function showPage(os: 'ios' | 'android', contentHeight = 1000) {
  jest.replaceProperty(Platform, 'OS', os);
  resetServicesForTests();
  const box = new MemoryBox();
  const model = startService(box);
  registerSettingsBox(box);
  render(
    <ThemedRoot model={model}>
      <SettingPage />
    </ThemedRoot>,
  );
  const list = screen.getByTestId('settings-scroll');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } },
  });
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
  // The version answer arrives on a later turn and rebuilds the page.
  await act(async () => {
    jest.advanceTimersByTime(16);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** The list's native scroll offset (iOS reports negative ones while it bounces). */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('settings-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 1000 },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
  frames();
}

/**
 * A finger moving down by each of `moves` in turn (negative: up), then lifted (the gesture
 * library's test helper always ends the gesture). Read right after it, the page shows the last
 * move; the spring back has not run yet.
 */
function drag(moves: number[]) {
  let at = 0;
  fireGestureHandler(getByGestureTestId('settings-overscroll'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    ...moves.map((move) => ({ state: State.ACTIVE, translationY: (at += move) })),
    { state: State.END, translationY: at },
  ]);
}

const springBack = () => frames(1000);

const headerHeight = () =>
  (getAnimatedStyle(screen.getByTestId('settings-header')) as { height: number }).height;
const contentShift = () =>
  (
    getAnimatedStyle(screen.getByTestId('settings-content')) as {
      transform: { translateY: number }[];
    }
  ).transform[0]!.translateY;

describe('settings header against the scroll offset', () => {
  // Expanded height E; negative offsets are the list pulled down past its top.
  it.each([
    [0, 0],
    [22, -22],
    [500, -travel],
    [-62, 62],
  ])('on iOS at offset %d the header height changes by %d', async (offset, change) => {
    await showPage('ios');
    const expanded = headerHeight();
    scrollTo(offset);
    expect(headerHeight()).toBeCloseTo(expanded + change);
    // iOS bounces by itself: the page adds no pull of its own.
    expect(() => getByGestureTestId('settings-overscroll')).toThrow();
    expect(contentShift()).toBe(0);
  });

  it('on Android a pull past the top stretches the header and springs back on release', async () => {
    await showPage('android');
    const expanded = headerHeight();
    scrollTo(22);
    expect(headerHeight()).toBeCloseTo(expanded - 22);
    // Not at the top yet: the list scrolls itself and nothing is pulled.
    drag([15]);
    expect(contentShift()).toBe(0);

    scrollTo(0);
    drag([50, 50]);
    const pulled = rubberBand(100, viewport);
    expect(pulled).toBeGreaterThan(0);
    expect(pulled).toBeLessThan(100);
    expect(headerHeight()).toBeCloseTo(expanded + pulled);
    expect(contentShift()).toBeCloseTo(pulled);
    springBack();
    expect(headerHeight()).toBeCloseTo(expanded);
    expect(contentShift()).toBeCloseTo(0);

    // Turning back first undoes the pull, then leaves the list to scroll.
    drag([100, -60]);
    expect(contentShift()).toBeCloseTo(rubberBand(40, viewport));
    springBack();
    drag([100, -150]);
    expect(contentShift()).toBe(0);
    expect(headerHeight()).toBeCloseTo(expanded);
  });

  it('on Android a finger catching the header while it springs back carries on from there', async () => {
    await showPage('android');
    const expanded = headerHeight();
    drag([200]);
    frames(48);
    const caught = contentShift();
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(rubberBand(200, viewport));
    drag([0.001]);
    expect(contentShift()).toBeCloseTo(caught);
    expect(headerHeight()).toBeCloseTo(expanded + caught);
  });

  it.each([
    ['a long list at its end', 1000, 400],
    ['a list that fits its view', 300, 0],
  ])('on Android %s bounces at the bottom and leaves the header alone', async (_, content, end) => {
    await showPage('android', content);
    scrollTo(end);
    const header = headerHeight();
    drag([-80]);
    expect(contentShift()).toBeCloseTo(-rubberBand(80, viewport));
    expect(headerHeight()).toBeCloseTo(header);
    springBack();
    expect(contentShift()).toBeCloseTo(0);
  });
});
