import type { FirebaseOptions } from 'firebase/app';

import type { AppSettings } from '@/config/settings';
import type { Box } from '@/store/box-api';

import { DefaultFirebaseOptions } from './firebase-options';
import { openStoreBox, type BoxOpener } from './open-store-box';

/** The boxes opened at start-up, in order; only "settings" is used afterwards. */
export const STARTUP_BOXES: readonly { name: string; limit: boolean }[] = [
  { name: 'settings', limit: false },
  { name: 'downloads', limit: false },
  { name: 'Favorite Songs', limit: false },
  { name: 'cache', limit: true },
];

/** Everything start-up asks of the platform, so the order can be checked with fakes. */
export interface StartupServices {
  os: string;
  settings: Pick<AppSettings, 'firebaseAndroid' | 'firebaseIos'>;
  initializeFirebase(options: FirebaseOptions): Promise<void>;
  /** Portrait up and portrait down only, until the app root's first build. */
  requestPortrait(): Promise<void>;
  setStatusBarTransparent(): void;
  /** Initialises the box store in the documents directory and gives what opening boxes needs. */
  initStore(): Promise<BoxOpener>;
  startService(settingsBox: Box): Promise<void>;
  /** Hands the app root to the toolkit. */
  showApp(): void;
  configLoading(): void;
  /**
   * Where an error that was not waited for goes (the orientation request): logged and reported
   * as not fatal, so it never ends the app.
   */
  reportBackgroundError(error: unknown): void;
}

/** The fixed start-up order. Every waited step finishes before the next one begins. */
export async function runStartup(services: StartupServices): Promise<void> {
  // The toolkit's binding is up before this runs: the entry point registers the root first.
  const options = new DefaultFirebaseOptions(services.os, services.settings).currentPlatform;
  await services.initializeFirebase(options);

  // Not waited for: the app comes up in whatever orientation the platform leaves it in.
  services.requestPortrait().catch(services.reportBackgroundError);
  services.setStatusBarTransparent();
  // Painting dithering: React Native's renderer has no such switch; gradients are drawn natively.

  const opener = await services.initStore();
  const boxes = new Map<string, Box>();
  for (const { name, limit } of STARTUP_BOXES) {
    boxes.set(name, await openStoreBox(opener, name, { limit }));
  }

  await services.startService(boxes.get('settings')!);
  services.showApp();
  services.configLoading();
}
