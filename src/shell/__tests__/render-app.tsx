import { firstFrameDrawn } from '@/base/__tests__/first-frame';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';

import { registerSettingsBox } from '@/settings/settings-box';
import { resetServicesForTests } from '@/base/services';
import { MemoryBox } from '@/theme/__tests__/memory-box';
import { startService } from '@/theme/theme-service';

import appConfig from '../../../app.config';
import { MyApp } from '../MyApp';

// The manifest the build embeds, from app.config.ts with its placeholder defaults.
Object.assign(Constants.expoConfig as object, {
  extra: appConfig({ config: {} } as ConfigContext).extra,
});

/** The real app root over a fresh theme model on an in-memory settings box. */
export async function renderApp(
  stored: Record<string, unknown> = {},
  wrap: (app: ReactElement) => ReactElement = (app) => app,
) {
  resetServicesForTests();
  const box = new MemoryBox(stored);
  const model = startService(box);
  registerSettingsBox(box);
  const view = render(wrap(<MyApp />));
  // Let icon fonts and the Sarabun face finish registering.
  await act(async () => {
    await Promise.resolve();
  });
  // And what waits for the first frame to be drawn (the search page's ads).
  await firstFrameDrawn();
  return { box, model, view, screen };
}

/** Which bar item is highlighted. */
export function selectedTab(): string {
  const tabs = screen.getAllByRole('tab');
  const selected = tabs.filter((tab) => tab.props.accessibilityState?.selected);
  if (selected.length !== 1) throw new Error(`expected one selected tab, got ${selected.length}`);
  // The label the item shows; its spoken name is checked with the other names.
  return String(selected[0]!.props.testID).replace(/^bar-item-/, '');
}

/** Indexes of the pages currently built by the pager. */
export function mountedPages(): number[] {
  return [0, 1].filter((index) => screen.getByTestId(`page-slot-${index}`).children.length > 0);
}
