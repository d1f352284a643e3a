import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, Text, View } from 'react-native';

import { configLoading, showToast, ToastHost } from '../ToastHost';
import { toastOverlay } from '../toast-controller';

function Page({ onPress }: { onPress: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={onPress} testID="page-button">
        <Text>page</Text>
      </Pressable>
      <ToastHost />
    </View>
  );
}

describe('toast overlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    configLoading();
  });
  afterEach(() => {
    act(() => toastOverlay.dismiss());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is styled dark, radius 10, 2 s, touches allowed', () => {
    expect(toastOverlay.style).toMatchObject({
      displayDuration: 2000,
      style: 'dark',
      radius: 10,
      userInteractions: true,
      fadeDuration: 200,
    });
  });

  it('shows the text centred, fades in, goes 2 s later after a 200 ms fade', () => {
    render(<Page onPress={() => {}} />);
    act(() => showToast('ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง'));
    expect(screen.getByText('ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง')).toBeTruthy();
    expect(toastOverlay.current?.phase).toBe('fadingIn');
    const box = screen.getByTestId('toast-box');
    expect(box).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.9)', borderRadius: 10 });
    expect(screen.getByText('ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง')).toHaveStyle({
      color: '#ffffff',
      fontSize: 15,
      textAlign: 'center',
    });

    act(() => jest.advanceTimersByTime(200));
    expect(toastOverlay.current?.phase).toBe('shown');
    act(() => jest.advanceTimersByTime(1799));
    expect(toastOverlay.current?.phase).toBe('shown');
    act(() => jest.advanceTimersByTime(1));
    expect(toastOverlay.current?.phase).toBe('fadingOut');
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('toast-box')).toBeNull();
  });

  it('replaces a showing toast at once, without fading, and restarts the 2 s', () => {
    render(<Page onPress={() => {}} />);
    act(() => showToast('first'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(toastOverlay.current).toMatchObject({ phase: 'shown', animateIn: false });
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(201));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('lets touches outside the toast box reach the page', () => {
    const onPress = jest.fn();
    render(<Page onPress={onPress} />);
    act(() => showToast('hello'));
    expect(screen.getByTestId('toast-overlay').props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByTestId('page-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
  // TalkBack reads the box's live region by itself; iOS has none and must be told, once per toast.
  it.each([
    ['ios', ['first', 'second', 'third']],
    ['android', []],
  ] as const)('on %s, screen readers hear each toast once', (os, announced) => {
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    render(<Page onPress={() => {}} />);
    act(() => showToast('first'));
    expect(screen.getByTestId('toast-box').props.accessibilityLiveRegion).toBe('polite');
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('second'));
    act(() => jest.advanceTimersByTime(2400));
    act(() => showToast('third'));
    act(() => jest.advanceTimersByTime(2400));
    expect(announce.mock.calls.map(([text]) => text)).toEqual(announced);
  });
});
