import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, DeviceEventEmitter, Platform, ToastAndroid, BackHandler } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { CustomPhysics, settleTarget } from '../custom-physics';
import { mountedPages, renderApp, selectedTab } from './render-app';

// The hardware back button is an Android event; run Android's own BackHandler over the event
// emitter, and record the native toast.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: {
    SHORT: 0,
    LONG: 1,
    TOP: 48,
    BOTTOM: 80,
    CENTER: 17,
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

const width = Dimensions.get('window').width;

function trackOffset(): number {
  const style = getAnimatedStyle(screen.getByTestId('tabs-track')) as {
    transform?: { translateX: number }[];
  };
  return -(style.transform?.[0]?.translateX ?? 0);
}

function swipe(translationX: number, velocityX: number) {
  const steps = [0.25, 0.5, 0.75, 1].map((f) => ({
    state: State.ACTIVE,
    translationX: translationX * f,
    velocityX,
  }));
  fireGestureHandler(getByGestureTestId('tabs-pager'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    ...steps,
    { state: State.END, translationX, velocityX },
  ]);
}

/**
 * Runs the clock inside act, then lets promises started meanwhile (the settings page reads the
 * app version when it is built) finish there too.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** One frame: the pager reports its page and builds or releases pages. */
const frame = () => advance(16);
const settle = () => advance(6000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomPhysics', () => {
  it('keeps its spring when the physics are combined', () => {
    const combined = new CustomPhysics(new CustomPhysics()).applyTo(new CustomPhysics());
    expect(combined.spring).toEqual({ mass: 150, stiffness: 100, damping: 1 });
  });

  it.each([
    // offset in widths, finger velocity, target page
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.2, -300, 1],
    [0.8, 300, 0],
    [0.2, -40, 0],
    [0, 300, 0],
    [1, -300, 1],
  ])('from %f with velocity %i settles on page %i', (at, velocity, page) => {
    expect(settleTarget(at * width, velocity, width, 2)).toBe(page);
  });
});

describe('TabsPage', () => {
  it('starts on the search page with "home" highlighted and only that page built', async () => {
    await renderApp();
    expect(selectedTab()).toBe('home');
    expect(mountedPages()).toEqual([0]);
    expect(screen.getByText('เช็คบัญชีโกง')).toBeOnTheScreen();
  });

  it('a swipe moves pager and bar together; the spring settles exactly on the page', async () => {
    await renderApp();
    swipe(-width * 0.3, -800);
    // The bar follows only once the pager reports the page, half way across.
    expect(selectedTab()).toBe('home');
    await advance(300);
    const midway = trackOffset();
    expect(midway).toBeGreaterThan(width * 0.3);
    expect(midway).toBeLessThan(width);
    await settle();
    expect(trackOffset()).toBe(width);
    expect(selectedTab()).toBe('Settings');
    // The search page left the view and is released.
    expect(mountedPages()).toEqual([1]);
  });

  it('a fling settles on the heavy, lightly damped spring, carrying the finger speed', async () => {
    await renderApp();
    const start = width * 0.3;
    swipe(-start, -800);
    // The spring the pager settles with: mass 150, stiffness 100, damping 1, starting at the
    // finger's 800 px/s; underdamped, so the distance left runs as a slow decaying wave.
    const omega = Math.sqrt(100 / 150);
    const zeta = 1 / (2 * Math.sqrt(100 * 150));
    const omegaD = omega * Math.sqrt(1 - zeta * zeta);
    const left0 = start - width;
    const expected = (seconds: number) =>
      width +
      Math.exp(-zeta * omega * seconds) *
        (left0 * Math.cos(omegaD * seconds) +
          ((800 + zeta * omega * left0) / omegaD) * Math.sin(omegaD * seconds));
    // Before it first reaches the page (where it is clamped), a pixel either way at most.
    for (const seconds of [0.2, 0.4]) {
      await advance(200);
      expect(Math.abs(trackOffset() - expected(seconds))).toBeLessThan(1);
    }
  });

  it('a short slow drag springs back to the page it started on', async () => {
    await renderApp();
    swipe(-width * 0.2, -10);
    await settle();
    expect(trackOffset()).toBe(0);
    expect(selectedTab()).toBe('home');
    expect(mountedPages()).toEqual([0]);
  });

  it('stops at the ends: dragging past the first page does not move it', async () => {
    await renderApp();
    fireGestureHandler(getByGestureTestId('tabs-pager'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: width * 0.4 },
    ]);
    expect(trackOffset()).toBe(0);
    expect(mountedPages()).toEqual([0]);
  });

  it('a tap jumps straight to the page, without animation, and rebuilds a released page afresh', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('bar-item-Settings'));
    await frame();
    expect(trackOffset()).toBe(width);
    expect(selectedTab()).toBe('Settings');
    expect(mountedPages()).toEqual([1]);
    fireEvent.press(screen.getByTestId('bar-item-home'));
    await frame();
    expect(trackOffset()).toBe(0);
    expect(selectedTab()).toBe('home');
    expect(mountedPages()).toEqual([0]);
    // Tapping the page already shown changes nothing.
    fireEvent.press(screen.getByTestId('bar-item-home'));
    expect([trackOffset(), selectedTab()]).toEqual([0, 'home']);
  });

  it('a tap after a swipe still agrees with the pager', async () => {
    await renderApp();
    swipe(-width * 0.6, -900);
    await settle();
    fireEvent.press(screen.getByTestId('bar-item-home'));
    expect([trackOffset(), selectedTab()]).toEqual([0, 'home']);
    swipe(-width * 0.6, -900);
    await settle();
    expect([trackOffset(), selectedTab()]).toEqual([width, 'Settings']);
  });

  it('keeps a page that asks to stay alive, and releases it once it lets go', async () => {
    await renderApp();
    const field = screen.getByPlaceholderText(' ค้นหา');
    fireEvent(field, 'focus');
    fireEvent.press(screen.getByTestId('bar-item-Settings'));
    await frame();
    expect(mountedPages()).toEqual([0, 1]);
    fireEvent(screen.getByPlaceholderText(' ค้นหา'), 'blur');
    await frame();
    expect(mountedPages()).toEqual([1]);
  });

  it('keeps the page shown when the screen turns', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('bar-item-Settings'));
    await frame();
    const portrait = Dimensions.get('window');
    try {
      act(() => {
        Dimensions.set({ window: { ...portrait, width: portrait.height, height: portrait.width } });
      });
      await frame();
      expect(trackOffset()).toBe(portrait.height);
      expect(selectedTab()).toBe('Settings');
    } finally {
      act(() => {
        Dimensions.set({ window: portrait });
      });
    }
  });

  it('animates the pills over 500 ms to the selected colour at 10 %', async () => {
    await renderApp();
    const pill = (label: string) =>
      (getAnimatedStyle(screen.getByTestId(`bar-pill-${label}`)) as { backgroundColor: string })
        .backgroundColor;
    expect([pill('home'), pill('Settings')]).toEqual([
      'rgba(29, 233, 182, 0.102)',
      'rgba(29, 233, 182, 0)',
    ]);
    fireEvent.press(screen.getByTestId('bar-item-Settings'));
    await advance(250);
    const midway = [pill('home'), pill('Settings')];
    expect(midway[0]).not.toBe('rgba(29, 233, 182, 0.102)');
    expect(midway[1]).not.toBe('rgba(29, 233, 182, 0)');
    await advance(260);
    expect([pill('home'), pill('Settings')]).toEqual([
      'rgba(29, 233, 182, 0)',
      'rgba(29, 233, 182, 0.102)',
    ]);
  });
});

describe('back press on the shell', () => {
  const toast = ToastAndroid.showWithGravity as jest.Mock;
  let exitApp: jest.SpyInstance;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.setSystemTime(Date.parse('2026-12-20T10:00:00Z'));
    toast.mockClear();
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it.each([
    [1000, true],
    [2000, true],
    [3000, false],
  ])('second press %i ms after the first closes the app: %s', async (gap, closes) => {
    await renderApp();
    pressBack();
    expect(toast).toHaveBeenCalledWith('กดกลับอีกครั้งเพื่อออก', ToastAndroid.LONG, ToastAndroid.BOTTOM);
    expect(exitApp).not.toHaveBeenCalled();
    jest.setSystemTime(Date.now() + gap);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(closes ? 1 : 2);
  });

  it('applies the same rule on the settings page', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('bar-item-Settings'));
    pressBack();
    pressBack();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
