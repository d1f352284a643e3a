import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as Font from 'expo-font';
import { initializeApp } from 'firebase/app';
import type { ComponentType } from 'react';

import { settingsBoxToken } from '@/settings/settings-box';
import { getService } from '@/base/services';
import { themeModelToken } from '@/theme/theme-service';

import { appReady } from '../app-ready';
import { main } from '../main';

// The cloud SDK's React Native build does not load under jest; its writes are tested against
// the emulator on Node. Here only the initialisation call is seen.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

let registered: ComponentType | undefined;
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    registered = component;
  },
}));

describe('main', () => {
  it('shows nothing until start-up is done, then the search page, with the boxes on disk', async () => {
    const fakeFiles = (FileSystem as unknown as { __fake: { files: Map<string, Uint8Array> } })
      .__fake;

    main();
    expect(registered).toBeDefined();
    const Root = registered!;
    render(<Root />);
    expect(screen.toJSON()).toBeNull();

    await waitFor(() => expect(appReady.get()).toBe(true));
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(getService(settingsBoxToken).name).toBe('settings');
    expect(getService(themeModelToken).isDark).toBe(true);
    await act(async () => {});
    expect(await screen.findByText('เช็คบัญชีโกง')).toBeTruthy();
    // Both faces were asked for at entry, before the first ordered step: the first frame has them.
    const loadFont = Font.loadAsync as jest.Mock;
    const families = loadFont.mock.calls.map(([map]) => Object.keys(map)).flat();
    expect(families).toEqual(expect.arrayContaining(['Sarabun_regular', 'ionicons']));
    expect(Math.max(...loadFont.mock.invocationCallOrder)).toBeLessThan(
      (initializeApp as jest.Mock).mock.invocationCallOrder[0]!,
    );
    const names = [...fakeFiles.files.keys()].map((uri: string) => uri.split('/').pop()).sort();
    expect(names).toEqual(
      expect.arrayContaining(['settings.box', 'downloads.box', 'favorite songs.box', 'cache.box']),
    );
  });
});
