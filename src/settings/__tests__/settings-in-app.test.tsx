import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { MyApp } from '@/shell/MyApp';

import appConfig from '../../../app.config';
import { openSettingsFixture, type SettingsFixture } from './settings-fixture';

// The manifest the build embeds, from app.config.ts with its placeholder defaults.
Object.assign(Constants.expoConfig as object, {
  extra: appConfig({ config: {} } as ConfigContext).extra,
});

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function colourOf(element: { props: { style?: unknown } }): unknown {
  return StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.color;
}

let fixture: SettingsFixture;

afterEach(async () => {
  await fixture.close();
});

it('a pick on the settings page restyles the whole app through the root', async () => {
  fixture = await openSettingsFixture();
  render(<MyApp />);
  await wait(20);
  fireEvent.press(screen.getByTestId('bar-item-Settings'));
  await wait(50);

  const settingsLabel = () => within(screen.getByTestId('bar-item-Settings')).getByText('Settings');
  expect(colourOf(settingsLabel())).toBe('#1de9b6');
  expect(screen.getByText('Teal, 400')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: /accent/ }));
  await wait(10);
  fireEvent.press(
    within(screen.getByTestId('accent-list')).getByRole('radio', { name: 'สีแดง Red, 700' }),
  );
  await wait(20);

  // The root rebuilt its themes: the shell's bar and the page both wear the new accent.
  expect(colourOf(settingsLabel())).toBe('#d50000');
  expect(colourOf(screen.getByText('theme'))).toBe('#d50000');
  expect(screen.getByText('Red, 700')).toBeTruthy();
  expect(screen.queryByTestId('accent-list')).toBeNull();
  expect(await fixture.framesWritten()).toEqual([
    ['themeColor', 'Red'],
    ['colorHue', 700],
    ['theme', 'Custom'],
  ]);

  // Dark mode off from the page: the root applies the light theme, the header takes the accent.
  fireEvent.press(screen.getByRole('switch', { name: 'darkMode' }));
  await wait(20);
  expect(
    StyleSheet.flatten(screen.getByTestId('settings-header').props.style).backgroundColor,
  ).toBe('#d50000');
});
