import { firstFrameDrawn } from '@/base/__tests__/first-frame';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { captureDebugLog, debugLog } from '@/base/debug-log';

import { startAudienceNetwork, type NativeAdEvent } from '../../../modules/audience-network';
import { nativeAd } from '../native-ad';
import { embedAppConfig } from './native-ads';

embedAppConfig();

const NATIVE_VIEW = 'ViewManagerAdapter_AudienceNetwork';
const nativeView = () => screen.UNSAFE_getByType(NATIVE_VIEW as never);

function Page({ build }: { build: number }) {
  // `build` changes on every rebuild, as the search page's own state does.
  return <View accessibilityHint={String(build)}>{nativeAd()}</View>;
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('nativeAd', () => {
  it('is 300 high and full width from the first frame, before any ad has arrived', async () => {
    render(<Page build={0} />);
    await firstFrameDrawn();
    expect(StyleSheet.flatten(screen.getByTestId('native-ad-area').props.style)).toMatchObject({
      alignSelf: 'stretch',
      height: 300,
      backgroundColor: 'transparent',
    });
    expect(StyleSheet.flatten(nativeView().props.style)).toMatchObject({
      width: '100%',
      height: 300,
      backgroundColor: 'transparent',
    });
  });

  it('asks for the configured placement in the blue template with white texts and a deep purple button', async () => {
    render(<Page build={0} />);
    await firstFrameDrawn();
    expect(nativeView().props).toMatchObject({
      placementId: '000000000000000_0000000000000000',
      // The view may request before the page's start has registered the test device; without a
      // configured device hash nothing is registered.
      testDeviceId: '',
      adBackgroundColor: '#2196F3',
      titleColor: '#FFFFFF',
      descriptionColor: '#FFFFFF',
      buttonColor: '#673AB7',
      buttonTitleColor: '#FFFFFF',
      buttonBorderColor: '#FFFFFF',
    });
  });

  it('keeps its one native view, and so its one ad request, across rebuilds of the page', async () => {
    const page = render(<Page build={0} />);
    await firstFrameDrawn();
    const first = nativeView().instance;
    for (let build = 1; build <= 3; build++) page.rerender(<Page build={build} />);
    expect(nativeView().instance).toBe(first);
  });

  it.each<[NativeAdEvent, string]>([
    [
      {
        kind: 'ERROR',
        details: { placement_id: 'P_1', error_code: 1001, error_message: 'No fill' },
      },
      'Native Ad: ERROR --> {placement_id: P_1, error_code: 1001, error_message: No fill}',
    ],
    [
      { kind: 'LOADED', details: { placement_id: 'P_1' } },
      'Native Ad: LOADED --> {placement_id: P_1}',
    ],
    [
      { kind: 'CLICKED', details: { placement_id: 'P_1' } },
      'Native Ad: CLICKED --> {placement_id: P_1}',
    ],
    [
      { kind: 'LOGGING_IMPRESSION', details: { placement_id: 'P_1' } },
      'Native Ad: LOGGING_IMPRESSION --> {placement_id: P_1}',
    ],
    [{ kind: 'MEDIA_DOWNLOADED', details: {} }, 'Native Ad: MEDIA_DOWNLOADED --> {}'],
  ])('logs the %o event as one line', async (event, line) => {
    render(<Page build={0} />);
    await firstFrameDrawn();
    act(() => nativeView().props.onAdEvent({ nativeEvent: event }));
    expect(log.lines).toEqual([line]);
  });
});

describe('Audience Network native module', () => {
  type Module = { start: jest.Mock };
  const module = () => globalThis.expo.modules.AudienceNetwork as Module;

  it.each<[string, boolean, () => Promise<unknown>, string[]]>([
    ['true', true, () => Promise.resolve(true), []],
    ['false', false, () => Promise.resolve(false), []],
    [
      'rejection',
      false,
      () => Promise.reject(Object.assign(new Error('Call failed'), { code: 'ERR_UNEXPECTED' })),
      ['Audience Network: the native start failed (Call failed); start answered false'],
    ],
  ])('start answers a native %s as %p', async (_name, expected, answer, lines) => {
    module().start.mockImplementationOnce(answer);
    await expect(startAudienceNetwork({ testDeviceId: 'dev', log: debugLog })).resolves.toBe(
      expected,
    );
    expect(module().start).toHaveBeenLastCalledWith('dev');
    expect(log.lines).toEqual(lines);
  });

  it('answers false with a debug line when the native side refuses its argument', async () => {
    // Expo's argument conversion refuses a device id that is not text before the SDK is asked.
    await expect(
      startAudienceNetwork({ testDeviceId: undefined as never, log: debugLog }),
    ).resolves.toBe(false);
    expect(log.lines).toEqual([
      'Audience Network: the native start failed (The 1st argument cannot be cast to type ' +
        'String (received undefined)); start answered false',
    ]);
  });

  describe('missing from the build', () => {
    let saved: unknown;
    beforeEach(() => {
      saved = globalThis.expo.modules.AudienceNetwork;
      delete (globalThis.expo.modules as Record<string, unknown>).AudienceNetwork;
    });
    afterEach(() => {
      (globalThis.expo.modules as Record<string, unknown>).AudienceNetwork = saved;
    });

    // A fresh load of the ad files sees the module gone; React, React Native and the debug log
    // stay the ones this test renders and listens with. Loading inside the isolated registry
    // takes require().
    /* eslint-disable @typescript-eslint/no-require-imports */
    function isolated<T>(load: () => T): T {
      const shared = {
        react: require('react'),
        reactNative: require('react-native'),
        debugLog: require('@/base/debug-log'),
      };
      let loaded: T | undefined;
      jest.isolateModules(() => {
        jest.doMock('react', () => shared.react);
        jest.doMock('react-native', () => shared.reactNative);
        jest.doMock('@/base/debug-log', () => shared.debugLog);
        loaded = load();
      });
      return loaded as T;
    }

    it('start answers false, with a debug line', async () => {
      const { startAudienceNetwork: startWithout } = isolated(() =>
        require('../../../modules/audience-network'),
      );
      await expect(startWithout({ testDeviceId: 'dev', log: debugLog })).resolves.toBe(false);
      expect(log.lines).toEqual([
        'Audience Network: no native module in this build; start answered false',
      ]);
    });

    it('leaves the slot 300 high and empty, with a debug line', async () => {
      const ad = isolated(() => require('../native-ad').nativeAd as () => ReactElement);
      /* eslint-enable @typescript-eslint/no-require-imports */
      render(ad());
      await firstFrameDrawn();
      expect(screen.UNSAFE_queryAllByType(NATIVE_VIEW as never)).toHaveLength(0);
      expect(StyleSheet.flatten(screen.getByTestId('native-ad-view').props.style)).toMatchObject({
        height: 300,
      });
      expect(StyleSheet.flatten(screen.getByTestId('native-ad-area').props.style)).toMatchObject({
        height: 300,
      });
      expect(log.lines).toEqual([
        'Audience Network: no native module in this build; the native ad slot stays empty',
      ]);
    });
  });
});
