import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useState, useSyncExternalStore, type ReactNode } from 'react';

import { resetServicesForTests } from '@/startup/services';
import type { BoxKey } from '@/store/box-api';
import { DELETED, Store, walkFrames, type StoreBox } from '@/store';
import { createNodeFileLayer } from '@/store/node-file-layer';
import { AppTheme } from '@/theme/app-theme';
import { AppThemeContext } from '@/theme/app-theme-context';
import type { MyTheme } from '@/theme/my-theme';
import { startService } from '@/theme/theme-service';

import { registerSettingsBox } from '../settings-box';

export type Frame = [key: BoxKey, value: unknown];

export interface SettingsFixture {
  box: StoreBox;
  model: MyTheme;
  /** Frames appended to the settings data file since the fixture was set up, in file order. */
  framesWritten(): Promise<Frame[]>;
  close(): Promise<void>;
}

/**
 * A real settings box in a temp folder, registered with the theme model built from it, as
 * start-up leaves them. `stored` is written (and flushed) before the model reads the box.
 */
export async function openSettingsFixture(
  stored: Record<string, unknown> = {},
): Promise<SettingsFixture> {
  resetServicesForTests();
  const home = await mkdtemp(join(tmpdir(), 'settings-page-'));
  const store = new Store(createNodeFileLayer(), home);
  await store.init();
  const box = await store.openBox('settings');
  for (const [key, value] of Object.entries(stored)) box.put(key, value);
  await box.flush();
  const dataFile = store.dataFilePath('settings');
  const readFrames = async (): Promise<Frame[]> => {
    await box.flush();
    const frames: Frame[] = [];
    walkFrames(new Uint8Array(await readFile(dataFile)), 'settings', (key, value) => {
      frames.push([key, value === DELETED ? undefined : value]);
    });
    return frames;
  };
  const before = (await readFrames()).length;
  registerSettingsBox(box);
  const model = startService(box);
  return {
    box,
    model,
    framesWritten: async () => (await readFrames()).slice(before),
    close: async () => {
      await store.close();
      await rm(home, { recursive: true, force: true });
    },
  };
}

/**
 * Stands where the app root stands: it listens to the registered model and hands the theme
 * that applies to everything below, rebuilt on every notification.
 */
export function ThemedRoot({ model, children }: { model: MyTheme; children: ReactNode }) {
  const [source] = useState(() => {
    let version = 0;
    return {
      subscribe: (onChange: () => void) =>
        model.subscribe(() => {
          version += 1;
          onChange();
        }),
      snapshot: () => version,
    };
  });
  useSyncExternalStore(source.subscribe, source.snapshot);
  const theme = AppTheme.themeMode === 'light' ? AppTheme.lightTheme() : AppTheme.darkTheme();
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}
