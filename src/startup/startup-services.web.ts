/**
 * Start-up's platform services in a browser. A web build is not a platform the app serves, so
 * start-up ends at its first step, with the cloud options' own error, exactly as on any other
 * unsupported system. Only the preview build (`npm run preview`) runs the whole start-up here:
 * it stands in for the Android build, with its cloud writes sent to the local emulator and its
 * boxes kept in the browser's origin-private file system.
 */
import { initializeApp, type FirebaseOptions } from 'firebase/app';

import { appSettings } from '@/config';
import type { AppSettings } from '@/config/settings';
import { debugLog, onDebugLog } from '@/base/debug-log';
import { installPointerFocusStyle } from '@/platform/pointer-focus.web';
import { createWebFileLayer } from '@/platform/web-file-layer.web';
import { Store } from '@/store/store';
import { configLoading } from '@/ui/toast-controller';
import type { Box } from '@/store/box-api';
import type { FileLayer } from '@/store/file-layer';

import type { BoxOpener } from './open-store-box';
import { reportPortraitRefused } from './background-error';
import type { StartupServices } from './run-startup';
import { startAppServices } from './start-app-services';
import { storeOpener } from './store-opener';

/** The boxes' home below the origin-private root: the web's stand-in for the documents folder. */
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

/** Where the preview keeps every debug log line, for a reviewer's console and the browser tests. */
export const PREVIEW_LOG_GLOBAL = '__previewDebugLog';

export class PreviewSetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewSetupError';
  }
}

export interface WebStartupOptions {
  settings: Pick<
    AppSettings,
    'firebaseAndroid' | 'firebaseIos' | 'previewMode' | 'firestoreEmulatorHost'
  >;
  files: FileLayer;
  showApp: () => void;
  initializeFirebase?: (options: FirebaseOptions) => Promise<void>;
  startService?: (settingsBox: Box) => Promise<void>;
}

/** The browser's services, from explicit settings so Node tests can drive both build kinds. */
export function createWebStartupServices(options: WebStartupOptions): StartupServices {
  const { settings, files } = options;
  return {
    // Anything but android or ios makes the cloud options refuse the platform, as they must.
    os: settings.previewMode ? 'android' : 'web',
    settings,
    initializeFirebase:
      options.initializeFirebase ??
      (async (firebaseOptions) => {
        if (settings.previewMode && settings.firestoreEmulatorHost === '') {
          // The preview is for review and tests: it must never write to a real project.
          throw new PreviewSetupError(
            'The preview writes only to the Firestore emulator: set FIRESTORE_EMULATOR_HOST_APP',
          );
        }
        initializeApp(firebaseOptions);
      }),
    // A page cannot lock the screen's orientation outside full screen; nothing to ask.
    requestPortrait: async () => undefined,
    // A browser has no status bar of the app's own.
    setStatusBarTransparent: () => undefined,
    initStore: async (): Promise<BoxOpener> => {
      const store = new Store(files, WEB_DOCUMENTS_DIRECTORY, { log: debugLog });
      await store.init();
      return storeOpener(store, files);
    },
    startService:
      options.startService ??
      (async (settingsBox) => {
        startAppServices(settingsBox);
      }),
    showApp: options.showApp,
    configLoading,
    reportBackgroundError: reportPortraitRefused,
  };
}

/** Keeps every debug log line on the window and prints it: release web builds print none. */
function exposeDebugLog(): void {
  const target = globalThis as Record<string, unknown>;
  const lines: string[] = [];
  target[PREVIEW_LOG_GLOBAL] = lines;
  onDebugLog((line) => {
    lines.push(line);
    console.info(`[debug] ${line}`);
  });
}

export function createStartupServices(showApp: () => void): StartupServices {
  const settings = appSettings();
  if (settings.previewMode) exposeDebugLog();
  if (typeof document !== 'undefined') installPointerFocusStyle(document);
  return createWebStartupServices({ settings, files: createWebFileLayer(), showApp });
}
