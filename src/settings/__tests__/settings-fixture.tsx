import { useState, type ReactNode } from 'react';

import { getService, resetServicesForTests } from '@/base/services';
import type { FileLayer } from '@/store';
import { AppTheme } from '@/theme/app-theme';
import { AppThemeContext, ThemeModelContext } from '@/theme/app-theme-context';
import type { MyTheme } from '@/theme/my-theme';
import { startService } from '@/theme/theme-service';
import { useModelSnapshot } from '@/theme/use-app-theme';

import { registerSettingsBox, SettingsBoxContext, settingsBoxToken } from '../settings-box';
import { openSettingsBox, type BoxFixture } from './box-fixture';

export interface SettingsFixture extends BoxFixture {
  model: MyTheme;
}

/**
 * A real settings box in a temp folder, registered with the theme model built from it, as
 * start-up leaves them. `stored` is written before the model reads the box.
 */
export async function openSettingsFixture(
  stored: Record<string, unknown> = {},
  files?: (layer: FileLayer) => FileLayer,
  errors?: unknown[],
): Promise<SettingsFixture> {
  resetServicesForTests();
  const fixture = await openSettingsBox(stored, files, errors);
  registerSettingsBox(fixture.box);
  return { ...fixture, model: startService(fixture.box) };
}
/**
 * Stands where the app root stands: it listens to the registered model and hands the theme
 * that applies to everything below, rebuilt on every notification.
 */
export function ThemedRoot({ model, children }: { model: MyTheme; children: ReactNode }) {
  const values = useModelSnapshot(model);
  const theme =
    AppTheme.themeMode(values) === 'light'
      ? AppTheme.lightTheme(values, undefined)
      : AppTheme.darkTheme(values, undefined);
  const [box] = useState(() => getService(settingsBoxToken));
  return (
    <ThemeModelContext.Provider value={model}>
      <SettingsBoxContext.Provider value={box}>
        <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>
      </SettingsBoxContext.Provider>
    </ThemeModelContext.Provider>
  );
}
