import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';

import { BottomSheetModal, SCRIM_LABEL, useSheetScrolling } from '../BottomSheetModal';

// The hardware back button is an Android event: Android's own BackHandler over the emitter.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// No layout runs under jest: the sheet counts as tall as it may grow.
let sheetHeight = 0;

/** An owner that opens the sheet, counts dismissals and changes what the content shows. */
function Owner({ onDismissed }: { onDismissed: () => void }) {
  const [open, setOpen] = useState(false);
  const [label, setLabel] = useState('first');
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <Pressable testID="relabel" onPress={() => setLabel('second')} />
      <Text testID="owner-state">{open ? 'open' : 'closed'}</Text>
      <BottomSheetModal
        visible={open}
        onDismiss={() => {
          onDismissed();
          setOpen(false);
          setLabel('second');
        }}
      >
        {() => <List label={label} />}
      </BottomSheetModal>
    </>
  );
}

/** A list that takes part in the sheet's drag, as the accent picker's does. */
function List({ label }: { label: string }) {
  const sheet = useSheetScrolling();
  return (
    <Animated.ScrollView onScroll={sheet?.onScroll} testID="list">
      <Text testID="content">{label}</Text>
    </Animated.ScrollView>
  );
}

function scrollList(y: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 2000 } },
  });
}

const everything = { includeHiddenElements: true } as const;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** How far the sheet stands below its open place, and how strong the scrim is. */
function sheetPose(): { offset: number; scrim: number } {
  const sheet = getAnimatedStyle(screen.getByTestId('bottom-sheet-surface', everything)) as {
    transform?: { translateY: number }[];
  };
  const scrim = getAnimatedStyle(screen.getByTestId('bottom-sheet-scrim-fade', everything)) as {
    opacity?: number;
  };
  return { offset: sheet.transform?.[0]?.translateY ?? NaN, scrim: scrim.opacity ?? NaN };
}

/** A drag released with the given speed; what it hands to the JS thread runs before it returns. */
async function drag(translationY: number, velocityY: number) {
  const steps = [0.25, 0.5, 0.75, 1].map((f) => ({
    state: State.ACTIVE,
    translationY: translationY * f,
    velocityY,
  }));
  fireGestureHandler(getByGestureTestId('bottom-sheet-drag'), [
    { state: State.BEGAN, translationY: 0, velocityY: 0 },
    ...steps,
    { state: State.END, translationY, velocityY },
  ]);
  await act(async () => {
    jest.advanceTimersByTime(0);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

let onDismissed: jest.Mock;

beforeAll(() => {
  const { Dimensions } = jest.requireActual('react-native');
  sheetHeight = (Dimensions.get('window').height * 9) / 16;
});

beforeEach(() => {
  jest.useFakeTimers();
  onDismissed = jest.fn();
  render(<Owner onDismissed={onDismissed} />);
  fireEvent.press(screen.getByTestId('open'));
  advance(400);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the bottom sheet', () => {
  it('rises into place with the scrim at full strength', () => {
    expect(sheetPose()).toEqual({ offset: 0, scrim: 1 });
    expect(screen.getByTestId('content')).toHaveTextContent('first');
  });

  it.each([
    [
      'a tap on the scrim',
      () => fireEvent.press(screen.getByRole('button', { name: SCRIM_LABEL })),
    ],
    [
      'the modal asking to close',
      () => fireEvent(screen.getByTestId('bottom-sheet'), 'requestClose'),
    ],
    ['the system back action', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['a slow drag past half its height', () => drag(sheetHeight * 0.6, 100)],
    ['a short fling down', () => drag(40, 1500)],
  ])('closes on %s: the owner is told once, the sheet slides out, then goes', async (_, close) => {
    await close();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('owner-state')).toHaveTextContent('closed');
    // Gone for taps and screen readers at once, still drawn while it slides out, with the
    // content as it was while open although the owner changed it on closing.
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByTestId('content', everything)).toHaveTextContent('first');

    advance(100);
    const midway = sheetPose();
    expect(midway.offset).toBeGreaterThan(0);
    expect(midway.offset).toBeLessThan(sheetHeight);
    expect(midway.scrim).toBeGreaterThan(0);
    expect(midway.scrim).toBeLessThan(1);

    advance(300);
    expect(screen.queryByTestId('content', everything)).toBeNull();
  });

  it('takes the back press before the page below it, once for both of a browser key', () => {
    const pageRule = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', pageRule);
    try {
      // The page's rule is newer here than the sheet's, as it never is in the app: re-open the
      // sheet so that it registers after the page.
      fireEvent.press(screen.getByRole('button', { name: SCRIM_LABEL }));
      advance(400);
      fireEvent.press(screen.getByTestId('open'));
      advance(400);
      onDismissed.mockClear();

      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      // A browser's Escape also reaches the modal on its key's release.
      fireEvent(screen.getByTestId('bottom-sheet', everything), 'requestClose');
      expect(pageRule).not.toHaveBeenCalled();
      expect(onDismissed).toHaveBeenCalledTimes(1);

      advance(400);
      // Closed, the sheet lets the page have the next press.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(pageRule).toHaveBeenCalledTimes(1);
    } finally {
      subscription.remove();
    }
  });

  it.each([
    ['a short slow drag', 60, 100],
    ['a long drag flung back up', sheetHeight * 0.7, -1500],
    ['a drag upwards', -80, -300],
  ])('stays open after %s and settles back into place', async (_, distance, velocity) => {
    await drag(distance, velocity);
    expect(onDismissed).not.toHaveBeenCalled();
    advance(400);
    expect(sheetPose()).toEqual({ offset: 0, scrim: 1 });
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('follows the finger down while dragged, fading the scrim with it', () => {
    fireGestureHandler(getByGestureTestId('bottom-sheet-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 50 },
      { state: State.ACTIVE, translationY: 120 },
    ]);
    const pose = sheetPose();
    expect(pose.offset).toBe(120);
    expect(pose.scrim).toBeCloseTo(1 - 120 / sheetHeight);
  });

  it('leaves a scrolled list to scroll, and the next opening starts with the list at its top', async () => {
    scrollList(300);
    await drag(200, 100);
    advance(400);
    expect(sheetPose().offset).toBe(0);
    expect(onDismissed).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: SCRIM_LABEL }));
    advance(400);
    fireEvent.press(screen.getByTestId('open'));
    advance(400);
    await drag(sheetHeight * 0.6, 100);
    expect(onDismissed).toHaveBeenCalledTimes(2);
  });
});
