import type * as Testing from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';

import { useDevice } from '../../../jest/devices';

/*
 * The whole app, from the entry point, on each kind of phone and in builds that lack a native
 * module: start-up, the search with its web page, and the settings page. Each case gets a fresh
 * module registry, as a new process would, so every library looks its native module up again.
 */

// The cloud SDK's React Native build does not load under jest; only its start is seen here.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

type Handler = (error: unknown, isFatal?: boolean) => void;
const runtime = globalThis as {
  ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
};

const cases: [string, Parameters<typeof useDevice>][] = [
  ['a Face ID iPhone', ['face-id-iphone']],
  ['an iPhone with a home button', ['home-button-iphone']],
  ['an iPad with a home indicator', ['ipad-home-indicator']],
  ['an iPad with a home button', ['ipad-home-button']],
  ['an Android phone', ['android']],
  [
    'an Android phone with no activity in front',
    ['android', { overrides: { hasActivity: false } }],
  ],
  [
    'an Android build without orientation, navigation bar, ad network or file sync modules',
    [
      'android',
      { missing: ['ExpoScreenOrientation', 'ExpoNavigationBar', 'AudienceNetwork', 'FileSync'] },
    ],
  ],
  [
    'an iOS build without orientation, ad network or file sync modules',
    ['face-id-iphone', { missing: ['ExpoScreenOrientation', 'AudienceNetwork', 'FileSync'] }],
  ],
];

const saved = runtime.ErrorUtils;
afterEach(() => {
  runtime.ErrorUtils = saved;
});

it.each(cases)(
  'on %s the app starts, searches, opens the page and shows its settings',
  async (_name, device) => {
    const reports: [unknown, boolean | undefined][] = [];
    // The runtime's error report; Expo wraps it as it loads, as it does on the phone.
    let handler: Handler = (error, isFatal) => reports.push([error, isFatal]);
    runtime.ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    };

    await jest.isolateModulesAsync(async () => {
      useDevice(...device);
      let registered: ComponentType | undefined;
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded in this case's registry */
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: (component: ComponentType) => {
          registered = component;
        },
      }));
      const { act, cleanup, fireEvent, render, waitFor } =
        require('@testing-library/react-native/pure') as typeof Testing;
      const { main } = require('../main') as typeof import('../main');
      const { navigationRef } =
        require('@/shell/navigation-ref') as typeof import('@/shell/navigation-ref');
      /* eslint-enable @typescript-eslint/no-require-imports */

      main();
      const Root = registered!;
      const screen = render(<Root />);
      expect(await screen.findByText('เช็คบัญชีโกง')).toBeTruthy();

      fireEvent.changeText(screen.getByLabelText('ช่องค้นหา'), '7451039126');
      fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WebViewPage'));
      expect(await screen.findByTestId('web-page-view')).toBeTruthy();
      act(() => navigationRef.goBack());
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));

      fireEvent.press(screen.getByTestId('bar-item-Settings'));
      expect(await screen.findByTestId('app-version')).toBeTruthy();
      expect(screen.getByText('theme')).toBeTruthy();
      cleanup();
    });

    // Whatever the phone refused went to the log or, at most, to a report that is not fatal.
    expect(reports.filter(([, isFatal]) => isFatal !== false)).toEqual([]);
  },
);
